/*
 * Checks the message rules on hand-built messages, without a chat service. `msg` gives a stored
 * text of one's own, and each case overrides just the fields its rule looks at. The cases cover
 * recall, reaction chips, mentions and typing notices, and the mention choices come from the
 * picker's own function. Most rows are near misses, which show the condition that turns a message
 * away.
 */
import { GroupMemberRole, MessageStatus, type V2TimGroupMemberFullInfo, type V2TimMessage, type V2TimMessageReaction } from '@orlenn/common/chat/index';
import { describe, expect, it } from 'vitest';
import { mentionChoices } from './MentionPicker.tsx';
import { AT_ALL, atUserListFor, canRevoke, mentionMarks, mentionsUser, reactionChips, readTyping, typedAt, typingData } from './messageActions.ts';

/**
 * In seconds, like a message's timestamp, while `canRevoke` takes the present in milliseconds;
 * hence the factor of 1000 in the recall test.
 */
const sentAt = 1_700_000_000;
const msg = (over: Partial<V2TimMessage> = {}): V2TimMessage => ({
  msgID: 'm1',
  timestamp: sentAt,
  seq: 1,
  sender: 'a',
  isSelf: true,
  elemType: 1,
  textElem: { text: 'hi' },
  status: MessageStatus.SUCCESS,
  ...over,
});

describe('the recall window', () => {
  // The window is open-ended: an age of 119 s passes, and exactly 120 s is already too late. The
  // sending row would be refused for its empty msgID as well as for its status.
  it.each([
    ['own, just sent', msg(), 0, true],
    ['own, 119 s later', msg(), 119_000, true],
    ['own, exactly two minutes later', msg(), 120_000, false],
    ['own, an hour later', msg(), 3_600_000, false],
    ["another member's", msg({ isSelf: false }), 0, false],
    ['still sending', msg({ status: MessageStatus.SENDING, msgID: '' }), 0, false],
    ['failed', msg({ status: MessageStatus.FAILED }), 0, false],
    ['already recalled', msg({ status: MessageStatus.REVOKED }), 0, false],
  ])('%s', (_, m, afterMs, expected) => {
    expect(canRevoke(m, sentAt * 1000 + afterMs)).toBe(expected);
  });
});

describe('reaction chips', () => {
  const r = (over: Partial<V2TimMessageReaction>): V2TimMessageReaction => ({ reactionID: '👍', totalUserCount: 1, partialUserList: [], reactedByMyself: false, ...over });
  it('counts and names who reacted, saying how many when only some are named', () => {
    // The first reaction names both of its two users, and u2 without a nickname appears by id. The
    // second names one of twelve, so the total is added to the name. The third has a count of zero
    // and gives no chip.
    const chips = reactionChips([
      r({ totalUserCount: 2, partialUserList: [{ userID: 'u1', nickName: '拿俄米', faceUrl: '' }, { userID: 'u2', nickName: '', faceUrl: '' }], reactedByMyself: true }),
      r({ reactionID: '🙏', totalUserCount: 12, partialUserList: [{ userID: 'u3', nickName: '路得', faceUrl: '' }] }),
      r({ reactionID: '😢', totalUserCount: 0 }),
    ]);
    expect(chips).toEqual([
      { reactionID: '👍', count: 2, who: '拿俄米、u2', mine: true },
      { reactionID: '🙏', count: 12, who: '路得等12人', mine: false },
    ]);
    expect(reactionChips(undefined)).toEqual([]);
  });
});

