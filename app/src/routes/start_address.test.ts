/*
 * Puts each address into the real history with state on its entry, then checks that
 * startAtLaunchScreen clears path, query, fragment and state together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startAtLaunchScreen } from './start_address.ts';

afterEach(() => history.replaceState(null, '', '/'));

describe('startAtLaunchScreen', () => {
  it.each([
    ['the main page', '/main'],
    ['a detail page with its record', `/columnDetails?details=${encodeURIComponent('{"title":"t"}')}`],
    ['an address with a fragment', '/login#code'],
    ['an unknown address', '/no/such/page?x=1'],
    ['the launch screen itself', '/'],
  ])('puts "/" in place of %s without adding a history entry', (_name, address) => {
    history.pushState({ usr: null, key: 'k1', idx: 3 }, '', address);
    // Counted after the push, so a replacement leaves the number as it is, while an added entry
    // would make it one higher.
    const entries = history.length;
    startAtLaunchScreen();
    expect([location.pathname, location.search, location.hash]).toEqual(['/', '', '']);
    expect(history.length).toBe(entries);
    // The previous run's router state does not carry over into this run.
    expect(history.state).toBeNull();
  });
});
