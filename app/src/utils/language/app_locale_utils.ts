// Picking one of the app's locales from a language tag such as "zh-Hans-CN".
import { AppLocale } from './app_locale.ts';

/** Groups: 1 language, 3 script, 5 region. */
const LOCALE_PATTERN = /^([a-z]{2,8})?([_-]([A-Za-z]{4}))?([_-]?([A-Z]{2}|[0-9]{3}))?$/;

/** Where Chinese is written in Traditional characters unless the tag names a script. */
const TRADITIONAL_REGIONS = new Set(['TW', 'HK', 'MO']);

/** Chinese in Traditional characters: the script "Hant" (any case), or no script and a Traditional region. */
function isTraditionalChinese(language: string | undefined, script: string | undefined, region: string | undefined): boolean {
  if (language !== 'zh') return false;
  if (script) return script.toLowerCase() === 'hant';
  return region !== undefined && TRADITIONAL_REGIONS.has(region);
}

/** The device's language tag; in a browser (and the phone's web view) the navigator knows it. */
export function deviceLanguageTag(): string {
  return typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
}

export class AppLocaleUtils {
  private constructor() {}

  /**
   * The matching locale, or undefined. Chinese goes by its script, and without one by its region:
   * zh-TW, zh-HK, zh-MO and every zh-Hant-* read Traditional Chinese.
   */
  static parse(tag: string): AppLocale | undefined {
    const match = LOCALE_PATTERN.exec(tag);
    if (!match) return undefined;
    const normalised = tag.replaceAll('_', '-');
    const exact = AppLocale.values.find((l) => l.languageTag === normalised);
    if (exact) return exact;
    const language = match[1];
    if (isTraditionalChinese(language, match[3], match[5])) return AppLocale.zhHant;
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
