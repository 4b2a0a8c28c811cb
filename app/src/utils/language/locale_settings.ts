// Choosing the locale, once at start-up from the device.
import { AppLocale, type PlatformLocale } from './app_locale.ts';
import { AppLocaleUtils } from './app_locale_utils.ts';
import { applyLocale } from './translation_state.ts';

export class LocaleSettings {
  private constructor() {}

  static useDeviceLocale(tag?: string): AppLocale {
    return LocaleSettings.setLocale(AppLocaleUtils.findDeviceLocale(tag));
  }

  static setLocale(locale: AppLocale): AppLocale {
    applyLocale(locale);
    return locale;
  }

  static get supportedLocales(): readonly Readonly<PlatformLocale>[] {
    return AppLocale.values.map((l) => l.platformLocale);
  }
}
