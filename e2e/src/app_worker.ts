// The app's service worker as the browser tests see it: installed and in control of the page, the
// build it keeps, and a stand-in address the worker is allowed at (127.0.0.1 is a secure context).
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Once the worker has kept the whole build and controls the page. */
export async function workerInControl(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => Boolean(navigator.serviceWorker.controller) && (await caches.keys()).some((k) => k.startsWith('orlenn-build-'))), { timeout: 30_000 })
    .toBe(true);
}

/** The names of the build caches the worker keeps. */
export const buildCaches = (page: Page): Promise<string[]> => page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('orlenn-build-')));

/** The stack's address at 127.0.0.1, as a member on this machine may type it. */
export const at127 = (url: string): string => url.replace('//localhost:', '//127.0.0.1:');
