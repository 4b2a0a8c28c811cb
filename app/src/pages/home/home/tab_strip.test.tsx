// The home tab's strip as a member reads it in each language.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocale } from '../../../utils/language/app_locale.ts';
import { LocaleSettings } from '../../../utils/language/locale_settings.ts';
import type { HomeTabPage } from './home_tab_page.ts';
import { TabStrip } from './tab_strip.tsx';

afterEach(() => {
  cleanup();
  LocaleSettings.setLocale(AppLocale.zhHans);
});

const titles = ['关注', '头条', '直播', '圈子', '教堂', '', ''];
const pages: HomeTabPage[] = [
  { kind: 'attention' },
  { kind: 'column', pcId: '31' },
  { kind: 'column', pcId: '34' },
  { kind: 'column', pcId: '35' },
  { kind: 'church' },
  { kind: 'blank' },
  { kind: 'blank' },
];

describe('the home tab strip', () => {
  // Regression: every title was looked up, so in English the columns whose names happen to be
  // texts of the app ("直播", "圈子") were translated and the others were not.
  it.each([
    [AppLocale.en, ['Follow', '头条', '直播', '圈子', 'Churches', '', '']],
    [AppLocale.zhHans, ['关注', '头条', '直播', '圈子', '教堂', '', '']],
  ])('in %s: the two tabs of the app translated, the columns as the back end names them', (locale, shown) => {
    LocaleSettings.setLocale(locale);
    render(<TabStrip titles={titles} pages={pages} selected={0} onSelect={() => {}} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(shown);
  });
});
