// What another member sends is outside input: messages shaped by hand (broken custom JSON, links
// with script schemes, a picture at an address that is not the web, a sticker named with a path, a
// 12 KB text) each show safely or as their fallback, and the chat goes on working. What the member
// types is kept as the draft when the chat is left.
import type { TIMUIKitCore } from '@orlenn/chat-kit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatMember, makeFriends } from '../src/chat_members.ts';
import { type Page, phoneContext, useSystem } from '../src/harness.ts';
import { newMobile, signInToMain } from '../src/sign_in.ts';

const system = useSystem();

const field = (page: Page) => page.getByRole('textbox', { name: '输入消息' });
const bubbles = (page: Page) => page.locator('.tuikit-chat-list .tuikit-row');
const conversationRow = (page: Page, name: string) => page.locator('.tui-swipe-actions').filter({ hasText: name });
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const EMPTY = '【提示】这是一条空消息！';

const a = { id: newMobile(), name: '拿俄米' };
const b = { id: newMobile(), name: '路得' };
let page: Page;
let sender: TIMUIKitCore;
const pageErrors: string[] = [];

type Messages = ReturnType<TIMUIKitCore['sdk']['getMessageManager']>;

/** Sends a message made as any client of the chat service may make it, from A to B. */
async function trySendFromA(create: (m: Messages) => ReturnType<Messages['createTextMessage']>): Promise<number> {
  const messages = sender.sdk.getMessageManager();
  const created = await create(messages);
  if (created.code !== 0 || !created.data) throw new Error(`not created: ${created.code} ${created.desc}`);
  return (await messages.sendMessage({ id: created.data.id, receiver: b.id, groupID: '' })).code;
}

async function sendFromA(create: Parameters<typeof trySendFromA>[0]): Promise<void> {
  const code = await trySendFromA(create);
  if (code !== 0) throw new Error(`not sent: ${code}`);
}

beforeAll(async () => {
  await makeFriends(system.stack, a, b);
  page = await (await phoneContext(system.browser)).newPage();
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  await signInToMain(page, system.stack, { mobile: b.id });
  sender = await chatMember(system.stack, a.id);
});

afterAll(async () => {
  await sender?.logout();
});

