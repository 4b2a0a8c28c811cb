// "个性签名" is a sentence: Chinese punctuation and emoji are taken and shown on the Me card; a line
// break is refused with a message under the field, which stays open.
import { beforeAll, describe, expect, it } from 'vitest';
import { type Page, phoneContext, useSystem } from '../src/harness.ts';
import { signInToMain } from '../src/sign_in.ts';

const system = useSystem();

let page: Page;
beforeAll(async () => {
  page = await (await phoneContext(system.browser)).newPage();
  await signInToMain(page, system.stack);
});

describe('the signature', () => {
  it.each(['凡事谢恩，常常喜乐！', 'Rejoice always 🙏 (1 Thess. 5:16)'])('takes "%s" and shows it on the Me card', async (signature) => {
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('.my-profile-card').click();
    await page.waitForURL(/\/myProfileDetail$/);
    await page.locator('button.my-profile-detail-row', { hasText: '个性签名' }).click();
    const field = page.getByRole('textbox', { name: '修改签名' });
    // The kit's sheet look: the hint said once, under the field; a faint ring, not a black outline.
    expect(await field.getAttribute('placeholder')).toBeNull();
    expect(await page.locator('.text-input-sheet-hint').textContent()).toBe('写一句话介绍自己');
    await field.focus();
    expect(await field.evaluate((e) => [getComputedStyle(e).outlineStyle, getComputedStyle(e).boxShadow])).toEqual(['none', 'rgba(20, 122, 255, 0.45) 0px 0px 0px 1.5px']);
    await field.fill(signature);
    await page.getByRole('button', { name: '确定' }).click();
    await page.locator('.text-input-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('button.my-profile-detail-row', { hasText: '个性签名' }).textContent()).toContain(signature);
    await page.goBack();
    await expect.poll(() => page.locator('.my-profile-signature').textContent()).toContain(signature);
  });

  it('refuses a line break with a message, and keeps the sheet open', async () => {
    await page.locator('.my-profile-card').click();
    await page.waitForURL(/\/myProfileDetail$/);
    await page.locator('button.my-profile-detail-row', { hasText: '个性签名' }).click();
    const field = page.getByRole('textbox', { name: '修改签名' });
    await field.evaluate((el: HTMLInputElement) => {
      // An input drops typed line breaks; a pasted or dictated one comes in through its value.
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      set.call(el, '第一行\u0007第二行');
      el.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.locator('.text-input-sheet-problem').textContent()).toBe('不支持换行等控制字符');
    expect(await page.locator('.text-input-sheet').count()).toBe(1);
  });
});
