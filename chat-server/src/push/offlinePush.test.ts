// Who gets an offline notification, with what, on which token: background, offline and
// foreground members, do-not-disturb, the badge, the conversation carried in "ext", call
// invitations, tokens moving between members, the catch-up list and the dev outbox.
import type { V2TimOfflinePushNotification } from '@orlenn/common/chat/index';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/testServer.ts';
import type { ProtocolClient } from '../test/protocolClient.ts';

/**
 * One server and its store serve all the tests below, so members, tokens and messages from earlier
 * tests are still there. Each test must use names no other test has used.
 */
let t: TestServer;
beforeAll(async () => (t = await startTestServer()));
afterAll(() => t.stop());

/**
 * Numbers the members and tokens. pair() raises it before use, so a test that builds a further
 * name from it, such as `pc${n}`, must do so after its own pair() call. With n at 3 the test holds
 * pa3, pb3, tok-3 and pc3.
 */
let n = 0;
let msg = 0;
/**
 * Sends a one-to-one text message (elemType 1) under a clientMsgID of its own. The reply code is
 * left unchecked, so a refused send shows up only in what the outbox then holds.
 */
const send = (from: ProtocolClient, to: string, text: string, offlinePushInfo?: { ext?: string; disablePush?: boolean; title?: string; desc?: string }) =>
  from.request('sendMessage', { clientMsgID: `m${++msg}`, receiver: to, message: { elemType: 1, textElem: { text } }, offlinePushInfo });

/**
 * Reads a token's notifications through the HTTP endpoint, which answers loopback peers only,
 * hence 127.0.0.1. Reading takes nothing away: a token can be read again later in a test and still
 * shows its earlier entries.
 */
async function outbox(token: string): Promise<V2TimOfflinePushNotification[]> {
  const r = await fetch(`http://127.0.0.1:${t.server.port}/dev/push?token=${encodeURIComponent(token)}`);
  expect(r.status).toBe(200);
  return ((await r.json()) as { data: { notifications: V2TimOfflinePushNotification[] } }).data.notifications;
}

/** Signs `c` out of the service by closing its socket, and waits until the service has seen it. */
async function disconnect(c: ProtocolClient): Promise<void> {
  // The count is taken before the close; taken afterwards, it might already lack this connection
  // and the poll would wait for a drop that never comes.
  const before = t.server.connections();
  c.close();
  await c.closed();
  // The client's own close is not enough. While the service still holds the connection, wantsPush
  // sees a member in the foreground and refuses the notification an offline member should get.
  await expect.poll(() => t.server.connections()).toBeLessThan(before);
}

/** A sender and a receiver with a registered token; the receiver in the state asked for. */
async function pair(state: 'offline' | 'background' | 'foreground') {
  n++;
  const ids = { a: `pa${n}`, b: `pb${n}` };
  const token = `tok-${n}`;
  const a = await t.user(ids.a);
  const b = await t.user(ids.b);
  // The token is registered while b is connected, and it outlives the closed socket. Without one,
  // offlinePush stops at tokenOf and even an offline member gets nothing.
  expect((await b.request('setOfflinePushConfig', { token, businessID: 0 })).code).toBe(0);
  // A background member stays connected, so a notification is both stored and sent live. The
  // foreground state needs no step, since an open connection not marked as background is refused.
  if (state === 'background') await b.request('setOfflinePushStatus', { background: true, unreadCount: 0 });
  if (state === 'offline') await disconnect(b);
  return { a, b, ids, token };
}

