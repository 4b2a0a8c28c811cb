// What a member has seen of a chat, in two browsers and a member signed in from the test: a chat
// under the profile it opened, under the full-screen picture, under a call screen, or in a tab
// gone to the background leaves what arrives unread (the sender keeps "未读", the tab counts it)
// until the member is back on it; and a group member who is neither friend nor partner of another
// sees that member's new name and picture in the open group chat at once.
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { back, type Member, newMember, shooter, tab, top } from '../src/app_pages.ts';
import { chatMember, makeFriends, makeGroup } from '../src/chat_members.ts';
import { type Page, useSystem } from '../src/harness.ts';
import { openedBy, openInApp } from '../src/navigation.ts';
import { newMobile, signInToMain } from '../src/sign_in.ts';

const system = useSystem();
const shot = shooter(process.env.CHAT_SHOTS);

const bubbles = (page: Page) => top(page).locator('.tuikit-chat-list .tuikit-row');
const bubble = (page: Page, text: string) => bubbles(page).filter({ hasText: text });
const readMark = (page: Page, text: string) => bubble(page, text).locator('.tuikit-read').textContent();
const conversationRow = (page: Page, conversationID: string) => page.locator('.tui-swipe-actions').filter({ has: page.locator(`[data-conversation="${conversationID}"]`) });
/** The messages tab's unread count on the main page, shown or under the chat ('' for none). */
const tabBadge = async (page: Page) => (await page.locator('.main-tab-badge').allTextContents()).join('');

async function openChat(page: Page, conversationID: string): Promise<void> {
  await openInApp(page, `/chat?conversationID=${encodeURIComponent(conversationID)}`);
  await top(page).getByRole('textbox', { name: '输入消息' }).waitFor();
}

async function sendText(page: Page, text: string): Promise<void> {
  await top(page).getByRole('textbox', { name: '输入消息' }).fill(text);
  await top(page).getByRole('button', { name: '发送', exact: true }).click();
}

/** The sender's mark stays "未读" while the reader does not see the chat. */
async function staysUnread(sender: Page, text: string): Promise<void> {
  await expect.poll(() => readMark(sender, text)).toBe('未读');
  await sender.waitForTimeout(1500);
  expect(await readMark(sender, text)).toBe('未读');
}

/** The browser tab shown or hidden, as when the member switches apps and back. */
async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

let a: Member;
let b: Member;
/** Only in the group with B: neither a friend nor a partner of B's; signed in from the test. */
const c = { id: newMobile(), name: '俄珥巴' };
let groupID = '';
beforeAll(async () => {
  [a, b] = [await newMember(system, '拿俄米'), await newMember(system, '路得')];
  await makeFriends(system.stack, a, b);
  await (await chatMember(system.stack, c.id, c.name)).logout();
  groupID = await makeGroup(system.stack, a, [b, c], '摩押团契');
  const at127 = { ...system.stack, url: system.stack.url.replace('//localhost:', '//127.0.0.1:') };
  await Promise.all([signInToMain(a.page, system.stack, { mobile: a.id }), signInToMain(b.page, at127, { mobile: b.id })]);
});

