// The WeChat simulator page in a real browser: its answer (an authorisation code) reaches only a
// page of its own origin, and another site can neither frame it nor read its answer by naming
// itself in the address. The other site is a page the browser is handed for a made-up host, or the
// same server under its other loopback name.
import { afterEach, describe, expect, it } from 'vitest';
import { type BrowserContext, type Page, phoneContext, useSystem } from '../src/harness.ts';

const system = useSystem();
const OTHER_SITE = 'http://other-site.test';
let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function freshPage(): Promise<Page> {
  context = await phoneContext(system.browser);
  await context.route(`${OTHER_SITE}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>other</title><body></body>' }));
  return context.newPage();
}

function otherLoopbackName(url: string): string {
  const u = new URL(url);
  u.hostname = u.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return u.href;
}

async function simulatorAddress(): Promise<string> {
  const settings = await (await fetch(new URL('settings.json', system.stack.url))).json();
  const query = new URLSearchParams({ kind: 'auth', appid: settings.wechat.appId, scope: 'snsapi_userinfo', state: 's1', origin: OTHER_SITE });
  return new URL(`wechat/app?${query}`, system.stack.url).href;
}

const received = (page: Page) => page.evaluate(() => (window as unknown as { received: unknown[] }).received);

/** Opens the simulator from `page` as the app's adapter does and agrees; `received(page)` then reads what reached `page`. */
async function agreeInPopup(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { received: unknown[] };
    w.received = [];
    window.addEventListener('message', (e) => w.received.push(e.data));
  });
  const address = await simulatorAddress();
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.evaluate((a) => void window.open(a, 'wechat'), address)]);
  // Listening before the tap: the window may close before the click's own answer is back.
  const closed = popup.waitForEvent('close');
  await popup.locator('button[data-answer="agree"]').click();
  await closed;
}

/** Puts `address` in a frame of `page` and waits for the frame's load event (which a refused frame fires too). */
async function framed(page: Page, address: string) {
  await page.evaluate(
    (a) =>
      new Promise<void>((resolve) => {
        const frame = document.createElement('iframe');
        frame.addEventListener('load', () => resolve(), { once: true });
        frame.src = a;
        document.body.append(frame);
      }),
    address,
  );
  return (await (await page.$('iframe'))!.contentFrame())!;
}

describe('WeChat simulator page', () => {
  it('hands the authorisation code to a page of its own origin', async () => {
    const page = await freshPage();
    await page.goto(new URL('api/health', system.stack.url).href);
    await agreeInPopup(page);
    await expect.poll(() => received(page)).toEqual([{ source: 'orlenn-wechat-simulator', kind: 'auth', errCode: 0, code: expect.stringMatching(/^[0-9a-f]{32}$/), state: 's1' }]);
  });

  it('a tap on "允许" before the page\'s script has arrived is not lost: the buttons wait for it', async () => {
    const page = await freshPage();
    await context!.route('**/wechat/app.js', async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await page.goto(new URL('api/health', system.stack.url).href);
    await agreeInPopup(page);
    await expect.poll(() => received(page)).toEqual([expect.objectContaining({ kind: 'auth', errCode: 0, state: 's1' })]);
  });

  it('never hands it to another site, even one that names itself as the origin', async () => {
    const page = await freshPage();
    await page.goto(`${OTHER_SITE}/`);
    await agreeInPopup(page);
    // A message would have been posted before the window closed; give it time to cross processes.
    await page.waitForTimeout(300);
    expect(await received(page)).toEqual([]);
  });

  it('refuses to show inside a frame of another origin', async () => {
    const page = await freshPage();
    // The same server under its other loopback name is another origin; a made-up public host would
    // be kept from framing a local address by the browser anyway, whatever the page says.
    await page.goto(new URL('api/health', otherLoopbackName(system.stack.url)).href);
    const address = await simulatorAddress();
    const frame = await framed(page, address);
    expect(await frame.locator('button[data-answer="agree"]').count()).toBe(0);
  });

  it('shows inside a frame of its own origin', async () => {
    const page = await freshPage();
    await page.goto(new URL('api/health', system.stack.url).href);
    const address = await simulatorAddress();
    const frame = await framed(page, address);
    expect(await frame.locator('button[data-answer="agree"]').count()).toBe(1);
  });
});