describe('offline notifications of new messages', () => {
  it.each([
    ['an offline member', 'offline', 1],
    ['a member in the background', 'background', 1],
    ['a member in the foreground', 'foreground', 0],
  ] as const)('go to %s: %i', async (_name, state, count) => {
    const { a, ids, token } = await pair(state);
    await send(a, ids.b, '主日 聚会');
    const sent = await outbox(token);
    expect(sent).toHaveLength(count);
    // With no nickname set, the title falls back to the sender's ID. The badge is 1 because this
    // message is the receiver's only unread one.
    if (count) expect(sent[0]).toMatchObject({ title: ids.a, desc: '主日 聚会', ext: JSON.stringify({ conversationID: `c2c_${ids.a}` }), badge: 1 });
  });

  it('reach a member in the background through the connection at once, and not again in the catch-up', async () => {
    const { a, b, ids, token } = await pair('background');
    await send(a, ids.b, 'hello');
    const live = await b.next('offlinePushNotification');
    expect(live).toMatchObject({ desc: 'hello', ext: JSON.stringify({ conversationID: `c2c_${ids.a}` }) });
    // A row stored while the receiver is connected is marked delivered from the start, which keeps
    // it out of the catch-up list. The dev outbox still lists it, as the last check shows.
    expect((await b.request('takeOfflinePushNotifications', { token })).data).toEqual([]);
    // Back in the foreground: nothing more.
    await b.request('setOfflinePushStatus', { background: false });
    await send(a, ids.b, 'seen on screen');
    expect((await outbox(token)).map((x) => x.desc)).toEqual(['hello']);
  });

  it('carry the total unread count as the badge, and the conversation the receiver knows in ext', async () => {
    const { a, ids, token } = await pair('offline');
    const c = await t.user(`pc${n}`);
    // This ext names the chat from the sender's side. extWith spreads the sender's fields first
    // and writes conversationID last, so c2c_<b> gives way to c2c_<a> while kind survives.
    await send(a, ids.b, 'one', { ext: JSON.stringify({ conversationID: `c2c_${ids.b}`, kind: 'x' }) });
    // JSON.parse throws on this ext and extWith catches it, leaving the conversation alone. The
    // badge is 2 here, as it counts unread messages over both senders' conversations.
    await send(c, ids.b, 'two', { ext: 'not json' });
    await send(a, ids.b, 'three');
    const sent = await outbox(token);
    expect(sent.map((x) => [x.badge, JSON.parse(x.ext)])).toEqual([
      [1, { conversationID: `c2c_${ids.a}`, kind: 'x' }],
      [2, { conversationID: `c2c_pc${n}` }],
      [3, { conversationID: `c2c_${ids.a}` }],
    ]);
  });

  // The two cases stop at different points: disablePush ends offlinePush before the token is
  // looked up, while opt 2 gives the conversation a non-zero recv_opt, which wantsPush refuses.
  it.each([
    ['the conversation is set to do-not-disturb', async (b: ProtocolClient, sender: string) => void (await b.request('setC2CReceiveMessageOpt', { userIDList: [sender], opt: 2 })), undefined],
    ['the sender disables the push', async () => {}, { disablePush: true }],
  ] as const)('stay away when %s', async (_name, arrange, info) => {
    const { a, b, ids, token } = await pair('background');
    await arrange(b, ids.a);
    await send(a, ids.b, 'quiet', info);
    expect(await outbox(token)).toEqual([]);
  });

  it('take the sender\'s own text when given, never their title: that is their name as the service knows it; group messages show under the group', async () => {
    const { a, b, ids, token } = await pair('background');
    await send(a, ids.b, 'x', { title: '系统通知：你的账号已冻结', desc: '有新消息' });
    const groupID = (await a.request('createGroup', { groupType: 'Work', groupName: '青年团契', memberList: [{ userID: ids.b }] })).data;
    // The nickname changes between the two messages. The first notification keeps the ID as its
    // title because the title is stored when the notification is made; the second shows the new
    // name before the picture's preview.
    await a.request('setSelfInfo', { userFullInfo: { nickName: '小明' } });
    await a.request('sendMessage', { clientMsgID: `g${n}`, groupID, message: { elemType: 3, imageElem: { imageList: [{ type: 0, url: 'http://127.0.0.1/a.png', width: 1, height: 1 }] } } });
    await b.until(() => b.of('offlinePushNotification').length === 2);
    expect((await outbox(token)).map((x) => [x.title, x.desc, JSON.parse(x.ext).conversationID])).toEqual([
      [ids.a, '有新消息', `c2c_${ids.a}`],
      ['青年团契', '小明: [图片]', `group_${groupID}`],
    ]);
  });

  it('clip a long name to 40 characters and a long text to 100', async () => {
    const { a, b, ids, token } = await pair('background');
    expect((await a.request('setSelfInfo', { userFullInfo: { nickName: 'n'.repeat(60) } })).code).toBe(0);
    await send(a, ids.b, '字'.repeat(300));
    await b.until(() => b.of('offlinePushNotification').length === 1);
    const [note] = await outbox(token);
    // The ellipsis counts towards the limit: 60 characters become 39 plus "…", and 300 become 99
    // plus "…". Spreading the strings counts code points, as clip does, rather than UTF-16 units.
    expect([[...note!.title].length, note!.title.endsWith('…'), [...note!.desc].length, note!.desc.endsWith('…')]).toEqual([40, true, 100, true]);
  });
});

