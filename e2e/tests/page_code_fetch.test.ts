// Pages and tabs whose code loads apart from the first screen, when that code does not come: the
// file is gone or refused, or the back end serving the app accepts and never answers. The member
// sees the page's loading state at once and its error view with "重新加载" when the fetch fails,
// always with the way back, and the pages around it keep working.
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type Page, phoneContext, useSystem } from '../src/harness.ts';
import { signInToMain } from '../src/sign_in.ts';

const system = useSystem();
// Where the app's worker has kept the build, its code always comes (app_install.test.ts): these are
// the browsers without one (a phone at a plain http: address) or before it has kept anything.
const NO_WORKER = { serviceWorkers: 'block' } as const;

const chunk = (name: string) => (url: URL) => url.pathname.startsWith(`/assets/${name}-`) && url.pathname.endsWith('.js');
const shownPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

async function openAbout(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '关于' }).click();
}

describe('a page whose code does not come', () => {
  it('a page whose code cannot be fetched shows the error view with a back arrow and a reload that opens it once it can', async () => {
    const context = await phoneContext(system.browser, NO_WORKER);
    const page = await context.newPage();
    await signInToMain(page, system.stack);
    const aboutCode = chunk('about_page');
    await page.route(aboutCode, (route) => route.abort('connectionrefused'));

    await openAbout(page);
    await page.waitForURL((url) => url.pathname === '/about');
    const shown = shownPage(page);
    await expect.poll(() => shown.locator('.base-state-error-text').textContent()).toBe('网络请求失败');
    // The way back leads to the tab the member came from.
    await shown.getByRole('button', { name: '返回' }).click();
    await page.waitForURL((url) => url.pathname === '/main');
    await expect.poll(() => page.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true');

    // Opened again, and "重新加载" once the code can come.
    await page.getByRole('button', { name: '关于' }).click();
    await page.waitForURL((url) => url.pathname === '/about');
    await expect.poll(() => shownPage(page).locator('.base-state-error-text').textContent()).toBe('网络请求失败');
    await page.unroute(aboutCode);
    await shownPage(page).getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => shownPage(page).getByText('检查新版本').count()).toBe(1);
    await context.close();
  });

  it('with the back end frozen a page never opened shows its loading state at once, with a back arrow that works', async () => {
    const context = await phoneContext(system.browser, NO_WORKER);
    const page = await context.newPage();
    await signInToMain(page, system.stack);
    // From now on the back end accepts every request and never answers it.
    const frozen: Route[] = [];
    await page.route(
      (url) => url.origin === new URL(system.stack.url).origin,
      (route) => void frozen.push(route),
    );

    await openAbout(page);
    await page.waitForURL((url) => url.pathname === '/about');
    const shown = shownPage(page);
    await expect.poll(() => shown.getByRole('progressbar').count()).toBe(1);
    // The request reaches the test's route handler a moment after the browser sent it.
    await expect.poll(() => frozen.some((r) => chunk('about_page')(new URL(r.request().url())))).toBe(true);
    await shown.getByRole('button', { name: '返回' }).click();
    await page.waitForURL((url) => url.pathname === '/main');
    expect(await page.getByRole('button', { name: '关于' }).isVisible()).toBe(true);
    await context.close();
  });
});

describe('a tab whose code does not come', () => {
  it.each([
    ['消息', 'custom_conversation', (page: Page) => page.locator('.main-tab-page-current').getByText('暂无会话')],
    ['通讯录', 'contact_page', (page: Page) => page.locator('.main-tab-page-current').getByText('新的联系人')],
  ])('the %s tab whose code cannot be fetched shows the error view inside the tab, keeping the main page, and opens on "重新加载" once it can', async (tab, name, content) => {
    const context = await phoneContext(system.browser, NO_WORKER);
    const page = await context.newPage();
    const blocked = chunk(name);
    await page.route(blocked, (route) => route.abort('connectionrefused'));
    await signInToMain(page, system.stack);
    // The home tab works as ever.
    await expect.poll(() => page.locator('.home-tab').count()).toBeGreaterThan(0);

    await page.getByRole('tab', { name: tab }).click();
    const current = page.locator('.main-tab-page-current');
    await expect.poll(() => current.locator('.base-state-error-text').textContent()).toBe('网络请求失败');
    expect(await page.locator('.main-bottom-label').allTextContents()).toEqual(['首页', '消息', '通讯录', '我的']);
    await page.getByRole('tab', { name: '首页' }).click();
    await expect.poll(() => page.locator('.main-tab-page-current .home-tab').count()).toBeGreaterThan(0);

    await page.unroute(blocked);
    await page.getByRole('tab', { name: tab }).click();
    await current.getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => content(page).count()).toBeGreaterThan(0);
    await context.close();
  });
});

describe('a tab whose code does not come yet', () => {
  it('with the back end frozen the messages and contacts tabs show their loading state, and the other tabs keep working', async () => {
    const context = await phoneContext(system.browser, NO_WORKER);
    const page = await context.newPage();
    // Their code is asked for and never answered, as by a back end that accepts and never answers.
    const frozen = (url: URL) => chunk('custom_conversation')(url) || chunk('contact_page')(url);
    await page.route(frozen, () => {});
    await signInToMain(page, system.stack);
    const current = page.locator('.main-tab-page-current');
    for (const tab of ['消息', '通讯录']) {
      await page.getByRole('tab', { name: tab }).click();
      await expect.poll(() => current.getByRole('progressbar').count()).toBe(1);
    }
    await page.getByRole('tab', { name: '首页' }).click();
    await expect.poll(() => current.locator('.home-tab').count()).toBeGreaterThan(0);
    await context.close();
  });
});

describe('the call screens whose code does not come', () => {
  it('the call screens whose code cannot be fetched leave every page working, and are asked for again when the device is back online', async () => {
    const context = await phoneContext(system.browser, NO_WORKER);
    const page = await context.newPage();
    const callCode = chunk('call_screens');
    const asked: string[] = [];
    page.on('request', (r) => {
      if (callCode(new URL(r.url()))) asked.push(r.url());
    });
    await page.route(callCode, (route) => route.abort('connectionrefused'));
    await signInToMain(page, system.stack);
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    for (const tab of ['消息', '通讯录', '我的', '首页']) {
      await page.getByRole('tab', { name: tab }).click();
      await expect.poll(() => page.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true');
    }
    expect(await page.locator('.main-page').count()).toBe(1);

    await page.unroute(callCode);
    const before = asked.length;
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => asked.length).toBeGreaterThan(before);
    await context.close();
  });
});
