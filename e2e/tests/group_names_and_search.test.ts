// Three members of one work group in three browsers (one of them at 127.0.0.1): B sets its name in
// the group ("我的群昵称") and A, with the chat open, sees it on B's bubble at once; A, the owner,
// gives the group a picture, which C sees on the group's row in the messages tab; A types in the
// messages tab's search, opens the global search from there and lands on the message, which blinks.
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { back, type Member, newMember, settled, shooter, tab, top } from '../src/app_pages.ts';
import { makeFriends, makeGroup } from '../src/chat_members.ts';
import { type Page, useSystem } from '../src/harness.ts';
import { signInToMain } from '../src/sign_in.ts';

const system = useSystem();
const shot = shooter(process.env.GROUP_SHOTS);
const member = (name: string): Promise<Member> => newMember(system, name);
const groupRow = (page: Page, groupID: string) => page.locator(`.tuikit-conv-ion-item[data-conversation="group_${groupID}"]`);
/**
 * Yields the whole message row, so callers can also reach the sender's name in it. `hasText`
 * matches any part of a row's text, so `text` must occur in only one row of the page on top.
 */
const bubble = (page: Page, text: string) => top(page).locator('.tuikit-row').filter({ hasText: text });

/**
 * Starts from a page that shows the tab bar. Waiting for the text field as well as the address
 * lets callers type at once.
 */
async function openGroupChat(page: Page, groupID: string): Promise<void> {
  await tab(page, '消息').click();
  await groupRow(page, groupID).click();
  await page.waitForURL(/\/chat\?conversationID=group_/);
  await top(page).getByRole('textbox', { name: '输入消息' }).waitFor();
}

/**
 * Needs the group's chat on top; the profile then lies above it, and one `back` returns there.
 */
async function openGroupProfile(page: Page): Promise<void> {
  await top(page).getByRole('banner').getByRole('button', { name: '更多' }).click();
  await page.waitForURL(/\/groupProfile\?/);
  await settled(page);
}

/** A plain picture, as a member's album would hand it over. */
function picture(): Buffer {
  const png = new PNG({ width: 64, height: 64 });
  // Four bytes make one pixel (red, green, blue, alpha), so the loop fills 64 × 64 = 4096 opaque
  // pixels with one colour.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([0x3a, 0x7b, 0xd5, 0xff], i);
  return PNG.sync.write(png);
}

/**
 * Shared by the tests below, which build on one another in order: the second starts from the chat
 * where the first leaves A, and the third searches for the message B sends in the first.
 */
let a: Member;
let b: Member;
let c: Member;
let groupID = '';
beforeAll(async () => {
  [a, b, c] = [await member('约书亚'), await member('迦勒'), await member('喇合')];
  await makeFriends(system.stack, a, b);
  await makeFriends(system.stack, a, c);
  groupID = await makeGroup(system.stack, a, [b, c], '应许之地');
  // A copy in which only the host differs, so C's browser works from another origin than A's and
  // B's; `system.stack` itself stays as it was.
  const at127 = { ...system.stack, url: system.stack.url.replace('//localhost:', '//127.0.0.1:') };
  await Promise.all([a, b, c].map((m) => signInToMain(m.page, m === c ? at127 : system.stack, { mobile: m.id })));
});

describe('a member’s name in the group', () => {
  it('B sets "我的群昵称" and A, in the chat, sees it on B’s bubble', async () => {
    await openGroupChat(b.page, groupID);
    await top(b.page).getByRole('textbox', { name: '输入消息' }).fill('迦勒来报到');
    await top(b.page).getByRole('button', { name: '发送', exact: true }).click();

    // A stays in this chat from here on, so the new name has to reach a chat that is already open.
    await openGroupChat(a.page, groupID);
    await expect.poll(() => bubble(a.page, '迦勒来报到').locator('.tuikit-row-name').textContent()).toBe('迦勒');

    await openGroupProfile(b.page);
    // Matched by its beginning because the button's text also holds the current name. The locator
    // is looked up afresh at each use, so it finds the row before and after the change.
    const row = top(b.page).getByRole('button', { name: /^我的群昵称/ });
    await expect.poll(() => row.textContent()).toContain('未设置');
    await row.click();
    const field = b.page.locator('ion-modal').getByRole('textbox', { name: '我的群昵称' });
    // The spaces are part of the check: A's bubble is compared by its exact text below and passes
    // only if they are gone by then.
    await field.fill('  探子迦勒  ');
    await shot(b.page, 'name-card-sheet');
    await b.page.locator('ion-modal').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => row.textContent()).toContain('探子迦勒');
    await expect.poll(() => top(b.page).locator('.tuikit-member-cell').filter({ hasText: '探子迦勒' }).count()).toBe(1);
    await shot(b.page, 'name-card-row');

    await expect.poll(() => bubble(a.page, '迦勒来报到').locator('.tuikit-row-name').textContent()).toBe('探子迦勒');
    await shot(a.page, 'name-card-bubble');
    await back(b.page);
  }, 60_000);
});

