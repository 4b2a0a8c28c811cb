/*
 * Follows a result from the page that gives it to the promise its opener holds. Navigation is
 * stubbed, so no page opens or closes here: the tests call routeClosed themselves where a page
 * would leave the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from './app_routes.ts';
import { AppNavigator } from './navigator.ts';
import { backWithResult, routeClosed, toNamedForResult } from './route_results.ts';

let backs = 0;
beforeEach(() => {
  backs = 0;
  vi.spyOn(AppNavigator, 'toNamed').mockImplementation(() => undefined);
  vi.spyOn(AppNavigator, 'back').mockImplementation(() => void backs++);
});
afterEach(() => vi.restoreAllMocks());

describe('route results', () => {
  it('the opener hears the result the page went back with, once', async () => {
    const result = toNamedForResult(AppRoutes.selectGroup, { details: '{}' });
    backWithResult(AppRoutes.selectGroup, 'close');
    // backWithResult has already taken the waiter off the list, so this call finds none and cannot
    // overwrite 'close' with undefined.
    routeClosed(AppRoutes.selectGroup);
    expect(await result).toBe('close');
    expect(backs).toBe(1);
  });

  it('a page closed any other way answers nothing', async () => {
    const result = toNamedForResult(AppRoutes.userProfile, { userID: 'u' });
    routeClosed(AppRoutes.userProfile);
    expect(await result).toBeUndefined();
  });

  it('nested pages answer their own openers, innermost first', async () => {
    const outer = toNamedForResult(AppRoutes.userProfile, { userID: 'a' });
    const inner = toNamedForResult(AppRoutes.userProfile, { userID: 'b' });
    // Both waiters carry the same route name; the search from the end picks the inner one, leaving
    // the outer for routeClosed.
    backWithResult(AppRoutes.userProfile, '备注b');
    routeClosed(AppRoutes.userProfile);
    expect([await inner, await outer]).toEqual(['备注b', undefined]);
  });
});
