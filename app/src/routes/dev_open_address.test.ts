/*
 * Checks that an address given as text becomes a named navigation with its query as parameters,
 * that anything else is refused before navigating, and that the window hook exists only in a
 * development build. The navigator is replaced by a spy, so no page opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testSettings } from '../test/settings.ts';
import { DEV_OPEN_ADDRESS, exposeDevOpenAddress, openAddress } from './dev_open_address.ts';
import { AppNavigator } from './navigator.ts';

afterEach(() => {
  vi.restoreAllMocks();
  // The hook sits on the window shared by these tests, so one left behind would make the
  // non-development case see a function.
  Reflect.deleteProperty(window, DEV_OPEN_ADDRESS);
});

describe('opening an app address from outside the pages', () => {
  it('pushes the route with its query as parameters, as a button would', () => {
    const toNamed = vi.spyOn(AppNavigator, 'toNamed').mockImplementation(() => {});
    // URLSearchParams escapes the "&" inside the title, so "a&b" comes back whole instead of
    // starting another parameter.
    openAddress(`/attentionDetails?${new URLSearchParams({ type: '1', details: '{"id":"88","title":"a&b"}' })}`);
    openAddress('/attentionChurch');
    expect(toNamed.mock.calls).toEqual([
      ['/attentionDetails', { type: '1', details: '{"id":"88","title":"a&b"}' }],
      ['/attentionChurch', {}],
    ]);
  });

  it.each(['/nowhere', 'http://elsewhere.test/chat', '//elsewhere.test/chat', 'javascript:alert(1)'])('refuses %j', (address) => {
    const toNamed = vi.spyOn(AppNavigator, 'toNamed').mockImplementation(() => {});
    expect(() => openAddress(address)).toThrow('not an address of the app');
    expect(toNamed).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'function'],
    [false, 'undefined'],
  ])('development build %s: the hook is %s', (development, kind) => {
    testSettings({ development });
    exposeDevOpenAddress(window);
    expect(typeof (window as unknown as Record<string, unknown>)[DEV_OPEN_ADDRESS]).toBe(kind);
  });
});
