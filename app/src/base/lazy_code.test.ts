/*
 * Drives `lazyCode` with a fetch whose promises the test settles by hand, so each state (under
 * way, came, failed, timed out) can be held and inspected. The position in `calls` is the number
 * of the try, and its length tells how many fetches were really started. Most checks compare
 * promises by identity, since sharing one promise is what keeps callers from fetching twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_TIMEOUT_MS } from '../http/app_dio.ts';
import { CODE_FETCH_TIMEOUT_MS, CodeFetchTimeout, lazyCode } from './lazy_code.ts';

/** A code fetch the test answers: each call is one fetch. */
function scriptedFetch() {
  const calls: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const fetchCode = () => new Promise<string>((resolve, reject) => calls.push({ resolve, reject }));
  return { calls, fetchCode };
}

/**
 * A zero timer fires only after the promise reactions already queued have run. It needs the real
 * clock: under fake timers it stays pending until the clock is moved.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Restores the real clock even when the timeout test fails midway; a fake clock left behind would
// make `settle` hang.
afterEach(() => {
  vi.useRealTimers();
});

describe('lazyCode', () => {
  it('shares one fetch while it is under way and keeps the code once it came', async () => {
    const { calls, fetchCode } = scriptedFetch();
    const code = lazyCode(fetchCode);
    const first = code.load();
    // `toBe` compares the promise itself, so a wrapper that resolves to the same value would not
    // pass.
    expect(code.load()).toBe(first);
    expect(code.loadAfresh()).toBe(first);
    await settle();
    calls[0].resolve('page');
    expect(await first).toBe('page');
    expect(code.loadAfresh()).toBe(first);
    expect(calls).toHaveLength(1);
  });

  it('hands out the code without waiting once it has come, and nothing before or after a failed try', async () => {
    const { calls, fetchCode } = scriptedFetch();
    const code = lazyCode(fetchCode);
    const failed = code.load();
    expect(code.loaded()).toBeUndefined();
    await settle();
    calls[0].reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(code.loaded()).toBeUndefined();
    const again = code.loadAfresh();
    await settle();
    calls[1].resolve('page');
    await again;
    // The code comes wrapped in an object, so even a code value of undefined could be told from
    // "not come yet".
    expect(code.loaded()).toEqual({ code: 'page' });
  });

  it('keeps a failure for whoever loads, until someone loads afresh', async () => {
    const { calls, fetchCode } = scriptedFetch();
    const code = lazyCode(fetchCode);
    const failed = code.load();
    await settle();
    calls[0].reject(new Error('connection refused'));
    await expect(failed).rejects.toThrow('connection refused');
    // A view shown again before the reload sees the same failure, not a new fetch each time.
    expect(code.load()).toBe(failed);
    // The failure set the `failed` flag, so this call starts a second fetch and clears the flag;
    // the next `loadAfresh` therefore joins it.
    const again = code.loadAfresh();
    expect(again).not.toBe(failed);
    expect(code.loadAfresh()).toBe(again);
    await settle();
    calls[1].resolve('page');
    expect(await code.load()).toBe('page');
    expect(calls).toHaveLength(2);
  });

  it('a fetch that throws at once is a failure like any other', async () => {
    // The fetch is called inside a promise executor, which turns a throw into a rejection; `load`
    // itself does not throw.
    const code = lazyCode<string>(() => {
      throw new Error('no such module');
    });
    await expect(code.load()).rejects.toThrow('no such module');
  });

  it('gives up on a fetch that never answers after the time a request waits, and a late answer does not count', async () => {
    // The fake clock must be in place before `load`, which sets the timeout timer at once.
    vi.useFakeTimers();
    const { calls, fetchCode } = scriptedFetch();
    const code = lazyCode(fetchCode);
    const frozen = code.load();
    // Turns both endings into a plain value and handles the rejection before the clock moves, so
    // it is not reported as unhandled.
    const outcome = frozen.then(
      () => 'came',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(CODE_FETCH_TIMEOUT_MS - 1);
    // `outcome` stands first in the race and would win had it settled; at 59,999 ms it has not, so
    // "waiting" wins.
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(CodeFetchTimeout);
    // The race inside `lazyCode` is already settled by the timeout, so this answer changes
    // nothing.
    calls[0].resolve('late');
    await expect(code.load()).rejects.toBeInstanceOf(CodeFetchTimeout);
    // The reload asks again, and this time the code comes.
    const again = code.loadAfresh();
    await vi.advanceTimersByTimeAsync(0);
    calls[1].resolve('page');
    expect(await again).toBe('page');
  });

  it('waits as long as the HTTP client does', () => {
    // The number is written out in `lazy_code.ts` instead of imported; this comparison ties the
    // two together.
    expect(CODE_FETCH_TIMEOUT_MS).toBe(DEFAULT_TIMEOUT_MS);
  });
});