describe('messages shaped by hand by another member', () => {
  const long = `${'平安'.repeat(500)}${'a'.repeat(8_800)}完`;

  it('each show safely or as their fallback, and the chat goes on working', async () => {
    // The long text first, so the others fit on the screen under it.
    await sendFromA((m) => m.createTextMessage({ text: long }));
    await sendFromA((m) => m.createCustomMessage({ data: '{"title":' }));
    await sendFromA((m) => m.createCustomMessage({ data: JSON.stringify({ link: 'javascript:document.body.dataset.hit="1"', text: '点这里', data: '{}' }) }));
    await sendFromA((m) => m.createCustomMessage({ data: '{}', extension: JSON.stringify({ title: '网页', hyperlinks_text: { key: '打开', value: 'data:text/html,<script>parent.document.body.dataset.hit="1"</script>' } }) }));
    await sendFromA((m) => m.createCustomMessage({ data: JSON.stringify({ title: '主日信息', head_title: 'Orlenn', head_img: 'javascript:document.body.dataset.hit="1"' }) }));
    await sendFromA((m) => m.createFaceMessage({ index: 1, data: '../../../../etc/passwd' }));
    // Pictures at addresses that are not the web never reach the member: the service refuses them.
    expect(await trySendFromA((m) => m.createImageMessage({ url: 'javascript:document.body.dataset.hit="1"', width: 10, height: 10 }))).not.toBe(0);
    expect(await trySendFromA((m) => m.createImageMessage({ url: 'https://x.example/a.png', width: 10, height: 10, thumbUrl: 'data:image/svg+xml,<svg onload="alert(1)"/>' }))).not.toBe(0);
    await sendFromA((m) => m.createTextMessage({ text: '还在' }));

    await page.getByRole('tab', { name: '消息' }).click();
    const row = conversationRow(page, a.name);
    await expect.poll(() => row.locator('.tuikit-conv-preview').textContent()).toBe('还在');
    await row.click();
    await field(page).waitFor();
    // The history is virtualised: the long text is read whole once it is scrolled into view.
    const shown = async () => (await bubbles(page).locator('.tuikit-bubble, .tuikit-bubble-bare').allTextContents()).slice(-6);
    await expect.poll(shown).toEqual([EMPTY, '点这里查看详情 >>', '网页打开', '主日信息Orlenn', EMPTY, '还在']);
    await page.locator('.tuikit-chat-list').evaluate((list) => list.scrollTo(0, 0));
    await expect.poll(async () => (await bubbles(page).first().textContent())?.length).toBe(long.length);
    expect((await bubbles(page).first().textContent())?.endsWith('a完')).toBe(true);
    await page.locator('.tuikit-chat-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    // Nothing in the history loads from an address that is not the web (avatars are drawn, not fetched).
    const sources = await page.locator('.tuikit-chat-list img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    expect(sources.filter((s) => !/^https?:/.test(s))).toEqual([]);

    // The links are refused with the notice, and nothing opens.
    const opened: string[] = [];
    page.context().on('page', (p) => opened.push(p.url()));
    for (const name of ['查看详情 >>', '打开']) {
      await page.locator('.tuikit-chat-list').getByRole('link', { name }).click();
      await toast(page, '无法打开URL').waitFor();
      await toast(page, '无法打开URL').waitFor({ state: 'detached' });
    }
    expect(opened).toEqual([]);
    expect(await page.evaluate(() => document.body.dataset.hit)).toBeUndefined();

    // The chat goes on: B answers and A gets it.
    await field(page).fill('收到');
    await page.getByRole('button', { name: '发送', exact: true }).click();
    await expect.poll(() => bubbles(page).count()).toBe(8);
    await expect.poll(() => page.locator('.tuikit-sending, .tuikit-failed').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  }, 60_000);
});

describe('leaving the chat', () => {
  it('keeps what is typed as the draft, in the list and back in the input', async () => {
    await field(page).fill('写了一半的话');
    await page.getByRole('button', { name: '返回' }).click();
    const row = conversationRow(page, a.name);
    await expect.poll(() => row.locator('.tuikit-conv-preview').textContent()).toBe('[草稿]写了一半的话');
    await row.click();
    await expect.poll(() => field(page).inputValue()).toBe('写了一半的话');

    // Sent, the draft is gone from the list and from the input.
    await page.getByRole('button', { name: '发送', exact: true }).click();
    await expect.poll(() => field(page).inputValue()).toBe('');
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => row.locator('.tuikit-conv-preview').textContent()).toBe('写了一半的话');
    await row.click();
    expect(await field(page).inputValue()).toBe('');
    expect(pageErrors).toEqual([]);
  });

  it('the list under an open chat shows what arrived there, read, once the chat is left', async () => {
    await sendFromA((m) => m.createTextMessage({ text: '聊天里收到' }));
    await page.locator('.tuikit-chat-list').getByText('聊天里收到').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    const row = conversationRow(page, a.name);
    await expect.poll(() => row.locator('.tuikit-conv-preview').textContent()).toBe('聊天里收到');
    await expect.poll(() => row.locator('.tui-badge').count()).toBe(0);
    expect(await page.getByRole('tab', { name: '消息' }).locator('.main-tab-badge').count()).toBe(0);
    await row.click();
    await bubbles(page).filter({ hasText: '聊天里收到' }).waitFor();
  });

  it('a chat closed by a step back no longer reads what arrives: the list counts it unread', async () => {
    await page.getByRole('button', { name: '返回' }).click();
    const row = conversationRow(page, a.name);
    await row.waitFor();
    // The closed page has let go of the chat, though it may stay in the document a while.
    await expect.poll(() => page.locator('.tuikit-chat').count()).toBe(0);
    await sendFromA((m) => m.createTextMessage({ text: '列表上看' }));
    await expect.poll(() => row.locator('.tuikit-conv-preview').textContent()).toBe('列表上看');
    await expect.poll(() => row.locator('.tui-badge').textContent()).toBe('1');
    await expect.poll(() => page.getByRole('tab', { name: '消息' }).locator('.main-tab-badge').textContent()).toBe('1');
  });

  it('keeps the draft when the app goes to the background and is closed there', async () => {
    await conversationRow(page, a.name).click();
    await field(page).fill('后台前写的');
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.waitForTimeout(500);
    await page.reload();
    await page.getByRole('tab', { name: '消息' }).click();
    await expect.poll(() => conversationRow(page, a.name).locator('.tuikit-conv-preview').textContent()).toBe('[草稿]后台前写的');
  });
});
