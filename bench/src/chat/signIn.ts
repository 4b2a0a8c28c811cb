// A member signs in on a phone page as they would: the consent, the number, the code from the back
// end's development outbox, then past the church picker to the main page.
import type { Page } from 'playwright-core';

let serial = 0;
/** A number no other member of this run has: the back end sends one code per number a minute. */
export const newMobile = (): string => `136${String(process.pid % 10_000).padStart(4, '0')}${String(++serial).padStart(4, '0')}`;

async function lastSmsCode(appUrl: string, mobile: string): Promise<string> {
  const body = (await (await fetch(new URL(`api/dev/sms?mobile=${mobile}`, appUrl))).json()) as { code: string; data?: { code?: string } };
  if (body.code !== '100' || !body.data?.code) throw new Error(`no code was sent to ${mobile}`);
  return body.data.code;
}

export async function signInToMain(page: Page, appUrl: string, mobile: string): Promise<void> {
  await page.goto(appUrl);
  const phone = page.getByPlaceholder('请输入手机号');
  await phone.waitFor();
  // The consent is asked once per install; the preference store says whether it was given.
  if (!(await page.evaluate(() => localStorage.getItem('CapacitorStorage.firstTime') === JSON.stringify('true')))) {
    await page.getByRole('button', { name: '同意并继续' }).click();
  }
  await phone.fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('button', { name: /^\d+秒$/ }).waitFor();
  await page.getByPlaceholder('请输入验证码').fill(await lastSmsCode(appUrl, mobile));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/attention' || url.pathname === '/main');
  if (new URL(page.url()).pathname === '/attention') await page.getByRole('button', { name: '关闭' }).click();
  await page.getByRole('tab', { name: '首页' }).waitFor();
}
