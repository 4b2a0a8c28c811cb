/*
 * Checks that care mode follows the signed-in member and that its colours stay readable. CareMode
 * takes the member and their choice from the preference store and reflects the result as a class
 * on the root element, so many assertions compare the getter with the class as a pair. A change of
 * member has no effect on the page until apply() runs, which is why the tests call it after
 * switching ids. The later tests follow the choice into DefaultThemeData and measure careTheme's
 * contrast for each theme type.
 */
import { defaultTUITheme } from '@orlenn/chat-kit';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshInstall } from '../test/preferences.ts';
import { careTheme } from '../utils/theme/care_theme.ts';
import { contrastRatio } from '../utils/theme/contrast.ts';
import { DefTheme } from '../utils/theme/def_theme.ts';
import { DefaultThemeData } from '../utils/theme/default_theme_data.ts';
import { ThemeType } from '../utils/theme/theme_type.ts';
import { CareMode } from './care_mode.ts';
import { LocalSharedPreferenceRep } from './local_shared_preference_rep.ts';

const shown = () => document.documentElement.classList.contains('care-mode');

describe('care mode', () => {
  beforeEach(async () => {
    await freshInstall();
    // The document outlives each test, and a new CareMode assumes the class is absent, so a
    // leftover one would distort what shown() reports.
    document.documentElement.classList.remove('care-mode');
  });

  it("is each member's own on the device, and off before anyone signs in", () => {
    const care = new CareMode();
    // With no user id the setter returns before storing anything or calling apply().
    care.enabled = true;
    expect([care.enabled, shown()]).toEqual([false, false]);

    LocalSharedPreferenceRep.putUId('1001');
    care.enabled = true;
    expect([care.enabled, shown()]).toEqual([true, true]);

    // Another member signs in on the same phone: their own choice, off.
    LocalSharedPreferenceRep.putUId('1002');
    care.apply();
    expect([care.enabled, shown()]).toEqual([false, false]);

    // The first one again, in a later run: still on.
    LocalSharedPreferenceRep.putUId('1001');
    // A new instance has no memory of what was last shown, so the choice can only come from the
    // store.
    const later = new CareMode();
    later.apply();
    expect([later.enabled, shown()]).toEqual([true, true]);
  });

  it('is kept over sign-out, for the member who chose it', () => {
    LocalSharedPreferenceRep.putUId('1001');
    const care = new CareMode();
    care.enabled = true;
    LocalSharedPreferenceRep.removeSignedInIdentity();
    care.apply();
    expect([care.enabled, shown()]).toEqual([false, false]);
    expect(LocalSharedPreferenceRep.getCareMode('1001')).toBe(true);
  });

  it('notifies only when what shows changes', () => {
    LocalSharedPreferenceRep.putUId('1001');
    const care = new CareMode();
    let notified = 0;
    care.subscribe(() => notified++);
    care.apply();
    care.enabled = true;
    care.enabled = true;
    care.apply();
    care.enabled = false;
    // The first apply() finds care mode off on a page that starts without it, so it stays silent.
    // Turning it on counts 1, the repeated set and apply() return early, and turning it off counts
    // 2.
    expect(notified).toBe(2);
  });

  it('lays its colours over the theme, hands them to the chat kit, and lifts them when turned off', () => {
    LocalSharedPreferenceRep.putUId('1001');
    const care = new CareMode();
    const data = new DefaultThemeData(care);
    const given: number[] = [];
    data.attachChatTarget({ setTheme: (t) => given.push(t.lightPrimaryColor) });
    care.enabled = true;
    expect(data.theme.lightPrimaryColor).toBe(data.theme.primaryColor);
    care.enabled = false;
    expect(data.theme).toBe(DefTheme.defaultTheme.get(ThemeType.brisk));
    // The target receives a theme when attached, then one per change: plain, care, plain. By this
    // line data.theme is the plain theme again, so careTheme(data.theme) rebuilds the middle one,
    // whose light primary equals its primary.
    expect(given).toEqual([0xffc0e1ff, careTheme(data.theme).primaryColor, 0xffc0e1ff]);
  });
});

describe("care mode's colours", () => {
  const WHITE = 0xffffffff;
  it.each(ThemeType.values.map((t) => [t.toString(), t] as const))('%s: solid bars with white titles at 4.5:1, every text colour at 4.5:1', (_name, type) => {
    const theme = careTheme(DefTheme.defaultTheme.get(type)!);
    expect(theme.lightPrimaryColor).toBe(theme.primaryColor);
    for (const role of ['primaryColor', 'secondaryColor', 'cautionColor', 'ownerColor', 'adminColor', 'conversationItemUnreadBgColor'] as const) {
      // Contrast is the same in both directions, so this covers white titles on a bar of the
      // colour as well as the colour used as text on white. The role is passed as the message so a
      // failure names it.
      expect(contrastRatio(theme[role], WHITE), role).toBeGreaterThanOrEqual(4.5);
    }
    for (const role of ['weakTextColor', 'darkTextColor', 'conversationItemLastMessageTextColor', 'conversationItemTimeTextColor'] as const) {
      expect(contrastRatio(theme[role], WHITE), role).toBeGreaterThanOrEqual(4.5);
      // Grey text also appears on the weak background, which is checked separately because a ratio
      // reached on white does not carry over to another backdrop.
      expect(contrastRatio(theme[role], defaultTUITheme.weakBackgroundColor), role).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('keeps a primary colour that already reaches 4.5:1', () => {
    // This blue has a contrast of about 9:1 with white, so the exact value is expected back, not
    // merely one that passes.
    expect(careTheme(DefTheme.defaultTheme.get(ThemeType.solemn)!).primaryColor).toBe(0xff00449e);
  });
});
