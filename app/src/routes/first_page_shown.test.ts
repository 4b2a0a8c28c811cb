/*
 * Checks that work handed to afterFirstPage runs a single time, whichever comes first: the first
 * page or the end of the wait. The module remembers for good that a page was shown, so each test
 * imports its own copy, and the reset after it makes the next import start with nothing shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
  vi.resetModules();
});

/** A fresh copy of the module: the first page is shown once per run. */
const fresh = () => import('./first_page_shown.ts');

describe('work kept for after the first page', () => {
  it('runs once when the first page has come in, not again for later pages or at the end of the wait', async () => {
    vi.useFakeTimers();
    const { afterFirstPage, firstPageShown, FIRST_PAGE_WAIT_MS } = await fresh();
    const ran = vi.fn();
    afterFirstPage(ran);
    expect(ran).not.toHaveBeenCalled();
    firstPageShown();
    firstPageShown();
    vi.advanceTimersByTime(FIRST_PAGE_WAIT_MS);
    expect(ran).toHaveBeenCalledTimes(1);
    // Asked for after the first page: at once.
    const late = vi.fn();
    afterFirstPage(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('runs after the wait when the launch screen stays, and only then', async () => {
    vi.useFakeTimers();
    const { afterFirstPage, firstPageShown, FIRST_PAGE_WAIT_MS } = await fresh();
    const ran = vi.fn();
    afterFirstPage(ran);
    // At 2999 ms the timer is still pending; one more millisecond fires it, and the firstPageShown
    // after that finds nothing left waiting.
    vi.advanceTimersByTime(FIRST_PAGE_WAIT_MS - 1);
    expect(ran).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    firstPageShown();
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
