// Choosing the locale, once at start-up from the device.
import { setKitLocale, type KitLocale } from '@orlenn/chat-kit';
import { AppLocale, type PlatformLocale } from './app_locale.ts';
import { AppLocaleUtils } from './app_locale_utils.ts';
import { applyLocale } from './translation_state.ts';

let textsReady: Promise<void> = Promise.resolve();

/** The chat kit's name for each of the app's locales. */
const kitLocales: ReadonlyMap<AppLocale, KitLocale> = new Map([
  [AppLocale.en, 'en'],
  [AppLocale.zhHans, 'zh-Hans'],
  [AppLocale.zhHant, 'zh-Hant'],
]);

export class LocaleSettings {
  private constructor() {}

  static useDeviceLocale(tag?: string): AppLocale {
    return LocaleSettings.setLocale(AppLocaleUtils.findDeviceLocale(tag));
  }

  static setLocale(locale: AppLocale): AppLocale {
    textsReady = applyLocale(locale);
    // The chat screens come from the kit, which looks its own texts up: they speak the app's language too.
    setKitLocale(kitLocales.get(locale) ?? 'zh-Hans');
    return locale;
  }

  /** Completes once the chosen locale's texts are in (or could not be fetched); never fails. */
  static textsReady(): Promise<void> {
    return textsReady;
  }

  static get supportedLocales(): readonly Readonly<PlatformLocale>[] {
    return AppLocale.values.map((l) => l.platformLocale);
  }
}
