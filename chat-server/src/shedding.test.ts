/*
 * Checks the shedder alone first, with a hand-set pending count and clock, then inside a test
 * server reached over a WebSocket. The unit cases pass one ShedState per connection from call to
 * call, so each answer depends on the frames before it. The last suite sends 20 messages at once
 * to a server that allows 5 pending requests, then resends the refused ones one by one until the
 * receiver has all of them in order.
 */
import { ChatCode } from '@orlenn/common/chat/index';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { Shedder, type ShedState } from './shedding.ts';
import { startTestServer, type TestServer } from './test/testServer.ts';
import { signatureFor } from './test/protocolClient.ts';

const BUSY = ChatCode.SERVICE_BUSY.code;
const send = (id: number, clientMsgID: string, extra: object = {}) => JSON.stringify({ t: 'req', id, op: 'sendMessage', body: { clientMsgID, receiver: 'x', ...extra } });
/**
 * Turns a refusal into its code and undefined into 'passes', so both outcomes fit in one table.
 */
const codeOf = (refusal: string | undefined) => (refusal === undefined ? 'passes' : (JSON.parse(refusal) as { code: number }).code);

describe('the shedder', () => {
  it('passes everything unread while the service keeps up, and refuses past the limit', () => {
    let pending = 0;
    const shedder = new Shedder(3, () => pending);
    const state: ShedState = {};
    // With 0 of 3 pending and no message waited for, refusal returns before it parses the text.
    expect(shedder.refusal(state, 'not even json')).toBeUndefined();
    // The limit itself counts as busy: 3 pending is not below 3.
    pending = 3;
    // [frame, what it gets] in arrival order, the service busy throughout.
    const cases: [string, string | number][] = [
      [send(1, 'a'), BUSY],
      [JSON.stringify({ t: 'req', id: 2, op: 'getConversationList', body: {} }), BUSY],
      [JSON.stringify({ t: 'req', id: 3, op: 'login', body: {} }), 'passes'],
      [JSON.stringify({ t: 'req', id: 4, op: 'logout', body: {} }), 'passes'],
      ['{"t":"req","op":"sendMessage"}', 'passes'],
      [send(5, 'a'), BUSY],
    ];
    // The cases share one state and must run in this order. The frame stands on both sides so that
    // a failure shows which case it was.
    for (const [frame, answer] of cases) expect([frame, codeOf(shedder.refusal(state, frame))]).toEqual([frame, answer]);
    // The refused list request carries no clientMsgID, so only the first message sets what is
    // waited for.
    expect(state.waitingFor).toBe('a');
  });

  it('holds a connection back until its refused message comes again, and then only', () => {
    let pending = 3;
    const shedder = new Shedder(3, () => pending);
    const state: ShedState = {};
    const other: ShedState = {};
    expect(codeOf(shedder.refusal(state, send(1, 'first')))).toBe(BUSY);
    pending = 0;
    // The load is gone, but this connection still waits for 'first'.
    expect(codeOf(shedder.refusal(state, send(2, 'second')))).toBe(BUSY);
    expect(codeOf(shedder.refusal(other, send(1, 'elsewhere')))).toBe('passes');
    // The resend is recognised by its clientMsgID, not its request id, which is now 3 instead of
    // 1. It ends the wait, so 'second' passes next.
    expect(codeOf(shedder.refusal(state, send(3, 'first')))).toBe('passes');
    expect(codeOf(shedder.refusal(state, send(4, 'second')))).toBe('passes');
  });

  it('does not wait for an online-only message, which no one sends again, nor for long', () => {
    let clock = 0;
    let pending = 3;
    const shedder = new Shedder(3, () => pending, () => clock);
    const typing: ShedState = {};
    // Refused like the others, but peek reports no clientMsgID for an online-only message, so no
    // wait begins.
    expect(codeOf(shedder.refusal(typing, send(1, 'typing', { onlineUserOnly: true })))).toBe(BUSY);
    pending = 0;
    expect(codeOf(shedder.refusal(typing, send(2, 'next')))).toBe('passes');
    const abandoned: ShedState = {};
    pending = 3;
    expect(codeOf(shedder.refusal(abandoned, send(1, 'given-up')))).toBe(BUSY);
    pending = 0;
    // The wait began at 0 and lasts while no more than 30,000 ms have passed: 29,000 still holds
    // the connection back, 31,000 does not. The refusal in between does not restart it.
    clock = 29_000;
    expect(codeOf(shedder.refusal(abandoned, send(2, 'later')))).toBe(BUSY);
    clock = 31_000;
    expect(codeOf(shedder.refusal(abandoned, send(3, 'later')))).toBe('passes');
  });
});

