/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
// A column of 2,000 items in the browser: how long the list takes from a page's reply to its rows
// painted, for the 1st page and the 50th appended one (goal: at most 1.5×, so drawing does not grow
// with the list), and how long tapping the column's tab takes to its first 20 rows painted, against
// the same page's request plus drawing its 20 rows with plain DOM code (goal: at most 3×). Both are
// measured on a page at rest (no request in flight, every picture loaded), median of 7 each.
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
/** Taps and baselines measured, each on a freshly loaded page at rest. */
const RUNS = 7;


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
 * of those the part from the app's own reply for the first page to that paint.
 */
function tapToFirstRows(page: Page): Promise<{ tap: number; replyToPainted: number }> {
  return page.evaluate(async (selector) => {
    const tab = [...document.querySelectorAll<HTMLButtonElement>('.home-tab')].find((t) => t.textContent === '更多内容')!;
    const start = performance.now();
    tab.click();
    // The rows are looked for as the document changes, not once a frame: the baseline's rows are
    // in place when its code has appended them, and both then wait the same two frames.
    await new Promise<void>((done) => {
      const inPlace = () => document.querySelectorAll(`${selector} [role="button"]`).length >= 20;
      const watch = new MutationObserver(() => inPlace() && (watch.disconnect(), done()));
      watch.observe(document.body, { childList: true, subtree: true });
    });
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const painted = performance.now();
    // The request this tap made, not an earlier one for the same page.
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('column/content-list') && e.name.includes('page=1&') && e.startTime >= start)
      .at(-1) as PerformanceResourceTiming | undefined;
    if (!reply) throw new Error('the tap made no request for the first page');
    return { tap: painted - start, replyToPainted: painted - reply.responseEnd };
  }, listSelector);
}

/**
 * The baseline of a tap: the same page's request, and its 20 rows (picture, title, date and views)
 * drawn with plain DOM code over the page, to a painted frame.
 */
function bareRequestAndRows(page: Page, base: string): Promise<number> {
  return page.evaluate(async (url) => {
    const start = performance.now();
    const reply = (await (await fetch(url, { cache: 'no-store' })).json()) as { data: { data: { title: string; head_img: string; create_time: string; views: string }[] } };
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:100000;font:15px sans-serif';
    for (const item of reply.data.data) {
      const row = document.createElement('div');
      row.style.cssText = 'display:flex;gap:12px;padding:12px 16px;border-bottom:1px solid #eee';
      const cover = document.createElement('img');
      cover.src = item.head_img;
      cover.style.cssText = 'width:112px;height:84px;object-fit:cover;border-radius:6px;flex:none';
      const text = document.createElement('div');
      const title = document.createElement('div');
      title.textContent = item.title;
      title.style.cssText = 'display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden';
      const meta = document.createElement('div');
      meta.textContent = `${item.create_time} · ${item.views}`;
      meta.style.cssText = 'color:#999;font-size:12px;margin-top:8px';
      text.append(title, meta);
      row.append(cover, text);
      box.append(row);
    }
    document.body.append(box);
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const painted = performance.now();
    box.remove();
    return painted - start;
  }, new URL(`api/column/content-list?page=1&pcid=${LARGE_COLUMN}&pid=12&size=20`, base).toString());
}

/** Loads the main page afresh and waits until it is at rest: no request in flight, every picture loaded. */
async function freshQuietPage(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.locator('.home-tab', { hasText: '更多内容' }).waitFor();
  await page.evaluate(() => Promise.all([...document.images].map((i) => (i.complete ? undefined : new Promise((r) => (i.onload = i.onerror = r))))));
  await page.waitForLoadState('networkidle');
}

/** Pulls the list to its end: milliseconds from the reply of `pageNo` to the list grown by it and painted. */
function appendToPainted(page: Page, pageNo: number): Promise<number> {
  return page.evaluate(
    async ({ selector, pageNo }) => {
      const el = document.querySelector<HTMLElement>(`${selector} .refresh-scroll`)!;
      const before = el.scrollHeight;
      // Looked for as the document changes, as the first page's rows are (tapToFirstRows).
      const grown = new Promise<void>((done) => {
        const watch = new MutationObserver(() => el.scrollHeight > before && (watch.disconnect(), done()));
        watch.observe(el, { childList: true, subtree: true, attributes: true });
      });
      el.scrollTo({ top: el.scrollHeight });
      await grown;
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
  const main = new URL('main', stack.url).toString();
  const taps: number[] = [];
  const firsts: number[] = [];
  const bares: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await freshQuietPage(page, main);
    bares.push(await bareRequestAndRows(page, stack.url));
    await freshQuietPage(page, main);
    const { tap, replyToPainted } = await tapToFirstRows(page);
    taps.push(tap);
    firsts.push(replyToPainted);
  }
  const first = median(firsts);
  const appends: number[] = [];
  for (let n = 2; n <= PAGES; n++) {
    await page.waitForTimeout(SETTLE_MS);
    appends.push(await appendToPainted(page, n));
  }
  const rows = await page.locator(`${listSelector} [role="button"]`).count();
  console.log(`  ${PAGES} pages (${PAGES * 20} of ${ITEMS} items) in the list, ${rows} rows in the document`);
  printRatio('column list: 50th page appended vs the 1st page (median of 7), reply to painted', appends.at(-1)!, first, 'ms', '<= 1.5');
  printRatio('column list: pages 48-50 vs pages 2-4 appended (medians)', median(appends.slice(-3)), median(appends.slice(0, 3)), 'ms', '<= 1.5');
  printRatio('column tab tapped to its first 20 rows painted, vs its request and 20 rows drawn with plain DOM (medians of 7, page at rest)', median(taps), median(bares), 'ms', '<= 3');
} finally {
  await browser.close();
  await stack.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