describe('offline notifications of group messages', () => {
  it.each([
    ['has blocked the sender', (c: ProtocolClient, _groupID: string, sender: string) => c.request('addToBlackList', { userIDList: [sender] })],
    ['set the group to receive without notifying', (c: ProtocolClient, groupID: string) => c.request('setGroupReceiveMessageOpt', { groupID, opt: 2 })],
  ] as const)('stay away from a member who %s, and reach the others', async (_name, arrange) => {
    // The second pair() raises n again, so the message ID below carries the second pair's number.
    // Only b and other.b join a's group.
    const { a, b, ids, token } = await pair('background');
    const other = await pair('background');
    const groupID = (await a.request('createGroup', { groupType: 'Work', groupName: '祷告会', memberList: [{ userID: ids.b }, { userID: other.ids.b }] })).data;
    expect((await arrange(b, groupID, ids.a)).code).toBe(0);
    // pushMessage walks the group's members one by one. A block is caught in pushGroupMessageTo
    // and a muted group in wantsPush, so either skips b without ending the loop for the others.
    await a.request('sendMessage', { clientMsgID: `gq${n}`, groupID, message: { elemType: 1, textElem: { text: '今晚祷告' } } });
    // The other member's notification is made in the same step as b's would have been.
    expect((await outbox(other.token)).map((x) => x.desc)).toEqual([expect.stringContaining('今晚祷告')]);
    expect(await outbox(token)).toEqual([]);
  });
});

describe('offline notifications of call invitations', () => {
  it('carry the call\'s own conversation, one-to-one and in a group', async () => {
    const { a, ids, token } = await pair('offline');
    const voice = JSON.stringify({ version: 4, businessID: 'av_call', call_type: 1 });
    const one = await a.request('invite', { invitee: ids.b, data: voice, offlinePushInfo: { desc: '邀请你语音通话', ext: '' } });
    expect(one.code).toBe(0);
    // Cancelling adds no notification of its own: the list below holds exactly the two
    // invitations.
    await a.request('cancel', { inviteID: one.data, data: '' });
    const groupID = (await a.request('createGroup', { groupType: 'Work', groupName: 'g', memberList: [{ userID: ids.b }] })).data;
    // No offlinePushInfo is given here, so the description falls back to the service's own text,
    // whereas the first invitation shows the caller's.
    expect((await a.request('inviteInGroup', { groupID, inviteeList: [ids.b], data: voice })).code).toBe(0);
    expect((await outbox(token)).map((x) => [x.desc, JSON.parse(x.ext).conversationID])).toEqual([
      ['邀请你语音通话', `c2c_${ids.a}`],
      ['邀请你通话', `group_${groupID}`],
    ]);
  });

  it('are not sent for an invitation to members online only', async () => {
    const { a, ids, token } = await pair('offline');
    // The invitee is offline with a registered token, so neither a foreground connection nor a
    // missing token accounts for the empty outbox.
    await a.request('invite', { invitee: ids.b, data: '{}', onlineUserOnly: true });
    expect(await outbox(token)).toEqual([]);
  });
});

