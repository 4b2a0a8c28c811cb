// The app speaks the device's language: Traditional Chinese for a phone set to Taiwan, Hong Kong or
// Macao, as for any tag that names the Traditional script; Simplified Chinese for the mainland.
import { describe, expect, it } from 'vitest';
import { phoneContext, useSystem } from '../src/harness.ts';

const system = useSystem();

describe('the device language', () => {
  // The scripts differ in the button's own characters, 并继续 against 並繼續, so a row cannot pass with
  // the other script's text.
  it.each([
    ['zh-TW', '同意並繼續', 'zh-Hant'],
    ['zh-HK', '同意並繼續', 'zh-Hant'],
    ['zh-MO', '同意並繼續', 'zh-Hant'],
    ['zh-CN', '同意并继续', 'zh-Hans'],
  ])('%s: the consent reads "%s"', async (locale, accept, lang) => {
    // A new context for each row starts with empty storage, so no consent accepted in an earlier
    // row can hide the button.
    const context = await phoneContext(system.browser, { locale });
    const page = await context.newPage();
    await page.goto(system.stack.url);
    // This wait is itself the check on the wording: it times out when no button has that name.
    await page.getByRole('button', { name: accept }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    await context.close();
  });
});

describe('missing translations', () => {
  it.each([
    ['en-US', 'Get code', 'Enter a valid mobile number', /^Welcome to the Orlenn app\..*User Agreement, Privacy Policy, Personal Information Collected and Information Shared with Third Parties, which explain/],
    ['zh-TW', '獲取驗證碼', '請輸入正確的手機號碼', /^歡迎使用OrlennApp，.*《用戶協議》，《隱私政策》，《資訊收集清單》和《資訊共享清單》，了解您的用戶權益/],
  ])('%s: the consent, the code button and its toast read in the device language, not in Simplified Chinese', async (locale, getCode, badNumber, consent) => {
    const context = await phoneContext(system.browser, { locale });
    const page = await context.newPage();
    await page.goto(system.stack.url);
    const text = page.locator('.consent-text');
    await text.waitFor();
    expect(await text.textContent()).toMatch(consent);
    // Nothing Chinese in English, its punctuation (the full-width comma) included.
    if (locale === 'en-US') expect(await text.textContent()).not.toMatch(/[\u4e00-\u9fff\uff0c]/);
    await page.getByRole('button', { name: locale === 'en-US' ? 'Accept and continue' : '同意並繼續' }).click();
    // Four digits are too few for a mobile number, so the tap on the code button must bring the
    // toast with `badNumber`.
    await page.getByPlaceholder(locale === 'en-US' ? 'Enter your mobile number' : '請輸入手機號碼').fill('1234');
    await page.getByRole('button', { name: getCode }).click();
    // The toast comes some time after the tap; until then the list is empty and the poll goes on.
    // `toContain` on a list wants one whole message equal to `badNumber`, not a part of one.
    await expect
      .poll(() => page.locator('ion-toast').evaluateAll((toasts) => toasts.map((t) => (t as HTMLElement & { message: string }).message)))
      .toContain(badNumber);
    await context.close();
  });
});
