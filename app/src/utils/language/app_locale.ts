// The app's three locales, the first being the base locale.

export interface PlatformLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

export class AppLocale {
  static readonly en = new AppLocale('en', 'en', { languageCode: 'en' });
  static readonly zhHans = new AppLocale('zhHans', 'zh-Hans', { languageCode: 'zh', scriptCode: 'Hans' });
  static readonly zhHant = new AppLocale('zhHant', 'zh-Hant', { languageCode: 'zh', scriptCode: 'Hant' });
  /**
   * Order matters: `AppLocaleUtils.parse` takes the first tag that starts with the language, so a
   * bare `zh` gives `zhHans`, not `zhHant`.
   */
  static readonly values: readonly AppLocale[] = [AppLocale.en, AppLocale.zhHans, AppLocale.zhHant];

  /**
   * Private, so the instances above are the only ones and locales can be compared by identity.
   */
  private constructor(
    readonly name: string,
    readonly languageTag: string,
    readonly platformLocale: Readonly<PlatformLocale>,
  ) {}

  toString(): string {
    return `AppLocale.${this.name}`;
  }
}
