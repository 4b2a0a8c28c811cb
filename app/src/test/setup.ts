import { AppLocale } from '../utils/language/app_locale.ts';
import { loadTable } from '../utils/language/translation_state.ts';
import { LocaleSettings } from '../utils/language/locale_settings.ts';

// Ionic reads matchMedia, which jsdom lacks.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// The app fetches the English and Traditional Chinese tables when their locale is chosen and waits
// for them before it draws; tests switch locales at will, so every table is in from the start.
await Promise.all([AppLocale.en, AppLocale.zhHant].map((locale) => loadTable(locale)));

// The app is written in Simplified Chinese and the tests read its texts so; jsdom's device speaks
// English. Tests of other languages choose theirs.
LocaleSettings.setLocale(AppLocale.zhHans);
