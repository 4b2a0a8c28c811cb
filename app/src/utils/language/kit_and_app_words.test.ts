// The chat kit keeps its own table of texts beside the app's. Where both translate the same
// Chinese text, a member reading Traditional Chinese must meet the same word on the app's pages
// and on the kit's ("搜尋" in the messages tab's field, not "搜索" on the add-friend page).
import { setKitLocale, TIM_t } from '@orlenn/chat-kit';
import { afterEach, expect, it } from 'vitest';
import { _StringsZhHans } from './strings_zh_hans.ts';
import { _StringsZhHant } from './strings_zh_hant.ts';

afterEach(() => setKitLocale('zh-Hans'));

it('gives each text the app and the kit both translate the same Traditional Chinese in both', () => {
  const differing = Object.entries(_StringsZhHans).flatMap(([key, text]) => {
    // Texts with parameters are functions in the app's tables.
    if (typeof text !== 'string') return [];
    setKitLocale('en');
    // A text the kit has no entry for comes back as written.
    if (TIM_t(text) === text) return [];
    setKitLocale('zh-Hant');
    const app = _StringsZhHant[key as keyof typeof _StringsZhHant];
    return TIM_t(text) === app ? [] : [`${text}: app ${app}, kit ${TIM_t(text)}`];
  });
  expect(differing).toEqual([]);
});
