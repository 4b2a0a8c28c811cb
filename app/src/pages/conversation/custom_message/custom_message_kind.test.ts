/*
 * Pins down how a custom message's raw strings become a kind and a line of preview text. The
 * fixtures build messages from JSON text, so each case passes through the real readers and not
 * through ready-made objects. One group checks the order of the recognition rules and their
 * fall-through to `empty`; the other checks the wording, where only call records and group
 * creation get a text of their own.
 */
import { describe, expect, it } from 'vitest';
import { callRecordText, handleCustomMessage, recogniseCustomMessage, type CustomMessageKind } from './custom_message_kind.ts';

const content = { title: '主日信息', content_url: 'http://localhost/content/1', head_title: 'Orlenn', head_img: 'http://localhost/a.png', extra: 'kept' };
/**
 * The call's own fields are serialised twice, because they travel as a JSON string inside the
 * outer JSON.
 */
const call = (actionType: number, inner: object) =>
  JSON.stringify({ businessID: 1, inviteID: 'i1', inviter: 'a', actionType, inviteeList: ['b'], data: JSON.stringify(inner), timeout: 30 });
/**
 * `isSelf` is set explicitly, since recognition treats a missing value as true.
 */
const elem = (data: string, extension?: string, groupID?: string) => ({ customElem: { data, extension }, groupID, isSelf: false });

describe('recogniseCustomMessage', () => {
  // The first matching rule wins, so a row must fail every earlier one: the web link row has `{}`
  // as data, leaving only its extension to match.
  it.each<[string, ReturnType<typeof elem>, CustomMessageKind['kind']]>([
    ['a call record', elem(call(3, { call_type: 1, call_end: 65 })), 'callRecord'],
    ['a link message', elem(JSON.stringify({ link: 'https://x.org', text: '看这里', data: '{"room_id":"7"}' })), 'link'],
    ['a link message whose data is not JSON is not a link', elem(JSON.stringify({ link: 'https://x.org', data: 'nope', title: 't' })), 'content'],
    ['a link message with a room id that is not text is not a link', elem(JSON.stringify({ text: 'x', data: '{"room_id":7}' })), 'content'],
    ['a web link in the extension', elem('{}', JSON.stringify({ title: '标题', hyperlinks_text: { key: '打开', value: 'https://x.org' } })), 'webLink'],
    ['the group creation notice', elem('group_create'), 'groupCreate'],
    ['a forwarded content item (no "data" key, so no link)', elem(JSON.stringify(content), '自定义extension'), 'content'],
    ['a content item without head_title', elem(JSON.stringify({ title: 't', head_img: 'http://x/a.png' })), 'content'],
    ['data that is not JSON', elem('not json at all'), 'empty'],
    ['data that is a JSON list', elem('[1,2]'), 'empty'],
    ['a content key of the wrong type', elem(JSON.stringify({ title: 5 })), 'empty'],
    ['a 12 KB text of nothing', elem('x'.repeat(12 * 1024)), 'empty'],
  ])('%s', (_name, message, kind) => {
    expect(recogniseCustomMessage(message).kind).toBe(kind);
  });

  // Comparing with the exact input string matters: text rebuilt from the bean could lose `extra`.
  it('keeps the whole data of a content card, unknown keys included', () => {
    const r = recogniseCustomMessage(elem(JSON.stringify(content)));
    expect(r).toMatchObject({ kind: 'content', data: JSON.stringify(content), bean: { title: '主日信息', headTitle: 'Orlenn' } });
  });

  // Built by hand because `elem` fixes `isSelf` to false; the empty inner object shows that a call
  // needs neither type nor end to be recognised.
  it('says which side a call record is on, and whether it is a group’s', () => {
    expect(recogniseCustomMessage({ customElem: { data: call(1, {}) }, groupID: 'g1', isSelf: true })).toMatchObject({ kind: 'callRecord', inGroup: true, isSelf: true });
  });
});

describe('handleCustomMessage', () => {
  // 65 seconds gives 1 minute and 5 left over, "01:05"; action 2 ignores the duration.
  it.each([
    ['a content card', elem(JSON.stringify(content)), '[自定义]'],
    ['a link message', elem(JSON.stringify({ link: 'https://x.org', data: '{}' })), '[自定义]'],
    ['group creation', elem('group_create'), '群聊创建成功！'],
    ['an answered voice call with its duration', elem(call(3, { call_type: 1, call_end: 65 })), '[语音通话]：通话时间：01:05'],
    ['a cancelled call shows the action even with a duration', elem(call(2, { call_type: 1, call_end: 65 })), '[语音通话]：取消通话'],
    ['a video call without an end', elem(call(5, { call_type: 2 })), '[视频通话]：无应答'],
    ['a refusal reads as one', elem(call(4, { call_type: 1 })), '[语音通话]：拒绝通话'],
    ['a busy line reads as busy, not as a refusal', elem(call(4, { call_type: 1, line_busy: 'line_busy' })), '[语音通话]：对方忙线中'],
    ['broken JSON', elem('{"title":'), '[自定义]'],
  ])('%s', (_name, message, text) => {
    expect(handleCustomMessage(message)).toBe(text);
  });

  // 3725 seconds is 1 hour, 62 % 60 = 2 minutes and 5 seconds. Any other kind makes the expression
  // false, which fails the comparison.
  it('formats long calls with hours', () => {
    const r = recogniseCustomMessage(elem(call(3, { call_type: 2, call_end: 3725 })));
    expect(r.kind === 'callRecord' && callRecordText(r.record)).toBe('[视频通话]：通话时间：01:02:05');
  });
});
