/*
 * Checks the splitting and matching behind search highlighting with plain strings, including blank
 * keywords, empty text and differing case.
 */
import { describe, expect, it } from 'vitest';
import { highlightParts, matchesKeyword } from './highlight.ts';

describe('highlightParts', () => {
  it.each([
    ['主日崇拜', '崇拜', [['主日', false], ['崇拜', true]]],
    ['Hello hello', 'HELLO', [['Hello', true], [' ', false], ['hello', true]]],
    ['abc', 'x', [['abc', false]]],
    ['abc', '  ', [['abc', false]]],
    ['', 'a', []],
    ['aaa', 'aa', [['aa', true], ['a', false]]],
  ])('%s / %s', (text, keyword, parts) => {
    // Parts become [text, match] pairs for compact tables. For 'aaa' and 'aa' the scan resumes at
    // index 2, so matches never overlap.
    expect(highlightParts(text, keyword).map((p) => [p.text, p.match])).toEqual(parts);
  });
});

describe('matchesKeyword', () => {
  it('matches any text ignoring case, never an empty keyword', () => {
    expect(matchesKeyword('bo', undefined, 'Bob')).toBe(true);
    expect(matchesKeyword('', 'Bob')).toBe(false);
    expect(matchesKeyword('z', 'Bob', undefined)).toBe(false);
  });
});