describe('read marks only for what the member has seen', () => {
  it('a chat covered by the profile it opened, by the picture viewer, or in the background marks nothing read until the member is back', async () => {
    await openChat(a.page, `c2c_${b.id}`);
    await tab(b.page, '消息').click();
    await openChat(b.page, `c2c_${a.id}`);
    await sendText(a.page, '今天下午查经');
    await expect.poll(() => readMark(a.page, '今天下午查经')).toBe('已读');

    // Under the profile page.
    // Sent once the profile covers the chat: until then the member still sees the chat.
    await openedBy(b.page, (url) => url.pathname === '/userProfile', () => top(b.page).getByRole('banner').getByRole('button', { name: '更多' }).click());
    await sendText(a.page, '你看到了吗');
    await staysUnread(a.page, '你看到了吗');
    await expect.poll(() => tabBadge(b.page)).toBe('1');
    await back(b.page);
    await expect.poll(() => readMark(a.page, '你看到了吗')).toBe('已读');
    await expect.poll(() => tabBadge(b.page)).toBe('');

    // In the background: the message is in the list, but unread until the tab shows again.
    await setTabHidden(b.page, true);
    await sendText(a.page, '晚上见');
    await expect.poll(() => bubble(b.page, '晚上见').count()).toBe(1);
    await staysUnread(a.page, '晚上见');
    await expect.poll(() => tabBadge(b.page)).toBe('1');
    await setTabHidden(b.page, false);
    await expect.poll(() => readMark(a.page, '晚上见')).toBe('已读');

    // Under the full-screen picture.
    const png = new PNG({ width: 320, height: 240 });
    png.data.fill(180);
    await top(a.page).locator('.tuikit-input').getByRole('button', { name: '更多' }).click();
    await top(a.page).locator('input[aria-label="相册"]').setInputFiles({ name: 'p.png', mimeType: 'image/png', buffer: PNG.sync.write(png) });
    const picture = bubbles(b.page).locator('.tuikit-image');
    await expect.poll(() => picture.count(), { timeout: 15_000 }).toBe(1);
    await picture.click();
    const viewer = b.page.getByRole('dialog', { name: '图片' });
    await viewer.waitFor();
    await sendText(a.page, '图片是上周拍的');
    await staysUnread(a.page, '图片是上周拍的');
    await shot(a.page, 'reading-sender-unread');
    await viewer.click();
    await expect.poll(() => readMark(a.page, '图片是上周拍的')).toBe('已读');
    await shot(a.page, 'reading-sender-read');
    // Back on the messages tab, the row and the tab agree: nothing unread.
    await back(b.page);
    await expect.poll(() => conversationRow(b.page, `c2c_${a.id}`).locator('.tuikit-conv-preview').textContent()).toBe('图片是上周拍的');
    expect([await conversationRow(b.page, `c2c_${a.id}`).locator('.tui-badge').count(), await tabBadge(b.page)]).toEqual([0, '']);
  }, 90_000);
});

describe('a call screen over the chat', () => {
  it('leaves what arrives unread until the call screen is gone', async () => {
    // C writes from the test; B calls C from their chat, and C never answers.
    const caller = await chatMember(system.stack, c.id);
    const chatC = caller.createChatModel({ conversationID: `c2c_${b.id}`, conversationType: 1 });
    await chatC.loadChatRecord();
    await openChat(b.page, `c2c_${c.id}`);
    await top(b.page).locator('.tuikit-input-icon[aria-label="更多"]').click();
    await top(b.page).getByRole('button', { name: '语音通话' }).click();
    const screen = b.page.getByRole('dialog', { name: '通话' });
    await screen.waitFor();

    await chatC.sendTextMessage('我晚点回电');
    const sent = () => chatC.getSnapshot().messageList.find((m) => m.textElem?.text === '我晚点回电');
    await expect.poll(() => bubble(b.page, '我晚点回电').count()).toBe(1);
    await b.page.waitForTimeout(1500);
    expect(sent()?.isPeerRead).toBeFalsy();
    await screen.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => sent()?.isPeerRead).toBe(true);
    chatC.dispose();
    await caller.logout();
    await back(b.page);
  });
});

describe('a fellow group member\'s new profile', () => {
  it('reaches a member who is neither friend nor partner in the open group chat, without reloading', async () => {
    const fellow = await chatMember(system.stack, c.id);
    const fellowChat = fellow.createChatModel({ conversationID: `group_${groupID}`, conversationType: 2, groupType: 'Work' });
    await fellowChat.loadChatRecord();
    await fellowChat.sendTextMessage('我也来查经');
    await openChat(b.page, `group_${groupID}`);
    const row = bubble(b.page, '我也来查经');
    await expect.poll(() => row.locator('.tuikit-row-name').textContent()).toBe(c.name);
    await shot(b.page, 'group-profile-before');

    const face = new URL('assets/profile.png', system.stack.url).href;
    expect((await fellow.setSelfInfo({ userFullInfo: { nickName: '俄珥巴记', faceUrl: face } })).code).toBe(0);
    await expect.poll(() => row.locator('.tuikit-row-name').textContent()).toBe('俄珥巴记');
    await expect.poll(() => row.locator('.tui-avatar img').getAttribute('src')).toBe(face);
    await shot(b.page, 'group-profile-after');
    fellowChat.dispose();
    await fellow.logout();
  });
});
