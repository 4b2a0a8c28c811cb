/*
 * Checks the lookup from Chinese source text to the current locale's entry, then the three tables
 * it reads. The lookup tests choose a locale, call `imt` or `imt_para` and compare the text that
 * comes back, including texts that have no key. The table tests compare keys, source texts and
 * entry kinds across the locales, which the lookup relies on. The locale is module state shared by
 * the tests, so it is put back to English after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addLogSink, type LogRecord } from '../../log.ts';
import { testSettings } from '../../test/settings.ts';
import { AppLocale } from './app_locale.ts';
import { I18nUtils, imt, imt_para } from './i18n_utils.ts';
import { LocaleSettings } from './locale_settings.ts';
import { sourceText } from './source_text.ts';
import { _StringsEn } from './strings_en.ts';
import { _StringsZhHans } from './strings_zh_hans.ts';
import { _StringsZhHant } from './strings_zh_hant.ts';

afterEach(() => {
  LocaleSettings.setLocale(AppLocale.en);
});

describe('imt', () => {
  it.each([
    [AppLocale.en, '退出登录', 'Log out'],
    [AppLocale.en, '修改成功', '修改成功'],
    [AppLocale.en, '更换皮肤', 'Change skin'],
    [AppLocale.zhHans, '退出登录', '退出登录'],
    [AppLocale.zhHant, '退出登录', '登出'],
    [AppLocale.zhHant, '红色', '红色'],
    [AppLocale.en, '', ''],
    [AppLocale.en, '登录失败$option1', '登录失败$option1'],
  ])('in %s, %j reads %j', (locale, text, expected) => {
    // The returned locale is all that is needed here: the test setup has already loaded the
    // tables, so the switch takes effect at once.
    LocaleSettings.setLocale(locale);
    expect(imt(text)).toBe(expected);
  });
});

// Texts the app asks for that have no key and read as written in every locale.
const WITHOUT_KEY = [
  '发言中有非法语句', '当前群组不支持@全体成员', '用户未登录', '加入团契', '添加朋友', '首页', '我的关注', '新群聊',
  '个性签名', '修改失败', '修改成功', '关于', '帮助', '显示在线状态', '消息阅读状态', '加载个人信息失败，请稍后重试',
  '暂未个性签名', '重新加载', '个人资料', '仅限中字、字母、数字和下划线', '修改昵称', '修改签名', '性别', '男', '女',
  '这个人很懒，什么也没写', '相册', '拍照', '登录·Orlenn', '红色', '绿色',
];

describe('texts without a key', () => {
  // Simplified Chinese is left out because a text reads as written there with or without a key.
  it.each([AppLocale.en, AppLocale.zhHant])('read as written in %s', (locale) => {
    LocaleSettings.setLocale(locale);
    expect(WITHOUT_KEY.filter((text) => imt(text) !== text)).toEqual([]);
  });
});

describe('imt_para', () => {
  it.each([
    [AppLocale.en, 'Login failed: 6206'],
    [AppLocale.zhHans, '登录失败6206'],
    [AppLocale.zhHant, '登入失敗6206'],
  ])('the sign-in failure in %s', (locale, expected) => {
    LocaleSettings.setLocale(locale);
    // The fallback equals the Simplified Chinese reading, so the English and Traditional rows are
    // the ones that prove the table's function was used.
    expect(imt_para('登录失败{{option1}}', '登录失败' + '6206')({ option1: '6206' })).toBe(expected);
  });

  it('falls back to the text already formatted when the template has no key', () => {
    expect(imt_para(' 等{{option1}}人', '张三 等10人')({ option1: '10' })).toBe('张三 等10人');
  });

  it('writes its debug line in development builds', () => {
    testSettings({ development: true });
    const lines: LogRecord[] = [];
    const remove = addLogSink((r) => lines.push(r));
    // The line is written during the lookup itself, so the returned function need not be called.
    imt_para('登录失败{{option1}}', '登录失败x');
    remove();
    expect(lines.map((l) => l.message)).toContain('template 登录失败$option1 登录失败x k_0t5a9hl');
  });

  it.each([
    ['登录失败{{option1}}', '登录失败$option1'],
    ['{{option2}} 分钟前', '$option2 分钟前'],
    ['no placeholder', 'no placeholder'],
  ])('rewrites %j as %j', (template, expected) => {
    expect(I18nUtils.replaceParameterForTemplate(template)).toBe(expected);
  });
});

describe('the tables', () => {
  const tables = { en: _StringsEn, zhHans: _StringsZhHans, zhHant: _StringsZhHant };
  const source = JSON.parse(sourceText) as Record<string, string>;

  it('share one key set of well-formed keys', () => {
    const keys = Object.keys(_StringsZhHans).sort();
    for (const table of Object.values(tables)) expect(Object.keys(table).sort()).toEqual(keys);
    for (const key of keys) expect(key).toMatch(/^k_[0-9a-z]{7}$/);
  });

  it('Simplified Chinese equals the source, whose texts are all distinct and all in the tables', () => {
    const texts = Object.values(source);
    // The reverse map goes from text to key, so of two keys with one text it would keep only the
    // later.
    expect(new Set(texts).size).toBe(texts.length);
    for (const [key, text] of Object.entries(source)) {
      const entry = _StringsZhHans[key as keyof typeof _StringsZhHans];
      // Passing each parameter its own placeholder turns a function back into its source form,
      // such as "登录失败$option1".
      const written = typeof entry === 'function' ? entry({ option1: '$option1', option2: '$option2', option8: '$option8' }) : entry;
      expect(written).toBe(text);
    }
  });

  it('agree on which entries take arguments', () => {
    for (const key of Object.keys(_StringsZhHans) as (keyof typeof _StringsZhHans)[]) {
      // `imt` accepts only strings and `imt_para` only functions, so a locale whose entry differed
      // in kind would show the fallback instead of its translation.
      const kinds = Object.values(tables).map((t) => typeof t[key]);
      expect(new Set(kinds).size).toBe(1);
    }
  });
});
