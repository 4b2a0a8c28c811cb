// The app's start on a weak mobile network (Chromium's network emulation at 400 kbit/s and 400 ms,
// for the pages and their service worker alike), in the production build on a phone-sized page:
// - a first visit's launch screen: its first picture against the page's own round trip (the page
//   draws it before any code or style sheet has come in);
// - a first visit until the sign-in page is usable (the consent dialog and the form): its requests
//   and bytes against the budget of 10 and 100 KB, and its time against the transfer floor of what
//   it fetched (bytes ÷ bandwidth + the three round trips of connection, page and its files) and
//   against 3 s;
// - the same first visit on a phone set to English, whose texts the app fetches besides its code;
// - the main page's code fetched while the member types the SMS code: the scripts still asked for
//   after the sign-in button, of those the main page needed;
// - a returning member's start until the main page's tab bar shows: against 1 s, and against the
//   transfer floor of the files it drew from (what they would cost from the network).
// Each figure is the median of RUNS runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import { freePort, startStack } from '../../scripts/stack.mjs';
import { buildApp, chromiumPath } from './prepare.ts';
import { median, printRatio } from './report.ts';
import { NetworkEmulation, WEAK_NETWORK } from './weak_network.ts';

const RUNS = Number(process.env.BENCH_FIRST_LOAD_RUNS ?? 3);
const REQUEST_BUDGET = 10;
const KB_BUDGET = 100;
const USABLE_GOAL_MS = 3000;
const RETURNING_GOAL_MS = 1000;
/** Connection, page, the files it names. */
const ROUND_TRIPS = 3;
/** How long a member takes to read the SMS code and type it, digit by digit. */
const TYPING_DELAY_MS = 1000;

const floorMs = (bytes: number, roundTrips = ROUND_TRIPS) => (bytes / WEAK_NETWORK.bytesPerSecond) * 1000 + roundTrips * WEAK_NETWORK.latencyMs;

interface Fetched {
  url: string;
  /** On the page's clock (ms since its navigation started). */
  startedAt: number;
  bytes: number;
  fromWorker: boolean;
}

/** Every request of the page with its bytes on the wire (headers and body as sent), once finished. */
function watchRequests(page: Page): { fetched: Fetched[]; settled: () => Promise<void> } {
  const fetched: Fetched[] = [];
  const pending = new Set<Promise<void>>();
  const t0 = Date.now();
  const record = (request: Request) => {
    const startedAt = Date.now() - t0;
    const done = (async () => {
      const response = await request.response().catch(() => null);
      const sizes = await request.sizes().catch(() => ({ responseBodySize: 0, responseHeadersSize: 0 }));
      fetched.push({ url: request.url(), startedAt, bytes: sizes.responseBodySize + sizes.responseHeadersSize, fromWorker: response?.fromServiceWorker() ?? false });
    })();
    pending.add(done);
    void done.finally(() => pending.delete(done));
  };
  page.on('requestfinished', record);
  page.on('requestfailed', record);
  return { fetched, settled: async () => void (await Promise.all([...pending])) };
}

/** Waits until the page shows `what`, checked every frame; answers the page's clock then (ms since navigation). */
const pageTimeWhen = (page: Page, what: 'usable' | 'tabBar'): Promise<number> =>
  page
    .waitForFunction(
      // No named functions inside: the page runs this as written, without the bundler's helpers.
      (w) =>
        (w === 'usable'
          ? ['.consent-dialog button', 'input.login-phone'].every((s) => (document.querySelector(s)?.getBoundingClientRect().height ?? 0) > 0)
          : [...document.querySelectorAll('[role="tab"]')].some((t) => t.textContent?.includes('首页') && t.getBoundingClientRect().height > 0)) &&
        performance.now(),
      what,
      { polling: 'raf', timeout: 120_000 },
    )
    .then((h) => h.jsonValue() as Promise<number>);

const phone = (browser: Browser, locale = 'zh-CN') => browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale });

interface FirstVisit {
  /** The page's first picture (the launch screen index.html draws), on the page's clock. */
  launchDrawnMs: number;
  /** Bytes of the page itself (index.html), headers and body. */
  pageBytes: number;
  usableMs: number;
  requests: number;
  bytes: number;
}

