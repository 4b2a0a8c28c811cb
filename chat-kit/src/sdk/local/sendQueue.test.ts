// A message the service turns away for now (the member sent faster than it takes) stays queued and
// goes again after a pause that doubles each time, in the order the messages were queued, until
// it is stored or its deadline passes; while the connection is down it waits for the next one.
import { ChatCode, type OpBody } from '@orlenn/common/chat/index';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reply } from './requestTable.ts';
import { SendQueue, type Transmit } from './sendQueue.ts';

const body = (clientMsgID: string) => ({ clientMsgID, receiver: 'b', message: { elemType: 1, textElem: { text: clientMsgID } } }) as OpBody<'sendMessage'>;
const tooFast = { code: ChatCode.SEND_RATE_LIMITED.code, desc: 'sending too fast' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A wire that answers each message by `answer` and records what went on it, in order. */
function wire(answer: (id: string, attempt: number) => Reply) {
  const sent: string[] = [];
  const transmit: Transmit = (b, onReply) => {
    sent.push(b.clientMsgID);
    const attempt = sent.filter((id) => id === b.clientMsgID).length;
    queueMicrotask(() => onReply(answer(b.clientMsgID, attempt)));
    return () => {};
  };
  return { sent, transmit };
}

describe('the send queue', () => {
  it('sends a turned-away message again after 1 s, 2 s, 4 s, in queue order, and answers once it is stored', async () => {
    const q = new SendQueue(60_000);
    const w = wire((id, attempt) => (attempt <= 3 ? tooFast : { code: 0, desc: id }));
    const replies: Reply[] = [];
    for (const id of ['a', 'b']) void q.push(body(id)).then((r) => replies.push(r));
    q.sendAll(w.transmit);
    for (const [ms, sent] of [
      [0, ['a', 'b']],
      [1000, ['a', 'b', 'a', 'b']],
      [2000, ['a', 'b', 'a', 'b', 'a', 'b']],
      [4000, ['a', 'b', 'a', 'b', 'a', 'b', 'a', 'b']],
    ] as const) {
      await vi.advanceTimersByTimeAsync(ms);
      expect(w.sent).toEqual(sent);
    }
    expect(replies).toEqual([{ code: 0, desc: 'a' }, { code: 0, desc: 'b' }]);
    expect(q.size).toBe(0);
  });

  it('fails a message still turned away at its deadline with the time-out', async () => {
    const q = new SendQueue(5000);
    const w = wire(() => tooFast);
    const reply = q.push(body('a'));
    q.sendAll(w.transmit);
    await vi.advanceTimersByTimeAsync(5000);
    expect((await reply).code).toBe(ChatCode.REQUEST_TIMEOUT.code);
  });

  it('holds a paused message while the connection is down, for the next sendAll', async () => {
    let live = true;
    const q = new SendQueue(60_000, () => live);
    const w = wire((id, attempt) => (attempt === 1 ? tooFast : { code: 0, desc: id }));
    const reply = q.push(body('a'));
    q.sendAll(w.transmit);
    live = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.sent).toEqual(['a']);
    live = true;
    q.sendAll(w.transmit);
    expect((await reply).code).toBe(0);
    expect(w.sent).toEqual(['a', 'a']);
  });
});
