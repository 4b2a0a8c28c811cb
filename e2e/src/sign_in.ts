// Signing in the way a member does: the app opened at its address (unless the sign-in page is
// already shown), the consent accepted when it
// is asked for, the number typed, the code read from the back end's development outbox, and the
// sign-in button. Yields where the app went: the church picker or the main page.
import type { Page } from 'playwright-core';
import type { Stack } from './harness.ts';

export type SignedInTo = '/attention' | '/main';

/** The code the back end last sent to this number (development outbox). */
export async function lastSmsCode(stack: Stack, mobile: string): Promise<string> {
  const reply = await fetch(new URL(`api/dev/sms?mobile=${mobile}`, stack.url));
  const body = (await reply.json()) as { code: string; data?: { code?: string } };
  if (body.code !== '100' || !body.data?.code) throw new Error(`no code was sent to ${mobile}`);
  return body.data.code;
}

/** The consent of this install, as the app keeps it in the preference store. */
export const consentGiven = (page: Page): Promise<boolean> =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.firstTime') === JSON.stringify('true'));

/** Accepts the consent dialog when this install has not given it yet. */
export async function acceptConsentIfAsked(page: Page): Promise<void> {
  if (await consentGiven(page)) return;
  const accept = page.getByRole('button', { name: '同意并继续' });
  await accept.click();
  await accept.waitFor({ state: 'hidden' });
}

export async function signInThroughUi(page: Page, stack: Stack, mobile: string): Promise<SignedInTo> {
  // From the app's address, as a member opens it: the launch screen below sets up the chat service.
  if (new URL(page.url()).pathname !== '/login') {
    await page.goto(stack.url);
    await page.waitForURL((url) => url.pathname === '/login');
  }
  const phone = page.getByPlaceholder('请输入手机号');
  await phone.waitFor();
  await acceptConsentIfAsked(page);
  await phone.fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('button', { name: /^\d+秒$/ }).waitFor();
  await page.getByPlaceholder('请输入验证码').fill(await lastSmsCode(stack, mobile));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/attention' || url.pathname === '/main');
  return new URL(page.url()).pathname as SignedInTo;
}