describe('a burst past the limit', () => {
  let t: TestServer;
  beforeAll(async () => (t = await startTestServer({ limits: { pendingRequestsMax: 5 } })));
  afterAll(() => t.stop());

  it('stores the first messages, refuses the rest as busy, and takes them again in order', async () => {
    const b = await t.user('burst-b');
    const ws = new WebSocket(t.url);
    await new Promise((ok) => ws.once('open', ok));
    const replies = new Map<number, number>();
    ws.on('message', (d) => {
      const f = JSON.parse(String(d)) as { t: string; id?: number; code?: number };
      if (f.t === 'res') replies.set(f.id!, f.code!);
    });
    // Sends during the call itself, then polls for the reply every 5 ms. Replies are kept by
    // request id, so an id must not be used twice on this connection.
    const request = (id: number, body: string) => {
      ws.send(body);
      return new Promise<number>((ok) => {
        const check = () => (replies.has(id) ? ok(replies.get(id)!) : setTimeout(check, 5));
        check();
      });
    };
    await request(1, JSON.stringify({ t: 'req', id: 1, op: 'login', body: { userID: 'burst-a', userSig: signatureFor(t, 'burst-a') } }));
    const text = (id: number) => JSON.stringify({ t: 'req', id, op: 'sendMessage', body: { clientMsgID: `m${id}`, receiver: 'burst-b', message: { elemType: 1, textElem: { text: `m${id}` } } } });
    // One TCP write, so the service reads the whole burst in one turn.
    const tcp = (ws as unknown as { _socket: import('node:net').Socket })._socket;
    tcp.cork();
    // Ids 2 to 21, with message ids m2 to m21; all 20 frames are written before uncork lets them
    // out.
    const burst = Array.from({ length: 20 }, (_, i) => request(i + 2, text(i + 2)));
    tcp.uncork();
    const codes = await Promise.all(burst);
    // Fails both when nothing was refused (-1) and when the very first message was (0).
    const firstRefused = codes.indexOf(BUSY);
    expect(firstRefused).toBeGreaterThan(0);
    expect(codes.slice(0, firstRefused).every((c) => c === 0)).toBe(true);
    expect(codes.slice(firstRefused).every((c) => c === BUSY)).toBe(true);

    // A later one alone is still refused: the first refused one comes first.
    const refused = Array.from({ length: 20 - firstRefused }, (_, i) => firstRefused + i + 2);
    // Only the request id changes; the clientMsgID stays. If the first 5 passed, the shedder waits
    // for m7 while this sends m21.
    expect(await request(100, text(refused.at(-1)!).replace(`"id":${refused.at(-1)}`, '"id":100'))).toBe(BUSY);
    // Each resend waits for its answer, and m-numbers rise, so the first one lifts the wait for
    // the rest.
    for (const id of refused) expect(await request(200 + id, text(id).replace(`"id":${id},`, `"id":${200 + id},`))).toBe(0);
    await b.until(() => b.of('recvNewMessage').length === 20);
    expect(b.of('recvNewMessage').map((m) => m.textElem?.text)).toEqual(Array.from({ length: 20 }, (_, i) => `m${i + 2}`));
    ws.close();
  });
});