describe('mentions', () => {
  // One added character is not enough: it must be the "@" just before the caret, and taking it out
  // must give back the old text. The pasted row fails because the text grew by three characters;
  // the last row because the character before the caret is "x".
  it.each([
    ['typed at the end', 'hi', 'hi@', 3, true],
    ['typed in the middle', 'ab', 'a@b', 2, true],
    ['typed another letter', 'hi', 'hi!', 3, false],
    ['pasted with more text', 'hi', 'hi@路得', 6, false],
    ['removed a character', 'hi@', 'hi', 2, false],
    ['an "@" already there, a letter typed', '@', '@x', 2, false],
  ])('"@" %s', (_, before, after, caret, expected) => {
    expect(typedAt(before, after, caret)).toBe(expected);
  });

  it('sends only the picked members whose "@name" is still in the text, once each', () => {
    const picked = [
      { userID: 'u1', name: '拿俄米' },
      { userID: 'u2', name: '路得' },
      { userID: 'u1', name: '拿俄米' },
      { userID: AT_ALL, name: '所有人' },
    ];
    // The member was picked twice and stands twice in the text, yet the id goes out once.
    expect(atUserListFor('@拿俄米 @拿俄米 你好', picked)).toEqual(['u1']);
    // Ids come out in the order they were picked, not the order in the text, so u2 precedes
    // `AT_ALL` here.
    expect(atUserListFor('@所有人 聚会改时间了 @路得', picked)).toEqual(['u2', AT_ALL]);
    expect(atUserListFor('没有提到谁', picked)).toEqual([]);
  });

  it('knows a message mentions the member by id or at everyone, never their own', () => {
    expect(mentionsUser(msg({ isSelf: false, groupAtUserList: ['me'] }), 'me')).toBe(true);
    expect(mentionsUser(msg({ isSelf: false, groupAtUserList: [AT_ALL] }), 'me')).toBe(true);
    expect(mentionsUser(msg({ isSelf: false, groupAtUserList: ['other'] }), 'me')).toBe(false);
    expect(mentionsUser(msg({ isSelf: true, groupAtUserList: ['me'] }), 'me')).toBe(false);
    expect(mentionsUser(msg({ isSelf: false }), undefined)).toBe(false);
    // The reader's word for everyone equals the fixed one, one name is empty and one repeats, so
    // five candidates leave two marks.
    expect(mentionMarks(msg({ groupAtUserList: [AT_ALL, 'me'] }), '所有人', ['路得', '', '路得'])).toEqual(['@所有人', '@路得']);
    // The words for everyone are marked only when `AT_ALL` is in the list; a mention by id marks
    // the member's own names alone.
    expect(mentionMarks(msg({ groupAtUserList: ['me'] }), '所有人', ['路得'])).toEqual(['@路得']);
    expect(mentionMarks(msg({ groupAtUserList: [AT_ALL] }), 'All', [])).toEqual(['@所有人', '@All']);
  });

  it('offers "@所有人" to the owner and administrators only, and never oneself', () => {
    const member = (userID: string, role: number, nameCard?: string): V2TimGroupMemberFullInfo => ({ userID, role: role as V2TimGroupMemberFullInfo['role'], nickName: `n-${userID}`, nameCard, joinTime: 0 });
    const members = [member('owner', GroupMemberRole.OWNER), member('admin', GroupMemberRole.ADMIN, '执事'), member('plain', GroupMemberRole.MEMBER)];
    // The group name card comes before the nickname: the administrator is listed as "执事", not
    // "n-admin".
    expect(mentionChoices(members, 'owner').map((c) => c.name)).toEqual(['所有人', '执事', 'n-plain']);
    expect(mentionChoices(members, 'admin').map((c) => c.userID)).toEqual([AT_ALL, 'owner', 'plain']);
    expect(mentionChoices(members, 'plain').map((c) => c.userID)).toEqual(['owner', 'admin']);
    expect(mentionChoices([], 'plain')).toEqual([]);
  });
});

describe('typing notices', () => {
  const custom = (data: string) => msg({ elemType: 2, textElem: undefined, customElem: { data } });
  // Undefined means an ordinary message, while false is a real notice that typing stopped. The
  // "_x" id and the broken JSON both contain the searched id, so they pass the quick text search
  // and are turned away only by the exact comparison and the failed parse. The last row never gets
  // that far, as it is not a custom message.
  it.each([
    ['typing', custom(typingData(true)), true],
    ['stopped', custom(typingData(false)), false],
    ['another business id', custom('{"businessID":"user_typing_status_x","typingStatus":1}'), undefined],
    ['broken JSON that names it', custom('{"businessID":"user_typing_status"'), undefined],
    ['a content card', custom('{"title":"t"}'), undefined],
    ['a text that names it', msg({ textElem: { text: 'user_typing_status' } }), undefined],
  ])('%s', (_, m, expected) => {
    expect(readTyping(m)).toBe(expected);
  });
});
