// The app speaks the device's language: Traditional Chinese for a phone set to Taiwan, Hong Kong or
// Macao, as for any tag that names the Traditional script; Simplified Chinese for the mainland.
import { describe, expect, it } from 'vitest';
import { phoneContext, useSystem } from '../src/harness.ts';

const system = useSystem();

describe('the device language', () => {
  it.each([
    ['zh-TW', '同意並繼續', 'zh-Hant'],
    ['zh-HK', '同意並繼續', 'zh-Hant'],
    ['zh-MO', '同意並繼續', 'zh-Hant'],
    ['zh-CN', '同意并继续', 'zh-Hans'],
  ])('%s: the consent reads "%s"', async (locale, accept, lang) => {
    const context = await phoneContext(system.browser, { locale });
    const page = await context.newPage();
    await page.goto(system.stack.url);
    await page.getByRole('button', { name: accept }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    await context.close();
  });
});
