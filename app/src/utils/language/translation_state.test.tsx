// The tables as a run starts: only Simplified Chinese is in; the others are fetched when chosen.
// Each case takes the language modules fresh, without the tables the test setup fetched.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  cleanup();
  // resetModules clears loaded modules but not mocks, so the mock is dropped here too, in case a
  // test failed before its own unmock.
  vi.doUnmock('./strings_en.ts');
  vi.resetModules();
});

async function freshRun() {
  // With the registry cleared, the imports below share one new translation state. AppLocale has to
  // come from the same run, because the table maps and the check for the current locale compare by
  // identity.
  vi.resetModules();
  const state = await import('./translation_state.ts');
  const { LocaleSettings } = await import('./locale_settings.ts');
  const { AppLocale } = await import('./app_locale.ts');
  const { imt } = await import('./i18n_utils.ts');
  const { TranslationProvider, useTranslation } = await import('./translation_provider.tsx');
  return { ...state, LocaleSettings, AppLocale, imt, TranslationProvider, useTranslation };
}

describe('translation tables fetched when their locale is chosen', () => {
  it('has Simplified Chinese from the start and the others once chosen, reading Simplified Chinese meanwhile', async () => {
    const run = await freshRun();
    expect([run.AppLocale.zhHans, run.AppLocale.en, run.AppLocale.zhHant].map(run.isTableLoaded)).toEqual([true, false, false]);
    const heard: string[] = [];
    run.setLocaleListener((l) => heard.push(l.languageTag));

    run.LocaleSettings.setLocale(run.AppLocale.en);
    // The fetch has started but nothing has been awaited yet, so tableOf still falls back to
    // Simplified Chinese.
    expect(run.imt('退出登录')).toBe('退出登录');
    await run.LocaleSettings.textsReady();
    expect(run.imt('退出登录')).toBe('Log out');
    // Told once on the choice and once more when its table came in.
    expect(heard).toEqual(['en', 'en']);

    // A table in hand switches at once.
    run.LocaleSettings.setLocale(run.AppLocale.zhHans);
    expect(run.imt('退出登录')).toBe('退出登录');
    run.LocaleSettings.setLocale(run.AppLocale.en);
    expect(run.imt('退出登录')).toBe('Log out');
  });

  it('keeps the locale chosen last when an earlier choice arrives after it', async () => {
    const run = await freshRun();
    const heard: string[] = [];
    run.setLocaleListener((l) => heard.push(l.languageTag));
    run.LocaleSettings.setLocale(run.AppLocale.zhHant);
    // Taken before the next choice, which replaces the stored promise with its own.
    const first = run.LocaleSettings.textsReady();
    run.LocaleSettings.setLocale(run.AppLocale.zhHans);
    await first;
    expect(run.currentLocale()).toBe(run.AppLocale.zhHans);
    // The Traditional Chinese table does arrive, but applyLocale finds another locale current by
    // then and does not call the listener a third time.
    expect(heard).toEqual(['zh-Hant', 'zh-Hans']);
    expect(run.imt('退出登录')).toBe('退出登录');
  });

  it('stays in Simplified Chinese when a table cannot be fetched, and fetches it on the next choice', async () => {
    // doMock is not hoisted and affects only later imports; the English table is imported when
    // English is chosen, so that import is the one that fails.
    vi.doMock('./strings_en.ts', () => {
      throw new Error('offline');
    });
    const run = await freshRun();
    run.LocaleSettings.setLocale(run.AppLocale.en);
    // applyLocale turns the rejected fetch into a logged warning, so the promise still resolves.
    await expect(run.LocaleSettings.textsReady()).resolves.toBeUndefined();
    expect(run.imt('退出登录')).toBe('退出登录');
    expect(run.isTableLoaded(run.AppLocale.en)).toBe(false);

    vi.doUnmock('./strings_en.ts');
    // The failed fetch was removed from the pending map, so this choice calls the fetcher again
    // and now gets the real table.
    run.LocaleSettings.setLocale(run.AppLocale.en);
    await run.LocaleSettings.textsReady();
    expect(run.imt('退出登录')).toBe('Log out');
  });

  it('redraws the views once the chosen table is in', async () => {
    const run = await freshRun();
    // Declared inside the case because it must read the context of this run's provider; another
    // load of the module would have a different context.
    function Label() {
      const { locale, t } = run.useTranslation();
      return <span data-testid="label">{`${locale.languageTag} ${String(t.k_16kts8h)}`}</span>;
    }
    run.LocaleSettings.setLocale(run.AppLocale.zhHans);
    render(
      <run.TranslationProvider>
        <Label />
      </run.TranslationProvider>,
    );
    expect(screen.getByTestId('label').textContent).toBe('zh-Hans 退出登录');
    act(() => void run.LocaleSettings.setLocale(run.AppLocale.zhHant));
    // The tag changes with the choice itself, while the label keeps its Simplified Chinese text
    // until the table arrives.
    expect(screen.getByTestId('label').textContent).toBe('zh-Hant 退出登录');
    // The second listener call brings the same locale but a different table, and the provider
    // redraws because it holds the table as separate state.
    await act(() => run.LocaleSettings.textsReady());
    expect(screen.getByTestId('label').textContent).toBe('zh-Hant 登出');
  });
});
