/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
// A column of 2,000 items in the browser: how long the list takes from a page's reply to its rows
// painted, for the 1st page and the 50th appended one (goal: at most 1.5×, so drawing does not grow
// with the list), and how long tapping the column's tab takes to its first 20 rows painted, against
// the bare round trip of that page's request.
import { addSign } from '@orlenn/common';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { buildApp } from './prepare.ts';
import { median, printRatio } from './report.ts';
import { startStack } from '../../scripts/stack.mjs';

const ITEMS = 2000;
/** The column the back end adds on first seed when asked for a large one. */
const LARGE_COLUMN = '36';
const PAGES = 50;
/** The footer keeps its loading look this long after a page; the next pull waits it out. */
const SETTLE_MS = 400;



/** A member signed in through the back end's own calls, as the sign-in page does it. */
async function signIn(base: string, mobile: string): Promise<{ uid: string; token: string }> {
  const { signingKey } = (await (await fetch(new URL('settings.json', base))).json()) as { signingKey: string };
  const params: Record<string, string> = { mer_user_id: '1129', mobile };
  const headers = { 'content-type': 'application/json', ...addSign(params, signingKey, Date.now()) };
  const post = async (path: string, body: object, extra: Record<string, string> = {}) =>
    (await (await fetch(new URL(`api/${path}`, base), { method: 'POST', headers: { ...headers, ...extra }, body: JSON.stringify(body) })).json()) as {
      code: string;
      data: { code?: string; uid?: string; token?: string };
    };
  if ((await post('portal-login/send-msg', params)).code !== '100') throw new Error('send-msg refused');
  const outbox = (await (await fetch(new URL(`api/dev/sms?mobile=${mobile}`, base))).json()) as { data: { code: string } };
  const checked = await post('portal-login/check-code', { code: outbox.data.code, mobile, pid: '12' });
  if (checked.code !== '100') throw new Error('check-code refused');
  return { uid: checked.data.uid!, token: checked.data.token! };
}

const listSelector = `.column-list-page[data-pcid="${LARGE_COLUMN}"]`;

/**
 * Taps the column's tab: milliseconds until 20 rows are in place and a frame has been painted, and
 * of those the part from the first page's reply to that paint.
 */
function tapToFirstRows(page: Page): Promise<{ tap: number; replyToPainted: number }> {
  return page.evaluate(async (selector) => {
    const tab = [...document.querySelectorAll<HTMLButtonElement>('.home-tab')].find((t) => t.textContent === '更多内容')!;
    const start = performance.now();
    tab.click();
    await new Promise<void>((done) => {
      const look = () => (document.querySelectorAll(`${selector} [role="button"]`).length >= 20 ? done() : requestAnimationFrame(look));
      look();
    });
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const painted = performance.now();
    const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('column/content-list') && e.name.includes('page=1&')) as PerformanceResourceTiming;
    return { tap: painted - start, replyToPainted: painted - reply.responseEnd };
  }, listSelector);
}

/** The round trip of the page's request alone, from the same page. */
function bareRequest(page: Page, base: string): Promise<number> {
  return page.evaluate(async (url) => {
    const start = performance.now();
    await (await fetch(url, { cache: 'no-store' })).text();
    return performance.now() - start;
  }, new URL(`api/column/content-list?page=1&pcid=${LARGE_COLUMN}&pid=12&size=20`, base).toString());
}

/** Pulls the list to its end: milliseconds from the reply of `pageNo` to the list grown by it and painted. */
function appendToPainted(page: Page, pageNo: number): Promise<number> {
  return page.evaluate(
    async ({ selector, pageNo }) => {
      const el = document.querySelector<HTMLElement>(`${selector} .refresh-scroll`)!;
      const before = el.scrollHeight;
      el.scrollTo({ top: el.scrollHeight });
      await new Promise<void>((done) => {
        const look = () => (el.scrollHeight > before ? done() : requestAnimationFrame(look));
        look();
      });
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const painted = performance.now();
      const reply = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('column/content-list') && e.name.includes(`page=${pageNo}&`) && e.name.includes(`pcid=`))
        .at(-1) as PerformanceResourceTiming | undefined;
      if (!reply) throw new Error(`no request for page ${pageNo}`);
      return painted - reply.responseEnd;
    },
    { selector: listSelector, pageNo },
  );
}

buildApp();
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const dataDir = mkdtempSync(join(tmpdir(), 'orlenn-bench-columns-'));
const stack = await startStack({
  freePorts: true,
  dataDir,
  env: { SEED_LARGE_COLUMN: String(ITEMS), LOG_LEVEL: 'warn' },
  quiet: true,
});
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  const member = await signIn(stack.url, '13600000001');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const stored = { key_user_id: member.uid, key_phone_number: '13600000001', key_token: member.token, firstTime: 'true' };
  await context.addInitScript((values: Record<string, string>) => {
    for (const [key, raw] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, raw);
  }, Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])));
  // The functions handed to the page are compiled with name helpers the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  const page = await context.newPage();
  await page.goto(new URL('main', stack.url).toString());
  await page.locator('.home-tab', { hasText: '更多内容' }).waitFor();

  const bare = median([await bareRequest(page, stack.url), await bareRequest(page, stack.url), await bareRequest(page, stack.url)]);
  const { tap, replyToPainted: first } = await tapToFirstRows(page);
  const appends: number[] = [];
  for (let n = 2; n <= PAGES; n++) {
    await page.waitForTimeout(SETTLE_MS);
    appends.push(await appendToPainted(page, n));
  }
  const rows = await page.locator(`${listSelector} [role="button"]`).count();
  console.log(`  ${PAGES} pages (${PAGES * 20} of ${ITEMS} items) in the list, ${rows} rows in the document`);
  printRatio('column list: 50th page appended vs the 1st page, reply to painted', appends.at(-1)!, first, 'ms', '<= 1.5');
  printRatio('column list: pages 48-50 vs pages 2-4 appended (medians)', median(appends.slice(-3)), median(appends.slice(0, 3)), 'ms', '<= 1.5');
  printRatio('column tab tapped to its first 20 rows painted, vs the bare request', tap, bare, 'ms', 'report');
} finally {
  await browser.close();
  await stack.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
