// Each per-member rate against a real server with small buckets (3 uses, one more a second): the
// uses within the burst pass, the next is refused with the limit's code, and after the service's
// clock has moved on the bucket has refilled. Before signing in, a connection may send a few
// frames and fail a couple of sign-ins; then it is closed. And a refusal is logged once a minute.
import type { ChatOpName, OpBody } from '@orlenn/common/chat/index';
import { ChatCloseCode, ChatCode, encodeRequest } from '@orlenn/common/chat/index';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLogLevel } from '../log.ts';
import { ProtocolClient, signatureFor } from '../test/protocolClient.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';
import { RefusalLog } from './limiter.ts';

/**
 * 60 a minute is one token a second, which keeps the sums below simple.
 */
const bucket = { perMinute: 60, burst: 3 };
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({
    limits: {
      sends: bucket,
      searches: bucket,
      callInvites: bucket,
      friendRequests: bucket,
      strangerLookups: bucket,
      groupChanges: bucket,
      framesBeforeSignIn: bucket,
      signInFailuresPerConnection: 2,
    },
  });
  // Six users, so that friend requests and look-ups can turn to a different one for each of the
  // indexes 0 to 5.
  for (let i = 0; i < 6; i++) await t.user(`target-${i}`);
});
afterAll(() => t.stop());

/**
 * `body` builds the request for the i-th use; `after` gets the data of a use that passed and
 * tidies up behind it.
 */
type Use = { op: ChatOpName; body: (i: number) => unknown; after?: (c: ProtocolClient, data: unknown) => Promise<unknown> };

/**
 * Each use must be able to succeed on its own, so that the limit is the one thing that can refuse
 * it. Messages get a new clientMsgID each time, because a resend takes no token, and each
 * invitation is cancelled before the next is made.
 */
const uses: [string, keyof typeof ChatCode, Use][] = [
  ['messages sent', 'SEND_RATE_LIMITED', { op: 'sendMessage', body: (i) => ({ clientMsgID: `m${i}`, receiver: 'target-0', message: { elemType: 1, textElem: { text: `hi ${i}` } } }) }],
  ['searches', 'SEARCH_RATE_LIMITED', { op: 'searchMessages', body: () => ({ keyword: '平安' }) }],
  [
    'call invitations',
    'CALL_RATE_LIMITED',
    { op: 'invite', body: () => ({ invitee: 'target-1' }), after: (c, inviteID) => c.request('cancel', { inviteID: inviteID as string }) },
  ],
  ['friend requests', 'FRIEND_REQUEST_RATE_LIMITED', { op: 'addFriend', body: (i) => ({ userID: `target-${i % 6}` }) }],
  ['profiles of strangers', 'LOOKUP_RATE_LIMITED', { op: 'getUsersInfo', body: (i) => ({ userIDList: [`target-${i % 6}`] }) }],
  ['group changes', 'GROUP_CHANGE_RATE_LIMITED', { op: 'createGroup', body: () => ({ groupType: 'Public', groupName: 'g' }) }],
];

