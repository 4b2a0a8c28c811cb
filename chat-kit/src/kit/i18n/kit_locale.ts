// The kit's current locale, apart from its texts: the app sets it at start, before any chat screen
// (and the texts they look up) has been fetched.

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
