/*
 * Runs the life of a group through real protocol requests: creating, joining, talking, changing
 * its details, reading receipts, leaving and dismissing. Most tests build their own group with
 * group(), act as its owner, member or outsider, and check the reply code first, then the events
 * pushed to the others or what a later request reads back. One server and one counter are shared
 * by the whole file, so the user IDs built from the counter keep the tests apart. Where something
 * must not arrive, some tests first wait for a later reply, so that its absence means something.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GroupType } from '@orlenn/common/chat/index';
import { startTestServer, type TestServer } from '../test/testServer.ts';

let t: TestServer;
beforeAll(async () => (t = await startTestServer()));
afterAll(() => t.stop());

let n = 0;
/**
 * Signs in three users and creates the group as the first. In an AVChatRoom no member list is
 * sent, so there `member` is signed in but not in the group. `opts` is spread last and reaches
 * createGroup as given; without it the join option is the type's default.
 */
async function group(groupType: GroupType, opts: { groupAddOpt?: 0 | 1 | 2 } = {}) {
  n++;
  const owner = await t.user(`go${n}`);
  const member = await t.user(`gm${n}`);
  const outsider = await t.user(`gx${n}`);
  // The member was signed in above because createGroup refuses a list that names an unknown user.
  const r = await owner.request('createGroup', { groupType, groupName: `团契${n}`, memberList: groupType === 'AVChatRoom' ? undefined : [{ userID: `gm${n}`, role: 200 }], ...opts });
  expect(r.code).toBe(0);
  return { owner, member, outsider, groupID: r.data, ownerID: `go${n}`, memberID: `gm${n}`, outsiderID: `gx${n}` };
}
/**
 * Builds a text message body. `1 as const` keeps the literal type, which would otherwise widen to
 * number and no longer select the text message shape.
 */
const say = (clientMsgID: string, groupID: string, text: string, atUserList?: string[]) => ({ clientMsgID, groupID, message: { elemType: 1 as const, textElem: { text } }, atUserList });

