// How the app sits in the window and how its text is drawn: a phone-width column centred on a wide
// screen, in the app's background colour; digits and Latin letters in the face of the Chinese text.
import { describe, expect, it } from 'vitest';
import { type Page, phoneContext, useSystem } from '../src/harness.ts';
import { newMobile } from '../src/sign_in.ts';

const system = useSystem();

/** The fonts Chromium drew the text of the element with, by family name. */
async function fontsOf(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((f) => f.familyName);
}

describe('the app frame', () => {
  it('on a wide screen shows a phone-width column in the middle, the app\'s background around it', async () => {
    const context = await system.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(system.stack.url);
    await page.getByTestId('launch-page').waitFor();
    const box = (await page.locator('ion-app').boundingBox())!;
    expect(box).toEqual({ x: (1280 - 430) / 2, y: 0, width: 430, height: 800 });
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(236, 243, 254)');
    // The page the sign-in opens fills the column, not the window.
    await page.getByPlaceholder('请输入手机号').waitFor();
    const login = (await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').boundingBox())!;
    expect([login.x, login.width]).toEqual([425, 430]);
    await context.close();
  });

  it('draws a typed number, a button\'s digits and the Chinese beside them in one face', async () => {
    const context = await phoneContext(system.browser);
    const page = await context.newPage();
    await page.goto(system.stack.url);
    const phone = page.getByPlaceholder('请输入手机号');
    await phone.waitFor();
    const accept = page.getByRole('button', { name: '同意并继续' });
    await accept.click();
    await accept.waitFor({ state: 'hidden' });
    await phone.fill(newMobile());
    await page.getByRole('button', { name: '获取验证码' }).click();
    const countdown = page.getByRole('button', { name: /^\d+秒$/ });
    await countdown.evaluate((el) => el.setAttribute('data-look', 'countdown'));
    const faces = new Set<string>();
    for (const selector of ['input[placeholder="请输入手机号"]', '[data-look="countdown"]', '.login-page h1']) {
      for (const face of await fontsOf(page, selector)) faces.add(face);
    }
    expect([...faces]).toEqual([expect.stringMatching(/CJK/)]);
    await context.close();
  });
});
