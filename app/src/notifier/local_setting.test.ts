/*
 * Checks how the two toggles move between memory, observers and the store, with only the online
 * status stored, as false.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshInstall } from '../test/preferences.ts';
import { LocalSetting } from './local_setting.ts';
import type { PreferenceStore } from './preference_store.ts';

describe('LocalSetting', () => {
  let store: PreferenceStore;
  beforeEach(async () => {
    store = await freshInstall({ isShowOnlineStatus: 'false' });
  });

  it('starts absent, then loads the stored flags and notifies once', async () => {
    const setting = new LocalSetting();
    let notified = 0;
    setting.subscribe(() => notified++);
    expect(setting.isShowOnlineStatus).toBeUndefined();
    await setting.loadSettingsFromLocal();
    // One load sets both fields and notifies once; the flag with no stored value stays undefined
    // rather than false.
    expect([setting.isShowOnlineStatus, setting.isShowReadingStatus, notified]).toEqual([false, undefined, 1]);
  });

  it('notifies observers before the toggle is saved', async () => {
    const setting = LocalSetting.create();
    // `create` has already begun a load; awaiting a second one lets both finish before the
    // observer subscribes.
    await setting.loadSettingsFromLocal();
    const storedWhenNotified: (boolean | undefined)[] = [];
    setting.subscribe(() => storedWhenNotified.push(store.getBool('isShowReadingStatus')));
    setting.isShowReadingStatus = false;
    // The setter notifies synchronously, while the save first awaits the store promise, so the
    // observer still reads undefined.
    expect(storedWhenNotified).toEqual([undefined]);
    await new Promise((r) => setTimeout(r, 0));
    expect(store.getBool('isShowReadingStatus')).toBe(false);
  });

  it('a toggle changed while loading is not overwritten by the stored value', async () => {
    const setting = new LocalSetting();
    const loading = setting.loadSettingsFromLocal();
    // The load is still waiting for the store here; `??=` then keeps true over the stored false.
    setting.isShowOnlineStatus = true;
    await loading;
    expect(setting.isShowOnlineStatus).toBe(true);
  });
});