/** A fresh install opened at `url` until the sign-in page is usable; the page is left open. */
async function firstVisit(context: BrowserContext, url: string): Promise<FirstVisit & { page: Page; fetched: Fetched[] }> {
  const page = await context.newPage();
  const { fetched, settled } = watchRequests(page);
  await page.goto(url, { waitUntil: 'commit' });
  const usableMs = await pageTimeWhen(page, 'usable');
  await settled();
  // Requests asked for before the page was usable; bytes of those (the page's clock and ours agree
  // within a few milliseconds: both start at the navigation).
  const before = fetched.filter((f) => f.startedAt <= usableMs);
  const launchDrawnMs = await page.evaluate(() => performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN);
  const pageBytes = fetched.find((f) => new URL(f.url).pathname === '/')?.bytes ?? 0;
  return { page, fetched, launchDrawnMs, pageBytes, usableMs, requests: before.length, bytes: before.reduce((a, f) => a + f.bytes, 0) };
}

let serial = 0;
const newMobile = () => `139${String(process.pid % 10_000).padStart(4, '0')}${String(++serial).padStart(4, '0')}`;

async function smsCode(base: string, mobile: string): Promise<string> {
  const body = (await (await fetch(`${base}api/dev/sms?mobile=${mobile}`)).json()) as { data?: { code?: string } };
  if (!body.data?.code) throw new Error(`no code was sent to ${mobile}`);
  return body.data.code;
}

/** Signs a new member in from the usable sign-in page, typing the code as a member does; answers the scripts asked for after the sign-in button, of all the sign-in led to. */
async function signIn(page: Page, fetched: Fetched[], base: string): Promise<{ late: number; needed: number }> {
  await page.getByRole('button', { name: '同意并继续' }).click();
  const mobile = newMobile();
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  const codeAskedAt = fetched.length;
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('button', { name: /^\d+秒$/ }).waitFor();
  await page.getByPlaceholder('请输入验证码').click();
  await page.keyboard.type(await smsCode(base, mobile), { delay: TYPING_DELAY_MS });
  const tappedAt = fetched.length;
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForURL((u) => u.pathname === '/attention' || u.pathname === '/main', { timeout: 120_000 });
  if (new URL(page.url()).pathname === '/attention') {
    await page.getByRole('button', { name: '关闭' }).click();
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 120_000 });
  }
  await pageTimeWhen(page, 'tabBar');
  const scripts = (from: number) => fetched.slice(from).filter((f) => f.url.endsWith('.js') && !f.fromWorker).length;
  return { late: scripts(tappedAt), needed: scripts(codeAskedAt) };
}

/** Once the worker has kept the build and controls the page (it takes control only once complete). */
async function workerKeptBuild(page: Page): Promise<void> {
  const deadline = Date.now() + 300_000;
  while (!(await page.evaluate(() => navigator.serviceWorker.controller?.state === 'activated'))) {
    if (Date.now() > deadline) throw new Error('the worker did not keep the build within 5 minutes');
    await page.waitForTimeout(500);
  }
}

/** A returning member's start: the app opened again in the same browser, until the tab bar shows. */
async function returningStart(context: BrowserContext, url: string): Promise<{ ms: number; fetched: Fetched[] }> {
  const page = await context.newPage();
  const { fetched, settled } = watchRequests(page);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await pageTimeWhen(page, 'tabBar');
  await settled();
  await page.close();
  return { ms, fetched: fetched.filter((f) => f.startedAt <= ms) };
}

