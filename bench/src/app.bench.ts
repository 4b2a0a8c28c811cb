// The first load of the sign-in route in the production build: the JavaScript it fetches (gzip)
// against its budget, and Lighthouse's mobile performance score with Debian's chromium; and the
// same score for the main page of a signed-in member.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { newMobile, signInToMain } from './chat/signIn.ts';
import { buildApp, chromiumPath } from './prepare.ts';
import { median, printRatio } from './report.ts';
import { freePort, freePorts, startStack } from '../../scripts/stack.mjs';

const BUDGET_KB = 170;
const GOAL_SCORE = 95;
const LIGHTHOUSE_RUNS = 3;
/** The languages the sign-in page is measured in: its texts, and so its largest paint, differ. */
const LOCALES = ['en-US', 'zh-CN'];

/** Where each run's whole Lighthouse report is written, for its diagnostics (`BENCH_LIGHTHOUSE_DIR`). */
const reportDir = process.env.BENCH_LIGHTHOUSE_DIR;
let reports = 0;

/** How long the network stays quiet before the sign-in route's first load counts as done. */
const QUIET_MS = 1500;

/** Every script the sign-in route fetches until it is drawn and the network is quiet, gzip-compressed. */
async function initialJavaScriptKb(executablePath: string, url: string): Promise<number> {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    const scripts: Promise<number>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.body().then((b) => gzipSync(b).length));
    });
    let lastRequest = Date.now();
    page.on('request', () => void (lastRequest = Date.now()));
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.getByPlaceholder('请输入手机号').waitFor({ state: 'visible' });
    // What the app fetches once the page is in (kept for offline use) counts too: the network must
    // have been quiet for a while after the page showed, not only before it.
    while (Date.now() - lastRequest < QUIET_MS) await new Promise((r) => setTimeout(r, 100));
    const sizes = await Promise.all(scripts);
    console.log(`  ${sizes.length} scripts`);
    return sizes.reduce((a, b) => a + b, 0) / 1024;
  } finally {
    await browser.close();
  }
}

