/*
 * Runs a table of addresses through both functions, which judge independently: an address can be
 * live yet give no cookie name, or give a name without being live.
 */
import { describe, expect, it } from 'vitest';
import { isLiveAddress, liveCookieNameOf } from './live_address.ts';

describe('live-stream addresses', () => {
  it.each([
    ['http://localhost:8080/content/L77/bucket1-img-2', true, 'live:userid:L77'],
    ['https://example.org/x/%E7%9B%B4%E6%92%AD/bucket12-img-345?from=app', true, 'live:userid:直播'],
    ['http://localhost:8080/content/article/1001', false, 'live:userid:article'],
    ['bucket1-img-2', true, undefined],
    ['http://h/bucket1-img-2', true, undefined],
    ['http://h/a/%E0%A4%A/bucket1-img-9', true, 'live:userid:%E0%A4%A'],
    ['http://h/content/L1/bucketx-img-2', false, 'live:userid:L1'],
  ])('%s: live %s, cookie %s', (url, live, name) => {
    expect(isLiveAddress(url)).toBe(live);
    // "http:", "", "h" and "bucket1-img-2" are four parts, one short of five, hence undefined.
    expect(liveCookieNameOf(url)).toBe(name);
  });
});