const executablePath = chromiumPath();
buildApp();
const dataDir = mkdtempSync(join(tmpdir(), 'orlenn-bench-'));
// Development mode for its SMS outbox: the sign-in needs a code.
const stack = await startStack({ freePorts: true, dataDir, env: { LOG_LEVEL: 'silent' }, quiet: true });
const port = await freePort();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-quic', '--disable-background-networking', `--remote-debugging-port=${port}`] });
const emulation = await NetworkEmulation.connect(port);
try {
  await emulation.set(WEAK_NETWORK);
  const url = `${stack.url}`;
  // First, so that the sign-in below follows its own first visit as closely as ever.
  const english: FirstVisit[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await phone(browser, 'en-US');
    english.push(await firstVisit(context, url));
    await context.close();
  }

  const visits: FirstVisit[] = [];
  let kept: { context: BrowserContext; page: Page; fetched: Fetched[] } | undefined;
  for (let i = 0; i < RUNS; i++) {
    const context = await phone(browser);
    const visit = await firstVisit(context, url);
    visits.push(visit);
    if (i === 0) kept = { context, page: visit.page, fetched: visit.fetched };
    else await context.close();
  }
  const typical = [...visits].sort((a, b) => a.usableMs - b.usableMs)[Math.floor(visits.length / 2)];
  console.log(`  first visits: usable after ${visits.map((v) => `${v.usableMs.toFixed(0)} ms`).join(', ')}; ${visits.map((v) => v.requests).join(', ')} requests; ${visits.map((v) => (v.bytes / 1024).toFixed(1)).join(', ')} KB`);
  printRatio("first visit: launch screen drawn ÷ the page's own round trip and bytes", median(visits.map((v) => v.launchDrawnMs)), floorMs(typical.pageBytes, 1), 'ms', 'near 1.0 (drawn as the page comes in)');
  printRatio('first visit: requests before the sign-in page is usable', median(visits.map((v) => v.requests)), REQUEST_BUDGET, 'requests', '<= 1.0');
  printRatio('first visit: bytes before the sign-in page is usable', median(visits.map((v) => v.bytes)) / 1024, KB_BUDGET, 'KB', '<= 1.0');
  printRatio('first visit: sign-in page usable ÷ transfer floor of its bytes', typical.usableMs, floorMs(typical.bytes), 'ms', 'as low as it goes; under 3 s below');
  printRatio('first visit: sign-in page usable', median(visits.map((v) => v.usableMs)), USABLE_GOAL_MS, 'ms', '<= 1.0');

  console.log(`  first visits in English: usable after ${english.map((v) => `${v.usableMs.toFixed(0)} ms`).join(', ')}; ${english.map((v) => v.requests).join(', ')} requests; ${english.map((v) => (v.bytes / 1024).toFixed(1)).join(', ')} KB`);
  printRatio('first visit in English: sign-in page usable', median(english.map((v) => v.usableMs)), USABLE_GOAL_MS, 'ms', '<= 1.0');

  const { late, needed } = await signIn(kept!.page, kept!.fetched, stack.url);
  printRatio("sign-in: the main page's scripts still fetched after the sign-in button", late, Math.max(needed, 1), 'scripts', '0 (all fetched while the code is typed)');

  // The member closes the app once its worker has kept it; a start later opens it again.
  const hasWorker = await kept!.page.evaluate(() => 'serviceWorker' in navigator && navigator.serviceWorker.getRegistration().then(Boolean));
  if (hasWorker) await workerKeptBuild(kept!.page);
  const sizes = new Map(kept!.fetched.filter((f) => !f.fromWorker).map((f) => [f.url.split('?')[0], f.bytes]));
  await kept!.page.close();
  const starts: { ms: number; fetched: Fetched[] }[] = [];
  for (let i = 0; i < RUNS; i++) starts.push(await returningStart(kept!.context, url));
  const start = [...starts].sort((a, b) => a.ms - b.ms)[Math.floor(starts.length / 2)];
  const network = start.fetched.filter((f) => !f.fromWorker);
  // What the files it drew from the worker would cost from the network, as the first visit fetched them.
  const drawnBytes = start.fetched.reduce((a, f) => a + (f.fromWorker ? (sizes.get(f.url.split('?')[0]) ?? 0) : f.bytes), 0);
  console.log(`  returning starts: tab bar after ${starts.map((s) => `${s.ms.toFixed(0)} ms`).join(', ')}; median run: ${start.fetched.length} requests, ${start.fetched.length - network.length} answered by the worker, ${network.length} by the network (${(network.reduce((a, f) => a + f.bytes, 0) / 1024).toFixed(1)} KB)`);
  printRatio('returning start to the tab bar', start.ms, RETURNING_GOAL_MS, 'ms', '<= 1.0');
  printRatio('returning start to the tab bar ÷ transfer floor of the files it drew on', start.ms, floorMs(drawnBytes), 'ms', '< 1.0 (quicker than the network could bring them)');
  await kept!.context.close();
} finally {
  emulation.close();
  await browser.close();
  await stack.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
