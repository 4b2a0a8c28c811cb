// Offline and back on the home tab: every open page turns to the error view, and each asks again
// once when the connection returns. The member is signed in through the sign-in page.
import { describe, expect, it } from 'vitest';
import { phoneContext, useSystem } from '../src/harness.ts';
import { signInToMain } from '../src/sign_in.ts';

const system = useSystem();
// The code that must come with the app, tried in a browser whose worker keeps nothing (a phone at a
// plain http: address): where the worker has kept the build, all of it comes (app_install.test.ts).
const NO_WORKER = { serviceWorkers: 'block' } as const;

describe('offline and back', () => {
  it('the home page and an open column show the error view with its picture offline, and reload once each when back online, on the same tab', async () => {
    const context = await phoneContext(system.browser);
    const page = await context.newPage();
    await signInToMain(page, system.stack);
    await page.getByRole('tab', { name: '讲道' }).click();
    const rows = page.locator('.column-list-page[data-pcid="32"] [role="button"]');
    await expect.poll(() => rows.count()).toBe(12);

    const asked: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api/column/')) asked.push(path);
    });
    await context.setOffline(true);
    await expect.poll(() => page.locator('.home-page .base-state-error-text').first().textContent()).toBe('网络请求失败');
    expect(await page.getByRole('button', { name: '重新加载' }).count()).toBeGreaterThan(0);
    // Its picture came with the app: it shows though nothing can be fetched now.
    const picture = page.locator('.home-page .base-state-error img').first();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);

    await context.setOffline(false);
    await expect.poll(() => page.locator('.home-tab').count()).toBe(7);
    // Back on the tab the member was on, without a tap.
    await expect.poll(() => rows.count()).toBe(12);
    expect(await page.locator('.home-tab-selected').textContent()).toBe('讲道');
    // The home page asked for the columns once, the column that was open for its page once.
    expect(asked.sort()).toEqual(['/api/column/content-list', '/api/column/list']);
    await context.close();
  });

  it('a toast shows while offline on a run that had shown none before: the toast code came with the app', async () => {
    const first = await phoneContext(system.browser);
    await signInToMain(await first.newPage(), system.stack);
    // The same member's next start, with nothing of the last run's fetching kept: it shows no toast
    // on its way to the home tab.
    const context = await phoneContext(system.browser, { storageState: await first.storageState(), ...NO_WORKER });
    await first.close();
    const page = await context.newPage();
    await page.goto(system.stack.url);
    await page.waitForURL((url) => url.pathname === '/main');
    await page.locator('.home-tab').first().waitFor();
    await context.setOffline(true);
    await page.locator('.home-page').getByRole('button', { name: '重新加载' }).first().click();
    await expect.poll(() => page.locator('ion-toast').evaluateAll((toasts) => toasts.map((t) => (t as HTMLElement & { message: string }).message))).toContain('服务器错误，请稍后重试...');
    await context.setOffline(false);
    await context.close();
  });

  it('a tab whose code cannot be fetched shows the error view inside the home tab, keeping the tabs, and opens on "重新加载" once it can', async () => {
    const context = await phoneContext(system.browser, NO_WORKER);
    const page = await context.newPage();
    // The church list's code does not come, as when the back end serving the app is gone.
    const blocked = (url: URL) => url.pathname.startsWith('/assets/church_list_page');
    await page.route(blocked, (route) => route.abort('connectionrefused'));
    await signInToMain(page, system.stack);
    await page.getByRole('tab', { name: '教堂' }).click();
    const shown = page.locator('.home-tab-page-current');
    await expect.poll(() => shown.locator('.base-state-error-text').textContent()).toBe('网络请求失败');
    expect(await page.getByRole('tab').filter({ hasText: '教堂' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.getByRole('tab', { name: '首页' }).isVisible()).toBe(true);

    await page.unroute(blocked);
    await shown.getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => page.locator('.church-list-page').getByRole('listitem').count()).toBeGreaterThan(0);
    expect(await page.getByRole('tab').filter({ hasText: '教堂' }).getAttribute('aria-selected')).toBe('true');
    await context.close();
  });

  it('a tab not opened before still opens its own page once no more code can be fetched: its code came with the home tab', async () => {
    const context = await phoneContext(system.browser, NO_WORKER);
    const page = await context.newPage();
    await signInToMain(page, system.stack);
    await page.locator('.attention-list-page').waitFor();
    // From now on the app's files do not come, as when the back end serving the app is gone.
    await page.route((url) => url.pathname.startsWith('/assets/'), (route) => route.abort('connectionrefused'));
    await page.getByRole('tab', { name: '教堂' }).click();
    await expect.poll(() => page.locator('.home-tab-page-current .church-list-page').count()).toBe(1);
    await context.close();
  });
});
