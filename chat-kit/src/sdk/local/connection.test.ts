// The connection against a scripted service on fake time: time-outs, reconnect pauses, the send
// queue across drops, how it ends, and the order and uniqueness of the events it hands on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatCode, type OpBody, type ServerEvent } from '@orlenn/common/chat/index';
import { ChatConnection, type ConnectionOptions, type ConnectionStatus } from './connection.ts';
import { Reconnect } from './reconnect.ts';
import { SeqGuard } from './seqGuard.ts';
import { ScriptedService, storedMessage } from './test/scriptedService.ts';

// Fake timers must be in place before a connection is built, since its time-outs, pauses and gap
// waits then move just when a test advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The text repeats the client id, so each message can be told apart by either.
 */
const message = (clientMsgID: string): OpBody<'sendMessage'> => ({ clientMsgID, receiver: 'peer', message: { elemType: 1, textElem: { text: clientMsgID } } });
const timedOut = { code: ChatCode.REQUEST_TIMEOUT.code, desc: ChatCode.REQUEST_TIMEOUT.desc };
const notLoggedIn = { code: ChatCode.NOT_LOGGED_IN.code, desc: ChatCode.NOT_LOGGED_IN.desc };

/**
 * Builds a connection with short, fixed times: requests 1000 ms, queued sends 5000 ms, pauses from
 * 100 up to 800 ms, gap wait 300 ms. The constant draw of 0.5 makes the pauses predictable, with
 * 75 ms first. `options` is spread last, so a test can override any of them.
 */
function scripted(options: Partial<ConnectionOptions> = {}) {
  const service = new ScriptedService();
  const events: ServerEvent[] = [];
  const statuses: ConnectionStatus['kind'][] = [];
  const conn = new ChatConnection(
    { url: 'ws://scripted/', WebSocket: service.WebSocket, requestTimeoutMs: 1000, sendTimeoutMs: 5000, backoffInitialMs: 100, backoffMaxMs: 800, random: () => 0.5, gapWaitMs: 300, ...options },
    { onEvent: (e) => events.push(e), onStatus: (s) => statuses.push(s.kind) },
  );
  /** The numbers of the events handed on, in the order they were. */
  const handedOn = () => events.flatMap((e) => (e.seq === undefined ? [] : [e.seq]));
  // `start` creates the socket before it returns, so the script can open it on the next line.
  // Opening sends the login, which `signIn(seq)` then answers with the service's position.
  async function signIn(userID = 'me', seq = 0) {
    const done = conn.start(userID, `sig-${userID}`);
    service.socket.open();
    service.socket.signIn(seq);
    expect(await done).toEqual({ code: 0, desc: '' });
  }
  /** Drops the socket and lets the pause pass; the new socket is open, not yet signed in. */
  async function dropAndReopen() {
    service.socket.drop();
    // 800 ms is the cap, so the pause is over whatever step the back-off has reached.
    await vi.advanceTimersByTimeAsync(800);
    service.socket.open();
  }
  return { service, conn, events, statuses, handedOn, signIn, dropAndReopen };
}

