/*
 * Renders the skin page and follows a tap to the places it must reach: the in-memory preference,
 * its saved copy in localStorage, the theme data and the bar's gradient. Every case gets its own
 * store and notifiers, and the page is given those same notifiers through the provider, so the
 * test can read the theme the page has just changed. The helpers find tiles and check boxes by
 * their Chinese labels, which is why the locale is set before any case runs.
 */
import { IonApp } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppNotifiers, AppNotifiersProvider } from '../../../global/app_notifiers.tsx';
import { PreferenceKeys } from '../../../notifier/preference_keys.ts';
import type { PreferenceStore } from '../../../notifier/preference_store.ts';
import { freshInstall } from '../../../test/preferences.ts';
import { AppLocale } from '../../../utils/language/app_locale.ts';
import { LocaleSettings } from '../../../utils/language/locale_settings.ts';
import { SkinPage } from './skin_page.tsx';

let store: PreferenceStore;
let notifiers: AppNotifiers;

function renderSkinPage() {
  render(
    <IonApp>
      <AppNotifiersProvider notifiers={notifiers}>
        <SkinPage />
      </AppNotifiersProvider>
    </IonApp>,
  );
}

const tile = (name: string) => screen.getByRole('button', { name });
const checkOf = (name: string) => within(tile(name)).getByRole('checkbox');
/**
 * Yields a list rather than one label, so comparing it with a single name also proves that no
 * other tile is ticked.
 */
const ticked = () => screen.getAllByRole('checkbox').filter((c) => c.getAttribute('aria-checked') === 'true').map((c) => c.getAttribute('aria-label'));
const savedThemeIndex = async () => {
  // The flush comes first so that localStorage is read after pending writes; a missing key then
  // reads as null.
  await store.flush();
  return localStorage.getItem(`CapacitorStorage.${PreferenceKeys.themeColor}`);
};

// The theme names are fixed in the language active when they are first read.
beforeAll(() => void LocaleSettings.setLocale(AppLocale.zhHans));

beforeEach(async () => {
  store = await freshInstall();
  notifiers = new AppNotifiers();
});
// Some cases query the whole document, so tiles left mounted by an earlier case would be counted
// too.
afterEach(cleanup);

describe('SkinPage', () => {
  it('shows the six tiles in order and ticks 轻快 on a fresh install', () => {
    renderSkinPage();
    const tiles = [...document.querySelectorAll('.skin-cube')].map((t) => t.getAttribute('aria-label'));
    expect(tiles).toEqual(['深沉', '轻快', '明媚', '梦幻', '红色', '绿色']);
    expect(ticked()).toEqual(['轻快']);
  });

  it.each([
    ['tapping the current tile', () => fireEvent.click(tile('轻快'))],
    ['unticking the current check box', () => fireEvent.click(checkOf('轻快'))],
  ])('%s stores nothing', async (_, tap) => {
    renderSkinPage();
    act(tap);
    // The ticked default is shown without being stored, and choosing it again must not turn it
    // into a saved choice.
    expect(store.containsKey(PreferenceKeys.themeColor)).toBe(false);
    expect(await savedThemeIndex()).toBeNull();
    expect(ticked()).toEqual(['轻快']);
  });

  it.each([
    ['tapping the tile', () => fireEvent.click(tile('红色'))],
    ['ticking its check box', () => fireEvent.click(checkOf('红色'))],
  ])('choosing red by %s stores 4 and paints both gradient ends 0xFFED393A', async (_, tap) => {
    renderSkinPage();
    act(tap);
    // Indexes count from zero in tile order: 深沉 0, 轻快 1, 明媚 2, 梦幻 3, 红色 4.
    expect(store.getInt(PreferenceKeys.themeColor)).toBe(4);
    expect(await savedThemeIndex()).toBe('4');
    const { theme } = notifiers.defaultThemeData;
    // The colours are ARGB numbers: 0xffed393a is alpha ff followed by ed393a, which the bar's CSS
    // below shows as #ed393a.
    expect([theme.lightPrimaryColor, theme.primaryColor]).toEqual([0xffed393a, 0xffed393a]);
    expect(ticked()).toEqual(['红色']);
    const bar = document.querySelector('.skin-page-bar') as HTMLElement;
    expect(bar.style.getPropertyValue('--background')).toBe('linear-gradient(to right, #ed393a, #ed393a)');
  });
});
