/*
 * Checks the toast path from the helper classes through the translation lookup to the presenter,
 * comparing recorded requests instead of drawn toasts. The first group shares one recording, so
 * cases that compare it empty it first. Locale and screen scale are shared state too, set before
 * the toasts they affect.
 */
import { describe, expect, it } from 'vitest';
import { recordToasts } from '../test/toasts.ts';
import { screenAdapter } from './screen_adapter.ts';
import { CommonUtils } from './common_utils.ts';
import { presentToast, setToastPresenter } from './toast_presenter.ts';
import { ToastUtil } from './toast_util.ts';
import { Utils } from './utils.ts';
import { AppLocale } from './language/app_locale.ts';
import { LocaleSettings } from './language/locale_settings.ts';

describe('toasts', () => {
  const shown = recordToasts();

  it('place and colour the three kinds', async () => {
    LocaleSettings.setLocale(AppLocale.zhHans);
    await LocaleSettings.textsReady();
    // A 375 wide window on a 750 wide design gives the factor 0.5, so the 34 in Utils.toast
    // arrives as fontSizePx 17.
    screenAdapter.init({ width: 750, height: 1624 }, () => ({ width: 375, height: 812 }));
    shown.length = 0;
    ToastUtil.showInfo('已保存');
    ToastUtil.showError('服务器错误，请稍后重试...');
    Utils.toast('再按一次退出');
    expect(shown).toEqual([
      { message: '已保存', position: 'bottom', durationMs: 2000 },
      { message: '服务器错误，请稍后重试...', position: 'middle', color: 'danger', durationMs: 2000 },
      { message: '再按一次退出', position: 'middle', color: 'dark', durationMs: 1000, fontSizePx: 17 },
    ]);
  });

  // The fourth text has no translation, so it must come out unchanged in each language.
  it.each([
    [AppLocale.en, ['Link copied', 'Server error, please try again later...', 'This content cannot be opened', '手机号格式不正确']],
    [AppLocale.zhHant, ['連結已複製', '伺服器錯誤，請稍後重試...', '無法打開該內容', '手机号格式不正确']],
    [AppLocale.zhHans, ['链接已复制', '服务器错误，请稍后重试...', '无法打开该内容', '手机号格式不正确']],
  ])('toasts show the app\'s own texts in the member\'s language (%s), a back end\'s message as written', async (locale, expected) => {
    LocaleSettings.setLocale(locale);
    await LocaleSettings.textsReady();
    shown.length = 0;
    ToastUtil.showInfo('链接已复制');
    ToastUtil.showError('服务器错误，请稍后重试...');
    Utils.toast('无法打开该内容');
    ToastUtil.showInfo('手机号格式不正确');
    expect(shown.map((t) => t.message)).toEqual(expected);
    LocaleSettings.setLocale(AppLocale.zhHans);
  });

  it.each([
    ['rejects', async () => Promise.reject(new Error('no overlay'))],
    [
      'throws',
      () => {
        throw new Error('no overlay');
      },
    ],
  ])('a presenter that %s never reaches the caller', async (_how, presenter) => {
    const previous = setToastPresenter(presenter);
    expect(() => presentToast({ message: 'x', position: 'bottom', durationMs: 1 })).not.toThrow();
    // presentToast returns before a rejection is handled; one timer turn lets its catch run before
    // the old presenter is put back.
    await new Promise((r) => setTimeout(r, 0));
    setToastPresenter(previous);
  });
});

describe('CommonUtils', () => {
  it('scales fonts by the width factor and both lengths by the height factor', () => {
    // The width factor is 375/750 = 0.5 and the height factor 406/1624 = 0.25. adaptWidth(100) is
    // therefore 25; the width factor would give 50.
    screenAdapter.init({ width: 750, height: 1624 }, () => ({ width: 375, height: 406 }));
    expect(CommonUtils.adaptFontSize(34)).toBe(17);
    expect(CommonUtils.adaptWidth(100)).toBe(25);
    expect(CommonUtils.adaptHeight(100)).toBe(25);
  });
});