describe('request time-outs', () => {
  it('fails a request without a reply with 6012 when its time is up, and ignores the late reply', async () => {
    const { service, conn, signIn } = scripted();
    await signIn();
    let result: unknown;
    void conn.request('getFriendList', {}).then((r) => (result = r));
    // One millisecond short of the 1000 ms limit, then the last one, which pins the deadline
    // exactly.
    await vi.advanceTimersByTimeAsync(999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual(timedOut);
    // The request has already been answered, so this reply must find nobody waiting and leave the
    // result as it was.
    service.socket.answer(service.socket.last('getFriendList'), []);
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toEqual(timedOut);
    // The connection itself carries on.
    const next = conn.request('getFriendList', {});
    service.socket.answer(service.socket.last('getFriendList'), []);
    expect(await next).toEqual({ code: 0, desc: '', data: [] });
  });

  it('closes a socket whose sign-in gets no answer and fails the first sign-in with 6012', async () => {
    const { service, conn } = scripted();
    const done = conn.start('me', 'sig');
    service.socket.open();
    // The time-out does not answer the caller itself. It closes the socket with 4408, and the
    // handling of that close finds the first sign-in still waiting and fails it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.socket.closedWith).toBe(4408);
    expect((await done).code).toBe(ChatCode.REQUEST_TIMEOUT.code);
    expect(conn.ready).toBe(false);
  });

  it('answers a request on a connection that dropped at once, and one made while reconnecting with 6014', async () => {
    const { service, conn, signIn } = scripted();
    await signIn();
    const pending = conn.request('getFriendList', {});
    service.socket.drop();
    // The code is the same as for a time-out; the description tells the two apart. Plain requests
    // are not kept for the next socket, unlike queued sends.
    expect(await pending).toMatchObject({ code: ChatCode.REQUEST_TIMEOUT.code, desc: 'connection lost' });
    expect(await conn.request('getFriendList', {})).toEqual(notLoggedIn);
  });
});

describe('reconnect pauses', () => {
  // The step starts at 100, doubles to 200 and 400, and stays at the cap of 800. Half of each step
  // is fixed and the draw decides the other half: at step 400 a draw of 0.5 gives 200 + 100 = 300.
  it.each([
    ['the shortest draw', 0, [50, 100, 200, 400, 400, 400]],
    ['a middle draw', 0.5, [75, 150, 300, 600, 600, 600]],
    ['the longest draw', 0.999_999, [100, 200, 400, 800, 800, 800]],
  ])('double from the first up to the cap, with %s', (_name, draw, pauses) => {
    const backoff = new Reconnect({ initialMs: 100, maxMs: 800, random: () => draw });
    // `schedule` returns the pause it chose, and each call moves on one step even though no timer
    // has fired. Rounding absorbs the draw just below 1, which gives 99.99995 for the first pause.
    const got = pauses.map(() => Math.round(backoff.schedule(() => {})));
    backoff.cancel();
    expect(got).toEqual(pauses);
    backoff.reset();
    // After `reset` the next pause is the first one again.
    expect(Math.round(backoff.schedule(() => {}))).toBe(pauses[0]);
    backoff.cancel();
  });

  it('wait each pause before the next socket, and start again from the first after signing in', async () => {
    const { service, statuses, signIn } = scripted();
    await signIn();
    // These are the pauses for a draw of 0.5. After the first drop, each new socket is dropped
    // before it opens, so no sign-in succeeds and nothing resets the back-off.
    for (const pause of [75, 150, 300, 600, 600]) {
      const before = service.sockets.length;
      service.socket.drop();
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(service.sockets.length).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(service.sockets.length).toBe(before + 1);
    }
    service.socket.open();
    // This sign-in resets the back-off, so the next drop is followed by 75 ms instead of another
    // 600.
    service.socket.signIn(0);
    const before = service.sockets.length;
    service.socket.drop();
    await vi.advanceTimersByTimeAsync(75);
    expect(service.sockets.length).toBe(before + 1);
    // One from the sign-in at the start and one from the socket that came back; the attempts in
    // between report 'connecting'.
    expect(statuses.filter((s) => s === 'connected')).toHaveLength(2);
  });

  it('keep trying when a socket drops while its sign-in waits for the answer', async () => {
    const { service, statuses, signIn, dropAndReopen } = scripted();
    await signIn();
    await dropAndReopen();
    expect(service.socket.requests('login')).toHaveLength(1);
    // The login is unanswered when its socket drops. That must count as a lost connection, not as
    // a refused sign-in, or the connection would end here.
    await dropAndReopen();
    service.socket.signIn(0);
    expect(statuses).not.toContain('failed');
    expect(statuses.at(-1)).toBe('connected');
  });
});

describe('the send queue', () => {
  it('fails a message not stored by its deadline with 6012', async () => {
    const { service, conn, signIn } = scripted();
    await signIn();
    service.socket.drop();
    let result: unknown;
    void conn.sendQueued(message('late')).then((r) => (result = r));
    // The service stays away: every new socket fails.
    for (let i = 0; i < 49; i++) {
      await vi.advanceTimersByTimeAsync(100);
      // State 0 is a socket that is still connecting, so each new one is lost before it can sign
      // in.
      if (service.socket.readyState === 0) service.socket.drop();
    }
    await vi.advanceTimersByTimeAsync(99);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual(timedOut);
    expect(conn.queuedCount).toBe(0);
  });

  it('sends a message again with its client id after a drop, in order, and answers each once', async () => {
    const { service, conn, signIn, dropAndReopen } = scripted();
    await signIn();
    const first = conn.sendQueued(message('one'));
    const second = conn.sendQueued(message('two'));
    // Both go out at once; the second does not wait for the first one's reply.
    expect(service.socket.requests('sendMessage').map((r) => r.body.clientMsgID)).toEqual(['one', 'two']);
    const lost = service.socket;
    await dropAndReopen();
    const third = conn.sendQueued(message('three'));
    // The socket is open but not signed in, so nothing may be sent on it yet, neither the new
    // message nor the two unanswered ones.
    expect(service.socket.requests('sendMessage')).toEqual([]);
    service.socket.signIn(0);
    const resent = service.socket.requests('sendMessage');
    // The unanswered messages go again under the same client ids, ahead of the one queued during
    // the drop.
    expect(resent.map((r) => r.body.clientMsgID)).toEqual(['one', 'two', 'three']);
    // A reply that was on its way over the lost socket changes nothing.
    lost.onmessage = null;
    for (const r of resent) service.socket.answer(r, storedMessage(r.body));
    expect((await Promise.all([first, second, third])).map((r) => r.data?.id)).toEqual(['one', 'two', 'three']);
    expect(conn.queuedCount).toBe(0);
  });
});

describe('how the connection ends', () => {
  it.each([
    // A kicked member is signed out: sends are refused at once, nothing reconnects.
    ['signed in elsewhere', 4000, 'kicked', ChatCode.KICKED_OFFLINE.code, ChatCode.NOT_LOGGED_IN.code],
    // An expired signature waits for a sign-in with a fresh one, queue and all.
    ['its signature expired', 4001, 'sigExpired', undefined, undefined],
  ] as const)('when %s', async (_name, closeCode, status, queuedAnswer, laterAnswer) => {
    // Longer than the 20 seconds advanced below, so in the expired case the queued messages are
    // still waiting when the fresh sign-in comes.
    const { service, conn, statuses, signIn } = scripted({ sendTimeoutMs: 60_000 });
    await signIn();
    let queued: { code: number } | undefined;
    void conn.sendQueued(message('queued')).then((r) => (queued = r));
    // The event changes no phase by itself. The close code on the next line decides whether the
    // member was kicked or the signature expired.
    service.socket.push('kickedOffline', {});
    service.socket.drop(closeCode);
    let later: { code: number } | undefined;
    void conn.sendQueued(message('later')).then((r) => (later = r));
    // No time passes; this lets the promise callbacks run so that `queued` and `later` hold their
    // answers.
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses.at(-1)).toBe(status);
    // An undefined code means the message has no answer yet and is still in the queue.
    expect(queued?.code).toBe(queuedAnswer);
    expect(later?.code).toBe(laterAnswer);
    expect((await conn.request('getFriendList', {})).code).toBe(ChatCode.NOT_LOGGED_IN.code);
    // Far beyond the longest pause of 800 ms, so a reconnect would have opened a second socket by
    // now.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(service.sockets).toHaveLength(1);
    if (closeCode !== 4001) return;
    const again = conn.start('me', 'fresh-sig');
    service.socket.open();
    // The same member signs in again, so the event position is kept and sent as `lastSeq`, and the
    // queue survives.
    expect(service.socket.last('login').body).toMatchObject({ userID: 'me', userSig: 'fresh-sig', lastSeq: 0 });
    service.socket.signIn(0);
    expect((await again).code).toBe(0);
    const sent = service.socket.requests('sendMessage');
    expect(sent.map((r) => r.body.clientMsgID)).toEqual(['queued', 'later']);
    for (const r of sent) service.socket.answer(r, storedMessage(r.body));
    await vi.advanceTimersByTimeAsync(0);
    expect([queued?.code, later?.code]).toEqual([0, 0]);
  });

  it('fails the queue with the refusal when a sign-in after a drop is refused', async () => {
    const { service, conn, statuses, signIn } = scripted();
    await signIn();
    service.socket.drop();
    const queued = conn.sendQueued(message('queued'));
    await vi.advanceTimersByTimeAsync(800);
    service.socket.open();
    // The first sign-in was answered long ago, so no caller is waiting for this refusal. The
    // connection ends, passes the refusal to the queued message, and reports it as a 'failed'
    // status.
    service.socket.answer(service.socket.last('login'), undefined, 70003, 'userSig invalid');
    expect(await queued).toEqual({ code: 70003, desc: 'userSig invalid' });
    expect(statuses.at(-1)).toBe('failed');
    expect(await conn.sendQueued(message('after'))).toEqual(notLoggedIn);
  });
});

