// The current locale and its table. The translation root listens so that views redraw.
import { AppLocale } from './app_locale.ts';
import { _StringsEn } from './strings_en.ts';
import { _StringsZhHans } from './strings_zh_hans.ts';
import { _StringsZhHant } from './strings_zh_hant.ts';
import type { TranslationTable } from './translation_keys.ts';

const tables = new Map<AppLocale, TranslationTable>([
  [AppLocale.en, _StringsEn],
  [AppLocale.zhHans, _StringsZhHans],
  [AppLocale.zhHant, _StringsZhHant],
]);

export function tableOf(locale: AppLocale): TranslationTable {
  return tables.get(locale)!;
}

let current: AppLocale = AppLocale.en;
let listener: ((locale: AppLocale) => void) | undefined;

export function currentLocale(): AppLocale {
  return current;
}

/** `t`: the current locale's table. */
export function t(): TranslationTable {
  return tableOf(current);
}

export function applyLocale(locale: AppLocale): void {
  current = locale;
  listener?.(locale);
}

/** The translation root's state registers here while it is mounted. */
export function setLocaleListener(next: ((locale: AppLocale) => void) | undefined): void {
  listener = next;
}
