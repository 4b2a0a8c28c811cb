/*
 * Checks the lookup of texts by their Chinese key, the filling of templates and the choice of a
 * locale from a language tag. The locale is module-wide state that setKitLocale changes, so it is
 * put back to zh-Hans after each test. A key without a translation comes back unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { kitLocaleFor, setKitLocale, TIM_t, TIM_t_para } from './TIM_t.ts';
import { kitTexts } from './texts.ts';

afterEach(() => setKitLocale('zh-Hans'));

describe('TIM_t', () => {
  it.each([
    ['zh-Hans', '置顶', '置顶'],
    ['en', '置顶', 'Pin'],
    ['zh-Hant', '置顶', '置頂'],
    ['en', '一段没有翻译的话', '一段没有翻译的话'],
  ] as const)('in %s shows %s as %s', (loc, key, want) => {
    setKitLocale(loc);
    expect(TIM_t(key)).toBe(want);
  });

  it('fills templates, leaving unknown placeholders alone', () => {
    expect(TIM_t_para('{{option1}} 条入群请求', { option1: 3 })).toBe('3 条入群请求');
    setKitLocale('en');
    expect(TIM_t_para('[语音通话]：{{option1}}', { option1: 'No answer' })).toBe('[Voice call]: No answer');
    expect(TIM_t_para('{{option1}} 条入群请求', {})).toBe('{{option1}} requests to join');
  });

  it('keeps every translated template’s placeholders', () => {
    for (const [key, t] of Object.entries(kitTexts)) {
      // Sorted, because a translation may put its placeholders in another order; a text without
      // placeholders matches nothing and compares as an empty list.
      const want = key.match(/\{\{\w+\}\}/g)?.sort() ?? [];
      expect([t.en.match(/\{\{\w+\}\}/g)?.sort() ?? [], t['zh-Hant'].match(/\{\{\w+\}\}/g)?.sort() ?? []], key).toEqual([want, want]);
    }
  });

  it.each([
    ['zh-CN', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh-Hant-HK', 'zh-Hant'],
    ['en-US', 'en'],
    ['fr', 'zh-Hans'],
  ])('maps %s to %s', (tag, want) => expect(kitLocaleFor(tag)).toBe(want));
});
