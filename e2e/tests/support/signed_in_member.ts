// A member signed in through the back end's own sign-in calls, and a browser page that holds the
// stored identity the app reads at start, so that a test can open "/main" directly.
import { addSign } from '@orlenn/common';
import type { BrowserContext, Page } from '../../src/harness.ts';

export interface Member {
  uid: string;
  token: string;
  mobile: string;
}

let serial = 0;
/** A number no other test of this run has used. */
export const newMobile = (): string => `137${String(process.pid % 10_000).padStart(4, '0')}${String(++serial).padStart(4, '0')}`;

async function json(response: Response): Promise<{ code: string; msg: string; data: unknown }> {
  return (await response.json()) as { code: string; msg: string; data: unknown };
}

export async function signInMember(baseUrl: string, mobile = newMobile()): Promise<Member> {
  const settings = (await (await fetch(new URL('settings.json', baseUrl))).json()) as { signingKey: string };
  const params: Record<string, string> = { mer_user_id: '1129', mobile };
  const sign = addSign(params, settings.signingKey, Date.now());
  const form = (body: Record<string, string>) => new URLSearchParams(body).toString();
  const post = (path: string, body: Record<string, string>, headers: Record<string, string> = {}) =>
    fetch(new URL(`api/${path}`, baseUrl), { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, body: form(body) });
  const sent = await json(await post('portal-login/send-msg', params, sign));
  if (sent.code !== '100') throw new Error(`send-msg refused: ${sent.msg}`);
  const outbox = await json(await fetch(new URL(`api/dev/sms?mobile=${mobile}`, baseUrl)));
  const code = (outbox.data as { code: string }).code;
  const checked = await json(await post('portal-login/check-code', { code, mobile, pid: '12' }));
  if (checked.code !== '100') throw new Error(`check-code refused: ${checked.msg}`);
  const data = checked.data as { uid: string; token: string };
  return { uid: data.uid, token: data.token, mobile };
}

/**
 * Stores what a finished sign-in leaves in the preference store (JSON texts under the plug-in's
 * "CapacitorStorage." prefix), before any page of the app runs.
 */
export async function storeIdentity(context: BrowserContext, member: Member, extra: Record<string, unknown> = {}): Promise<void> {
  const values: Record<string, unknown> = {
    key_user_id: member.uid,
    key_phone_number: member.mobile,
    key_token: member.token,
    firstTime: 'true',
    ...extra,
  };
  await context.addInitScript((stored: Record<string, string>) => {
    if (sessionStorage.getItem('orlenn-test-seeded')) return;
    sessionStorage.setItem('orlenn-test-seeded', '1');
    for (const [key, raw] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, raw);
  }, Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])));
}

/** The main page, opened directly for a signed-in member. */
export async function openMain(page: Page, baseUrl: string): Promise<void> {
  await page.goto(new URL('main', baseUrl).toString());
  await page.getByRole('tab', { name: '首页' }).waitFor();
}
