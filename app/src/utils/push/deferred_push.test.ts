/*
 * Drives the deferred component with a loader that fails once and then supplies a recording fake,
 * to check that a failed load leaves the call without effect and that one successful load serves
 * the calls after it.
 */
import { describe, expect, it } from 'vitest';
import { deferredPushComponent } from './deferred_push.ts';
import type { PushComponent } from './push_component.ts';
import type { PushAppInfo } from './push_config.ts';

/** The fake component does not read it. */
const appInfo = {} as PushAppInfo;

function component(calls: string[]): PushComponent {
  return {
    init: async () => void calls.push('init'),
    requestPermission: async () => void calls.push('permission'),
    // The comma expression records the call, then yields the true that must come through the
    // wrapper.
    uploadToken: async () => (calls.push('token'), true),
    setBadgeNum: async (n) => void calls.push(`badge ${n}`),
    clearAllNotification: async () => void calls.push('clear'),
  };
}

describe('a push component fetched with its first call', () => {
  it('does nothing and registers no token while its code cannot be fetched, then fetches it again and forwards each call', async () => {
    const calls: string[] = [];
    let attempts = 0;
    const push = deferredPushComponent(async () => {
      if (++attempts === 1) throw new Error('offline');
      return component(calls);
    });
    expect(await push.uploadToken(appInfo)).toBe(false);
    // The failure cleared the stored promise, so this call starts the second load.
    await push.init(async () => {});
    await push.setBadgeNum(3);
    await push.clearAllNotification();
    expect(await push.uploadToken(appInfo)).toBe(true);
    expect(calls).toEqual(['init', 'badge 3', 'clear', 'token']);
    // Five calls made two loads: one failed, and the other was reused.
    expect(attempts).toBe(2);
  });
});
