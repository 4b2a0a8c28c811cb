// Signing in the way a member does: the app opened at its address (unless the sign-in page is
// already shown), the consent accepted when it is asked for, the number typed, the code read from
// the back end's development outbox, and the sign-in button. A returning member is the same page
// started again: the launch screen signs the stored member in to the chat service.
import type { Page } from 'playwright-core';
import type { Stack } from './harness.ts';
import { bindWeChatThroughAbout } from './wechat_binding.ts';

export type SignedInTo = '/attention' | '/main';

let serial = 0;
/** A number no other test of this run has used: the back end sends one code per number a minute. */
export const newMobile = (): string => `137${String(process.pid % 10_000).padStart(4, '0')}${String(++serial).padStart(4, '0')}`;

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

/**
 * A new member signed in through the sign-in page and past the church picker, on the home tab: the
 * churches named in `follow` marked and "完成", or none and "关闭" (the default church only); with
 * `bindWeChat`, WeChat bound through the about page, as church portals and live streams ask.
 */
export async function signInToMain(
  page: Page,
  stack: Stack,
  { mobile = newMobile(), follow = [] as string[], bindWeChat = false } = {},
): Promise<void> {
  if ((await signInThroughUi(page, stack, mobile)) === '/attention') {
    for (const name of follow) await page.getByRole('option', { name }).click();
    await page.getByRole('button', { name: follow.length > 0 ? '完成' : '关闭' }).click();
    await page.waitForURL((url) => url.pathname === '/main');
  }
  await page.getByRole('tab', { name: '首页' }).waitFor();
  if (bindWeChat) await bindWeChatThroughAbout(page);
}

/** The next start of a signed-in member: the page reloaded, through the launch screen to the main page. */
export async function restartToMain(page: Page): Promise<void> {
  await page.reload();
  await page.waitForURL((url) => url.pathname === '/main');
  await page.getByRole('tab', { name: '首页' }).waitFor();
}

export interface StoredMember {
  uid: string;
  token: string;
  mobile: string;
}

/** The member the app signed in, as its preference store holds them (JSON texts under the plug-in's prefix). */
export async function storedMember(page: Page): Promise<StoredMember> {
  const keys = ['key_user_id', 'key_token', 'key_phone_number'];
  const [uid, token, mobile] = await page.evaluate(
    (names) => names.map((name) => JSON.parse(localStorage.getItem(`CapacitorStorage.${name}`) ?? '""') as string),
    keys,
  );
  return { uid, token, mobile };
}

/**
 * Writes preferences as the app keeps them, for state that pages not built yet would leave there
 * (a WeChat binding). The app reads its store once, so they count from its next start.
 */
export async function putPreferences(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, values);
}
