// The current locale and its table. The translation root listens so that views redraw.
// Simplified Chinese, the language the app is written in, comes with the app; the English and
// Traditional Chinese tables are fetched when their locale is chosen (start-up waits for the
// device's one before it draws). Until a table is in, texts read as in Simplified Chinese, as a
// text without an entry does.
import { createLogger } from '../../log.ts';
import { AppLocale } from './app_locale.ts';
import { _StringsZhHans } from './strings_zh_hans.ts';
import type { TranslationTable } from './translation_keys.ts';

const log = createLogger('Translations');

const fetchers = new Map<AppLocale, () => Promise<TranslationTable>>([
  [AppLocale.en, async () => (await import('./strings_en.ts'))._StringsEn],
  [AppLocale.zhHant, async () => (await import('./strings_zh_hant.ts'))._StringsZhHant],
]);

const tables = new Map<AppLocale, TranslationTable>([[AppLocale.zhHans, _StringsZhHans]]);
const fetching = new Map<AppLocale, Promise<TranslationTable>>();

/** The locale's table once it is in; Simplified Chinese until then. */
export function tableOf(locale: AppLocale): TranslationTable {
  return tables.get(locale) ?? _StringsZhHans;
}

export function isTableLoaded(locale: AppLocale): boolean {
  return tables.has(locale);
}

/** Fetches the locale's table once; a failed fetch is tried again on the next call. */
export function loadTable(locale: AppLocale): Promise<TranslationTable> {
  const table = tables.get(locale);
  if (table) return Promise.resolve(table);
  let pending = fetching.get(locale);
  if (!pending) {
    const fetchTable = fetchers.get(locale);
    if (!fetchTable) return Promise.reject(new Error(`no table for ${locale.toString()}`));
    pending = fetchTable().then(
      (fetched) => {
        tables.set(locale, fetched);
        fetching.delete(locale);
        return fetched;
      },
      (e: unknown) => {
        fetching.delete(locale);
        throw e;
      },
    );
    fetching.set(locale, pending);
  }
  return pending;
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

/**
 * Makes `locale` current; views redraw now and again once its table is in. Completes when the
 * table is in, or when it could not be fetched (the texts then stay in Simplified Chinese).
 */
export function applyLocale(locale: AppLocale): Promise<void> {
  current = locale;
  listener?.(locale);
  if (isTableLoaded(locale)) return Promise.resolve();
  return loadTable(locale).then(
    () => {
      if (current === locale) listener?.(locale);
    },
    (e: unknown) => log.warn(`the ${locale.languageTag} texts could not be fetched: ${String(e)}`),
  );
}

/** The translation root's state registers here while it is mounted. */
export function setLocaleListener(next: ((locale: AppLocale) => void) | undefined): void {
  listener = next;
}
