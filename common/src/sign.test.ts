/*
 * Pins the exact text that gets signed and the digest made from it, since signer and verifier must
 * build identical bytes. Parameter maps go first through the string builder alone, then through
 * the signing step that adds a timestamp and hashes the result. Fixed clock values keep the
 * signatures repeatable.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { addSign, computeSign, parseObjToUrlParams } from './sign.ts';

const KEY = 'A'.repeat(32);

describe('parseObjToUrlParams', () => {
  it.each([
    ['keys in any insertion order come out sorted', { timestamp: '1', mobile: '2', mer_user_id: '3' }, 'mer_user_id=3&mobile=2&timestamp=1'],
    ['"_" sorts after capitals and before small letters', { a: '1', _b: '2', Z: '3' }, 'Z=3&_b=2&a=1'],
    ['"&" and "=" are copied unchanged', { q: 'a&b=c' }, 'q=a&b=c'],
    ['unicode stays as it is', { name: '教堂 %' }, 'name=教堂 %'],
    ['an empty map gives empty text', {}, ''],
  ])('%s', (_name, params, expected) => {
    expect(parseObjToUrlParams(params)).toBe(expected);
  });
});

describe('addSign', () => {
  it('stamps the caller map and signs MD5 of the parameter string plus key in upper case', () => {
    const params: Record<string, string> = { mobile: '13800000000', mer_user_id: '1129' };
    const headers = addSign(params, KEY, 1_766_000_000_123);
    // Signing writes into the map it is given, so the timestamp is part of the signed text:
    // 1766000000123 is cut to its first ten digits, 1766000000.
    expect(params.timestamp).toBe('1766000000');
    expect(Object.keys(headers).sort()).toEqual(['sign', 'timestamp']);
    expect(headers.timestamp).toBe('1766000000');
    const expected = createHash('md5').update(`mer_user_id=1129&mobile=13800000000&timestamp=1766000000${KEY}`).digest('hex').toUpperCase();
    expect(headers.sign).toBe(expected);
    expect(headers.sign).toMatch(/^[0-9A-F]{32}$/);
  });

  it('gives the same signature twice within one second, a different one with another key', () => {
    // Both times cut to 1766000000, so the milliseconds 001 and 999 leave no trace in the
    // signature.
    const a = addSign({ x: '1' }, KEY, 1_766_000_000_001);
    const b = addSign({ x: '1' }, KEY, 1_766_000_000_999);
    expect(a).toEqual(b);
    // computeSign adds no timestamp itself, so it is passed in here; the key is then the one
    // difference.
    expect(computeSign({ x: '1', timestamp: a.timestamp }, 'B'.repeat(32))).not.toBe(a.sign);
  });
});
