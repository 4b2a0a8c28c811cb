/*
 * Runs the px matcher over small style samples, counting its hits, then runs the whole check over
 * the repository's real sources.
 */
import { describe, expect, it } from 'vitest';
import { checkTextUnits, pxTextSizes } from './text-units.mjs';

describe('text sizes in root-relative units', () => {
  // The last row yields 0 because its value opens with a backtick, neither a digit nor a quote.
  it.each([
    ['css', '.a { font-size: 13px; }', 1],
    ['css', '.a { line-height: 22px; color: red }', 1],
    ['css', '.a { font: 500 15px/1.4 sans-serif; }', 1],
    ['css', '.a { font-size: 0.8125rem; line-height: 1.4; padding: 4px; }', 0],
    ['css', '.a { height: 44px; border: 0.5px solid #eee }', 0],
    ['view', "<h2 style={{ fontSize: 16, color }} />", 1],
    ['view', "<p style={{ lineHeight: '18px' }} />", 1],
    ['view', "<p style={{ fontSize: '0.75rem', lineHeight: 1.4 }} />", 0],
    ['view', 'style={{ fontSize: `${(12 * scale) / 16}rem` }}', 0],
  ])('%s %s → %i', (kind, text, count) => {
    expect(pxTextSizes(text, kind)).toHaveLength(count);
  });

  it('finds none in the app and the kit', () => {
    // Comparing with an empty list makes a failure print each offending file and line.
    expect(checkTextUnits()).toEqual([]);
  });
});
