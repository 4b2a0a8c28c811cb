/*
 * Renders a small reader inside and outside the provider, to check that a locale change reaches
 * the drawn text and that reading without a provider throws. The text is compared at once, so both
 * Chinese tables must already be in.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocale } from './app_locale.ts';
import { LocaleSettings } from './locale_settings.ts';
import { TranslationProvider, useTranslation } from './translation_provider.tsx';

function LogOutLabel() {
  const { locale, t } = useTranslation();
  return <span data-testid="label">{`${locale.languageTag} ${String(t.k_16kts8h)}`}</span>;
}

afterEach(() => {
  LocaleSettings.setLocale(AppLocale.en);
});

describe('TranslationProvider', () => {
  it('publishes the current locale and redraws when it changes', () => {
    LocaleSettings.setLocale(AppLocale.zhHans);
    render(
      <TranslationProvider>
        <LogOutLabel />
      </TranslationProvider>,
    );
    expect(screen.getByTestId('label').textContent).toBe('zh-Hans 退出登录');
    // act applies the state updates made by the provider's listener before the next line reads the
    // page.
    act(() => {
      LocaleSettings.setLocale(AppLocale.zhHant);
    });
    expect(screen.getByTestId('label').textContent).toBe('zh-Hant 登出');
  });

  it('fails with a clear message outside the provider', () => {
    // React also reports the render error to the console, so it is silenced and restored even when
    // the expectation fails.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<LogOutLabel />)).toThrow('Please wrap your app with "TranslationProvider".');
    } finally {
      console.error = quiet;
    }
  });
});
