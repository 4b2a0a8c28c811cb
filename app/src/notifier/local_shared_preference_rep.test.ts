/*
 * Exercises the typed accessors over a real preference store: defaults on a fresh install, values
 * of the wrong type, persistence across a simulated restart, and what sign-out removes. Raw device
 * values are JSON text, so a string is stored with its quotes. Writes show in memory at once, and
 * tests that look at the device or reload from it call `flush` first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshInstall } from '../test/preferences.ts';
import { Get } from '../registry.ts';
import { AppSpService } from './app_sp_service.ts';
import { LocalSharedPreferenceRep as Rep } from './local_shared_preference_rep.ts';
import { PreferenceStore } from './preference_store.ts';

describe('a fresh install', () => {
  beforeEach(async () => {
    await freshInstall();
  });

  it('reads every value as its default', () => {
    expect(Rep.getUId()).toBe('');
    expect(Rep.getPhoneNumber()).toBe('');
    expect(Rep.getOpenId()).toBe('');
    expect(Rep.getToken()).toBe('');
    expect(Rep.getWeChatBindStatus()).toBe(true);
    expect(Rep.getNetState()).toBe(true);
    expect(Rep.getThemeColor()).toBe(1);
    expect(Rep.isFirstTimeAccepted()).toBe(false);
  });
});

describe('stored values', () => {
  // Each raw value has the wrong type for its getter: 2.5 is no integer, 42 is a number where the
  // user id must be a string, and a bare true is a boolean while consent is kept as the string
  // "true".
  it.each([
    ['key_wechat_bind_status', '"no"', () => Rep.getWeChatBindStatus(), true],
    ['key_net_state', '0', () => Rep.getNetState(), true],
    ['key_net_state', 'not json at all', () => Rep.getNetState(), true],
    ['key_theme_color', '"4"', () => Rep.getThemeColor(), 1],
    ['key_theme_color', '2.5', () => Rep.getThemeColor(), 1],
    ['key_user_id', '42', () => Rep.getUId(), ''],
    ['firstTime', 'true', () => Rep.isFirstTimeAccepted(), false],
  ])('%s holding %s of the wrong type reads as the default', async (key, raw, read, expected) => {
    await freshInstall({ [key]: raw });
    expect(read()).toBe(expected);
  });

  it('survive a restart with their types', async () => {
    await freshInstall();
    Rep.putUId('1001');
    Rep.putPhoneNumber('13800000000');
    Rep.saveNetState(false);
    Rep.putThemeColor(4);
    Rep.putFirstTimeAccepted();
    await Get.find(PreferenceStore).flush();

    // Dropping the registered store forces `init` to load a new one from the device, so the values
    // below cannot come from the old store's memory. The flush must come before this, or unsaved
    // writes could be missed.
    Get.reset();
    await AppSpService.init();
    expect([Rep.getUId(), Rep.getPhoneNumber(), Rep.getNetState(), Rep.getThemeColor(), Rep.isFirstTimeAccepted()]).toEqual([
      '1001',
      '13800000000',
      false,
      4,
      true,
    ]);
  });

  it('a read in the same turn as the write sees the new value', async () => {
    await freshInstall();
    Rep.putOpenId('o-1');
    expect(Rep.getOpenId()).toBe('o-1');
  });
});

describe('sign-out', () => {
  it('forgets the identity, its WeChat values and the session token but keeps consent, toggles and theme', async () => {
    const store = await freshInstall();
    Rep.putUId('1001');
    Rep.putPhoneNumber('13800000000');
    Rep.putToken('session');
    Rep.putFirstTimeAccepted();
    // Theme 0, net state false and accepted consent all differ from their defaults, so a value
    // wrongly removed would show up below.
    Rep.putThemeColor(0);
    Rep.putOpenId('o-1');
    Rep.putWeChatBindStatus(false);
    Rep.saveNetState(false);
    store.setBool('isShowReadingStatus', false);

    Rep.removeSignedInIdentity();
    await store.flush();

    expect([Rep.getUId(), Rep.getPhoneNumber(), Rep.getToken()]).toEqual(['', '', '']);
    // The getter gives '' for a missing key and for a stored empty string alike; looking at the
    // device shows that the key itself is gone.
    expect(localStorage.getItem('CapacitorStorage.key_user_id')).toBeNull();
    expect(localStorage.getItem('CapacitorStorage.key_token')).toBeNull();
    // The binding status was stored as false, so reading true means it fell back to its default.
    expect([Rep.getOpenId(), Rep.getWeChatBindStatus()]).toEqual(['', true]);
    expect(localStorage.getItem('CapacitorStorage.key_open_id')).toBeNull();
    expect(localStorage.getItem('CapacitorStorage.key_wechat_bind_status')).toBeNull();
    expect([Rep.isFirstTimeAccepted(), Rep.getThemeColor(), Rep.getNetState()]).toEqual([true, 0, false]);
    expect(store.getBool('isShowReadingStatus')).toBe(false);
  });
});
