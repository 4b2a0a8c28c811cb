// First start in a phone-sized browser: the launch screen, the move to the sign-in route, the
// route's fresh logic on every opening, and the keyboard closing on a tap outside a field.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, startSystem, type Browser, type Page, type Stack } from '../src/harness.ts';

let stack: Stack;
let browser: Browser;
beforeAll(async () => {
  [stack, browser] = await Promise.all([startSystem(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

/** Opens the app; `termsAccepted` starts as a member who accepted the privacy terms earlier. */
async function openApp({ termsAccepted = false } = {}): Promise<Page> {
  const context = await phoneContext(browser);
  if (termsAccepted) await context.addInitScript(() => localStorage.setItem('CapacitorStorage.firstTime', '"true"'));
  const page = await context.newPage();
  await page.goto(stack.url);
  return page;
}

const phoneField = (page: Page) => page.getByPlaceholder('请输入手机号');

describe('first start', () => {
  it('shows the launch screen for about a second, then the sign-in route', async () => {
    const page = await openApp();
    const launch = page.getByTestId('launch-page');
    await launch.waitFor({ state: 'visible' });
    const shownAt = Date.now();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await launch.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(236, 243, 254)');
    expect(await page.locator('.launch-dots span').count()).toBe(4);
    await page.waitForFunction(() => (document.querySelector('img.launch-logo') as HTMLImageElement | null)?.naturalWidth === 750);

    await page.waitForURL('**/login');
    const waited = Date.now() - shownAt;
    expect(waited).toBeGreaterThan(700);
    expect(waited).toBeLessThan(4000);
    await page.getByRole('heading', { name: '登录·Orlenn' }).waitFor({ state: 'visible' });
    await phoneField(page).waitFor({ state: 'visible' });
    await page.context().close();
  });

  it('gives a second opening of the sign-in route a fresh logic object', async () => {
    const page = await openApp({ termsAccepted: true });
    await page.waitForURL('**/login');
    await phoneField(page).fill('13800000000');
    await expect(phoneField(page).inputValue()).resolves.toBe('13800000000');

    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByTestId('launch-page').waitFor({ state: 'visible' });
    await page.locator('.login-page').waitFor({ state: 'hidden' });

    await page.goForward();
    await page.waitForURL('**/login');
    await phoneField(page).waitFor({ state: 'visible' });
    await expect(phoneField(page).inputValue()).resolves.toBe('');
    await page.context().close();
  });

  it('closes the keyboard when the member taps outside a text field', async () => {
    const page = await openApp({ termsAccepted: true });
    await page.waitForURL('**/login');
    await phoneField(page).click();
    await expect(page.evaluate(() => document.activeElement?.tagName)).resolves.toBe('INPUT');
    await page.getByRole('heading', { name: '登录·Orlenn' }).click();
    await expect(page.evaluate(() => document.activeElement?.tagName)).resolves.not.toBe('INPUT');
    await page.context().close();
  });
});

describe('a broken settings file', () => {
  it.each([
    ['a body that is not JSON', 200, 'not json', 'settings.json is not valid JSON'],
    ['a malformed base URL', 200, JSON.stringify({ baseUrl: 'ftp://x' }), '"chat" must be an object'],
    ['a missing file', 404, 'Not Found', 'settings.json could not be fetched from /settings.json (status 404)'],
  ])('shows what is wrong instead of the app: %s', async (_, status, body, message) => {
    const context = await phoneContext(browser);
    await context.route('**/settings.json', (route) => route.fulfill({ status, body, contentType: 'application/json' }));
    const page = await context.newPage();
    await page.goto(stack.url);
    const alert = page.getByRole('alert');
    await alert.waitFor({ state: 'visible' });
    await expect(alert.textContent()).resolves.toContain('Orlenn 无法启动');
    await expect(alert.textContent()).resolves.toContain(message);
    await page.waitForTimeout(1200);
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.getByTestId('launch-page').count()).resolves.toBe(0);
    await context.close();
  });
});
