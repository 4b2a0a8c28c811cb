/*
 * Runs the cache with factories that record each call, so a hit shows as a factory left uncalled,
 * and reads `size` to see what was kept.
 */
import { describe, expect, it } from 'vitest';
import { ReplyCache } from './replyCache.ts';

describe('ReplyCache', () => {
  it('makes a reply once, then serves its bytes', () => {
    const cache = new ReplyCache(2);
    let made = 0;
    const make = () => ({ n: ++made, text: '教堂' });
    expect(cache.get('a', make).toString()).toBe('{"n":1,"text":"教堂"}');
    expect(cache.get('a', make).toString()).toBe('{"n":1,"text":"教堂"}');
    expect(made).toBe(1);
  });

  it('drops the least recently used entry beyond its size', () => {
    const cache = new ReplyCache(2);
    const seen: string[] = [];
    const make = (k: string) => () => (seen.push(k), k);
    cache.get('a', make('a'));
    cache.get('b', make('b'));
    cache.get('a', make('a'));
    cache.get('c', make('c'));
    cache.get('a', make('a'));
    cache.get('b', make('b'));
    // The third get of "a" makes it newer than "b", so storing "c" drops "b". "a" then hits, and
    // "b" has to be made a second time.
    expect(seen).toEqual(['a', 'b', 'c', 'b']);
    expect(cache.size).toBe(2);
  });

  it('keeps nothing when making the reply fails', () => {
    const cache = new ReplyCache(2);
    expect(() =>
      cache.get('a', () => {
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(cache.size).toBe(0);
  });
});