let who = 0;
describe('per-member rates', () => {
  it.each(uses)('%s: 3 pass, the 4th is refused with %s, and 2 s later one more passes', async (_, code, use) => {
    // A new member for each case starts with full buckets.
    const c = await t.user(`limited-${who++}`);
    const once = async (i: number) => {
      const r = await c.request(use.op, use.body(i) as OpBody<typeof use.op>);
      if (r.code === 0 && use.after) expect((await use.after(c, r.data) as { code: number }).code).toBe(0);
      return r.code;
    };
    // The awaits in the list run one after another, and the service's clock is not advanced
    // between them, so the three tokens are used up and the fourth use finds none.
    const codes = [await once(0), await once(1), await once(2), await once(3)];
    expect(codes).toEqual([0, 0, 0, ChatCode[code].code]);
    // A refusal holds the refill back for half a second: two seconds later one more fits, not two.
    t.scheduler.advance(2000);
    // The refusal moved the bucket's time 500 ms ahead, so 2000 ms later it has gained 1.5 tokens.
    // One use leaves 0.5, too little for the next; without the pause there would be 2 and both
    // would pass.
    expect([await once(4), await once(5)]).toEqual([0, ChatCode[code].code]);
  });

  it('counts a look-up of several strangers as that many, and of acquaintances as none', async () => {
    const c = await t.user('looker');
    // Four strangers cost four tokens at once, more than the bucket of 3 can ever hold, so even
    // the first look-up is refused.
    expect((await c.request('getUsersInfo', { userIDList: ['target-0', 'target-1', 'target-2', 'target-3'] })).code).toBe(ChatCode.LOOKUP_RATE_LIMITED.code);
    // Having written to target-4 makes them an acquaintance. Five look-ups, more than the burst of
    // 3, then pass, with the member's own profile among them.
    await c.request('sendMessage', { clientMsgID: 'hello', receiver: 'target-4', message: { elemType: 1, textElem: { text: 'hello' } } });
    for (let i = 0; i < 5; i++) expect((await c.request('getUsersInfo', { userIDList: ['target-4', 'looker'] })).code).toBe(0);
  });
});

describe('before signing in', () => {
  // The last column is the number of replies before the connection closes. Three frames fit the
  // burst and the fourth does not; failed sign-ins reach their own limit of 2 before the frames
  // run out. The signatures are made with a wrong key, so they fail.
  it.each([
    ['frames that are no sign-in', (i: number) => encodeRequest(i, 'getFriendList', {}), 3],
    ['failed sign-ins', (i: number) => encodeRequest(i, 'login', { userID: 'nobody', userSig: signatureFor({ ...t, userSigKey: 'cd'.repeat(32) }, 'nobody') }), 2],
  ])('a connection sending %s is answered, then closed', async (_, frame, answered) => {
    const c = await ProtocolClient.connect(t.url);
    // Four frames are sent at once, one more than either limit lets through.
    for (let i = 1; i <= 4; i++) c.sendRaw(frame(i));
    expect(await c.closed()).toBe(ChatCloseCode.SIGN_IN_LIMIT);
    expect(c.rawReplies.size).toBe(answered);
  });

  it('lets a member who got the signature right the second time sign in', async () => {
    const c = await ProtocolClient.connect(t.url);
    // One failure stays below the limit of 2, so the connection remains open for the second try.
    const wrong = await c.request('login', { userID: 'second-try', userSig: signatureFor({ ...t, userSigKey: 'cd'.repeat(32) }, 'second-try') });
    expect(wrong.code).toBe(ChatCode.USER_SIG_INVALID.code);
    expect((await c.request('login', { userID: 'second-try', userSig: signatureFor(t, 'second-try') })).code).toBe(0);
    // The same connection can now make an ordinary request, which shows that the sign-in took
    // effect.
    expect((await c.request('getFriendList', {})).code).toBe(0);
    c.close();
  });
});

describe('the log of refusals', () => {
  it('writes one line per kind and member a minute, counting the rest into the next', () => {
    // Refusals are logged at info level, so a higher threshold would leave nothing to check.
    setLogLevel('info');
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const log = new RefusalLog(60_000);
      // These fall at 1000 to 1999 ms: the first is written, the other 999 are counted.
      for (let i = 0; i < 1000; i++) log.note('sends', 'm1', 1000 + i);
      // Another member has a key of their own, so this line is written at once although m1 is
      // being held back.
      log.note('sends', 'm2', 2000);
      // Exactly 60,000 ms after m1's first line the interval is over, so this one is written and
      // carries the 999.
      log.note('sends', 'm1', 61_000);
      expect(lines.mock.calls.map((c) => String(c[0]))).toEqual([
        '[chat-server:limits] info refused sends for m1',
        '[chat-server:limits] info refused sends for m2',
        '[chat-server:limits] info refused sends for m1 (and 999 more since the last line)',
      ]);
    } finally {
      // Put back even when the check fails, so that later output is neither swallowed nor more
      // talkative.
      lines.mockRestore();
      setLogLevel('warn');
    }
  });
});
