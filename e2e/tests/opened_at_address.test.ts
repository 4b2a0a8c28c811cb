// The app opened at http://127.0.0.1:PORT/ instead of "localhost", as a member who types the
// address does, and at the machine's network address, as a phone on the same network does:
// sign-in, the chat service through the back end's own port, the documents, the preset avatars
// and the ring tone, all without a request to another origin and without a refusal of the page's
// content security policy. The servers listen on every address here (HOST=0.0.0.0), as for a phone.
import { describe, expect, it } from 'vitest';
import { networkUrls } from '../../scripts/network.mjs';
import { type Page, phoneContext, useSystem } from '../src/harness.ts';
import { watchChatSignIns } from '../src/chat_sign_ins.ts';
import { signInToMain } from '../src/sign_in.ts';

const system = useSystem({ HOST: '0.0.0.0' });
/** This machine's first network address, when it has one (a machine may have loopback only). */
const networkHost = networkUrls('0.0.0.0', 1).map((u) => new URL(u).hostname)[0];

/** The app's address with the host as typed: the same server at another origin. */
const at = (host: string) => {
  const url = new URL(system.stack.url);
  url.hostname = host;
  return url.toString();
};

/** Everything the page asked for, and the policy refusals it met, from its first script on. */
async function watched(page: Page) {
  const requests: string[] = [];
  const sockets: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  page.on('websocket', (s) => sockets.push(s.url()));
  await page.addInitScript(() => {
    const w = window as unknown as { refusals: string[] };
    w.refusals = [];
    document.addEventListener('securitypolicyviolation', (e) => w.refusals.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  const refusals = () => page.evaluate(() => (window as unknown as { refusals: string[] }).refusals);
  return { requests, sockets, refusals };
}

/** Signs a new member in with the app opened at `host`, looking at every request on the way. */
async function signsInAt(host: string): Promise<void> {
  const origin = new URL(at(host)).origin;
  const page = await (await phoneContext(system.browser)).newPage();
  const seen = await watched(page);
  const chatSignIns = watchChatSignIns(page);
  await page.goto(at(host));
  await page.waitForURL((url) => url.pathname === '/login');

  // A document from the consent dialog shows its text inside the app's frame.
  const consent = page.getByRole('alertdialog');
  await consent.getByRole('link', { name: '《隐私政策》' }).click();
  const document = page.getByRole('dialog', { name: '《隐私政策》' });
  expect(await document.locator('iframe').getAttribute('src')).toBe(`${origin}/static/apks/doc/kelm/yszc.html`);
  await document.frameLocator('iframe').getByRole('heading', { name: '隐私政策' }).waitFor();
  await document.getByRole('button', { name: '返回' }).click();
  await document.waitFor({ state: 'detached' });

  await signInToMain(page, system.stack);
  await expect.poll(() => chatSignIns).toEqual([0]);
  expect(seen.sockets).toEqual([`ws://${host}:${system.stack.port}/chat`]);

  // The preset avatars show as pictures and the ring tone loads, at the addresses the settings name.
  const loaded = await page.evaluate(async () => {
    const s = (await (await fetch('/settings.json')).json()) as { presetAvatars: string[]; ringToneUrl: string };
    const shown = await Promise.all(
      s.presetAvatars.map(
        (src) =>
          new Promise<boolean>((done) => {
            const img = new Image();
            img.onload = () => done(img.naturalWidth > 0);
            img.onerror = () => done(false);
            img.src = src;
          }),
      ),
    );
    const tone = await fetch(s.ringToneUrl);
    return { addresses: [...s.presetAvatars, s.ringToneUrl], shown, tone: tone.status };
  });
  expect(loaded.shown).toEqual([true, true, true, true, true, true]);
  expect(loaded.tone).toBe(200);
  for (const a of loaded.addresses) expect(a.startsWith(`${origin}/`), a).toBe(true);

  expect(await seen.refusals()).toEqual([]);
  expect(seen.requests.filter((u) => !u.startsWith(`${origin}/`) && !u.startsWith('data:') && !u.startsWith('blob:'))).toEqual([]);
  await page.context().close();
}

describe('the app opened at another address than localhost', () => {
  it('at 127.0.0.1 signs in to the main page and the chat service through its own origin, and a document opens', () => signsInAt('127.0.0.1'));

  it.skipIf(networkHost === undefined)("at the machine's network address, as a phone opens it, the same", () => signsInAt(networkHost!));

  it('shows inside a frame of its own origin only', async () => {
    const page = await (await phoneContext(system.browser)).newPage();
    /** Whether a frame on a page of `host` shows the app (its root element drawn). */
    const framedAt = async (host: string) => {
      await page.goto(`${at(host)}settings.json`);
      await page.evaluate(async (src) => {
        const frame = document.createElement('iframe');
        const loaded = new Promise((r) => frame.addEventListener('load', r, { once: true }));
        frame.src = src;
        document.body.append(frame);
        await loaded;
      }, at('127.0.0.1'));
      const child = page.mainFrame().childFrames()[0];
      return child.evaluate(() => document.getElementById('root') !== null).catch(() => false);
    };
    // localhost is another origin than 127.0.0.1.
    expect(await framedAt('localhost')).toBe(false);
    expect(await framedAt('127.0.0.1')).toBe(true);
    await page.context().close();
  });
});
