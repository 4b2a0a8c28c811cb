// The kit's translation lookup: the Chinese text is the key; other locales read from the table.
import { getKitLocale } from './kit_locale.ts';
import { kitTexts } from './texts.ts';

export { getKitLocale, kitLocaleFor, setKitLocale, type KitLocale } from './kit_locale.ts';

export function TIM_t(key: string): string {
  const locale = getKitLocale();
  if (locale === 'zh-Hans') return key;
  return kitTexts[key]?.[locale] ?? key;
}

/** A template with {{optionN}} placeholders, filled with the given values. */
export function TIM_t_para(key: string, values: Record<string, string | number>): string {
  return TIM_t(key).replace(/\{\{(\w+)\}\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
