// Picking one of the app's locales from a language tag such as "zh-Hans-CN".
import { AppLocale } from './app_locale.ts';

/** Groups: 1 language, 3 script, 5 region. */
const LOCALE_PATTERN = /^([a-z]{2,8})?([_-]([A-Za-z]{4}))?([_-]?([A-Z]{2}|[0-9]{3}))?$/;

/** The device's language tag; in a browser (and the phone's web view) the navigator knows it. */
export function deviceLanguageTag(): string {
  return typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
}

export class AppLocaleUtils {
  private constructor() {}

  /** The matching locale, or undefined. The script part is not used beyond the exact-tag step. */
  static parse(tag: string): AppLocale | undefined {
    const match = LOCALE_PATTERN.exec(tag);
    if (!match) return undefined;
    const normalised = tag.replaceAll('_', '-');
    const exact = AppLocale.values.find((l) => l.languageTag === normalised);
    if (exact) return exact;
    const language = match[1];
    if (language) return AppLocale.values.find((l) => l.languageTag.startsWith(language));
    const region = match[5];
    if (region) return AppLocale.values.find((l) => l.languageTag.includes(region));
    return undefined;
  }

  /** The device's locale; English when nothing matches. */
  static findDeviceLocale(tag: string = deviceLanguageTag()): AppLocale {
    return AppLocaleUtils.parse(tag) ?? AppLocale.en;
  }
}
