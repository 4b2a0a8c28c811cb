/*
 * Drives a running test server over real protocol connections to check who may sign in, what ends
 * a session and who hears of presence. One server and its scheduler serve both suites, so users,
 * friendships and time moved forward by one test stay in place for the tests after it. Raw replies
 * and pushed events are gathered per connection, which lets a test look back at what has arrived.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProtocolClient, signatureFor } from '../test/protocolClient.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';

let t: TestServer;
beforeAll(async () => (t = await startTestServer()));
afterAll(() => t.stop());

describe('sign-in', () => {
  const now = () => Math.floor(Date.now() / 1000);
  // Each row holds a function, not a ready signature, because the table is built while tests are
  // collected, before `beforeAll` has set `t`. The expired row is dated 3600 seconds back with a
  // life of 10, so it ran out 3590 seconds ago.
  it.each([
    ['an expired signature', () => signatureFor(t, 'alice', 10, now() - 3600), 70001],
    ['a signature for another app id', () => signatureFor({ ...t, sdkAppID: t.sdkAppID + 1 }, 'alice'), 70014],
    ['a signature for another user id', () => signatureFor(t, 'mallory'), 70013],
    ['a signature made with another key', () => signatureFor({ ...t, userSigKey: 'cd'.repeat(32) }, 'alice'), 70003],
    ['a signature keyed with the hex-decoded key', () => signatureFor({ ...t, userSigKey: Buffer.from(t.userSigKey, 'hex').toString('latin1') }, 'alice'), 70003],
    ['text that is no signature', () => 'eJyrVgrxCdYrSy1SslIy0jNQ', 70003],
  ])('refuses %s', async (_name, sig, code) => {
    const c = await ProtocolClient.connect(t.url);
    const r = await c.request('login', { userID: 'alice', userSig: sig() });
    expect(r.code).toBe(code);
    // A refusal leaves the connection open but without a user, so the next request is still
    // answered, with 6014.
    expect((await c.request('getFriendList', {})).code).toBe(6014);
    c.close();
  });

  it('admits a valid signature and answers the inbox position', async () => {
    const c = await ProtocolClient.connect(t.url);
    const r = await c.request('login', { userID: 'alice', userSig: signatureFor(t, 'alice') });
    expect(r).toMatchObject({ code: 0, data: { seq: expect.any(Number) } });
    c.close();
  });

  it('kicks the first connection when the same user id signs in again', async () => {
    const first = await t.user('kim');
    const second = await t.user('kim');
    await first.next('kickedOffline');
    expect(await first.closed()).toBe(4000);
    // Closing the replaced connection must not sign the user out, since the second one is current
    // by then.
    expect((await second.request('getFriendList', {})).code).toBe(0);
    expect(second.of('kickedOffline')).toHaveLength(0);
  });

  it('ends the session with the signature-expired event when the signature runs out', async () => {
    const c = await ProtocolClient.connect(t.url);
    expect((await c.request('login', { userID: 'eve', userSig: signatureFor(t, 'eve', 60) })).code).toBe(0);
    // Signature times are whole seconds, so the checks sit a second either side of the 60-second
    // limit, at 59 and 61.
    t.scheduler.advance(59_000);
    expect(c.of('userSigExpired')).toHaveLength(0);
    t.scheduler.advance(2_000);
    await c.next('userSigExpired');
    expect(await c.closed()).toBe(4001);
  });

  it('answers a request it cannot read with the request id, and closes on a frame without one', async () => {
    const c = await t.user('zed');
    // Sent raw to choose the ids and get past the typed `request`: 41 names an unknown op, 42 a
    // known op with a number where text belongs.
    c.sendRaw('{"t":"req","id":41,"op":"dropEverything","body":{}}');
    c.sendRaw('{"t":"req","id":42,"op":"addFriend","body":{"userID":42}}');
    await c.until(() => c.rawReplies.size === 2);
    expect(c.rawReplies.get(41)).toMatchObject({ code: 6017, desc: expect.stringMatching(/unknown op/) });
    expect(c.rawReplies.get(42)).toMatchObject({ code: 6017, desc: expect.stringMatching(/body.userID: expected text/) });
    expect((await c.request('getFriendList', {})).code).toBe(0);
    // No id can be read from this, so there is no request to answer and the connection closes
    // instead.
    c.sendRaw('not json');
    expect(await c.closed()).toBe(4400);
  });
});

describe('presence', () => {
  it('tells friends who subscribed when a member comes online and goes offline, and nobody else', async () => {
    const ann = await t.user('ann');
    const ben = await t.user('ben');
    // Has to come before `addFriend`, which then takes effect at once; no accepting step follows.
    await ben.request('setSelfInfo', { userFullInfo: { allowType: 0 } });
    await ann.request('addFriend', { userID: 'ben' });
    const stranger = await t.user('stranger');
    await ann.request('subscribeUserStatus', { userIDList: ['ben'] });
    await stranger.request('subscribeUserStatus', { userIDList: ['ben'] });
    expect((await ann.request('getUserStatus', { userIDList: ['ben'] })).data).toEqual([{ userID: 'ben', statusType: 1 }]);
    // Ben is online here, yet someone who is not his friend is told 0 where ann is told 1.
    expect((await stranger.request('getUserStatus', { userIDList: ['ben'] })).data).toEqual([{ userID: 'ben', statusType: 0 }]);
    ben.close();
    expect(await ann.next('userStatusChanged')).toEqual([{ userID: 'ben', statusType: 2 }]);
    // Ann need not subscribe again: watchers are kept under ben's id, and signing out drops only
    // what his own connection watched.
    const again = await t.user('ben');
    expect(await ann.next('userStatusChanged', 1)).toEqual([{ userID: 'ben', statusType: 1 }]);
    expect(stranger.of('userStatusChanged')).toHaveLength(0);
    again.close();
  });
});
