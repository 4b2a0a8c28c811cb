/*
 * Covers the colour sets and names of the themes, the header gradient built from them, and the
 * theme choice as DefaultThemeData keeps it. The choice tests follow one path: a stored index is
 * read, a new type is set, and the result goes to storage, the chat kit and the subscribers. The
 * name test depends on module state, since the names are cached at their first lookup.
 */
import { defaultTUITheme } from '@orlenn/chat-kit';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalSharedPreferenceRep } from '../../notifier/local_shared_preference_rep.ts';
import { freshInstall } from '../../test/preferences.ts';
import { AppLocale } from '../language/app_locale.ts';
import { LocaleSettings } from '../language/locale_settings.ts';
import { DefTheme } from './def_theme.ts';
import { DefaultThemeData } from './default_theme_data.ts';
import { headerGradient } from './header_gradient.ts';
import { ThemeType } from './theme_type.ts';

describe('DefTheme', () => {
  it.each([
    [ThemeType.solemn, 0xff00449e, 0xff3371cd],
    [ThemeType.brisk, 0xff147aff, 0xffc0e1ff],
    [ThemeType.bright, 0xfff38787, 0xfffae1b6],
    [ThemeType.fantasy, 0xff8783f0, 0xffaeb6f4],
    [ThemeType.red, 0xffed393a, 0xffed393a],
    [ThemeType.green, 0xff4fb560, 0xff4fb560],
  ])('%s has its two primary colours and the kit defaults elsewhere', (type, primary, light) => {
    const theme = DefTheme.defaultTheme.get(type)!;
    expect(theme).toEqual({ ...defaultTUITheme, primaryColor: primary, lightPrimaryColor: light });
    // These literals pin two of the kit's own defaults, which the comparison above merely takes
    // over from the kit.
    expect(theme.secondaryColor).toBe(0xff147aff);
    expect(theme.cautionColor).toBe(0xffff584c);
  });

  it('names the themes in the language of the first lookup and writes them as "ThemeType." + name', () => {
    // English is the locale before start-up chooses one (the tests' set-up chose Simplified
    // Chinese: back to the app's own start); red and green have no translation.
    LocaleSettings.setLocale(AppLocale.en);
    // The locale must be set before this first read; a test that read the names earlier in this
    // file would fix them in Chinese.
    expect(ThemeType.values.map((t) => DefTheme.defaultThemeName.get(t))).toEqual(['Deep', 'Light', 'Bright', 'Fantasy', '红色', '绿色']);
    expect(ThemeType.values.map((t) => t.index)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(`${ThemeType.red}`).toBe('ThemeType.red');
  });

  it('headers run from the light primary colour to the primary colour', () => {
    // The alpha byte is dropped: 0xff3371cd becomes #3371cd.
    expect(headerGradient(DefTheme.defaultTheme.get(ThemeType.solemn)!)).toBe('linear-gradient(to right, #3371cd, #00449e)');
  });
});

describe('DefaultThemeData', () => {
  beforeEach(async () => {
    // Resets the stored preferences, so that a theme chosen in one test is not read by the next.
    await freshInstall();
  });

  it('is brisk on a fresh install', () => {
    const data = new DefaultThemeData();
    expect(data.currentThemeType).toBe(ThemeType.brisk);
    expect(data.theme.primaryColor).toBe(0xff147aff);
  });

  it('choosing red stores 4, hands the set to the chat kit and notifies', () => {
    const data = new DefaultThemeData();
    const given: number[] = [];
    data.attachChatTarget({ setTheme: (t) => given.push(t.primaryColor) });
    let notified = 0;
    data.subscribe(() => notified++);

    data.currentThemeType = ThemeType.red;

    expect(LocalSharedPreferenceRep.getThemeColor()).toBe(4);
    expect([data.theme.lightPrimaryColor, data.theme.primaryColor]).toEqual([0xffed393a, 0xffed393a]);
    // The first value is brisk's, handed over on attaching; the second comes from the change to
    // red.
    expect(given).toEqual([0xff147aff, 0xffed393a]);
    expect(notified).toBeGreaterThan(0);
  });

  it.each([[7], [-1]])('a stored index %s that is not a theme reads as brisk', async (index) => {
    // Runs after the reset above and stores the index as text. Valid indexes go from 0 to 5, so 7
    // and -1 miss on either side.
    await freshInstall({ key_theme_color: String(index) });
    expect(new DefaultThemeData().currentThemeType).toBe(ThemeType.brisk);
  });

  it('a chat kit that throws does not stop the change', () => {
    const data = new DefaultThemeData();
    data.attachChatTarget({
      setTheme: () => {
        throw new Error('not ready');
      },
    });
    // The target throws on attaching as well as here, so both calls have to contain the error.
    data.currentThemeType = ThemeType.green;
    expect(data.currentThemeType).toBe(ThemeType.green);
  });
});
