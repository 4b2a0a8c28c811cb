// Offline notifications in the browser, beyond the first notified message: the dev outbox read
// through the back end's own port, a tap handled by the service worker itself (as the system's
// notification area hands it over), nothing for a member with the app in front, a page that was
// closed shown what it missed when it starts again, and a tap that starts the closed app.
import { beforeAll, describe, expect, it } from 'vitest';
import { makeFriends } from '../src/chat_members.ts';
import { openInApp, stackedPages, watchAddresses } from '../src/navigation.ts';
import { type BrowserContext, type Page, phoneContext, useSystem } from '../src/harness.ts';
import { newMobile, signInToMain } from '../src/sign_in.ts';

const system = useSystem();

interface Member {
  id: string;
  name: string;
  context: BrowserContext;
  page: Page;
}

async function member(name: string): Promise<Member> {
  const context = await phoneContext(system.browser);
  await context.grantPermissions(['notifications']);
  return { id: newMobile(), name, context, page: await context.newPage() };
}

interface Shown {
  title: string;
  body: string;
  ext: string;
}

/** What the outbox holds for a token, read through the back end's port as a developer would. */
async function outbox(token: string): Promise<{ owner: string; ownerOnline: boolean; notifications: { title: string; desc: string; ext: string; badge: number }[] }> {
  const r = await fetch(new URL(`chat/dev/push?token=${encodeURIComponent(token)}`, system.stack.url));
  const body = await r.text();
  if (r.status !== 200 || body.startsWith('<')) throw new Error(`outbox ${token}: ${r.status} ${body.slice(0, 200)}`);
  return (JSON.parse(body) as { data: Awaited<ReturnType<typeof outbox>> }).data;
}

const tokenOf = (page: Page) => page.evaluate(() => localStorage.getItem('orlenn.pushToken') ?? '');

/** The notifications the app's service worker shows now. */
const shown = (page: Page): Promise<Shown[]> =>
  page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    return ((await reg?.getNotifications()) ?? []).map((n) => ({ title: n.title, body: n.body, ext: String((n.data as { ext?: unknown } | null)?.ext ?? '') }));
  });

/** The page as hidden (another app in front), as the browser reports it. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Taps the first notification shown, as the system's notification area would: in the worker. */
async function tapNotification(context: BrowserContext): Promise<void> {
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await worker.evaluate(async () => {
    const sw = self as unknown as { registration: ServiceWorkerRegistration; dispatchEvent(e: Event): boolean };
    const [n] = await sw.registration.getNotifications();
    if (!n) throw new Error('no notification shown');
    const Ctor = (self as unknown as { NotificationEvent: new (type: string, init: { notification: Notification }) => Event }).NotificationEvent;
    sw.dispatchEvent(new Ctor('notificationclick', { notification: n }));
  });
}

/** Taps the first notification while no window of the app is open: answers the address the worker opens. */
async function tapNotificationOfClosedApp(context: BrowserContext): Promise<string> {
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await worker.evaluate(() => {
    const clients = (self as unknown as { clients: { openWindow(url: string | URL): Promise<unknown>; opened?: string } }).clients;
    clients.openWindow = async (url: string | URL) => {
      clients.opened = String(url);
      return null;
    };
  });
  await tapNotification(context);
  const opened = await worker.evaluate(() => (self as unknown as { clients: { opened?: string } }).clients.opened ?? '');
  if (!opened) throw new Error('the worker opened no window');
  return opened;
}

async function sendText(page: Page, peer: string, text: string): Promise<void> {
  // The sender stays in the chat between messages, as a member would: opened once, not again on top.
  const inChat = (url: URL) => url.pathname === '/chat' && url.searchParams.get('conversationID') === `c2c_${peer}`;
  if (!inChat(new URL(page.url()))) await openInApp(page, `/chat?conversationID=c2c_${peer}`);
  const field = page.getByRole('textbox', { name: '输入消息' });
  await field.fill(text);
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await page.locator('.tuikit-chat-list').getByText(text).waitFor();
}

