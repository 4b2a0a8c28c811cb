import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, startSystem, type Browser, type Stack } from '../src/harness.ts';

let stack: Stack;
let browser: Browser;
beforeAll(async () => {
  stack = await startSystem();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

describe('first start', () => {
  it('serves the app', async () => {
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(stack.url);
    await expect(page.locator('#root')).toBeDefined();
    expect(await page.title()).toBe('Orlenn');
  });
});
