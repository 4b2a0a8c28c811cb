/*
 * Covers turning a parameter map into text and signing it: keys come out sorted, values stay
 * unencoded, and the signature can be recomputed from the stamped map with the same key.
 */
import { computeSign } from '@orlenn/common';
import { beforeAll, describe, expect, it } from 'vitest';
import { TEST_SIGNING_KEY, testSettings } from '../test/settings.ts';
import { RequestParamsTool } from './request_params_tool.ts';

// addSign reads its key through settings() at the moment it is called, so the settings must be in
// place before the first case runs.
beforeAll(() => {
  testSettings();
});

describe('RequestParamsTool.parseObjToUrlParams', () => {
  // Keys sort by character code, not alphabetically: "B" (66) comes before "_" (95), which comes
  // before "a" (97).
  it.each([
    [{}, ''],
    [{ mobile: '138' }, 'mobile=138'],
    [{ timestamp: '1700000000', mobile: '138', mer_user_id: '1129' }, 'mer_user_id=1129&mobile=138&timestamp=1700000000'],
    [{ b: '2', a: '1', B: '3', _x: '4' }, 'B=3&_x=4&a=1&b=2'],
    [{ q: 'a&b=c', r: '中 文' }, 'q=a&b=c&r=中 文'],
  ])('%j gives %s', (params, expected) => {
    expect(RequestParamsTool.parseObjToUrlParams(params)).toBe(expected);
  });
});

describe('RequestParamsTool.addSign', () => {
  const now = 1700000000123;

  it('stamps the caller map, and the headers hold only sign and timestamp', () => {
    const params: Record<string, string> = { mobile: '13800000000', mer_user_id: '1129' };
    const headers = RequestParamsTool.addSign(params, now);
    expect(params).toEqual({ mobile: '13800000000', mer_user_id: '1129', timestamp: '1700000000' });
    expect(Object.keys(headers).sort()).toEqual(['sign', 'timestamp']);
    expect(headers.timestamp).toBe('1700000000');
    expect(headers.sign).toMatch(/^[0-9A-F]{32}$/);
    // By now params carries the timestamp, so the recomputed signature covers the stamped map.
    expect(headers.sign).toBe(computeSign(params, TEST_SIGNING_KEY));
  });

  it.each([
    ['the order the keys were added in', { a: '1', b: '2' }, { b: '2', a: '1' }, now, now],
    ['two moments of the same second', { a: '1' }, { a: '1' }, now, now + 800],
  ])('does not depend on %s', (_name, first, second, t1, t2) => {
    // The spreads keep addSign from stamping the shared table rows. 1700000000123 and
    // 1700000000923 both cut down to second 1700000000.
    expect(RequestParamsTool.addSign({ ...first }, t1).sign).toBe(RequestParamsTool.addSign({ ...second }, t2).sign);
  });

  it('replaces an earlier timestamp and changes with the second', () => {
    const params = { a: '1', timestamp: 'old' };
    const first = RequestParamsTool.addSign(params, now);
    expect(params.timestamp).toBe('1700000000');
    expect(RequestParamsTool.addSign(params, now + 1000).sign).not.toBe(first.sign);
  });
});
