/*
 * Drives a test server through client connections and checks which messages and call invitations
 * become notifications for a device token, reading them back over HTTP from the development
 * outbox. The server is shared by all tests, so `pair()` makes fresh users and a fresh token name
 * each time. The tests register the token first, then change the receiver's state, then send.
 * Expected notifications are polled for, since they may arrive after the request is answered.
 */
import type { OpBody } from '@orlenn/common/chat/index';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PushNotification } from './pushService.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';

let t: TestServer;
let devBase: string;
beforeAll(async () => {
  // Without this option the server has no outbox handler, and the path would get the 426 answer
  // meant for plain HTTP requests.
  t = await startTestServer({ devPushOutbox: true });
  // HTTP and WebSocket share one port, so swapping the scheme is enough. `outbox` appends its path
  // without a leading slash, so the URL has to end in one.
  devBase = t.url.replace('ws://', 'http://');
});
afterAll(() => t.stop());

let n = 0;
let sent = 0;
const text = (receiver: string, body: string): OpBody<'sendMessage'> => ({ clientMsgID: `c${++sent}`, receiver, message: { elemType: 1, textElem: { text: body } } });
const outbox = async (token: string): Promise<PushNotification[]> => (await fetch(`${devBase}dev/push?token=${token}`)).json() as Promise<PushNotification[]>;

async function pair() {
  n++;
  const aID = `pa${n}`;
  const bID = `pb${n}`;
  const a = await t.user(aID);
  const b = await t.user(bID);
  const name = `甲${n}`;
  await a.request('setSelfInfo', { userFullInfo: { nickName: name } });
  return { a, b, aID, bID, name, token: `token-${bID}` };
}

/** Closed, and the server has seen it go. */
async function goOffline(c: { close(): void }): Promise<void> {
  c.close();
  // A message handled before the server notices the close would still find a foreground connection
  // and produce no notification.
  await new Promise((r) => setTimeout(r, 100));
}

describe('offline notifications', () => {
  it.each([
    ['offline', (b: Awaited<ReturnType<typeof pair>>['b']) => goOffline(b)],
    ['in the background', async (b: Awaited<ReturnType<typeof pair>>['b']) => void (await b.request('setOfflinePushStatus', { background: true, unreadCount: 0 }))],
  ])('reach a member who is %s, naming the sender, the text, the conversation and the unread count', async (_name, away) => {
    const p = await pair();
    expect((await p.b.request('uploadPushToken', { token: p.token })).code).toBe(0);
    await away(p.b);
    await p.a.request('sendMessage', text(p.bID, '晚上聚会'));
    await p.a.request('sendMessage', text(p.bID, '别忘了'));
    await expect.poll(async () => (await outbox(p.token)).length).toBe(2);
    const [first, second] = await outbox(p.token);
    expect(first).toMatchObject({ kind: 'message', title: p.name, desc: '晚上聚会', badge: 1 });
    expect(JSON.parse(first.ext)).toEqual({ conversationID: `c2c_${p.aID}` });
    // Both messages are unread in the same conversation, so the badge goes from 1 to 2.
    expect(second.badge).toBe(2);
  });

  it('are not sent to a member in the foreground, nor for a conversation set to do not disturb', async () => {
    const p = await pair();
    await p.b.request('uploadPushToken', { token: p.token });
    await p.a.request('sendMessage', text(p.bID, 'seen in the app'));
    await p.b.request('setC2CReceiveMessageOpt', { userIDList: [p.aID], opt: 2 });
    // Set before the muted message, so that only the do-not-disturb setting can stop it.
    await p.b.request('setOfflinePushStatus', { background: true });
    await p.a.request('sendMessage', text(p.bID, 'muted'));
    await p.b.request('setC2CReceiveMessageOpt', { userIDList: [p.aID], opt: 0 });
    // Sent last on purpose: once it shows up, a notification wrongly made for either earlier
    // message would be listed before it and fail the comparison.
    await p.a.request('sendMessage', text(p.bID, 'heard'));
    await expect.poll(async () => (await outbox(p.token)).map((x) => x.desc)).toEqual(['heard']);
  });

  it('tell an open app over its connection, and hand a closed one what it missed when it registers again', async () => {
    const p = await pair();
    await p.b.request('uploadPushToken', { token: p.token });
    await p.b.request('setOfflinePushStatus', { background: true });
    await p.a.request('sendMessage', text(p.bID, 'live'));
    const live = await p.b.next('pushNotification');
    expect(live.desc).toBe('live');
    await goOffline(p.b);
    await p.a.request('sendMessage', text(p.bID, 'while closed'));
    await expect.poll(async () => (await outbox(p.token)).length).toBe(2);
    const again = await t.user(p.bID);
    const missed = await again.request('uploadPushToken', { token: p.token });
    // The outbox records both notifications, but `register` returns only those still waiting.
    // 'live' was handed over on the open connection and never joined that list.
    expect(missed.data.map((x) => x.desc)).toEqual(['while closed']);
    // Taken once only.
    expect((await again.request('uploadPushToken', { token: p.token })).data).toEqual([]);
  });

  it('carry a call invitation with its own conversation', async () => {
    const p = await pair();
    await p.b.request('uploadPushToken', { token: p.token });
    await goOffline(p.b);
    await p.a.request('invite', { invitee: p.bID, data: '{}', timeout: 30 });
    await expect.poll(async () => (await outbox(p.token)).length).toBe(1);
    const [call] = await outbox(p.token);
    expect(call.kind).toBe('call');
    expect(JSON.parse(call.ext)).toEqual({ conversationID: `c2c_${p.aID}` });
  });

  it('stop for a member who signed out, and a token taken over by another member is theirs alone', async () => {
    const p = await pair();
    await p.b.request('uploadPushToken', { token: p.token });
    await p.b.request('logout', {});
    await p.a.request('sendMessage', text(p.bID, 'after sign-out'));
    const c = await t.user(`pc${n}`);
    // The token now belongs to `c`, so the next message to `b` must not reach it, even though `b`
    // once registered the same token.
    await c.request('uploadPushToken', { token: p.token });
    c.close();
    await p.a.request('sendMessage', text(p.bID, 'not for c'));
    // Polling for an empty list would succeed at once, so a fixed pause gives an unwanted
    // notification time to appear.
    await new Promise((r) => setTimeout(r, 100));
    expect(await outbox(p.token)).toEqual([]);
  });

  it('refuses a token with spaces or control characters', async () => {
    const p = await pair();
    expect((await p.b.request('uploadPushToken', { token: 'bad token' })).code).not.toBe(0);
  });
});
