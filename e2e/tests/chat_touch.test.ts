// What a finger does on the chat screens, driven with touch events: the long-press menu opens beside
// its bubble, in one row, and stays open after the finger lifts; messages forwarded into the chat
// they came from show there at once, at the bottom; a swiped conversation row keeps its name and
// preview in view beside its actions.
import type { Locator } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { makeFriends } from '../src/chat_members.ts';
import { type Page, phoneContext, useSystem } from '../src/harness.ts';
import { openInApp } from '../src/navigation.ts';
import { newMobile, signInToMain } from '../src/sign_in.ts';
import { holdUntil, swipe, tapAt } from '../src/touch.ts';

const system = useSystem();

interface Member {
  id: string;
  name: string;
  page: Page;
}

const field = (page: Page) => page.getByRole('textbox', { name: '输入消息' });
const rows = (page: Page) => page.locator('.tuikit-chat-list .tuikit-row');
const bubble = (page: Page, text: string) => rows(page).filter({ hasText: text }).locator('.tuikit-bubble');
const menu = (page: Page) => page.getByRole('menu');
type Box = { x: number; y: number; width: number; height: number };
const boxOf = async (l: Locator): Promise<Box> => (await l.boundingBox()) ?? { x: NaN, y: NaN, width: NaN, height: NaN };

async function send(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await bubble(page, text).last().waitFor();
}

/** Resolves once the page has drawn twice more: what a lifted finger set off has happened. */
const twoFrames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

let a: Member;
let b: Member;
beforeAll(async () => {
  const member = async (name: string): Promise<Member> => ({ id: newMobile(), name, page: await (await phoneContext(system.browser)).newPage() });
  [a, b] = [await member('拿俄米'), await member('路得')];
  await makeFriends(system.stack, a, b);
  await Promise.all([signInToMain(a.page, system.stack, { mobile: a.id }), signInToMain(b.page, system.stack, { mobile: b.id })]);
  await openInApp(a.page, `/chat?conversationID=${encodeURIComponent(`c2c_${b.id}`)}`);
  for (let i = 1; i <= 12; i++) await send(a.page, `第${i}句`);
});

describe('the long-press menu under a finger', () => {
  it('opens above a pressed bubble low on the screen, its actions in one row, and stays open after the finger lifts', async () => {
    const pressed = bubble(a.page, '第12句');
    await holdUntil(a.page, pressed, menu(a.page));
    await twoFrames(a.page);
    expect(await menu(a.page).isVisible()).toBe(true);
    const [m, at] = [await boxOf(menu(a.page)), await boxOf(pressed)];
    expect(m.y + m.height).toBeLessThanOrEqual(at.y);
    expect(at.y - (m.y + m.height)).toBeLessThan(24);
    const actions = menu(a.page).locator('.tuikit-menu-actions [role="menuitem"]');
    expect(await actions.allTextContents()).toEqual(['复制', '引用', '转发', '撤回', '删除', '多选']);
    const tops = new Set(await actions.evaluateAll((items) => items.map((i) => Math.round(i.getBoundingClientRect().top))));
    expect(tops.size).toBe(1);
    // A tap beside it closes it.
    await tapAt(a.page, { x: 20, y: m.y - 40 });
    await menu(a.page).waitFor({ state: 'hidden' });
  });

  it('opens below a pressed bubble near the top, and a tapped action runs', async () => {
    const pressed = bubble(a.page, '第1句');
    const at = await boxOf(pressed);
    expect(at.y).toBeLessThan(200);
    await holdUntil(a.page, pressed, menu(a.page));
    await twoFrames(a.page);
    const m = await boxOf(menu(a.page));
    expect(m.y).toBeGreaterThanOrEqual(at.y + at.height);
    const quote = menu(a.page).getByRole('menuitem', { name: '引用' });
    const q = await boxOf(quote);
    await tapAt(a.page, { x: q.x + q.width / 2, y: q.y + q.height / 2 });
    await expect.poll(() => a.page.locator('.tuikit-input-quote').textContent()).toContain('第1句');
    expect(await menu(a.page).count()).toBe(0);
    await a.page.locator('.tuikit-input-quote button').click();
  });
});

