// Signing in as a member does, in a phone-sized browser against the whole stack: the consent of a
// fresh install with its documents, the sign-in page, the church picker and the feed; the next start
// of a returning member; and being signed in elsewhere with the same number.
import { describe, expect, it } from 'vitest';
import { type Page, phoneContext, useSystem } from '../src/harness.ts';
import { stackedPages, watchAddresses } from '../src/navigation.ts';
import { consentGiven, lastSmsCode, newMobile, restartToMain, signInThroughUi, signInToMain, storedMember } from '../src/sign_in.ts';

const system = useSystem();

async function freshApp(): Promise<Page> {
  const page = await (await phoneContext(system.browser)).newPage();
  await page.goto(system.stack.url);
  await page.waitForURL((url) => url.pathname === '/login');
  return page;
}

const dialog = (page: Page) => page.getByRole('alertdialog');
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });

describe('a fresh install', () => {
  it('goes from the consent through the sign-in page and the church picker to the feed, and next time straight to the main page', async () => {
    const page = await freshApp();
    await dialog(page).waitFor();
    const links = dialog(page).getByRole('link');
    expect(await links.allTextContents()).toEqual(['《用户协议》', '《隐私政策》', '《信息收集清单》', '《信息共享清单》']);

    // A document opens over the dialog and closes back to it.
    await links.nth(3).click();
    const document = page.getByRole('dialog', { name: '《信息共享清单》' });
    await document.getByRole('heading', { name: '《信息共享清单》' }).waitFor();
    expect(await document.locator('iframe').getAttribute('src')).toMatch(/\/static\/apks\/doc\/kelm\/xxgxqd\.htm$/);
    await document.getByRole('button', { name: '返回' }).click();
    await document.waitFor({ state: 'detached' });
    await dialog(page).waitFor();
    expect(await consentGiven(page)).toBe(false);

    await page.getByRole('button', { name: '同意并继续' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    expect(await consentGiven(page)).toBe(true);

    // The number field keeps digits and "."; the form is checked before anything is sent.
    const phone = page.getByPlaceholder('请输入手机号');
    await phone.pressSequentially('13a8-00 1');
    expect(await phone.inputValue()).toBe('138001');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '请输入正确的手机号').waitFor();

    const mobile = newMobile();
    await phone.fill(mobile);
    const codeRow = page.getByTestId('login-code-row');
    const border = () => codeRow.evaluate((el) => getComputedStyle(el).borderBottomColor);
    expect(await border()).toBe('rgb(221, 221, 221)');
    await page.getByPlaceholder('请输入验证码').focus();
    expect(await border()).toBe('rgb(33, 150, 243)');

    await page.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '验证码已发送').waitFor();
    await page.getByRole('button', { name: /^\d+秒$/ }).waitFor();
    await page.getByPlaceholder('请输入验证码').fill(await lastSmsCode(system.stack, mobile));
    await page.getByRole('button', { name: '登录', exact: true }).click();

    // A new member picks churches, then reads the feed of the followed ones.
    await page.waitForURL((url) => url.pathname === '/attention');
    await page.getByRole('option').first().click();
    await page.getByRole('button', { name: '完成' }).click();
    await page.waitForURL((url) => url.pathname === '/main');
    await page.locator('.church-strip').getByRole('listitem', { name: 'Orlenn总堂' }).waitFor();

    // The next start: the launch screen, then the main page, without the sign-in page.
    const visited = watchAddresses(page);
    await page.goto(system.stack.url);
    await page.getByTestId('launch-page').waitFor();
    await page.waitForURL((url) => url.pathname === '/main');
    await page.getByRole('tab', { name: '首页' }).waitFor();
    expect(visited).not.toContain('/login');
    expect(await stackedPages(page)).toEqual(['/', '/main']);
    await page.context().close();
  });

  it('"不同意并退出" closes the app to an empty page with nothing stored, and asks again next time', async () => {
    const page = await freshApp();
    await page.getByRole('button', { name: '不同意并退出' }).click();
    await page.waitForURL('about:blank');
    expect(await page.evaluate(() => document.body.childElementCount)).toBe(0);

    await page.goto(system.stack.url);
    await page.waitForURL((url) => url.pathname === '/login');
    await dialog(page).waitFor();
    expect(await consentGiven(page)).toBe(false);
    await page.context().close();
  });
});

describe('signInThroughUi', () => {
  it('takes a new member from a fresh install to the church picker, with the identity stored', async () => {
    const page = await (await phoneContext(system.browser)).newPage();
    const mobile = newMobile();
    expect(await signInThroughUi(page, system.stack, mobile)).toBe('/attention');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.key_phone_number'))).toBe(JSON.stringify(mobile));
    // The sign-in page was replaced by the picker.
    await expect.poll(() => stackedPages(page)).toEqual(['/', '/attention']);
    await page.context().close();
  });
});

describe('signed in elsewhere with the same number', () => {
  it('brings the member back to the sign-in page with only the launch screen beneath', async () => {
    const first = await phoneContext(system.browser);
    const page = await first.newPage();
    await signInToMain(page, system.stack);
    const member = await storedMember(page);
    await restartToMain(page);
    expect(await stackedPages(page)).toEqual(['/', '/main']);

    // A second phone holds the same stored member, and its chat sign-in takes the place of the first.
    const second = await phoneContext(system.browser, { storageState: await first.storageState() });
    const other = await second.newPage();
    await other.goto(system.stack.url);
    await other.waitForURL((url) => url.pathname === '/main');

    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByPlaceholder('请输入手机号').waitFor();
    await expect.poll(() => stackedPages(page)).toEqual(['/', '/login']);
    expect(await page.locator('ion-toast').count()).toBe(0);
    // Nothing is forgotten: the next start signs in directly again.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.key_user_id'))).toBe(JSON.stringify(member.uid));
    await Promise.all([first.close(), second.close()]);
  });
});