describe('numbered events', () => {
  // Arrival orders against what is handed on, from a position of 0.
  it.each([
    ['in order', [1, 2, 3], [1, 2, 3]],
    ['replayed and repeated', [1, 2, 2, 1, 3, 3], [1, 2, 3]],
    ['out of order', [3, 1, 2], [1, 2, 3]],
    ['ahead of a gap that fills late', [2, 4, 5, 1, 3], [1, 2, 3, 4, 5]],
    ['at or below the position', [0, -1, 1], [1]],
  ])('%s', (_name, arrivals, handed) => {
    const got: number[] = [];
    const guard = new SeqGuard<{ seq?: number }>((e) => got.push(e.seq!));
    // Sets the position to 0, so number 1 is the next one due.
    guard.signedIn(0);
    // With arrivals 2, 4, 5, 1, 3 the first three are held; 1 lets 1 and 2 go, and 3 lets 3, 4 and
    // 5 go.
    for (const seq of arrivals) guard.accept({ seq });
    expect(got).toEqual(handed);
    expect(guard.waiting).toBe(false);
  });

  it('passes events without a number straight on, even behind a gap', () => {
    const got: (number | string)[] = [];
    const guard = new SeqGuard<{ seq?: number; name?: string }>((e) => got.push(e.seq ?? e.name!));
    guard.signedIn(0);
    guard.accept({ seq: 2 });
    guard.accept({ name: 'presence' });
    guard.accept({ seq: 1 });
    // 2 waits for 1, while the event without a number overtakes both.
    expect(got).toEqual(['presence', 1, 2]);
  });

  it('catches up from its position after a reconnect, and hands each on once even when a live one comes first', async () => {
    const { service, handedOn, signIn, dropAndReopen } = scripted();
    await signIn('me', 10);
    service.socket.numbered(11);
    await dropAndReopen();
    // The position is the last number handed on, 11, not the 10 reported at sign-in.
    expect(service.socket.last('login').body.lastSeq).toBe(11);
    // A live event that overtook the answer and the catch-up that repeats it.
    service.socket.numbered(14);
    service.socket.signIn(14);
    for (const seq of [12, 13, 14]) service.socket.numbered(seq);
    // This is the request the connection sends behind the login to learn that the catch-up is
    // over. Here nothing is missing by then, so its answer skips nothing.
    service.socket.answer(service.socket.last('getTotalUnreadMessageCount'), 0);
    service.socket.numbered(15);
    expect(handedOn()).toEqual([11, 12, 13, 14, 15]);
  });

  it('asks the service for a gap that stays open, and goes past what it does not hold', async () => {
    const { service, handedOn, signIn } = scripted();
    await signIn('me', 0);
    service.socket.numbered(1);
    service.socket.numbered(3);
    // One millisecond short of the 300 ms gap wait. The single login so far is the one from
    // signing in.
    await vi.advanceTimersByTimeAsync(299);
    expect(service.socket.requests('login')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The gap is asked for by a second login on the same live socket, from the last number handed
    // on.
    expect(service.socket.last('login').body).toMatchObject({ userID: 'me', lastSeq: 1 });
    service.socket.signIn(3);
    service.socket.numbered(3);
    // The service's position of 3 is not enough to give up on 2, which could still be part of the
    // catch-up.
    expect(handedOn()).toEqual([1]);
    // Answered after the catch-up: number 2 is not coming.
    service.socket.answer(service.socket.last('getTotalUnreadMessageCount'), 0);
    expect(handedOn()).toEqual([1, 3]);
    service.socket.numbered(4);
    expect(handedOn()).toEqual([1, 3, 4]);
  });

  it('follows a service that lost its data and numbers from a lower position', async () => {
    const { service, handedOn, signIn, dropAndReopen } = scripted();
    await signIn('me', 40);
    service.socket.numbered(41);
    service.socket.numbered(43);
    await dropAndReopen();
    // The service reports 2, below the client's 41. The guard takes the lower position and forgets
    // the held 43; otherwise the new number 3 would be dropped as already seen.
    service.socket.signIn(2);
    service.socket.numbered(3);
    expect(handedOn()).toEqual([41, 3]);
  });
});

describe('signing in', () => {
  it('answers a sign-in that a newer one replaced before its answer came', async () => {
    const { service, conn } = scripted();
    const first = conn.start('me', 'old-sig');
    service.socket.open();
    // The same user, but the connection is not ready yet, so this is not a mere renewal: the first
    // caller is answered, the old socket closed and a new one opened.
    const second = conn.start('me', 'new-sig');
    expect(await first).toEqual({ code: ChatCode.NOT_LOGGED_IN.code, desc: 'replaced by a newer sign-in' });
    service.socket.open();
    expect(service.socket.last('login').body.userSig).toBe('new-sig');
    service.socket.signIn(0);
    expect((await second).code).toBe(0);
    expect(service.sockets[0].closedWith).toBe(1000);
  });

  it('starts afresh for another member: no position sent, the first member’s queue failed', async () => {
    const { service, conn, handedOn, signIn } = scripted();
    await signIn('first', 7);
    service.socket.numbered(8);
    service.socket.drop();
    // Accepted even though the socket is gone, because the connection is waiting to reconnect.
    const queued = conn.sendQueued(message('for-first'));
    const done = conn.start('second', 'sig-second');
    expect(await queued).toEqual({ code: ChatCode.NOT_LOGGED_IN.code, desc: 'signed in as someone else' });
    service.socket.open();
    // Compares the whole body, so a `lastSeq` left over from the first member would fail here.
    expect(service.socket.last('login').body).toEqual({ userID: 'second', userSig: 'sig-second' });
    service.socket.signIn(2);
    expect((await done).code).toBe(0);
    expect(conn.userID).toBe('second');
    // 2 equals the position just reported and is dropped; 3 is the first event handed on for the
    // second member.
    service.socket.numbered(2);
    service.socket.numbered(3);
    expect(handedOn()).toEqual([8, 3]);
  });
});