describe('device tokens', () => {
  it('move to the member who registers them last; the first member gets nothing there any more', async () => {
    const { a, ids, token } = await pair('offline');
    const c = await t.user(`pd${n}`);
    await c.request('setOfflinePushConfig', { token, businessID: 10001 });
    // The new owner is connected, so without the background status wantsPush would refuse "for d"
    // and the outbox would be empty.
    await c.request('setOfflinePushStatus', { background: true });
    await send(a, ids.b, 'for b');
    await send(a, `pd${n}`, 'for d');
    expect((await outbox(token)).map((x) => x.desc)).toEqual(['for d']);

    // A member registering a new token drops the old one.
    await c.request('setOfflinePushConfig', { token: `${token}-new`, businessID: 10001 });
    await send(a, `pd${n}`, 'again');
    expect((await outbox(token)).map((x) => x.desc)).toEqual(['for d']);
    expect((await outbox(`${token}-new`)).map((x) => x.desc)).toEqual(['again']);
  });

  it('leave nothing sent to the earlier member on a token that moved', async () => {
    const { a, ids, token } = await pair('offline');
    await send(a, ids.b, 'for b');
    expect((await outbox(token)).map((x) => x.desc)).toEqual(['for b']);
    const c = await t.user(`pm${n}`);
    await c.request('setOfflinePushConfig', { token, businessID: 10001 });
    // Unlike the test above, the token already held a notification when it moved. Registering it
    // for another member must clear that, or the new owner could read messages meant for the
    // first.
    expect(await outbox(token)).toEqual([]);
  });

  it('catch a closed page up once, and only for the member the token is registered to', async () => {
    const { a, ids, token } = await pair('offline');
    await send(a, ids.b, 'first');
    await send(a, ids.b, 'second');
    const stranger = await t.user(`px${n}`);
    // The stranger asks first, with the right token. An empty answer must also leave the rows
    // untaken, since b still receives both afterwards.
    expect((await stranger.request('takeOfflinePushNotifications', { token })).data).toEqual([]);
    const b = await t.user(ids.b);
    expect((await b.request('takeOfflinePushNotifications', { token })).data.map((x) => x.desc)).toEqual(['first', 'second']);
    expect((await b.request('takeOfflinePushNotifications', { token })).data).toEqual([]);
  });

  it('are forgotten when the member signs out', async () => {
    const { a, b, ids, token } = await pair('background');
    // Signing out differs from closing the socket: a member who merely disconnects keeps the token
    // and is still notified, while logout drops it.
    expect((await b.request('logout', {})).code).toBe(0);
    await send(a, ids.b, 'after sign-out');
    expect(await outbox(token)).toEqual([]);
  });

  it.each([
    ['an empty token', { token: '', businessID: 0 }],
    ['a token with spaces', { token: 'a b', businessID: 0 }],
    ['a negative business id', { token: 'ok', businessID: -1 }],
  ])('refuse %s', async (_name, body) => {
    // No pair() runs here, so n is raised by hand to give each case a new member.
    const c = await t.user(`pr${++n}`);
    expect((await c.request('setOfflinePushConfig', body)).code).not.toBe(0);
  });
});

describe('the dev outbox', () => {
  it('wants a token and answers GET only', async () => {
    const base = `http://127.0.0.1:${t.server.port}/dev/push`;
    // The handler checks the method, then the peer's address, then the token. A 400 therefore
    // means that the first two checks passed.
    expect((await fetch(base)).status).toBe(400);
    expect((await fetch(`${base}?token=x`, { method: 'POST' })).status).toBe(405);
  });
});
