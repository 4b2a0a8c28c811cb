/*
 * Checks the way from a device's language tag to the app's locale, and from there to the texts of
 * the chat kit. The first block tests the choice alone, the second its effect through
 * `LocaleSettings`. The locale is state shared between tests, so those that switch it affect what
 * later ones read.
 */
import { getKitLocale, TIM_t } from '@orlenn/chat-kit';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocale } from './app_locale.ts';
import { AppLocaleUtils } from './app_locale_utils.ts';
import { LocaleSettings } from './locale_settings.ts';

describe('AppLocaleUtils.findDeviceLocale', () => {
  // A script outranks the region, so `zh-Hans-TW` stays Simplified. English comes out by several
  // paths: `en-us` fails the pattern, which wants capitals in the region, `fr-FR` passes it but no
  // locale starts with `fr`, and `-CN` has a region that no locale's tag contains.
  it.each([
    ['en-US', AppLocale.en],
    ['en', AppLocale.en],
    ['fr-FR', AppLocale.en],
    ['zh-Hans-CN', AppLocale.zhHans],
    ['zh-Hant-TW', AppLocale.zhHant],
    ['zh-Hant-CN', AppLocale.zhHant],
    ['zh_Hant_HK', AppLocale.zhHant],
    ['zh-TW', AppLocale.zhHant],
    ['zh-HK', AppLocale.zhHant],
    ['zh-MO', AppLocale.zhHant],
    ['zh_TW', AppLocale.zhHant],
    ['zh-Hans-TW', AppLocale.zhHans],
    ['zh-Hans-HK', AppLocale.zhHans],
    ['zh-SG', AppLocale.zhHans],
    ['zh-CN', AppLocale.zhHans],
    ['zh', AppLocale.zhHans],
    ['zh-Hant', AppLocale.zhHant],
    ['zh_Hant', AppLocale.zhHant],
    ['zh_Hans_CN', AppLocale.zhHans],
    ['', AppLocale.en],
    ['en-us', AppLocale.en],
    ['not a tag', AppLocale.en],
    ['-CN', AppLocale.en],
  ])('%j gives %s', (tag, expected) => {
    expect(AppLocaleUtils.findDeviceLocale(tag)).toBe(expected);
  });
});

describe('LocaleSettings', () => {
  it('lists the three platform locales in order', () => {
    expect(LocaleSettings.supportedLocales).toEqual([
      { languageCode: 'en' },
      { languageCode: 'zh', scriptCode: 'Hans' },
      { languageCode: 'zh', scriptCode: 'Hant' },
    ]);
  });

  it('useDeviceLocale applies and returns the device locale', () => {
    expect(LocaleSettings.useDeviceLocale('zh-Hant')).toBe(AppLocale.zhHant);
    expect(LocaleSettings.useDeviceLocale('de-DE')).toBe(AppLocale.en);
  });

  describe('the chat screens', () => {
    // Puts back the locale that `setup.ts` sets, which tests reading Simplified texts rely on.
    afterEach(() => LocaleSettings.setLocale(AppLocale.zhHans));

    // Regression: the kit kept Simplified Chinese whatever the device said, so the chat pages and
    // the profile rows of an English or Traditional Chinese phone read in the wrong language.
    it.each([
      ['en-US', 'en', 'Avatar'],
      ['zh-TW', 'zh-Hant', '頭像'],
      ['zh-CN', 'zh-Hans', '头像'],
      ['fr-FR', 'en', 'Avatar'],
    ])('%s: the kit looks its texts up in the app\'s locale (%s)', (tag, kitLocale, avatar) => {
      LocaleSettings.useDeviceLocale(tag);
      expect(getKitLocale()).toBe(kitLocale);
      // The kit looks texts up by their Simplified wording, so for `zh-CN` the key itself comes
      // back.
      expect(TIM_t('头像')).toBe(avatar);
    });
  });
});