async function waitForDevTools(port: number): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return;
    } catch {
      if (Date.now() > deadline) throw new Error('chromium did not open its DevTools port');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Chromium's command line for a headless run on `profile` with its DevTools at `port`. */
function chromiumArgs(port: number, profile: string, locale: string): string[] {
  const args = ['--headless=new', `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, '--no-first-run', '--disable-gpu', '--disable-extensions', `--accept-lang=${locale}`];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // A blank first tab: attaching to chromium's own new-tab page as it loads can hang the connection.
  return [...args, 'about:blank'];
}

/**
 * Runs `use` against a fresh headless chromium on `profile` (`exited` settles when chromium has
 * ended), then ends it with all its helpers.
 */
async function withChromium<T>(executablePath: string, profile: string, locale: string, use: (port: number, exited: Promise<unknown>) => Promise<T>): Promise<T> {
  const port = await freePort();
  // Its own process group, so that its helper processes end with it before its profile is removed.
  const browser: ChildProcess = spawn(executablePath, chromiumArgs(port, profile, locale), { stdio: 'ignore', detached: true });
  const exited = new Promise((done) => browser.once('exit', done));
  try {
    await waitForDevTools(port);
    return await use(port, exited);
  } finally {
    try {
      process.kill(-browser.pid!, 'SIGKILL');
    } catch {
      if (browser.exitCode === null && browser.signalCode === null) browser.kill('SIGKILL');
    }
    await exited;
  }
}

/**
 * A chromium profile in which a member signed in through the app at `appUrl`: what a signed-in
 * member's device keeps of them (their preferences and their chat store). Lighthouse later clears
 * the rest (the HTTP cache, the service worker and its caches), so the main page's load is a
 * first one over the network.
 */
async function signedInProfile(executablePath: string, appUrl: string): Promise<string> {
  const profile = mkdtempSync(join(tmpdir(), 'orlenn-lh-'));
  await withChromium(executablePath, profile, 'zh-CN', async (port, exited) => {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    try {
      const page = await browser.contexts()[0].newPage();
      await signInToMain(page, appUrl, newMobile());
      await page.close();
      // Closed as a member closes it: a browser that is killed may not have written its local
      // storage to the profile yet.
      await (await browser.newBrowserCDPSession()).send('Browser.close').catch(() => {});
      await exited;
    } finally {
      await browser.close();
    }
  });
  return profile;
}

/**
 * One Lighthouse run in a headless chromium in `locale`, with Lighthouse's default mobile settings,
 * on `profile` (a signed-in member's) or on a fresh one. Lighthouse's storage reset leaves local
 * storage and IndexedDB as they are and clears the caches and the service worker.
 */
async function lighthouseRun(executablePath: string, url: string, locale: string, profile?: string): Promise<{ score: number; metrics: Record<string, number> }> {
  const dir = profile ?? mkdtempSync(join(tmpdir(), 'orlenn-lh-'));
  try {
    return await withChromium(executablePath, dir, locale, async (port) => {
      const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      if (!result) throw new Error('Lighthouse returned no result');
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      if (reportDir) writeFileSync(join(reportDir, `lighthouse-${new URL(url).pathname.slice(1)}-${locale}-${++reports}.json`), JSON.stringify(lhr));
      if (new URL(lhr.finalDisplayedUrl).pathname !== new URL(url).pathname) throw new Error(`Lighthouse ended at ${lhr.finalDisplayedUrl}, not ${url}`);
      const metric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      return {
        score: (lhr.categories.performance.score ?? 0) * 100,
        metrics: {
          FCP: metric('first-contentful-paint'),
          LCP: metric('largest-contentful-paint'),
          TBT: metric('total-blocking-time'),
          SI: metric('speed-index'),
          CLS: metric('cumulative-layout-shift'),
        },
      };
    });
  } finally {
    rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
  }
}

function printScores(label: string, runs: { score: number; metrics: Record<string, number> }[]): number {
  const score = median(runs.map((r) => r.score));
  const typical = runs.find((r) => r.score === score)!;
  console.log(`  ${label}: Lighthouse scores ${runs.map((r) => r.score.toFixed(0)).join(', ')}; median run: ${Object.entries(typical.metrics).map(([k, v]) => `${k} ${k === 'CLS' ? v.toFixed(3) : `${v.toFixed(0)} ms`}`).join(', ')}`);
  return score;
}

const executablePath = chromiumPath();
buildApp();
const dataDir = mkdtempSync(join(tmpdir(), 'orlenn-bench-'));
// Production mode serves only at its one public origin, so the ports are picked first. Members sign
// in while the stack runs in development mode (signing in needs the development SMS outbox); the
// same stack on the same data and ports then runs in production mode for every measurement.
const [port, chatPort] = await freePorts(2);
const profiles: string[] = [];
try {
  const devStack = await startStack({ port, chatPort, dataDir, quiet: true });
  try {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) profiles.push(await signedInProfile(executablePath, devStack.url));
  } finally {
    await devStack.stop();
  }
  const stack = await startStack({ port, chatPort, dataDir, env: { NODE_ENV: 'production', PUBLIC_ORIGIN: `http://localhost:${port}` }, quiet: true });
  try {
    const url = `${stack.url}login`;
    printRatio('sign-in route initial JavaScript (gzip)', await initialJavaScriptKb(executablePath, url), BUDGET_KB, 'KB', '<= 1.0');
    for (const locale of LOCALES) {
      const runs = [];
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await lighthouseRun(executablePath, url, locale));
      printRatio(`sign-in route Lighthouse mobile performance score (${locale})`, printScores(locale, runs), GOAL_SCORE, 'points', '>= 1.0');
    }
    const runs = [];
    for (const profile of profiles.splice(0)) runs.push(await lighthouseRun(executablePath, `${stack.url}main`, 'zh-CN', profile));
    printRatio('main page of a signed-in member, Lighthouse mobile performance score (zh-CN)', printScores('signed in, zh-CN', runs), GOAL_SCORE, 'points', '>= 1.0');
  } finally {
    await stack.stop();
  }
} finally {
  for (const profile of profiles) rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  rmSync(dataDir, { recursive: true, force: true });
}