describe('groups', () => {
  it('creates a group with its members and roles, listed for each member with its conversation', async () => {
    const { owner, member, groupID, ownerID, memberID } = await group('Work');
    // A generated ID starts with this prefix, which is why a custom ID that uses it is refused in
    // the next test.
    expect(groupID).toMatch(/^@TGS#/);
    const members = (await member.request('getGroupMemberList', { groupID })).data.memberInfoList;
    // The order is checked too: the owner comes first.
    expect(members.map((m) => [m.userID, m.role])).toEqual([[ownerID, 400], [memberID, 200]]);
    // The role is that of the member who asks, and the count of 2 includes the owner.
    expect((await member.request('getJoinedGroupList', {})).data).toMatchObject([{ groupID, groupType: 'Work', role: 200, memberCount: 2 }]);
    const conv = (await member.request('getConversation', { conversationID: `group_${groupID}` })).data;
    // Nobody has written yet, but the conversation already has a last message, with elemType 9
    // where a text has 1.
    expect(conv).toMatchObject({ type: 2, groupID, groupType: 'Work', showName: `团契${n}`, lastMessage: { elemType: 9 } });
    expect((await owner.request('getGroupsInfo', { groupIDList: [groupID] })).data[0].groupInfo).toMatchObject({ owner: ownerID, role: 400 });
  });

  // The long name has eleven characters of three bytes each in UTF-8, 33 bytes in all, so the
  // limit is on bytes and not on characters.
  it.each([
    ['a name over 30 bytes', { groupType: 'Work', groupName: '一二三四五六七八九十一' }, 6017],
    ['an unknown type', { groupType: 'Private', groupName: 'x' }, 6017],
    ['a reserved custom id', { groupType: 'Public', groupName: 'x', groupID: '@TGS#mine' }, 6017],
    ['an unknown member', { groupType: 'Public', groupName: 'x', memberList: [{ userID: 'nobody' }] }, 20003],
  ])('refuses a group with %s', async (_n, body, code) => {
    const c = await t.user('creator');
    // Sent as raw text because some of these bodies would not pass the client's types. The request
    // ID is fixed at 77 so that its reply can be looked up below.
    const text = JSON.stringify({ t: 'req', id: 77, op: 'createGroup', body });
    // Clearing first keeps a reply left under 77 by an earlier row from being taken for this one.
    c.rawReplies.clear();
    c.sendRaw(text);
    const reply = await c.until(() => c.rawReplies.get(77));
    expect(reply.code).toBe(code);
  });

  // These rows follow initialRole: 300 is kept only where the type has administrators, so Work
  // turns it into 200, and 400 becomes 200 because the creator is already the one owner.
  it.each([
    ['Public', 300, 300],
    ['Public', 400, 200],
    ['Work', 300, 200],
    ['Meeting', 300, 300],
  ] as const)('a %s group created with a member named as role %i gives it role %i (one owner; Work groups have no administrators)', async (groupType, asked, role) => {
    // Raised here by hand, as this test does not go through group(); the next line uses the same
    // number for the member.
    const c = await t.user(`rc${++n}`);
    await t.user(`rj${n}`);
    const made = await c.request('createGroup', { groupType, groupName: `团契${n}`, memberList: [{ userID: `rj${n}`, role: asked }] });
    expect(made.code).toBe(0);
    const members = (await c.request('getGroupMemberList', { groupID: made.data })).data.memberInfoList;
    expect(members.map((m) => [m.userID, m.role])).toEqual([[`rc${n}`, 400], [`rj${n}`, role]]);
  });

  // Ten characters of three bytes: the limit itself is still allowed.
  it('accepts a name of exactly 30 bytes', async () => {
    const c = await t.user('creator');
    expect((await c.request('createGroup', { groupType: 'Meeting', groupName: '一二三四五六七八九十' })).code).toBe(0);
  });

  it('lets only members send to and read a group', async () => {
    const { member, outsider, groupID } = await group('Public');
    expect((await outsider.request('sendMessage', say('o1', groupID, 'let me in'))).code).toBe(10007);
    expect((await outsider.request('getHistoryMessageList', { conversationID: `group_${groupID}` })).code).toBe(10007);
    expect((await outsider.request('getGroupMemberList', { groupID })).code).toBe(10007);
    expect((await member.request('sendMessage', say('m1', groupID, 'hello'))).code).toBe(0);
    // The outsider's refused attempts must not have left it listening: the member's message does
    // not reach it.
    expect(outsider.of('recvNewMessage')).toEqual([]);
    // A search names no group, so it is not refused; it simply finds nothing the outsider may not
    // read.
    expect((await outsider.request('searchMessages', { keyword: 'hello' })).data).toEqual([]);
  });

  it('delivers to every member but the sender and those who blocked the sender', async () => {
    const { owner, member, groupID, ownerID } = await group('Meeting');
    const third = await t.user(`g3-${n}`);
    await third.request('joinGroup', { groupID });
    // The block is in place before the owner writes, as the message is meant to be held back from
    // this member.
    await third.request('addToBlackList', { userIDList: [ownerID] });
    await owner.request('sendMessage', say('b1', groupID, 'to all'));
    // Filtering on elemType 1 passes over the group's tips, which arrive through the same event.
    expect((await member.until(() => member.of('recvNewMessage').find((m) => m.elemType === 1)))!.textElem?.text).toBe('to all');
    const seen = (await third.request('getHistoryMessageList', { conversationID: `group_${groupID}` })).data.messageList;
    // The blocked sender's text is missing from the history as well, not just from live delivery.
    expect(seen.filter((m) => m.elemType === 1)).toEqual([]);
    // Checked after the history reply, which gave a live copy time to arrive.
    expect(third.of('recvNewMessage').filter((m) => m.elemType === 1)).toEqual([]);
    expect(owner.of('recvNewMessage').filter((m) => m.elemType === 1)).toEqual([]);
  });

  it.each([
    ['Meeting', undefined, 'joins at once', true, 0],
    ['AVChatRoom', undefined, 'joins at once', true, 0],
    ['Public', undefined, 'asks the owner', false, 0],
    ['Public', 0, 'is refused', false, 10022],
    ['Work', undefined, 'is refused (invitation only)', false, 10022],
  ] as const)('joining a %s group with option %s %s', async (type, opt, _d, joined, code) => {
    // The comparison is with undefined because 0 is a real option, the one that refuses requests.
    // Rows without an option test the default of the type, such as 1 for Public.
    const { owner, outsider, groupID, outsiderID } = await group(type, opt === undefined ? {} : { groupAddOpt: opt });
    const r = await outsider.request('joinGroup', { groupID, message: '请加我' });
    expect(r.code).toBe(code);
    // Code 0 alone does not mean membership: for a Public group the request succeeds with joined
    // false and waits for an answer.
    if (code === 0) expect(r.data.joined).toBe(joined);
    if (type === 'Public' && code === 0) {
      expect((await owner.next('receiveJoinApplication')).application).toMatchObject({ fromUser: outsiderID, requestMsg: '请加我', handleStatus: 0 });
      // The owner is new with each group, so this is the one application it can have.
      expect((await owner.request('getGroupApplicationList', {})).data.unreadCount).toBe(1);
    }
  });

  it('joins a Public group when an administrator accepts, and not when a member tries to', async () => {
    const { owner, member, outsider, groupID, outsiderID } = await group('Public');
    await outsider.request('joinGroup', { groupID });
    // The refused attempt leaves the request open, so the owner can still accept it on the next
    // line.
    expect((await member.request('acceptGroupApplication', { groupID, fromUser: outsiderID })).code).toBe(10008);
    expect((await owner.request('acceptGroupApplication', { groupID, fromUser: outsiderID })).code).toBe(0);
    expect(await outsider.next('applicationProcessed')).toMatchObject({ groupID, isAgreeJoin: true });
    expect((await member.next('memberEnter')).memberList.map((m) => m.userID)).toEqual([outsiderID]);
    // Sending works only for members, so this shows that the acceptance really added the outsider.
    expect((await outsider.request('sendMessage', say('in1', groupID, 'thanks'))).code).toBe(0);
    // A request can be handled once; a second acceptance gets a code of its own.
    expect((await owner.request('acceptGroupApplication', { groupID, fromUser: outsiderID })).code).toBe(10023);
  });

  it('renames: members of a Work group may, members of a Public group may not', async () => {
    const work = await group('Work');
    expect((await work.member.request('setGroupInfo', { groupID: work.groupID, groupName: '新名字' })).code).toBe(0);
    expect((await work.owner.next('groupInfoChanged')).groupInfo.groupName).toBe('新名字');
    // The name shown in the conversation follows the group's name.
    expect((await work.owner.request('getConversation', { conversationID: `group_${work.groupID}` })).data.showName).toBe('新名字');
    const pub = await group('Public');
    expect((await pub.member.request('setGroupInfo', { groupID: pub.groupID, groupName: 'mine' })).code).toBe(10008);
  });

  it('keeps a member’s own name card, trimmed, shown on its members entry and its messages, and cleared by an empty one', async () => {
    const { owner, member, groupID, memberID } = await group('Public');
    // Sent before the card is set, so that the history below can show that an older message
    // carries the current card.
    await member.request('sendMessage', say(`nc-${n}`, groupID, '平安'));
    expect((await member.request('setGroupMemberInfo', { groupID, userID: memberID, nameCard: '  小羊  ' })).code).toBe(0);
    // The surrounding spaces are gone from the event, so other members see the trimmed card.
    expect(await owner.until(() => owner.of('memberInfoChanged').find((e) => e.groupID === groupID))).toEqual({ groupID, changeInfoList: [{ userID: memberID, nameCard: '小羊' }] });
    const members = (await owner.request('getGroupMemberList', { groupID })).data.memberInfoList;
    expect(members.find((m) => m.userID === memberID)).toMatchObject({ nameCard: '小羊' });
    const history = (await owner.request('getHistoryMessageList', { conversationID: `group_${groupID}` })).data.messageList;
    expect(history.find((m) => m.elemType === 1)).toMatchObject({ sender: memberID, nameCard: '小羊' });
    expect((await member.request('setGroupMemberInfo', { groupID, userID: memberID, nameCard: '' })).code).toBe(0);
    const after = (await owner.request('getGroupMemberList', { groupID })).data.memberInfoList;
    // A cleared card is left out of the entry, not returned as an empty string.
    expect(after.find((m) => m.userID === memberID)?.nameCard).toBeUndefined();
  });

  // Sixteen characters of three bytes make 48; "ab" brings them to 50, which is allowed, and "abc"
  // to 51, which is not.
  it.each([
    ['50 bytes', '一二三四五六七八九十一二三四五六ab', 0],
    ['51 bytes', '一二三四五六七八九十一二三四五六abc', 6017],
    ['a control character', '小\u0007羊', 6017],
  ])('a name card of %s → %i', async (_d, nameCard, code) => {
    const { member, groupID, memberID } = await group('Meeting');
    expect((await member.request('setGroupMemberInfo', { groupID, userID: memberID, nameCard })).code).toBe(code);
  });

  it('changes the group picture with a tip, and every member’s conversation shows it', async () => {
    const { owner, member, groupID } = await group('Public');
    const faceUrl = 'http://127.0.0.1:8081/chat/media/abc.jpg';
    expect((await owner.request('setGroupInfo', { groupID, faceUrl })).code).toBe(0);
    // The picture change comes as a message in the group, found by its tip type since other tips
    // may arrive before it.
    const tip = await member.until(() => member.of('recvNewMessage').find((m) => m.groupTipsElem?.type === 7));
    expect(tip.groupTipsElem?.groupChangeInfoList).toEqual([{ type: 4, value: faceUrl }]);
    expect((await member.request('getConversation', { conversationID: `group_${groupID}` })).data.faceUrl).toBe(faceUrl);
    expect((await member.request('getJoinedGroupList', {})).data[0]?.faceUrl).toBe(faceUrl);
  });

  // A sender gets no copy of its own text, as the delivery test shows, but a tip must reach the
  // member whose change caused it. The two rows cover tips of types 7 and 8, made by different
  // operations.
  it.each([
    ['a new introduction', 'setGroupInfo', (groupID: string) => ({ groupID, introduction: '一起读约翰福音' }), 7],
    ['a muted member', 'muteGroupMember', (groupID: string, memberID: string) => ({ groupID, userID: memberID, seconds: 600 }), 8],
  ] as const)('the member who made the change gets its tip live too (%s), once', async (_d, op, body, type) => {
    const { owner, groupID, memberID } = await group('Public');
    expect((await owner.request(op, body(groupID, memberID))).code).toBe(0);
    await owner.until(() => owner.of('recvNewMessage').find((m) => m.groupTipsElem?.type === type));
    // The reply to a later request comes after any second copy of the tip would have.
    await owner.request('getConversation', { conversationID: `group_${groupID}` });
    expect(owner.of('recvNewMessage').filter((m) => m.groupTipsElem?.type === type)).toHaveLength(1);
  });

  it('marks "@" mentions in the mentioned member’s conversation until read, and refuses @all in a chat room', async () => {
    const { owner, member, groupID, memberID } = await group('Meeting');
    await owner.request('sendMessage', say('at1', groupID, '@you', [memberID]));
    const conv = (await member.request('getConversation', { conversationID: `group_${groupID}` })).data;
    // The exact seq depends on what the group has stored before, so only its type is checked.
    expect(conv.groupAtInfoList).toEqual([{ seq: expect.any(Number), atType: 1 }]);
    await member.request('markConversationAsRead', { conversationID: `group_${groupID}` });
    expect((await member.request('getConversation', { conversationID: `group_${groupID}` })).data.groupAtInfoList).toEqual([]);
    const room = await group('AVChatRoom');
    // Mentioning everyone is done with this exact string in place of a user ID, so its spelling
    // must be kept.
    const r = await room.owner.request('sendMessage', say('at2', room.groupID, '@all', ['__kImSDK_MesssageAtALL__']));
    expect(r).toMatchObject({ code: 10004, desc: expect.stringContaining('not support @all') });
  });

  it('counts read receipts of a group message for its sender', async () => {
    const { owner, member, groupID } = await group('Public');
    // Signing in creates the user, who must exist before being invited.
    await t.user(`rr3-${n}`);
    await owner.request('inviteUserToGroup', { groupID, userList: [`rr3-${n}`] });
    const m = (await owner.request('sendMessage', { ...say('rr', groupID, '请回复'), needReadReceipt: true })).data;
    await member.request('sendMessageReadReceipts', { messageIDList: [m.msgID] });
    // With three members and the sender left out, two can read it: one has, one has not.
    expect((await owner.next('recvMessageReadReceipts'))[0]).toMatchObject({ msgID: m.msgID, groupID, readCount: 1, unreadCount: 1 });
    // The same receipt again must not count twice, so the numbers read back below stay at 1 and 1.
    await member.request('sendMessageReadReceipts', { messageIDList: [m.msgID] });
    expect((await owner.request('getMessageReadReceipts', { messageIDList: [m.msgID] })).data[0]).toMatchObject({ readCount: 1, unreadCount: 1 });
  });

  it('lists who of the members has read a group message and who has not, for its sender while a member', async () => {
    const { owner, member, outsider, groupID, ownerID, memberID } = await group('Public');
    const third = await t.user(`rl3-${n}`);
    await owner.request('inviteUserToGroup', { groupID, userList: [`rl3-${n}`] });
    const m = (await member.request('sendMessage', { ...say('rl', groupID, '今晚查经'), needReadReceipt: true })).data;
    await owner.request('sendMessageReadReceipts', { messageIDList: [m.msgID] });
    // Always asks as the sender. Filter 0 lists those who have read the message and 1 those who
    // have not; `page` adds the paging fields when given.
    const list = async (filter: 0 | 1, page: { nextSeq?: string; count?: number } = {}) => (await member.request('getGroupMessageReadMemberList', { msgID: m.msgID, filter, ...page })).data;
    const ids = (d: Awaited<ReturnType<typeof list>>) => d.memberInfoList.map((x) => x.userID);
    // The sender appears in neither list, though it is a member too.
    expect(ids(await list(0))).toEqual([ownerID]);
    expect(ids(await list(1))).toEqual([`rl3-${n}`]);
    await third.request('sendMessageReadReceipts', { messageIDList: [m.msgID] });
    // Two have read it by now, so a page of one leaves a second page, and nextSeq from this reply
    // leads to it.
    const first = await list(0, { count: 1 });
    expect([ids(first), first.isFinished]).toEqual([[ownerID], false]);
    const rest = await list(0, { count: 1, nextSeq: first.nextSeq });
    // The last page is marked finished and gives '0' as nextSeq.
    expect([ids(rest), rest.isFinished, rest.nextSeq]).toEqual([[`rl3-${n}`], true, '0']);
    expect((await list(1)).memberInfoList).toEqual([]);
    // Only the sender asks, and only while in the group; a one-to-one message has no such list.
    const asks = (who: typeof owner, msgID = m.msgID) => who.request('getGroupMessageReadMemberList', { msgID, filter: 0 });
    expect((await asks(owner)).code).toBe(20023);
    expect((await asks(outsider)).code).toBe(20023);
    const direct = (await owner.request('sendMessage', { clientMsgID: 'rl-c2c', receiver: memberID, message: { elemType: 1, textElem: { text: '你好' } } })).data;
    // The owner sent this message itself, so here the refusal is about the kind of message and not
    // about who asks.
    expect((await asks(owner, direct.msgID)).code).toBe(20022);
    expect((await member.request('quitGroup', { groupID })).code).toBe(0);
    // Having sent the message is no longer enough once the sender has left the group.
    expect((await asks(member)).code).toBe(10007);
  });

  it('quits and dismisses: the owner cannot quit, only the owner dismisses', async () => {
    const { owner, member, groupID, memberID } = await group('Public');
    expect((await owner.request('quitGroup', { groupID })).code).toBe(10009);
    const third = await t.user(`q3-${n}`);
    // The third member is needed twice: as a plain member whose dismissal is refused, and as one
    // still in the group to hear of the real one.
    await owner.request('inviteUserToGroup', { groupID, userList: [`q3-${n}`] });
    expect((await third.request('dismissGroup', { groupID })).code).toBe(10008);
    expect((await member.request('quitGroup', { groupID })).code).toBe(0);
    expect(await owner.next('memberLeave')).toEqual({ groupID, member: memberID });
    // This user was in no other group, so its list is now empty.
    expect((await member.request('getJoinedGroupList', {})).data).toEqual([]);
    expect((await owner.request('dismissGroup', { groupID })).code).toBe(0);
    expect(await third.next('groupDismissed')).toMatchObject({ groupID });
    // A dismissed group answers with its own code, not the 10007 given to those who are not
    // members.
    expect((await third.request('sendMessage', say('d1', groupID, 'anyone?'))).code).toBe(10010);
  });

  // Each row supplies the way out as a function, since the owner acts in two of the cases and the
  // member in one. The checks after it are the same for all three.
  it.each([
    ['quit it', (g: Awaited<ReturnType<typeof group>>) => g.member.request('quitGroup', { groupID: g.groupID })],
    ['was removed', (g: Awaited<ReturnType<typeof group>>) => g.owner.request('kickGroupMember', { groupID: g.groupID, memberList: [g.memberID] })],
    ['saw it dismissed', (g: Awaited<ReturnType<typeof group>>) => g.owner.request('dismissGroup', { groupID: g.groupID })],
  ])('a member who %s may still remove the group’s conversation from its list, and no one else’s', async (_case, leave) => {
    const g = await group('Public');
    const conversationID = `group_${g.groupID}`;
    const list = async (c: typeof g.member) => (await c.request('getConversationList', {})).data.conversationList.map((x) => x.conversationID);
    expect((await leave(g)).code).toBe(0);
    // Leaving by itself does not take the conversation off the list; that is what makes removing
    // it necessary.
    expect(await list(g.member)).toContain(conversationID);
    // The outsider never had this conversation. Only a refusal is checked, not its code, as the
    // group still exists in two of the cases and is dismissed in the third.
    expect((await g.outsider.request('deleteConversation', { conversationID })).code).not.toBe(0);
    // ownConversation allows this: the member's own row is still there although the membership is
    // not.
    expect((await g.member.request('deleteConversation', { conversationID })).code).toBe(0);
    expect(await list(g.member)).not.toContain(conversationID);
  });

  it('lets administrators remove members but not the owner', async () => {
    const { owner, member, groupID, ownerID, memberID } = await group('Public');
    expect((await member.request('kickGroupMember', { groupID, memberList: [ownerID] })).code).toBe(10008);
    await owner.request('setGroupMemberRole', { groupID, userID: memberID, role: 300 });
    // Even as administrator, with role 300, the member cannot remove the owner; the earlier
    // refusal was for having no such role at all.
    expect((await member.request('kickGroupMember', { groupID, memberList: [ownerID] })).code).toBe(10008);
    const third = await t.user(`k3-${n}`);
    await owner.request('inviteUserToGroup', { groupID, userList: [`k3-${n}`] });
    expect((await member.request('kickGroupMember', { groupID, memberList: [`k3-${n}`] })).code).toBe(0);
    // The removed member hears of its own removal, and from then on may not read the member list.
    expect((await third.next('memberKicked')).memberList).toEqual([`k3-${n}`]);
    expect((await third.request('getGroupMemberList', { groupID })).code).toBe(10007);
  });
});