describe('the group picture', () => {
  it('A, the owner, picks a picture and C sees it on the group’s row', async () => {
    await openGroupProfile(a.page);
    // Listening starts before the tap, or the event could pass unseen. It is awaited only after
    // the tap, since nothing would open the chooser otherwise.
    const chooser = a.page.waitForEvent('filechooser');
    await top(a.page).getByRole('button', { name: /^群头像/ }).click();
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: picture() });
    const face = top(a.page).locator('.group-card img');
    await expect.poll(() => face.getAttribute('src'), { timeout: 10_000 }).toMatch(/\/media\//);
    const faceUrl = (await face.getAttribute('src'))!;
    await shot(a.page, 'group-face-profile');

    // The members see the tip, and C (at 127.0.0.1) the picture on the group's row.
    await tab(c.page, '消息').click();
    await expect.poll(() => groupRow(c.page, groupID).locator('img').first().getAttribute('src'), { timeout: 10_000 }).toBe(faceUrl);
    await expect.poll(() => groupRow(c.page, groupID).textContent()).toContain('修改了群头像');
    // A matching `src` does not prove that the picture loaded from C's origin. `complete` is also
    // true for a broken image, hence the check on its width.
    await expect.poll(() => groupRow(c.page, groupID).locator('img').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    await shot(c.page, 'group-face-list');

    await back(a.page);
  }, 60_000);
});

describe('global search', () => {
  it('A types in the messages tab’s search, opens the global search and lands on the message, which blinks', async () => {
    // The previous test left A in the group's chat; this goes back to the page with the tabs.
    await back(a.page);
    await tab(a.page, '消息').click();
    await a.page.locator('.custom-conversation-search input').fill('报到');
    await shot(a.page, 'search-entry');
    await a.page.getByRole('button', { name: /在全局搜索中查找/ }).click();
    await a.page.waitForURL(/\/chatSearch\?keyword=/);
    await settled(a.page);
    await expect.poll(() => top(a.page).getByRole('searchbox', { name: '搜索' }).inputValue()).toBe('报到');
    const found = top(a.page).locator('.tuikit-search-section').filter({ hasText: '聊天记录' });
    await found.waitFor();
    await shot(a.page, 'global-search');
    await found.getByText('应许之地').click();
    await a.page.waitForURL(/\/chatSearch\?conversationID=group_/);
    await settled(a.page);
    await shot(a.page, 'search-in-group');
    await top(a.page).getByText('迦勒来报到').click();
    await a.page.waitForURL(/\/chat\?conversationID=group_.*msgID=/);
    const msgID = new URL(a.page.url()).searchParams.get('msgID')!;
    const jumped = a.page.locator(`.tuikit-row[data-msg="${msgID}"] .tuikit-bubble`);
    const highlight = 'rgb(245, 166, 35)';
    // The highlight passes quickly, so the colour is read every 50 ms. Seeing it here and then
    // seeing it gone below is what proves the blink; either check alone would also pass for a
    // bubble that kept one colour.
    await expect.poll(() => jumped.evaluate((e) => getComputedStyle(e).backgroundColor), { interval: 50, timeout: 10_000 }).toBe(highlight);
    await expect.poll(() => jumped.evaluate((e) => getComputedStyle(e).backgroundColor), { timeout: 5000 }).not.toBe(highlight);
    await shot(a.page, 'search-landed');
  }, 60_000);
});
