/*
 * Tests the 50-byte UTF-8 limit both ways: typed text is cut to fit, text to save is trimmed and
 * then refused if too long.
 */
import { describe, expect, it } from 'vitest';
import { fitBytes, nameCardToSave } from './nameCard.ts';

const bytes = (s: string) => new TextEncoder().encode(s).length;

describe('name card', () => {
  // '诗' takes 3 bytes, so 16 make 48 and one more 51; 'ab' with 12 four-byte emoji makes exactly
  // 50.
  it.each([
    ['ASCII within the limit', 'a'.repeat(50), 'a'.repeat(50)],
    ['ASCII over it', 'a'.repeat(51), 'a'.repeat(50)],
    ['Chinese, cut at a whole character', '诗'.repeat(17), '诗'.repeat(16)],
    ['emoji are never split', 'ab' + '🙏'.repeat(13), 'ab' + '🙏'.repeat(12)],
  ])('typing %s keeps %j', (_, typed, kept) => {
    expect(fitBytes(typed)).toBe(kept);
    expect(bytes(fitBytes(typed))).toBeLessThanOrEqual(50);
  });

  it.each([
    ['  司琴  ', '司琴'],
    ['   ', ''],
    ['x'.repeat(51), undefined],
    [` ${'x'.repeat(50)} `, 'x'.repeat(50)],
  ])('saves %j as %j', (typed, saved) => {
    expect(nameCardToSave(typed)).toBe(saved);
  });
});
