/*
 * Seeds 300 messages between two new mobiles on a fresh stack, then signs in as the first on a
 * phone-sized page and opens the conversation with the second. It saves a screenshot of the
 * messages tab and one of the chat, then prints the history's markup, row count and scroll
 * position.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadDevSecrets } from '@orlenn/common/server/devSecrets';
import { chromium } from 'playwright-core';
import { newMobile, signInToMain } from '../../e2e/src/sign_in.ts';
import { startStack } from '../../scripts/stack.mjs';
import { seedHistory } from './chat/seed.ts';
const dataDir = mkdtempSync(join(tmpdir(), 'orlenn-x-'));
const stack = await startStack({ freePorts: true, dataDir, quiet: true });
try {
  const s = loadDevSecrets(dataDir);
  const [r, p] = [newMobile(), newMobile()];
  await seedHistory(`ws://127.0.0.1:${stack.chatPort}/`, { sdkAppID: s.chatAppId, userSigKey: s.chatUserSigKey }, r, p, 300);
  const br = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: ['--disable-gpu'] });
  const ctx = await br.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  // Functions passed to evaluate reach the page as source text and may call a __name helper it
  // lacks; init scripts run before the page's own.
  await ctx.addInitScript('globalThis.__name = (f) => f;');
  const page = await ctx.newPage();
  await signInToMain(page, stack, { mobile: r });
  await page.getByRole('tab', { name: '消息' }).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/cvx/list.png' });
  await page.locator('.tui-swipe-actions').filter({ hasText: p }).click();
  await page.waitForTimeout(2000);
  await page.screenshot({ path: '/tmp/cvx/chat.png' });
  console.log(await page.evaluate(() => {
    const pages = [...document.querySelectorAll('.ion-page')].map((e) => e.className);
    const l = document.querySelector('.tuikit-chat-list');
    // With no list in the document, JSON.stringify drops the undefined fields and only pages is
    // printed.
    return JSON.stringify({ pages, list: l?.outerHTML.slice(0, 1500), rows: l?.querySelectorAll('.tuikit-row').length, st: l?.scrollTop, sh: l?.scrollHeight });
  }));
} finally { await stack.stop(); process.exit(0); }
