/*
 * Pins down which openers allow the swipe back: the root route, an empty string and undefined
 * refuse it, while the other routes tried allow it.
 */
import { describe, expect, it } from 'vitest';
import { canSwipeBackTo } from './app_router_outlet.tsx';

describe('canSwipeBackTo', () => {
  it.each([
    ['a page opened by the launch screen ("/main", "/login")', '/', false],
    ['a page opened by nothing (the launch screen itself)', undefined, false],
    ['a page with an empty opener', '', false],
    ['a page opened by the main page', '/main', true],
    ['a page opened by a detail page', '/columnDetails', true],
  ])('%s', (_name, pushedBy, expected) => {
    expect(canSwipeBackTo(pushedBy)).toBe(expected);
  });
});