let a: Member;
let b: Member;
let token = '';
beforeAll(async () => {
  [a, b] = [await member('拿俄米'), await member('路得')];
  await makeFriends(system.stack, a, b);
  await Promise.all([signInToMain(a.page, system.stack, { mobile: a.id }), signInToMain(b.page, system.stack, { mobile: b.id })]);
});

describe('offline notifications in the browser', () => {
  it('the Me tab asks for the permission and registers this browser\'s token with the chat service', async () => {
    await b.page.getByRole('tab', { name: '我的' }).click();
    await expect.poll(() => tokenOf(b.page)).toMatch(/^web-/);
    token = await tokenOf(b.page);
    await expect.poll(async () => (await outbox(token)).owner).toBe(b.id);
  });

  it('a message to a member whose app is in the background is shown by the service worker', async () => {
    await setHidden(b.page, true);
    await sendText(a.page, b.id, '主日崇拜九点开始');
    await expect.poll(async () => (await outbox(token)).notifications.map((n) => [n.title, n.desc, JSON.parse(n.ext).conversationID, n.badge])).toEqual([['拿俄米', '主日崇拜九点开始', `c2c_${a.id}`, 1]]);
    await expect.poll(() => shown(b.page)).toEqual([{ title: '拿俄米', body: '主日崇拜九点开始', ext: JSON.stringify({ conversationID: `c2c_${a.id}` }) }]);
  });

  it('tapping the notification opens that chat', async () => {
    await tapNotification(b.context);
    await b.page.waitForURL(new RegExp(`/chat\\?.*conversationID=c2c_${a.id}`));
    await b.page.locator('.tuikit-chat-list').getByText('主日崇拜九点开始').waitFor();
    await setHidden(b.page, false);
  });

  it('a member in the foreground gets no notification', async () => {
    await sendText(a.page, b.id, '看到了吗');
    await b.page.locator('.tuikit-chat-list').getByText('看到了吗').waitFor();
    expect((await outbox(token)).notifications).toHaveLength(1);
  });

  it('a closed page shows what it missed when it starts again', async () => {
    await b.page.close();
    await expect.poll(async () => (await outbox(token)).ownerOnline).toBe(false);
    await sendText(a.page, b.id, '明天见');
    await expect.poll(async () => (await outbox(token)).notifications.map((n) => n.desc)).toEqual(['主日崇拜九点开始', '明天见']);
    b.page = await b.context.newPage();
    await b.page.goto(system.stack.url);
    await expect.poll(async () => (await shown(b.page)).map((n) => n.body), { timeout: 15_000 }).toContain('明天见');
  });

  it('tapping a notification while the app is closed opens that chat over the main page, and it stays there', async () => {
    await b.page.close();
    await expect.poll(async () => (await outbox(token)).ownerOnline).toBe(false);
    const [sent] = (await outbox(token)).notifications.slice(-1);
    // The worker finds no window and opens the app at the address it names. A tap made here has no
    // user activation, which the browser asks of a window opened from the worker, so the test opens
    // that address itself, as the browser would.
    const launch = await tapNotificationOfClosedApp(b.context);
    b.page = await b.context.newPage();
    // A slow phone: its chat sign-in is still under way when the tap is first looked at, which
    // is where the chat used to be lost (or covered by the main page opened after it).
    await (await b.context.newCDPSession(b.page)).send('Emulation.setCPUThrottlingRate', { rate: 6 });
    const addresses = watchAddresses(b.page);
    await b.page.goto(new URL(launch, system.stack.url).href);
    await b.page.waitForURL((url) => url.pathname === '/chat' && url.searchParams.get('conversationID') === `c2c_${a.id}`);
    await b.page.locator('.tuikit-chat-list').getByText('明天见').waitFor();
    // It stays there: nothing takes the member back to the main page after the chat opened.
    await b.page.waitForTimeout(1500);
    expect(new URL(b.page.url()).pathname).toBe('/chat');
    expect(await stackedPages(b.page)).toEqual(['/', '/main', '?']);
    expect(addresses.slice(addresses.indexOf('/chat'))).toEqual(['/chat']);
    expect(JSON.parse(sent.ext).conversationID).toBe(`c2c_${a.id}`);
  });
});
