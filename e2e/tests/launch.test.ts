// First start in a phone-sized browser: the launch screen, the move to the sign-in route, the
// route's fresh logic on every opening, and the keyboard closing on a tap outside a field. A reload
// at any address starts over at the launch screen, and the iOS swipe from the edge never goes back
// to it.
import { describe, expect, it } from 'vitest';
import { watchChatSignIns } from '../src/chat_sign_ins.ts';
import { type Page, phoneContext, useSystem } from '../src/harness.ts';
import { stackedPages, watchAddresses } from '../src/navigation.ts';
import { restartToMain, signInToMain } from '../src/sign_in.ts';
import { swipe } from '../src/touch.ts';

const system = useSystem();

/** Opens the app; `termsAccepted` starts as a member who accepted the privacy terms earlier. */
async function openApp({ termsAccepted = false } = {}): Promise<Page> {
  const context = await phoneContext(system.browser);
  // An init script runs before the page's own scripts, so the app finds the value on its very
  // first read. The inner quotes belong to it: what is stored is the JSON text of the string
  // "true".
  if (termsAccepted) await context.addInitScript(() => localStorage.setItem('CapacitorStorage.firstTime', '"true"'));
  const page = await context.newPage();
  await page.goto(system.stack.url);
  return page;
}

const phoneField = (page: Page) => page.getByPlaceholder('请输入手机号');

