// The kit's translation lookup: the Chinese text is the key; other locales read from the table.
import { kitTexts } from './texts.ts';

export type KitLocale = 'zh-Hans' | 'en' | 'zh-Hant';

let locale: KitLocale = 'zh-Hans';

export function setKitLocale(next: KitLocale): void {
  locale = next;
}

export function getKitLocale(): KitLocale {
  return locale;
}

/** Picks the kit's locale for a language tag such as "zh-TW" or "en-US". */
export function kitLocaleFor(tag: string): KitLocale {
  const t = tag.toLowerCase();
  if (t.startsWith('zh')) return /hant|tw|hk|mo/.test(t) ? 'zh-Hant' : 'zh-Hans';
  return t.startsWith('en') ? 'en' : 'zh-Hans';
}

export function TIM_t(key: string): string {
  if (locale === 'zh-Hans') return key;
  return kitTexts[key]?.[locale] ?? key;
}

/** A template with {{optionN}} placeholders, filled with the given values. */
export function TIM_t_para(key: string, values: Record<string, string | number>): string {
  return TIM_t(key).replace(/\{\{(\w+)\}\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