describe('forwarding into the chat the messages came from', () => {
  it('shows the copies at once at the bottom of the open chat', async () => {
    await holdUntil(a.page, bubble(a.page, '第11句'), menu(a.page));
    await menu(a.page).getByRole('menuitem', { name: '多选' }).click();
    await rows(a.page).filter({ hasText: '第12句' }).click();
    await a.page.locator('.tuikit-select-bar').getByRole('button', { name: '逐条转发' }).click();
    await a.page.waitForURL(/\/selectContact\?/);
    await a.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last().locator('ion-item').filter({ hasText: '路得' }).first().click();
    await a.page.locator('ion-toast').filter({ hasText: '发送成功' }).waitFor();
    await a.page.waitForURL(/\/chat\?/);
    // Back in the chat: the two copies are its last rows, and the member sees them there.
    await expect.poll(async () => (await rows(a.page).allTextContents()).slice(-4).map((t) => t.replace(/未读|已读/g, ''))).toEqual(['第11句', '第12句', '第11句', '第12句']);
    const list = await boxOf(a.page.locator('.tuikit-chat-list'));
    await expect.poll(async () => {
      const last = await boxOf(rows(a.page).last());
      return last.y >= list.y && last.y + last.height <= list.y + list.height + 1;
    }).toBe(true);
    // The friend has them too.
    await openInApp(b.page, `/chat?conversationID=${encodeURIComponent(`c2c_${a.id}`)}`);
    await expect.poll(() => rows(b.page).filter({ hasText: /^第1[12]句$/ }).count()).toBe(4);
  });
});

describe('a swiped conversation row', () => {
  // From the chat the tests above leave open, back to the main page.
  beforeAll(async () => {
    if (new URL(b.page.url()).pathname !== '/main') await b.page.getByRole('button', { name: '返回' }).click();
  });
  /** How many characters of its text an element shows, ellipsis aside, at its own font size. */
  const charactersShown = (l: Locator) =>
    l.evaluate((e) => (e.scrollWidth <= e.clientWidth ? Infinity : e.clientWidth / parseFloat(getComputedStyle(e).fontSize)));

  it.each([
    ['100 %', 16, 8],
    ['200 %', 32, 2],
  ])('at %s text slides by its actions\' width only, the name whole and the preview readable beside them', async (_, textSize, previewCharacters) => {
    await (await b.page.context().newCDPSession(b.page)).send('Page.setFontSizes', { fontSizes: { standard: textSize } });
    await b.page.getByRole('tab', { name: '消息' }).click();
    const row = b.page.locator('.tui-swipe-actions').filter({ hasText: '拿俄米' });
    await row.waitFor();
    // At rest before the finger comes: laid out at this text size, and closed from before.
    let r = await boxOf(row);
    await expect.poll(async () => {
      const before = r;
      await twoFrames(b.page);
      r = await boxOf(row);
      const closed = !(await row.evaluate((s) => s.classList.contains('item-sliding-active-slide')));
      return closed && JSON.stringify(before) === JSON.stringify(r);
    }).toBe(true);
    await swipe(b.page, { x: r.x + r.width - 20, y: r.y + r.height / 2 }, { x: r.x + 80, y: r.y + r.height / 2 });
    const actions = row.locator('ion-item-option');
    await expect.poll(() => actions.allTextContents()).toEqual(['清除聊天', expect.stringMatching(/^(取消)?置顶$/), '删除']);
    // The options' left edge (they stay in place; the row slides over them).
    const left = (await boxOf(actions.first())).x;
    expect(r.x + r.width - left).toBeLessThan(r.width * 0.6);
    const [name, preview] = [row.locator('.tuikit-conv-name'), row.locator('.tuikit-conv-preview')];
    // Once the row has come to rest: its name and preview in view, ending before the actions.
    const beside = async () => {
      const [n, p] = [await boxOf(name), await boxOf(preview)];
      return [n, p].every((box) => box.x >= r.x && box.x + box.width <= left);
    };
    await expect.poll(beside).toBe(true);
    await twoFrames(b.page);
    expect(await beside()).toBe(true);
    // Only the avatar made room: the name is read whole and the preview's first words beside it.
    expect(await name.textContent()).toBe('拿俄米');
    expect(await charactersShown(name)).toBe(Infinity);
    expect(await charactersShown(preview)).toBeGreaterThanOrEqual(previewCharacters);

    const pin = actions.nth(1);
    const unpinned = (await pin.textContent()) === '置顶';
    const p = await boxOf(pin);
    await tapAt(b.page, { x: p.x + p.width / 2, y: p.y + p.height / 2 });
    await expect.poll(() => actions.nth(1).textContent()).toBe(unpinned ? '取消置顶' : '置顶');
    // Closed again: the avatar back in its place, the time shown again.
    await expect.poll(async () => (await boxOf(row.locator('.tuikit-conv-avatar'))).x).toBeGreaterThanOrEqual(r.x);
    await expect.poll(() => row.locator('.tuikit-conv-time').isVisible()).toBe(true);
  });
});