describe('first start', () => {
  it('shows the launch screen for about a second from the first picture on, then the sign-in route', async () => {
    // Timed by the page's own clock, whose zero is the navigation's start: index.html draws the
    // launch screen as the page's first picture, before any code. The test's own look at the page
    // can come late under load.
    const context = await phoneContext(system.browser);
    await context.addInitScript(() => {
      const times: { drawn?: number; left?: number } = {};
      (window as unknown as { launchTimes: typeof times }).launchTimes = times;
      new MutationObserver(() => {
        times.drawn ??= document.querySelector('[data-testid="launch-page"]') ? performance.now() : undefined;
        if (location.pathname.endsWith('/login')) times.left ??= performance.now();
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    const page = await context.newPage();
    await page.goto(system.stack.url);
    const launch = page.getByTestId('launch-page');
    await launch.waitFor({ state: 'visible' });
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await launch.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(236, 243, 254)');
    expect(await page.locator('.launch-dots span').count()).toBe(4);
    // A 2× phone takes the logo drawn at 2× (750 pixels for the 375 points it was drawn for).
    await page.waitForFunction(() => {
      const logo = document.querySelector('img.launch-logo') as HTMLImageElement | null;
      return logo?.complete && logo.currentSrc.endsWith('/assets/logo_bottom@2x.png') && logo.naturalWidth === 375;
    });

    await page.waitForURL('**/login');
    const { drawn, left } = await page
      .waitForFunction(() => {
        const times = (window as unknown as { launchTimes: { drawn?: number; left?: number } }).launchTimes;
        return times.left !== undefined && times.drawn !== undefined && times;
      })
      .then((handle) => handle.jsonValue() as Promise<{ drawn: number; left: number }>);
    // The app's own drawing of the launch screen took over from index.html's before the move.
    expect(drawn).toBeLessThan(left);
    expect(left).toBeGreaterThan(950);
    expect(left).toBeLessThan(4000);
    await page.getByRole('heading', { name: '登录·Orlenn' }).waitFor({ state: 'visible' });
    await phoneField(page).waitFor({ state: 'visible' });
    await page.context().close();
  });

  it('is drawn by the page itself, before any of the app\'s code or style sheets have come in', async () => {
    const context = await phoneContext(system.browser);
    const page = await context.newPage();
    // A network that brings the page and its pictures but, for now, nothing else.
    await page.route(/\/assets\/.*\.(js|css)$/, () => new Promise(() => {}));
    await page.goto(system.stack.url, { waitUntil: 'commit' });
    await page.locator('img.launch-logo').evaluate((img: HTMLImageElement) => img.decode());
    // Shown, not only laid out: nothing the page waits for holds its first picture back.
    await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0, undefined, { timeout: 10_000 });
    const look = await page.evaluate(() => {
      const box = (s: string) => document.querySelector(s)!.getBoundingClientRect();
      const dots = [...document.querySelectorAll('.launch-dots span')].map((d) => d.getBoundingClientRect());
      return {
        colour: getComputedStyle(document.querySelector('.launch-page')!).backgroundColor,
        dots: dots.filter((d) => d.width > 0 && d.height > 0).length,
        dotsCentred: Math.abs(box('.launch-dots').left + box('.launch-dots').width / 2 - innerWidth / 2) < 2,
        logoAtTheBottom: Math.round(box('img.launch-logo').bottom) === innerHeight && Math.round(box('img.launch-logo').width) === innerWidth,
      };
    });
    expect(look).toEqual({ colour: 'rgb(236, 243, 254)', dots: 4, dotsCentred: true, logoAtTheBottom: true });
    await context.close();
  });

  it('gives a second opening of the sign-in route a fresh logic object', async () => {
    const page = await openApp({ termsAccepted: true });
    await page.waitForURL('**/login');
    await phoneField(page).fill('13800000000');
    // Proves that the number was in the field before leaving, so that the empty field at the end
    // means something.
    await expect(phoneField(page).inputValue()).resolves.toBe('13800000000');

    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByTestId('launch-page').waitFor({ state: 'visible' });
    // Both waits make sure the sign-in page has really given way before going forward; otherwise
    // the field checked below could still be the old one.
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
    // The field must hold the focus first, or the check after the tap on the heading would pass
    // without the tap doing anything.
    await expect(page.evaluate(() => document.activeElement?.tagName)).resolves.toBe('INPUT');
    await page.getByRole('heading', { name: '登录·Orlenn' }).click();
    await expect(page.evaluate(() => document.activeElement?.tagName)).resolves.not.toBe('INPUT');
    await page.context().close();
  });
});

describe('a broken settings file', () => {
  it.each([
    ['a body that is not JSON', 200, 'not json', 'settings.json is not valid JSON'],
    ['a malformed base URL', 200, JSON.stringify({ baseUrl: 'ftp://x' }), '"baseUrl" must be an absolute URL ending in "/"'],
    ['a missing file', 404, 'Not Found', 'settings.json could not be fetched from /settings.json (status 404)'],
  ])('shows what is wrong instead of the app: %s', async (_, status, body, message) => {
    const context = await phoneContext(system.browser);
    // Set before the page loads, so the app's first request for its settings already gets this
    // answer.
    await context.route('**/settings.json', (route) => route.fulfill({ status, body, contentType: 'application/json' }));
    const page = await context.newPage();
    await page.goto(system.stack.url);
    const alert = page.getByRole('alert');
    await alert.waitFor({ state: 'visible' });
    await expect(alert.textContent()).resolves.toContain('Orlenn 无法启动');
    await expect(alert.textContent()).resolves.toContain(message);
    // Longer than the launch screen's usual second, so a move to the sign-in route would have
    // happened by now and would show in the address.
    await page.waitForTimeout(1200);
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.getByTestId('launch-page').count()).resolves.toBe(0);
    await context.close();
  });
});

/** The first item of the "见证" column, opened from the main page. */
const openDetails = async (page: Page) => {
  // Needs the main page on top with its tabs in reach.
  await page.getByRole('tab', { name: '见证' }).click();
  await page.locator('.column-list-page[data-pcid="33"] [role="button"]').first().click();
  await page.waitForURL(/\/columnDetails\?details=/);
};

describe('a reload', () => {
  it.each([
    ['on the main page', '/main', async () => {}],
    ['on a detail page', '/columnDetails', openDetails],
  ])('%s starts at the launch screen, which opens the main page and signs in to chat behind it', async (_name, reloadedAt, openPage) => {
    const page = await (await phoneContext(system.browser)).newPage();
    await signInToMain(page, system.stack);
    await openPage(page);
    const signIns = watchChatSignIns(page);
    const visited = watchAddresses(page);

    await restartToMain(page);
    // The router settles its own state on "/" too; one address shown twice in a row is one stop.
    expect(visited.filter((path, i) => path !== visited[i - 1])).toEqual([reloadedAt, '/', '/main']);
    // The main page does not wait for the chat service: its sign-in, once, comes behind it.
    await expect.poll(() => signIns).toEqual([0]);
    expect(await stackedPages(page)).toEqual(['/', '/main']);
    await page.context().close();
  });
});

describe("the browser's back button down to the launch screen", () => {
  it('takes a signed-in member back to the main page, without a second chat sign-in', async () => {
    const page = await (await phoneContext(system.browser)).newPage();
    await signInToMain(page, system.stack);
    const signIns = watchChatSignIns(page);
    const visited = watchAddresses(page);

    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/main');
    // The wait above would also pass for a page that never left "/main"; the list shows that it
    // went by way of "/". Repeats in a row are dropped: "/", "/", "/main" becomes "/", "/main".
    // The first entry is compared with `undefined` and so stays.
    expect(visited.filter((path, i) => path !== visited[i - 1])).toEqual(['/', '/main']);
    // Empty, unlike after a reload: the app is still running, and going through the launch screen
    // again must not sign in to chat once more.
    expect(signIns).toEqual([]);
    await page.context().close();
  });

  it('opens the sign-in page again for a member who has not signed in', async () => {
    const page = await openApp();
    await page.waitForURL((url) => url.pathname === '/login');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/login');
    await page.context().close();
  });
});

describe('the iOS swipe from the left edge', () => {
  /** From the left edge across the screen at height `y`; yields whether `beneath` showed midway. */
  const swipeBack = async (page: Page, beneath: string, y = 420): Promise<boolean> => {
    let shown = false;
    await swipe(page, { x: 4, y }, { x: 330, y }, async () => {
      // `isVisible` answers at once, without waiting, so it tells what shows at this moment of the
      // swipe. After the finger lifts, the pages settle and the answer would be lost.
      shown = await page.locator(beneath).isVisible();
    });
    return shown;
  };

  it.each([
    ['the main page', '/main', (page: Page) => signInToMain(page, system.stack)],
    ['the sign-in page', '/login', (page: Page) => page.goto(system.stack.url).then(() => page.waitForURL('**/login'))],
  ])('does not uncover the launch screen beneath %s', async (_name, path, open) => {
    const page = await (await phoneContext(system.browser)).newPage();
    await open(page);
    // Settled: the fade that brought the page in has ended.
    await page.getByTestId('launch-page').waitFor({ state: 'hidden' });
    // Both checks are needed: the launch screen must not show during the swipe, and the swipe must
    // not end in a move to another address.
    expect(await swipeBack(page, '.launch-page')).toBe(false);
    expect(new URL(page.url()).pathname).toBe(path);
    await page.context().close();
  });

  it('goes back where a page lies beneath: from a detail page to the main page', async () => {
    const page = await (await phoneContext(system.browser)).newPage();
    await signInToMain(page, system.stack);
    await openDetails(page);
    // The main page has to be hidden first, so that seeing it midway can only come from the swipe.
    await page.locator('.main-page').waitFor({ state: 'hidden' });
    // Along the title bar: the web view below it takes its touches for itself.
    const bar = (await page.locator('.web-details-title').boundingBox())!;
    // Half the bar's height below its top is its middle: a bar at 40 that is 44 high gives 62, in
    // place of the default 420, which is meant for pages without a web view.
    expect(await swipeBack(page, '.main-page', bar.y + bar.height / 2)).toBe(true);
    await page.waitForURL(/\/main$/);
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await page.context().close();
  });
});
