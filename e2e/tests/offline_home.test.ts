// Offline and back on the home tab: every open page turns to the error view, and each asks again
// once when the connection returns. The member is signed in through the sign-in page.
import { describe, expect, it } from 'vitest';
import { phoneContext, useSystem } from '../src/harness.ts';
import { signInToMain } from '../src/sign_in.ts';

const system = useSystem();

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
    const context = await phoneContext(system.browser, { storageState: await first.storageState() });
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
});
