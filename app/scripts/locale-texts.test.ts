// The page's guess at the device's texts, made before the app's code: the app's own choice of locale.
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../src/utils/language/app_locale.ts';
import { AppLocaleUtils } from '../src/utils/language/app_locale_utils.ts';
import { PICK_TABLE, tablePreloadScript, type TableFiles } from './locale-texts.ts';

/**
 * Any two different names would do, since the build's own are not read here; what counts is that
 * they differ from each other and from '', the answer for no table.
 */
const files: TableFiles = { en: '/assets/strings_en-a.js', zhHant: '/assets/strings_zh_hant-b.js' };
/**
 * PICK_TABLE is source text, so it is wrapped in parentheses and evaluated into a function.
 */
const pick = new Function(`return (${PICK_TABLE});`)() as (tag: string, files: TableFiles) => string;
const tableOf = (locale: AppLocale) => (locale === AppLocale.en ? files.en : locale === AppLocale.zhHant ? files.zhHant : '');

describe("the page's guess at the device's texts", () => {
  // Script goes before region: zh-Hans-TW gives '', zh-TW the Traditional table. Regions match in
  // capitals only, so zh-tw fails the pattern and reads English.
  it.each(['zh-CN', 'zh', 'zh-Hans', 'zh-Hans-CN', 'zh-Hans-TW', 'zh-SG', 'zh-TW', 'zh-HK', 'zh-MO', 'zh_TW', 'zh-Hant', 'zh-Hant-CN', 'zh-hant', 'zh-tw', 'en', 'en-US', 'en-GB', 'fr-FR', 'ja', '', 'x-y-z', '419'])(
    '%s: the table of the locale the app picks',
    (tag) => {
      expect(pick(tag, files)).toBe(tableOf(AppLocaleUtils.findDeviceLocale(tag)));
    },
  );

  it('is asked for by the page with the names the build gave the tables', () => {
    const script = tablePreloadScript(files);
    expect(script).toContain(JSON.stringify(files));
    expect(script).toMatch(/^<script>[\s\S]*<\/script>$/);
  });
});
