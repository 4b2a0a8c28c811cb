// Two members chat in two browsers: the messages tab shows the conversation live with its unread
// badge, the chat page sends text, emoji and stickers, the reader's opening marks them "已读",
// and a message sent while the connection is down goes out once it is back, exactly once.
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { makeFriends } from '../src/chat_members.ts';
import { cuttableMember, type CuttableMember } from '../src/cuttable_member.ts';
import { openInApp } from '../src/navigation.ts';
import { type Page, useSystem } from '../src/harness.ts';
import { newMobile, signInToMain } from '../src/sign_in.ts';

const system = useSystem();

type Member = CuttableMember;

/** A phone whose chat sockets run through a relay the test can cut, as a lost network would. */
const member = (name: string, id = newMobile()): Promise<Member> => cuttableMember(system.browser, name, { id });

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const history = (page: Page) => page.locator('.tuikit-chat-list');
const bubbles = (page: Page) => history(page).locator('.tuikit-row');

const conversationRow = (page: Page, name: string) => page.locator('.tui-swipe-actions').filter({ hasText: name });

/** A press held as a finger would hold it, which opens a message's menu. */
async function longPress(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

async function openChat(page: Page, peer: string): Promise<void> {
  await openInApp(page, `/chat?conversationID=c2c_${peer}`);
  await page.getByRole('textbox', { name: '输入消息' }).waitFor();
}

async function sendText(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: '输入消息' });
  await field.fill(text);
  await page.getByRole('button', { name: '发送', exact: true }).click();
}

let a: Member;
let b: Member;
beforeAll(async () => {
  [a, b] = [await member('拿俄米'), await member('路得')];
  await makeFriends(system.stack, a, b);
  await Promise.all([signInToMain(a.page, system.stack, { mobile: a.id }), signInToMain(b.page, system.stack, { mobile: b.id })]);
});

