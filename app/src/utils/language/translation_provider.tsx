// The translation root: publishes the current locale to the views below it.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { AppLocale } from './app_locale.ts';
import { currentLocale, setLocaleListener, tableOf } from './translation_state.ts';
import type { TranslationTable } from './translation_keys.ts';

export interface TranslationData {
  locale: AppLocale;
  /** The locale's table. */
  t: TranslationTable;
}

const TranslationContext = createContext<TranslationData | undefined>(undefined);

export function TranslationProvider({ children }: { children: ReactNode }) {
  const [locale, setLocale] = useState<AppLocale>(currentLocale);
  const [table, setTable] = useState<TranslationTable>(() => tableOf(currentLocale()));
  useEffect(() => {
    const follow = (next: AppLocale) => {
      setLocale(next);
      setTable(tableOf(next));
    };
    setLocaleListener(follow);
    // A locale chosen between the first render and this effect is picked up here.
    follow(currentLocale());
    return () => setLocaleListener(undefined);
  }, []);
  // A new value only for a new locale or its table arriving, so that readers redraw only then.
  const value = useMemo(() => ({ locale, t: table }), [locale, table]);
  return <TranslationContext.Provider value={value}>{children}</TranslationContext.Provider>;
}

/** The published locale; fails outside a TranslationProvider. */
export function useTranslation(): TranslationData {
  const data = useContext(TranslationContext);
  if (!data) throw new Error('Please wrap your app with "TranslationProvider".');
  return data;
}
