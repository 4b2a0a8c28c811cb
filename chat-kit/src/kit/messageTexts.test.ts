import { MessageStatus, type V2TimMessage } from '@orlenn/common/chat/index';
import { afterEach, describe, expect, it } from 'vitest';
import { setKitLocale } from './i18n/TIM_t.ts';
import { groupTipsText, memberShowName, messagePreview, senderName, type GroupTips } from './messageTexts.ts';

/**
 * The operator is "op" unless a case overrides it, so a case whose text starts with 拿俄米 shows that
 * the operator was looked up.
 */
const tip = (over: Partial<GroupTips>): GroupTips => ({ groupID: 'g', type: 1, opMember: 'op', memberList: [], ...over });
const names: Record<string, string> = { op: '拿俄米', u1: '路得', u2: '波阿斯' };
const nameOf = (id: string) => names[id] ?? id;

describe('group tips', () => {
  // Several cases differ by one value. A muteTime of 600 reads as muted and 0 as unmuted; a group
  // change of type 8 turns on boolValue; a type 3 change has no wording of its own and gets the
  // general text. A type 8 tip without any change falls back to naming the operator.
  it.each([
    ['a join', tip({ type: 1, memberList: ['u1'] }), '路得加入群组'],
    ['an invitation', tip({ type: 2, memberList: ['u1', 'u2'] }), '拿俄米邀请路得、波阿斯加入群组'],
    ['a quit', tip({ type: 3 }), '拿俄米退出群聊'],
    ['a kick', tip({ type: 4, memberList: ['u2'] }), '拿俄米将波阿斯踢出群组'],
    ['a rename', tip({ type: 7, groupChangeInfoList: [{ type: 1, value: '查经小组' }] }), '拿俄米修改群名称为查经小组'],
    ['an owner change', tip({ type: 7, groupChangeInfoList: [{ type: 5, value: 'u1' }] }), '拿俄米将群主转让给路得'],
    ['all muted', tip({ type: 7, groupChangeInfoList: [{ type: 8, boolValue: true }] }), '拿俄米开启了全员禁言'],
    ['all unmuted', tip({ type: 7, groupChangeInfoList: [{ type: 8, boolValue: false }] }), '拿俄米取消了全员禁言'],
    ['a new group picture', tip({ type: 7, groupChangeInfoList: [{ type: 4, value: 'http://h/chat/media/f.jpg' }] }), '拿俄米修改了群头像'],
    ['another change', tip({ type: 7, groupChangeInfoList: [{ type: 3, value: '周五聚会' }] }), '拿俄米修改了群资料'],
    ['a member muted', tip({ type: 8, memberChangeInfoList: [{ userID: 'u1', muteTime: 600 }] }), '路得被禁言'],
    ['a member unmuted', tip({ type: 8, memberChangeInfoList: [{ userID: 'u2', muteTime: 0 }] }), '波阿斯被取消禁言'],
    ['a member change with nothing in it', tip({ type: 8 }), '拿俄米修改了群成员资料'],
  ])('%s', (_, t, text) => {
    expect(groupTipsText(t, nameOf)).toBe(text);
  });

  // No lookup is passed to either function, so both the operator and the new owner "u9" stay ids.
  it('shows ids where names are not known, in the list preview too', () => {
    const t = tip({ type: 7, groupChangeInfoList: [{ type: 5, value: 'u9' }] });
    expect(groupTipsText(t)).toBe('op将群主转让给u9');
    const m: V2TimMessage = { msgID: 'm', timestamp: 0, seq: 1, sender: 'op', isSelf: false, elemType: 9, groupTipsElem: t, status: MessageStatus.SUCCESS };
    expect(messagePreview(m)).toBe('op将群主转让给u9');
  });
});

describe('names of senders and members', () => {
  // Each case leaves out or empties the names ahead of the expected one. The empty nameCard
  // matters: it must be skipped like a missing one.
  it.each([
    ['the reader’s remark first', { friendRemark: '老王', nameCard: '司琴', nickName: 'wang' }, '老王'],
    ['then the name in the group', { nameCard: '司琴', nickName: 'wang' }, '司琴'],
    ['then the nickname', { nameCard: '', nickName: 'wang' }, 'wang'],
    ['else the id', {}, 'u1'],
  ])('%s', (_, names, shown) => {
    const m: V2TimMessage = { msgID: 'm', timestamp: 0, seq: 1, sender: 'u1', isSelf: false, elemType: 1, status: MessageStatus.SUCCESS, ...names };
    // The same fields go through both functions, so a member is named alike in a member list and
    // as the sender of a message.
    expect([senderName(m), memberShowName({ userID: 'u1', ...names })]).toEqual([shown, shown]);
  });
});

describe('previews of voice, video and file messages', () => {
  const media = (elemType: number, change: Partial<V2TimMessage>): V2TimMessage => ({ msgID: 'm', timestamp: 0, seq: 1, sender: 'u1', isSelf: false, elemType, status: MessageStatus.SUCCESS, ...change } as V2TimMessage);
  afterEach(() => setKitLocale('zh-Hans'));
  it.each([
    ['zh-Hans', ['[语音]', '[视频]', '[文件]']],
    ['en', ['[Voice]', '[Video]', '[File]']],
    ['zh-Hant', ['[語音]', '[影片]', '[文件]']],
  ] as const)('in %s', (locale, texts) => {
    setKitLocale(locale);
    expect([
      messagePreview(media(4, { soundElem: { url: 'http://h/a.weba', dataSize: 1, duration: 3 } })),
      messagePreview(media(5, { videoElem: { videoUrl: 'http://h/v.mp4', videoSize: 1, duration: 3 } })),
      messagePreview(media(6, { fileElem: { url: 'http://h/f.bin', fileName: '名单.xlsx', fileSize: 1 } })),
    ]).toEqual(texts);
  });
});
