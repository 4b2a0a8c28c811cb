/*
 * Runs newMessageId on a scripted clock and checks the ids' layout, order and uniqueness.
 */
import { describe, expect, it } from 'vitest';
import { newMessageId } from './messageIds.ts';

describe('message ids', () => {
  it('are version 7 UUIDs that sort in the order they were made, within a millisecond and when the clock steps back', () => {
    // The fourth time steps back a second. The 5000 equal times overrun the counter's 4096 values,
    // so the last 904 ids borrow the next millisecond.
    const times = [1_700_000_000_000, 1_700_000_000_000, 1_700_000_000_001, 1_699_999_999_000, ...Array.from({ length: 5000 }, () => 1_700_000_000_002)];
    const ids = times.map((t) => newMessageId(t));
    expect(ids.every((id) => /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(id))).toBe(true);
    expect([...ids].sort()).toEqual(ids);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids[0]!.replace(/-/g, '').slice(0, 12)).toBe((1_700_000_000_000).toString(16).padStart(12, '0'));
  });
});
