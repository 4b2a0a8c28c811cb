/*
 * Pins which font scales pass unchanged, are capped or fall back to 1.
 */
import { describe, expect, it } from 'vitest';
import { usableScale } from './text_zoom.ts';

describe("the phone's font scale", () => {
  // 12 is capped at 4; the string '1.5' is never parsed, so it gives 1.
  it.each([
    [1.3, 1.3],
    [0.85, 0.85],
    [1, 1],
    [0, 1],
    [-2, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    [12, 4],
    ['1.5', 1],
    [undefined, 1],
  ])('%s is used as %s', (value, scale) => {
    expect(usableScale(value)).toBe(scale);
  });
});