describe('chatting in two browsers', () => {
  it('an empty messages tab says so', async () => {
    await tab(b.page, '消息').click();
    await expect.poll(() => b.page.locator('.tuikit-conv-empty').textContent()).toBe('暂无会话');
  });

  it('text, an emoji and a sticker arrive once each, with the badge on the tab and the row', async () => {
    await openChat(a.page, b.id);
    await sendText(a.page, '今晚七点查经，别忘了');
    await a.page.getByRole('button', { name: '表情' }).click();
    // Sets and stickers are named by their place, not by the package's number or the file's name.
    await a.page.getByRole('button', { name: '表情包4' }).click();
    await a.page.getByRole('button', { name: '😀', exact: true }).click();
    await a.page.getByRole('button', { name: '发送', exact: true }).first().click();
    await a.page.getByRole('button', { name: '表情包1' }).click();
    await a.page.getByRole('group', { name: '表情包1' }).getByRole('button', { name: '表情4', exact: true }).click();
    await expect.poll(() => bubbles(a.page).count()).toBe(3);

    // B sees the conversation appear live, with three unread on the row and on the tab.
    const row = conversationRow(b.page, a.name);
    await expect.poll(() => row.locator('.tui-badge').textContent()).toBe('3');
    // The tab's badge follows just after the frame that shows the message.
    await expect.poll(() => tab(b.page, '消息').locator('.main-tab-badge').textContent()).toBe('3');
    expect(await row.locator('.tuikit-conv-preview').textContent()).toBe('[表情]');

    // Before B reads them, A's messages say "未读".
    await expect.poll(() => a.page.locator('.tuikit-read').allTextContents()).toEqual(['未读', '未读', '未读']);
    await row.click();
    await expect.poll(() => bubbles(b.page).count()).toBe(3);
    expect(await bubbles(b.page).nth(0).textContent()).toContain('今晚七点查经，别忘了');
    expect(await bubbles(b.page).nth(1).textContent()).toContain('😀');
    const sticker = bubbles(b.page).nth(2).locator('img.tuikit-face');
    expect(await sticker.getAttribute('src')).toBe('assets/custom_face_resource/4350/yz03@2x.png');
    await expect.poll(() => sticker.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // B has read them: A's messages turn "已读", B's badges go.
    await expect.poll(() => a.page.locator('.tuikit-read').allTextContents()).toEqual(['已读', '已读', '已读']);
    await b.page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => row.locator('.tui-badge').count()).toBe(0);
    expect(await tab(b.page, '消息').locator('.main-tab-badge').count()).toBe(0);
  });

  it('a picture goes up through the chat service and arrives as a thumbnail that opens full size', async () => {
    await conversationRow(b.page, a.name).click();
    await expect.poll(() => bubbles(b.page).count()).toBe(3);
    const png = new PNG({ width: 640, height: 480 });
    for (let i = 0; i < png.data.length; i += 4) png.data.set([40, 120 + ((i / 4) % 640) / 8, 220, 255], i);
    await a.page.locator('.tuikit-input').getByRole('button', { name: '更多' }).click();
    await a.page.locator('input[aria-label="相册"]').setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG.sync.write(png) });
    const received = bubbles(b.page).locator('.tuikit-image img');
    await expect.poll(() => received.count(), { timeout: 15_000 }).toBe(1);
    const src = (await received.getAttribute('src')) ?? '';
    expect(new URL(src).pathname).toMatch(/^\/chat\/media\/[a-f0-9]{32}_t\.(jpg|png)$/);
    await expect.poll(() => received.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(360);
    // Sent once, and settled on A's side too.
    await expect.poll(() => bubbles(a.page).locator('.tuikit-image img').count()).toBe(1);
    await expect.poll(() => a.page.locator('.tuikit-sending, .tuikit-failed').count()).toBe(0);
    await received.click();
    const full = b.page.getByRole('dialog', { name: '图片' }).locator('img');
    await expect.poll(() => full.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640);
    await b.page.getByRole('dialog', { name: '图片' }).click();
  });

  it('a message sent while the connection is down goes out once it is back, exactly once', async () => {
    await expect.poll(() => bubbles(b.page).count()).toBe(4);
    a.setChatOffline(true);
    await sendText(a.page, '断网时写的一句话');
    await expect.poll(() => bubbles(a.page).count()).toBe(5);
    await new Promise((r) => setTimeout(r, 1500));
    expect(await bubbles(b.page).count()).toBe(4);

    a.setChatOffline(false);
    await expect.poll(() => bubbles(b.page).filter({ hasText: '断网时写的一句话' }).count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => a.page.locator('.tuikit-sending, .tuikit-failed').count(), { timeout: 20_000 }).toBe(0);
    // Settled on both sides: still one copy each.
    await new Promise((r) => setTimeout(r, 1000));
    expect(await bubbles(b.page).filter({ hasText: '断网时写的一句话' }).count()).toBe(1);
    expect(await bubbles(a.page).filter({ hasText: '断网时写的一句话' }).count()).toBe(1);
  }, 90_000);

  it('a reply quotes its message, a reaction shows on both sides, and a recall leaves its tip', async () => {
    // The bubble itself: a reply's row holds its quote too.
    const bubble = (page: Page) => page.locator('.tuikit-bubble').filter({ hasText: /^今晚七点查经，别忘了$/ });
    const first = (page: Page) => history(page).locator(bubble(page));
    // B replies to A's first message with a quote.
    await longPress(b.page, first(b.page));
    await b.page.getByRole('menuitem', { name: '引用' }).click();
    expect(await b.page.locator('.tuikit-input-quote').textContent()).toContain('今晚七点查经，别忘了');
    await sendText(b.page, '好的，我会准时到');
    const reply = bubbles(a.page).filter({ hasText: '好的，我会准时到' });
    await expect.poll(() => reply.locator('.tuikit-quote').textContent()).toBe('拿俄米: 今晚七点查经，别忘了');

    // B reacts to it; A sees the count.
    await longPress(b.page, first(b.page));
    await b.page.getByRole('menuitem', { name: '👍' }).click();
    await expect.poll(() => bubbles(a.page).filter({ has: bubble(a.page) }).locator('.tuikit-reaction').textContent()).toMatch(/^👍 1/);

    // A recalls a message within two minutes: both sides show the tip instead.
    await sendText(a.page, '这句说错了');
    await expect.poll(() => bubbles(b.page).filter({ hasText: '这句说错了' }).count()).toBe(1);
    await longPress(a.page, bubbles(a.page).filter({ hasText: '这句说错了' }).locator('.tuikit-bubble'));
    await a.page.getByRole('menuitem', { name: '撤回' }).click();
    await expect.poll(() => a.page.locator('.tuikit-row-tip').allTextContents()).toContain('你撤回了一条消息');
    await expect.poll(() => b.page.locator('.tuikit-row-tip').allTextContents()).toContain('"拿俄米"撤回了一条消息');
    expect(await bubbles(b.page).filter({ hasText: '这句说错了' }).count()).toBe(0);
  });
});
