// Stored history for the chat benchmarks, written through the chat service's own protocol: each
// member signs in on a bare protocol client, and each run of messages from one sender goes out as
// pipelined requests, so ten thousand messages take seconds, not one round trip each.
import { signedIn, type ProtocolClient, type TestIdentity } from '../../../chat-server/src/test/protocolClient.ts';

const PHRASES = ['主内平安', '今晚七点查经，别忘了带圣经', '好的', '这周的诗歌我已经发到群里了，大家先听一听，周日我们一起练', '阿们', '明天早上的祷告会改到八点半，在二楼的小会议室'];

/** A text of one to three lines, different from message to message as a real history is. */
export const historyText = (i: number): string => `${i + 1}. ${PHRASES[i % PHRASES.length]}${i % 7 === 0 ? `，${PHRASES[(i + 3) % PHRASES.length]}` : ''}`;

/**
 * `count` one-to-one messages between `a` and `b`, oldest first: two from `a`, then three from
 * `b`, and so on. Both members sign in for it and are signed out again before it returns.
 */
export async function seedHistory(url: string, id: TestIdentity, a: string, b: string, count: number): Promise<void> {
  const clients: Record<string, ProtocolClient> = { [a]: await signedIn(url, id, a), [b]: await signedIn(url, id, b) };
  try {
    for (let start = 0; start < count; ) {
      const [from, to] = start % 5 < 2 ? [a, b] : [b, a];
      const sends = [];
      // One sender's run is stored in the order sent; the next run waits, so the two senders alternate.
      for (; start < count && (start % 5 < 2) === (from === a); start++) {
        sends.push(clients[from]!.request('sendMessage', { clientMsgID: `seed-${a}-${b}-${start}`, receiver: to, message: { elemType: 1, textElem: { text: historyText(start) } } }));
      }
      for (const r of await Promise.all(sends)) if (r.code !== 0) throw new Error(`a seeded message was refused: ${r.code} ${r.desc}`);
    }
  } finally {
    for (const c of Object.values(clients)) c.close();
  }
}
