// A chat's order: stored messages by the service's sequence, those still being sent after them in
// the order they were written, each message once.
import type { V2TimMessage } from '@orlenn/common/chat/index';
import { describe, expect, it } from 'vitest';
import { upsertMessages } from './messageOrder.ts';

/**
 * Not the reader's own, so upsertMessages can match it by msgID alone; the shared `id` counts just
 * for own messages.
 */
const stored = (seq: number, id = `s${seq}`): V2TimMessage => ({ msgID: `m${seq}`, id, seq, sender: 'peer', isSelf: false, elemType: 1, status: 2, timestamp: seq });
/**
 * The empty msgID leaves `id` as the one way to find this draft, and seq 0 sorts as the largest
 * number, which puts it after the stored ones.
 */
const unsent = (id: string): V2TimMessage => ({ msgID: '', seq: 0, id, sender: 'me', isSelf: true, elemType: 1, status: 1, timestamp: 0 });
const keys = (list: V2TimMessage[]) => list.map((m) => m.msgID || m.id);

describe('upsertMessages', () => {
  // In the third row the stored form has the id "b" and isSelf set, so it takes the place of draft
  // b; its sequence 2 then moves it ahead of a and c.
  it.each([
    ['stored messages arriving out of order', [stored(1)], [stored(3), stored(2)], ['m1', 'm2', 'm3']],
    ['unsent messages after the stored ones, in the order written', [stored(1)], [unsent('a'), unsent('b'), unsent('c')], ['m1', 'a', 'b', 'c']],
    ['a message stored while others still wait', [unsent('a'), unsent('b'), unsent('c')], [{ ...stored(2, 'b'), isSelf: true }], ['m2', 'a', 'c']],
    ['a copy of a message already shown', [stored(1), stored(2)], [stored(2), stored(1)], ['m1', 'm2']],
  ])('%s', (_name, list, incoming, expected) => {
    expect(keys(upsertMessages(list, incoming))).toEqual(expected);
  });
});
