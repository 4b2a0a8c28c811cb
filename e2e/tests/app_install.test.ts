// The app as a home-screen app: Chromium finds nothing that keeps it from being installed, and once
// its worker has kept the build the app starts with the network gone. The worker keeps only the
// app's own files: the back end's replies and the chat service never come from its cache, and the
// settings it answers from the device's copy say so and are replaced by a changed copy.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { at127, workerInControl } from '../src/app_worker.ts';
import { phoneContext, useSystem, type Page } from '../src/harness.ts';
import { acceptConsentIfAsked, signInToMain } from '../src/sign_in.ts';

const system = useSystem();

const signInPage = (page: Page) => page.getByRole('heading', { name: '登录·Orlenn' });

async function openOnce(): Promise<Page> {
  const context = await phoneContext(system.browser);
  const page = await context.newPage();
  await page.goto(at127(system.stack.url));
  await signInPage(page).waitFor();
  await workerInControl(page);
  return page;
}

describe('installing the app', () => {
  it('leaves Chromium no installability errors, with the manifest, its icons and the iOS home-screen tags in place', async () => {
    // A browser profile of its own: Chromium installs nothing from a private (incognito) window.
    const profile = mkdtempSync(join(tmpdir(), 'orlenn-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--no-first-run'],
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(at127(system.stack.url));
      await signInPage(page).waitFor();
      await workerInControl(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
      expect(installabilityErrors).toEqual([]);
      const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
      expect(manifest.errors).toEqual([]);
      const read = JSON.parse(manifest.data ?? '{}') as { display: string; start_url: string; icons: { src: string; sizes: string; purpose: string }[] };
      expect([read.display, read.start_url]).toEqual(['standalone', '/']);
      expect(read.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable']);
      const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
      for (const src of [...read.icons.map((i) => i.src), appleIcon!]) {
        const reply = await page.request.get(new URL(src, page.url()).href);
        expect([src, reply.status(), reply.headers()['content-type']]).toEqual([src, 200, 'image/png']);
      }
      // The tab's icon, inside the page, is a picture the browser draws.
      const tabIcon = await page.locator('link[rel="icon"]').getAttribute('href');
      const drawn = await page.evaluate(async (src) => {
        const icon = new Image();
        icon.src = src;
        await icon.decode().catch(() => undefined);
        return [icon.naturalWidth, icon.naturalHeight];
      }, tabIcon!);
      expect(drawn).toEqual([32, 32]);
      expect(await page.locator('meta[name="apple-mobile-web-app-status-bar-style"]').getAttribute('content')).toBe('default');
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe('starting offline', () => {
  it('opens the sign-in page with the network gone once the app was opened before', async () => {
    const page = await openOnce();
    // What the browser's own cache holds may be gone by then (a phone evicts it): the worker's copy serves.
    await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');
    await page.context().setOffline(true);
    await page.reload();
    await signInPage(page).waitFor();
    await page.getByPlaceholder('请输入手机号').waitFor();
    // The launch screen beneath drew its logo (the copy for this phone's density) from the device.
    await expect
      .poll(() => page.locator('img.launch-logo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.currentSrc.split('/').pop()))
      .toBe('logo_bottom@2x.png');
    // The app's own settings, not the page the browser shows without a network.
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
    await page.context().setOffline(false);
    await page.context().close();
  });
});

describe('what the worker answers', () => {
  it('never answers the back end, the chat service or settings as fresh from its cache', async () => {
    const context = await phoneContext(system.browser);
    const page = await context.newPage();
    const replies: Response[] = [];
    page.on('response', (r) => void replies.push(r));
    await signInToMain(page, system.stack);
    await workerInControl(page);
    replies.length = 0;
    await page.reload();
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await expect.poll(() => replies.filter((r) => new URL(r.url()).pathname.startsWith('/api/')).length).toBeGreaterThan(0);
    const paths = (from: boolean) => replies.filter((r) => r.fromServiceWorker() === from).map((r) => new URL(r.url()).pathname);
    // The page and its code come from the worker; the back end's replies straight from the network.
    expect(paths(true)).toEqual(expect.arrayContaining(['/main', '/settings.json']));
    expect(paths(true).filter((p) => /^\/(api|chat|uploads|content|static|wechat)\//.test(p))).toEqual([]);
    expect(paths(false).some((p) => p.startsWith('/api/'))).toBe(true);
    const settings = replies.find((r) => new URL(r.url()).pathname === '/settings.json')!;
    expect(settings.headers()['x-orlenn-kept-at']).toMatch(/^\d{4}-\d\d-\d\dT/);
    await context.close();
  });

  it('takes settings that changed since the kept copy at the next start at the latest', async () => {
    const page = await openOnce();
    await acceptConsentIfAsked(page);
    const context = page.context();
    const agreement = () => page.locator('.consent-link').first().getAttribute('href');
    await context.addInitScript(() => localStorage.removeItem('CapacitorStorage.firstTime'));
    // The operator moves the user agreement.
    await context.route('**/settings.json', async (route) => {
      const reply = await route.fetch();
      const settings = (await reply.json()) as { documents: { userAgreement: string } };
      settings.documents.userAgreement += '?moved=1';
      await route.fulfill({ response: reply, json: settings });
    });
    const kept: string[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/settings.json') kept.push(r.headers()['x-orlenn-kept-at'] ?? 'fresh');
    });
    await page.reload();
    await signInPage(page).waitFor();
    // The start after the change was answered with the kept copy, marked as such; the app either
    // started again at once with the new copy or takes it at its next start.
    expect(kept[0]).toMatch(/^\d{4}-/);
    if (!(await agreement())?.endsWith('?moved=1')) {
      await page.reload();
      await signInPage(page).waitFor();
    }
    await expect.poll(agreement).toMatch(/\?moved=1$/);
    await context.close();
  });
});
