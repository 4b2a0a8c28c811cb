/*
 * Checks friendship, block lists and profile changes from both ends, through clients signed in to
 * one shared server. `pair` makes two new users per test and sets how the second one treats friend
 * requests; the tests then compare replies, pushed events and both friend lists. Two kinds of
 * result appear: `code` refuses the whole request, while `resultCode` in the data tells how an
 * accepted request turned out. Where a test claims that nobody was told something, it first waits
 * for a later reply on that connection, since events of earlier requests arrive before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/testServer.ts';

let t: TestServer;
beforeAll(async () => (t = await startTestServer()));
afterAll(() => t.stop());

/**
 * Numbers the users, so tests sharing the server never meet friendships or blocks left by an
 * earlier pair.
 */
let n = 0;
async function pair(allowType: 0 | 1 | 2) {
  n++;
  const a = await t.user(`a${n}`);
  const b = await t.user(`b${n}`);
  // Only b's setting is changed; a keeps the default, so a test that depends on a's must set it
  // itself.
  await b.request('setSelfInfo', { userFullInfo: { allowType } });
  return { a, b, aID: `a${n}`, bID: `b${n}` };
}

const friendIDs = async (c: Awaited<ReturnType<TestServer['user']>>) => (await c.request('getFriendList', {})).data.map((f) => f.userID);

describe('friend requests follow the target’s allowType', () => {
  it('0 makes both friends at once and tells both', async () => {
    const { a, b, aID, bID } = await pair(0);
    const r = await a.request('addFriend', { userID: bID, remark: 'Bee' });
    expect(r.data).toMatchObject({ resultCode: 0 });
    // The remark given with the request is already on the new friend in a's own event.
    expect((await a.next('friendListAdded'))[0]).toMatchObject({ userID: bID, friendRemark: 'Bee' });
    expect((await b.next('friendListAdded'))[0]).toMatchObject({ userID: aID });
    expect(await friendIDs(a)).toEqual([bID]);
    expect(await friendIDs(b)).toEqual([aID]);
  });

  it('1 makes a request that the target accepts', async () => {
    const { a, b, aID, bID } = await pair(1);
    // 30539 reports a request waiting for an answer, not a failure: the friend lists stay empty
    // until b accepts.
    expect((await a.request('addFriend', { userID: bID, addWording: 'hi' })).data).toMatchObject({ resultCode: 30539 });
    expect((await b.next('friendApplicationListAdded'))[0]).toMatchObject({ userID: aID, addWording: 'hi', type: 1 });
    expect((await b.request('getFriendApplicationList', {})).data).toMatchObject({ unreadCount: 1, friendApplicationList: [{ userID: aID, type: 1 }] });
    expect(await friendIDs(a)).toEqual([]);
    expect((await b.request('acceptFriendApplication', { userID: aID })).code).toBe(0);
    // Waits until a has been told before the two lists are compared.
    await a.next('friendListAdded');
    expect(await friendIDs(a)).toEqual([bID]);
    expect(await friendIDs(b)).toEqual([aID]);
    expect((await b.request('getFriendApplicationList', {})).data.friendApplicationList).toEqual([]);
  });

  it('1 makes a request that the target refuses', async () => {
    const { a, b, aID, bID } = await pair(1);
    await a.request('addFriend', { userID: bID });
    expect((await b.request('refuseFriendApplication', { userID: aID })).code).toBe(0);
    // The requester is told by the ID of the user who refused, the one they had asked.
    expect(await a.next('friendApplicationListDeleted')).toEqual([bID]);
    expect(await friendIDs(a)).toEqual([]);
    // The refusal used the application up, so there is nothing left to accept. This comes back as
    // `code`, not `resultCode`.
    expect((await b.request('acceptFriendApplication', { userID: aID })).code).toBe(30614);
  });

  it('1 with requests both ways makes friends at once', async () => {
    const { a, b, aID, bID } = await pair(1);
    // With 1 on a's side too, b's request would normally wait with 30539. Getting 0 shows that a's
    // pending request counted as consent.
    await a.request('setSelfInfo', { userFullInfo: { allowType: 1 } });
    await a.request('addFriend', { userID: bID });
    expect((await b.request('addFriend', { userID: aID })).data.resultCode).toBe(0);
    expect(await friendIDs(a)).toEqual([bID]);
  });

  it('2 refuses', async () => {
    const { a, bID } = await pair(2);
    // The request itself succeeds; the target's setting shows in `resultCode`.
    expect((await a.request('addFriend', { userID: bID })).data).toMatchObject({ resultCode: 30516 });
    expect(await friendIDs(a)).toEqual([]);
  });

  it('refuses an unknown user and oneself', async () => {
    const { a, aID } = await pair(0);
    expect((await a.request('addFriend', { userID: 'nobody-here' })).code).toBe(20003);
    expect((await a.request('addFriend', { userID: aID })).code).toBe(6017);
  });
});

