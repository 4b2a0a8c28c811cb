// Starts the system and a browser for one test file.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, startStack } from '../../scripts/stack.mjs';

export { freePort };

export interface Stack {
  url: string;
  port: number;
  chatPort: number;
  dataDir: string;
  stop(): Promise<void>;
}

export async function startSystem(env: Record<string, string> = {}): Promise<Stack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orlenn-e2e-'));
  const stack = await startStack({ freePorts: true, dataDir, env, quiet: true });
  return {
    ...stack,
    stop: async () => {
      await stack.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (npm test sets it)');
  return chromium.launch({
    executablePath,
    // The browser names downloads in the machine's character set: under the plain "C" locale (LANG
    // unset, as on many build machines) a Chinese file name is saved as "download".
    env: { ...process.env, LC_ALL: 'C.UTF-8' },
    // Calls: a fake camera and microphone, allowed without asking, as a member who said yes.
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--disable-features=OverscrollHistoryNavigation,TouchpadOverscrollHistoryNavigation', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/**
 * A phone-sized context, as the app is meant to be seen. `storageState`: what another context
 * stored, as a second phone holding the same member's identity. `serviceWorkers: 'block'`: a browser
 * whose app worker never runs (or has kept nothing yet), so that every file comes from the network.
 */
export async function phoneContext(
  browser: Browser,
  { locale = 'zh-CN', storageState, serviceWorkers = 'allow' }: { locale?: string; storageState?: StorageState; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale, storageState, serviceWorkers });
}

export type { Browser, BrowserContext, Page };

export interface System {
  readonly stack: Stack;
  readonly browser: Browser;
}

/**
 * The system and a browser for the tests of one file: started together before the first test,
 * stopped after the last, the servers with `env` added to theirs. Read its members only inside
 * tests and hooks.
 */
export function useSystem(env: Record<string, string> = {}): System {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    [stack, browser] = await Promise.all([startSystem(env), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await stack?.stop();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the system is used before it has started');
    return value;
  };
  return {
    get stack() {
      return started(stack);
    },
    get browser() {
      return started(browser);
    },
  };
}
