// A message to a member whose app is in the background: the chat service's push sends it to the
// token the Me tab registered (read back from its development outbox), the service worker shows
// it, and a tap opens that chat.
import { expect, it } from 'vitest';
import { makeFriends } from '../src/chat_members.ts';
import { openInApp } from '../src/navigation.ts';
import { type Page, phoneContext, useSystem } from '../src/harness.ts';
import { newMobile, signInToMain } from '../src/sign_in.ts';

const system = useSystem();

interface Sent {
  title: string;
  desc: string;
  ext: string;
  badge: number;
}

/** What the chat service's development outbox says was sent to the token. */
async function sentTo(outbox: string): Promise<Sent[]> {
  const reply = (await (await fetch(outbox)).json()) as { data?: { notifications?: Sent[] } };
  return reply.data?.notifications ?? [];
}

async function member(id: string): Promise<Page> {
  const context = await phoneContext(system.browser);
  await context.grantPermissions(['notifications'], { origin: system.stack.url });
  const page = await context.newPage();
  await signInToMain(page, system.stack, { mobile: id });
  return page;
}

/** The page as a hidden tab: the app takes itself to the background. */
const hide = (page: Page) =>
  page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });

it('a message to a member in the background is notified, shown by the service worker, and its tap opens the chat', async () => {
  const a = { id: newMobile(), name: '马大' };
  const b = { id: newMobile(), name: '马利亚' };
  await makeFriends(system.stack, a, b);
  const [pa, pb] = [await member(a.id), await member(b.id)];

  // The Me tab asks for the permission and registers B's token.
  await pb.getByRole('tab', { name: '我的' }).click();
  await pb.locator('.my-profile-card').waitFor();
  const token = await pb.evaluate(async () => {
    for (let i = 0; i < 50 && !localStorage.getItem('orlenn.pushToken'); i++) await new Promise((r) => setTimeout(r, 100));
    return localStorage.getItem('orlenn.pushToken') ?? '';
  });
  expect(token).toMatch(/^web-[0-9a-f]{32}$/);
  await hide(pb);

  await openInApp(pa, `/chat?conversationID=c2c_${b.id}`);
  const field = pa.getByRole('textbox', { name: '输入消息' });
  await field.fill('主日见');
  await pa.getByRole('button', { name: '发送', exact: true }).click();

  const outbox = `http://127.0.0.1:${system.stack.chatPort}/dev/push?token=${token}`;
  await expect.poll(async () => (await sentTo(outbox)).length, { timeout: 10_000 }).toBe(1);
  const [sent] = await sentTo(outbox);
  expect(sent).toMatchObject({ title: a.name, desc: '主日见', badge: 1 });
  expect(JSON.parse(sent.ext)).toEqual({ conversationID: `c2c_${a.id}` });

  // The worker shows it.
  await expect
    .poll(() => pb.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => `${n.title}|${n.body}`)), { timeout: 10_000 })
    .toEqual([`${a.name}|主日见`]);

  // A tap: the worker hands the payload to the page, which opens the chat.
  await pb.evaluate((ext) => {
    navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: 'orlenn-push-click', payload: { ext } } }));
  }, sent.ext);
  await pb.waitForURL((url) => url.pathname === '/chat' && url.searchParams.get('conversationID') === `c2c_${a.id}`);
  await pa.context().close();
  await pb.context().close();
});