describe('friends and block lists', () => {
  it('deleting a friend ends it on both sides', async () => {
    const { a, b, aID, bID } = await pair(0);
    await a.request('addFriend', { userID: bID });
    // Results come per entry and in order: the stranger gets 30001 without stopping the friend's
    // removal.
    expect((await a.request('deleteFromFriendList', { userIDList: [bID, 'nobody'] })).data.map((r) => r.resultCode)).toEqual([0, 30001]);
    expect(await b.next('friendListDeleted')).toEqual([aID]);
    expect(await friendIDs(b)).toEqual([]);
  });

  it('a remark changes the conversation’s name for its owner only', async () => {
    const { a, b, aID, bID } = await pair(0);
    // b has a nickname as well, so the check below shows that a's remark wins over it.
    await b.request('setSelfInfo', { userFullInfo: { nickName: 'Bob' } });
    await a.request('addFriend', { userID: bID });
    await a.request('setFriendInfo', { userID: bID, friendRemark: 'Uncle Bob' });
    expect((await a.request('getConversation', { conversationID: `c2c_${bID}` })).data.showName).toBe('Uncle Bob');
    // a has neither a nickname nor a remark from b, so the name falls back to the user ID.
    expect((await b.request('getConversation', { conversationID: `c2c_${aID}` })).data.showName).toBe(aID);
  });

  it('a blocked user’s messages are not delivered, and blocking ends the friendship', async () => {
    const { a, b, aID, bID } = await pair(0);
    await a.request('addFriend', { userID: bID });
    expect((await b.request('addToBlackList', { userIDList: [aID] })).data[0].resultCode).toBe(0);
    expect((await b.request('getBlackList', {})).data.map((f) => f.userID)).toEqual([aID]);
    expect(await friendIDs(a)).toEqual([]);
    const sent = await a.request('sendMessage', { clientMsgID: 'x1', receiver: bID, message: { elemType: 1, textElem: { text: 'hello?' } } });
    // The sender is told by an error code. The empty history below shows that the message was
    // refused outright, not stored and hidden.
    expect(sent.code).toBe(20007);
    expect((await a.request('addFriend', { userID: bID })).data.resultCode).toBe(30515);
    expect((await b.request('getHistoryMessageList', { conversationID: `c2c_${aID}` })).data.messageList).toEqual([]);
    expect(b.of('recvNewMessage')).toEqual([]);

    await b.request('deleteFromBlackList', { userIDList: [aID] });
    expect((await a.request('sendMessage', { clientMsgID: 'x2', receiver: bID, message: { elemType: 1, textElem: { text: 'now?' } } })).code).toBe(0);
    // The first message b hears is the one sent after unblocking; 'hello?' is not delivered late.
    expect((await b.next('recvNewMessage')).textElem?.text).toBe('now?');
  });

  it('accepting a request is refused once its sender has blocked the accepter', async () => {
    const { a, b, aID, bID } = await pair(1);
    await a.request('addFriend', { userID: bID });
    await a.request('addToBlackList', { userIDList: [bID] });
    // The block came after the request was made, so blocking has to be checked again on acceptance
    // and not just when asking.
    expect((await b.request('acceptFriendApplication', { userID: aID })).data).toMatchObject({ resultCode: 30515 });
    expect(await friendIDs(a)).toEqual([]);
    expect(await friendIDs(b)).toEqual([]);
  });

  it('an ex-friend stops hearing presence once the friendship ends', async () => {
    const { a, b, aID, bID } = await pair(0);
    // `pair` has just raised `n`, so this ID belongs to the same round as a and b.
    const cID = `c${n}`;
    const c = await t.user(cID);
    await c.request('setSelfInfo', { userFullInfo: { allowType: 0 } });
    for (const id of [bID, cID]) await a.request('addFriend', { userID: id });
    // Both are subscribed to while still friends, so b's silence later comes from the ended
    // friendship and not from a missing subscription.
    await a.request('subscribeUserStatus', { userIDList: [bID, cID] });
    await b.request('deleteFromFriendList', { userIDList: [aID] });
    // Signing out is handled before the reply, so a's next reply comes after any presence frame.
    await b.request('logout', {});
    await c.request('logout', {});
    await a.request('getFriendList', {});
    // c is the control: its sign-out is heard, which shows that presence works and that b's
    // absence from the list means something.
    expect(a.of('userStatusChanged')).toEqual([[{ userID: cID, statusType: 2 }]]);
  });

  it('a profile change reaches the member and their friends', async () => {
    const { a, b, bID } = await pair(0);
    await a.request('addFriend', { userID: bID });
    await b.request('setSelfInfo', { userFullInfo: { nickName: '小明', gender: 1, selfSignature: '平安' } });
    // Setting allowType in `pair` was already a profile change of b, so the one wanted here is a
    // later event, hence the 1.
    expect(await b.next('selfInfoUpdated', 1)).toMatchObject({ userID: bID, nickName: '小明', gender: 1, selfSignature: '平安' });
    expect((await a.next('friendInfoChanged'))[0].userProfile).toMatchObject({ nickName: '小明' });
    // The unknown ID is left out of the answer: matching an array also compares its length.
    expect((await a.request('getUsersInfo', { userIDList: [bID, 'nobody'] })).data).toMatchObject([{ userID: bID, nickName: '小明', allowType: 0 }]);
  });

  it('a profile change reaches friends, one-to-one conversation partners and fellow group members with the new profile, and no one else', async () => {
    const { a, b, aID, bID } = await pair(0);
    await a.request('addFriend', { userID: bID });
    // c writes to b without being a friend; d only knows b's id; e deleted its conversation with b;
    // f shares a group with b (and is in two of them); g was in a group with b that is dismissed.
    const [cID, dID, eID, fID, gID] = [`c${n}`, `d${n}`, `e${n}`, `f${n}`, `g${n}`];
    const [c, d, e, f, g] = [await t.user(cID), await t.user(dID), await t.user(eID), await t.user(fID), await t.user(gID)];
    // Each message creates a conversation with b without a friendship; e then deletes its own.
    for (const [from, id] of [[c, 'c'], [e, 'e']] as const) {
      expect((await from.request('sendMessage', { clientMsgID: `${id}${n}`, receiver: bID, message: { elemType: 1, textElem: { text: '平安' } } })).code).toBe(0);
    }
    await e.request('deleteConversation', { conversationID: `c2c_${bID}` });
    // Two shared groups, so that the count at the end can show f being told once and not once per
    // group.
    for (const groupType of ['Work', 'Public'] as const) expect((await f.request('createGroup', { groupType, groupName: '查经', memberList: [{ userID: bID }] })).code).toBe(0);
    const gone = await g.request('createGroup', { groupType: 'Work', groupName: '旧团契', memberList: [{ userID: bID }] });
    expect((await g.request('dismissGroup', { groupID: gone.data! })).code).toBe(0);
    await b.request('setSelfInfo', { userFullInfo: { nickName: '小明', faceUrl: 'http://127.0.0.1/uploads/b.png' } });
    // One client for each way of being reached: a as friend, c as conversation partner, f as group
    // member.
    for (const [client, id] of [[a, aID], [c, cID], [f, fID]] as const) {
      // The second argument names the client in the failure message, since the loop repeats the
      // same check.
      expect(await client.next('userInfoChanged'), id).toMatchObject([{ userID: bID, nickName: '小明', faceUrl: 'http://127.0.0.1/uploads/b.png' }]);
    }
    // c has no remark for b, so the conversation takes the new nickname and picture.
    expect((await c.next('conversationChanged'))[0]).toMatchObject({ conversationID: `c2c_${bID}`, showName: '小明', faceUrl: 'http://127.0.0.1/uploads/b.png' });
    // Replies come after the events of an earlier request: nothing more is on its way.
    await Promise.all([b, d, e, f, g].map((x) => x.request('getUsersInfo', { userIDList: [] })));
    // b is on the list as well: members hear of their own change through 'selfInfoUpdated', not
    // through this event.
    expect([b.of('userInfoChanged'), d.of('userInfoChanged'), e.of('userInfoChanged'), g.of('userInfoChanged'), d.of('conversationChanged'), e.of('conversationChanged')]).toEqual([[], [], [], [], [], []]);
    expect(f.of('userInfoChanged')).toHaveLength(1);
  });
});
