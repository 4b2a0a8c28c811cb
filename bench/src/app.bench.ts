// The first load of the sign-in route in the production build: the JavaScript it fetches (gzip)
// against its budget, and Lighthouse's mobile performance score with Debian's chromium; and the
// same score for the main page of a signed-in member.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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

/**
 * Signs a member in through the app in the chromium at `port`, then leaves only what a signed-in
 * member's device keeps of them (their preferences and store): no service worker, no cached files,
 * so the main page's load is a first one over the network.
 */
async function signInThere(port: number, appUrl: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await signInToMain(page, appUrl, newMobile());
    await page.evaluate(async () => {
      for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
      for (const key of await caches.keys()) await caches.delete(key);
    });
    await page.close();
  } finally {
    await browser.close();
  }
}

/**
 * One Lighthouse run in a fresh headless chromium in `locale`, with Lighthouse's default mobile
 * settings; `signedIn` signs a member in first, and Lighthouse keeps what that stored.
 */
async function lighthouseRun(executablePath: string, url: string, locale: string, signedIn?: string): Promise<{ score: number; metrics: Record<string, number> }> {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'orlenn-lh-'));
  const args = ['--headless=new', `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, '--no-first-run', '--disable-gpu', '--disable-extensions', `--accept-lang=${locale}`];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // Its own process group, so that its helper processes end with it before its profile is removed.
  const browser: ChildProcess = spawn(executablePath, args, { stdio: 'ignore', detached: true });
  try {
    await waitForDevTools(port);
    if (signedIn) await signInThere(port, signedIn);
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: signedIn !== undefined });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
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
  } finally {
    const exited = new Promise((done) => browser.once('exit', done));
    try {
      process.kill(-browser.pid!, 'SIGKILL');
    } catch {
      browser.kill('SIGKILL');
    }
    await exited;
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  }
}

const executablePath = chromiumPath();
buildApp();
const dataDir = mkdtempSync(join(tmpdir(), 'orlenn-bench-'));
// Production mode serves only at its one public origin, so the ports are picked first.
const [port, chatPort] = await freePorts(2);
const stack = await startStack({ port, chatPort, dataDir, env: { NODE_ENV: 'production', PUBLIC_ORIGIN: `http://localhost:${port}` }, quiet: true });
try {
  const url = `${stack.url}login`;
  printRatio('sign-in route initial JavaScript (gzip)', await initialJavaScriptKb(executablePath, url), BUDGET_KB, 'KB', '<= 1.0');
  for (const locale of LOCALES) {
    const runs = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await lighthouseRun(executablePath, url, locale));
    const score = median(runs.map((r) => r.score));
    const typical = runs.find((r) => r.score === score)!;
    console.log(`  ${locale}: Lighthouse scores ${runs.map((r) => r.score.toFixed(0)).join(', ')}; median run: ${Object.entries(typical.metrics).map(([k, v]) => `${k} ${k === 'CLS' ? v.toFixed(3) : `${v.toFixed(0)} ms`}`).join(', ')}`);
    printRatio(`sign-in route Lighthouse mobile performance score (${locale})`, score, GOAL_SCORE, 'points', '>= 1.0');
  }
} finally {
  await stack.stop();
  rmSync(dataDir, { recursive: true, force: true });
}

// The main page of a signed-in member. Signing in needs the development SMS outbox, so this stack
// runs in development mode; the app it serves is the same production build.
const signedInDir = mkdtempSync(join(tmpdir(), 'orlenn-bench-'));
const devStack = await startStack({ freePorts: true, dataDir: signedInDir, quiet: true });
try {
  const runs = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await lighthouseRun(executablePath, `${devStack.url}main`, 'zh-CN', devStack.url));
  const score = median(runs.map((r) => r.score));
  const typical = runs.find((r) => r.score === score)!;
  console.log(`  signed in, zh-CN: Lighthouse scores ${runs.map((r) => r.score.toFixed(0)).join(', ')}; median run: ${Object.entries(typical.metrics).map(([k, v]) => `${k} ${k === 'CLS' ? v.toFixed(3) : `${v.toFixed(0)} ms`}`).join(', ')}`);
  printRatio('main page of a signed-in member, Lighthouse mobile performance score (zh-CN)', score, GOAL_SCORE, 'points', '>= 1.0');
} finally {
  await devStack.stop();
  rmSync(signedInDir, { recursive: true, force: true });
}
