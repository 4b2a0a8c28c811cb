// What members do with messages, in two browsers: an "@" in a group through the member picker or
// an avatar, seen as "[有人@我]" and highlighted by the mentioned member; a reaction with its count and who;
// who of the group has read an own message;
// a recall within two minutes leaving its tip on both sides; deleting on one device only through
// multi-select; and the peer's typing in a one-to-one chat.
import { beforeAll, describe, expect, it } from 'vitest';
import { makeFriends, makeGroup } from '../src/chat_members.ts';
import { openInApp } from '../src/navigation.ts';
import type { Locator } from 'playwright-core';
import { type Page, phoneContext, useSystem } from '../src/harness.ts';
import { newMobile, signInToMain } from '../src/sign_in.ts';

const system = useSystem();

/**
 * `id` is the mobile number the member signs in with and also the peer part of a `c2c_`
 * conversation ID. `name` is the text the other member's page shows, so rows, picker entries and
 * recall tips are matched on it.
 */
interface Member {
  id: string;
  name: string;
  page: Page;
}

/**
 * Gives the member a page in the context it gets from `phoneContext`; nobody is signed in yet.
 * Separate browser contexts share no cookies or storage, which lets both members stay signed in
 * side by side.
 */
async function member(name: string): Promise<Member> {
  const context = await phoneContext(system.browser);
  return { id: newMobile(), name, page: await context.newPage() };
}

const field = (page: Page) => page.getByRole('textbox', { name: '输入消息' });
/**
 * A locator looks the rows up afresh at each use, so one kept in a constant before a message
 * arrives still finds it afterwards.
 */
const bubbles = (page: Page) => page.locator('.tuikit-chat-list .tuikit-row');
/**
 * Reads what is there at once and gives an empty array when there is no tip, so callers poll it.
 */
const tips = (page: Page) => page.locator('.tuikit-chat-list .tuikit-row-tip').allTextContents();
const conversationRow = (page: Page, name: string) => page.locator('.tui-swipe-actions').filter({ hasText: name });

/**
 * Takes the whole conversation ID, prefix included (`group_…` or `c2c_…`), and resolves only once
 * the input is on screen, so a caller can type straight away.
 */
async function openChat(page: Page, conversationID: string): Promise<void> {
  await openInApp(page, `/chat?conversationID=${encodeURIComponent(conversationID)}`);
  await field(page).waitFor();
}

/**
 * `fill` replaces whatever the input holds. It returns after the click, without waiting for
 * delivery, so tests poll the receiving page before relying on the message.
 */
async function send(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await page.getByRole('button', { name: '发送', exact: true }).click();
}

/** A press held as a finger would hold it: the message's menu opens. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // `mouse.down` presses wherever the pointer is, so the hover has to put it over the target
  // first.
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/**
 * The click waits for the item to appear, so no pause is needed after the press. `exact` keeps an
 * item whose label merely contains `item` from matching.
 */
async function menu(page: Page, bubble: Locator, item: string): Promise<void> {
  await longPress(page, bubble);
  await page.getByRole('menuitem', { name: item, exact: true }).click();
}

let a: Member;
let b: Member;
let groupID: string;
// The friendship and the group are made before either phone signs in, because a member's chat
// client signing in later would sign the phone out.
beforeAll(async () => {
  [a, b] = [await member('拿俄米'), await member('路得')];
  await makeFriends(system.stack, a, b);
  groupID = await makeGroup(system.stack, a, [b], '查经小组');
  await Promise.all([signInToMain(a.page, system.stack, { mobile: a.id }), signInToMain(b.page, system.stack, { mobile: b.id })]);
});

// These tests run in order on the same two pages and build on each other: the "明天带诗歌本" message
// sent in the first is reacted to, checked for readers, pressed and forwarded in later ones, and a
// test often starts on the page the previous one left open. None can be moved or run alone without
// redoing that setup.
describe('message actions in two browsers', () => {
  it('an "@" picked from the group reaches the member as "[有人@我]" and is highlighted', async () => {
    await openChat(a.page, `group_${groupID}`);
    await field(a.page).fill('@');
    const picker = a.page.getByRole('dialog', { name: '选择提醒的人' });
    // The owner may mention everyone; oneself is not offered.
    await expect.poll(() => picker.locator('.tuikit-sheet-row').allTextContents()).toEqual(['@所有人', '路得']);
    await picker.getByRole('button', { name: '路得' }).click();
    await expect.poll(() => field(a.page).inputValue()).toBe('@路得 ');
    await send(a.page, '@路得 明天带诗歌本');

    await b.page.getByRole('tab', { name: '消息' }).click();
    const row = conversationRow(b.page, '查经小组');
    await expect.poll(() => row.locator('.tuikit-conv-preview').textContent()).toContain('[有人@我]');
    await row.click();
    const mentioned = bubbles(b.page).filter({ hasText: '明天带诗歌本' });
    await expect.poll(() => mentioned.locator('.tuikit-text-mention').textContent()).toBe('@路得');
    // Read: the preview no longer says so.
    await b.page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => row.locator('.tuikit-conv-preview').textContent()).not.toContain('[有人@我]');
  });

  it('a reaction shows its count and who reacted on both sides', async () => {
    await conversationRow(b.page, '查经小组').click();
    const onB = bubbles(b.page).filter({ hasText: '明天带诗歌本' });
    await menu(b.page, onB.locator('.tuikit-bubble'), '👍');
    const chip = bubbles(a.page).filter({ hasText: '明天带诗歌本' }).locator('.tuikit-reaction');
    // `textContent` joins the count and the reactor's name without a space: one reaction, by 路得.
    await expect.poll(() => chip.textContent()).toBe('👍 1路得');
    expect(await onB.locator('.tuikit-reaction').getAttribute('aria-pressed')).toBe('true');
    // Tapping one's own reaction takes it back.
    await onB.locator('.tuikit-reaction').click();
    await expect.poll(() => chip.count()).toBe(0);
  });

  it('the read state under an own group message opens who has read it and who has not', async () => {
    const state = bubbles(a.page).filter({ hasText: '明天带诗歌本' }).locator('.tuikit-read');
    // The group holds only A and B, and B opened the chat in the first test, so everyone but the
    // sender has read it.
    await expect.poll(() => state.textContent()).toBe('全部已读');
    await state.click();
    const sheet = a.page.getByRole('dialog', { name: '消息接收人列表' });
    await expect.poll(() => sheet.locator('.tuikit-sheet-row').allTextContents()).toEqual(['路得']);
    await sheet.getByRole('tab', { name: '未读' }).click();
    await expect.poll(() => sheet.locator('.tuikit-sheet-empty').textContent()).toBe('全部已读');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
  });

  it('a long press on a member\'s avatar puts their "@" into the input', async () => {
    await longPress(b.page, bubbles(b.page).filter({ hasText: '明天带诗歌本' }).locator('.tuikit-row-avatar'));
    await expect.poll(() => field(b.page).inputValue()).toBe('@拿俄米 ');
    // Clears the mention so it is not left behind in B's group chat.
    await field(b.page).fill('');
  });

  it('a recall within two minutes leaves its tip on both sides', async () => {
    await send(a.page, '这句说错了');
    // Waiting for B to show the message first gives the last check its meaning: a count of 0 then
    // means the message was taken away, not that it never came.
    await expect.poll(() => bubbles(b.page).filter({ hasText: '这句说错了' }).count()).toBe(1);
    // Only one's own messages offer it.
    await longPress(b.page, bubbles(b.page).filter({ hasText: '明天带诗歌本' }).locator('.tuikit-bubble'));
    expect(await b.page.getByRole('menuitem', { name: '撤回' }).count()).toBe(0);
    // Clicks near the backdrop's top left corner, as a click without a position would land in its
    // centre, where the menu may be.
    await b.page.locator('.tuikit-menu-backdrop').click({ position: { x: 5, y: 5 } });

    await menu(a.page, bubbles(a.page).filter({ hasText: '这句说错了' }).locator('.tuikit-bubble'), '撤回');
    await expect.poll(() => tips(a.page)).toContain('你撤回了一条消息');
    await expect.poll(() => tips(b.page)).toContain('"拿俄米"撤回了一条消息');
    expect(await bubbles(b.page).filter({ hasText: '这句说错了' }).count()).toBe(0);
  });

  it('multi-select deletes on this device only, and it stays deleted', async () => {
    await send(a.page, '第一句');
    await send(a.page, '第二句');
    await expect.poll(() => bubbles(b.page).filter({ hasText: /第[一二]句/ }).count()).toBe(2);
    await menu(b.page, bubbles(b.page).filter({ hasText: '第一句' }).locator('.tuikit-bubble'), '多选');
    // The message whose menu started the selection is already ticked, so this one click makes two.
    await bubbles(b.page).filter({ hasText: '第二句' }).click();
    await expect.poll(() => b.page.locator('.tuikit-tick-on').count()).toBe(2);
    await b.page.locator('.tuikit-select-bar').getByRole('button', { name: '删除' }).click();
    await expect.poll(() => bubbles(b.page).filter({ hasText: /第[一二]句/ }).count()).toBe(0);
    await expect.poll(() => field(b.page).isVisible()).toBe(true);

    await b.page.getByRole('button', { name: '返回' }).click();
    await conversationRow(b.page, '查经小组').click();
    // Waits for a message that must survive, so the count of 0 below is not read from a list that
    // is still loading.
    await expect.poll(() => bubbles(b.page).filter({ hasText: '明天带诗歌本' }).count()).toBe(1);
    expect(await bubbles(b.page).filter({ hasText: /第[一二]句/ }).count()).toBe(0);
    expect(await bubbles(a.page).filter({ hasText: /第[一二]句/ }).count()).toBe(2);
  });

  it('multi-select forwards the messages one by one to a friend picked in the picker', async () => {
    await menu(b.page, bubbles(b.page).filter({ hasText: '明天带诗歌本' }).locator('.tuikit-bubble'), '多选');
    await b.page.locator('.tuikit-select-bar').getByRole('button', { name: '逐条转发' }).click();
    await b.page.waitForURL(/\/selectContact\?/);
    // Pages further back can stay in the outlet hidden, so the selector skips those and takes the
    // last one showing.
    await b.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last().locator('ion-item').filter({ hasText: '拿俄米' }).first().click();
    await b.page.locator('ion-toast').filter({ hasText: '发送成功' }).waitFor();

    await openChat(a.page, `c2c_${b.id}`);
    await expect.poll(() => bubbles(a.page).filter({ hasText: '@路得 明天带诗歌本' }).count()).toBe(1);
  });

  it('a one-to-one chat shows the peer typing until the message comes', async () => {
    await openChat(a.page, `c2c_${b.id}`);
    await openChat(b.page, `c2c_${a.id}`);
    const typing = b.page.locator('.tuikit-typing');
    // Types key by key, as a person would, where `fill` would set the text in one go.
    await field(a.page).pressSequentially('主内平安');
    await expect.poll(() => typing.textContent()).toBe('对方正在输入...');
    // Clicks the button directly because `send` would fill the input again.
    await a.page.getByRole('button', { name: '发送', exact: true }).click();
    await expect.poll(() => bubbles(b.page).filter({ hasText: '主内平安' }).count()).toBe(1);
    await expect.poll(() => typing.count()).toBe(0);
  });
});

describe('jumping to a message', () => {
  it('opens the chat at a message older than the first page, which blinks', async () => {
    await send(a.page, '要跳到的那一句');
    const target = bubbles(a.page).filter({ hasText: '要跳到的那一句' });
    // The attribute may be missing or empty at first; the poll goes on until it has a value, which
    // makes the `!` below sound.
    await expect.poll(() => target.getAttribute('data-msg')).toMatch(/.+/);
    const msgID = (await target.getAttribute('data-msg'))!;
    // Runs from 第1句 (`i` = 0) to 第24句 (`i` = 23), the one awaited on B's page, leaving the target
    // 24 messages back.
    for (let i = 0; i < 24; i++) await send(a.page, `后来的第${i + 1}句`);
    await expect.poll(() => bubbles(b.page).filter({ hasText: '后来的第24句' }).count()).toBe(1);

    await openInApp(b.page, `/chat?conversationID=${encodeURIComponent(`c2c_${a.id}`)}&msgID=${encodeURIComponent(msgID)}`);
    const jumped = b.page.locator(`.tuikit-row[data-msg="${msgID}"] .tuikit-bubble`);
    await expect.poll(() => jumped.isVisible(), { timeout: 10_000 }).toBe(true);
    // Written as `rgb(…)` because that is how `getComputedStyle` reports an opaque colour.
    const highlight = 'rgb(245, 166, 35)';
    // The highlight is brief, so it is sampled every 50 ms to avoid missing it.
    await expect.poll(() => jumped.evaluate((e) => getComputedStyle(e).backgroundColor), { interval: 50 }).toBe(highlight);
    // The blink ends, off for good.
    await expect.poll(() => jumped.evaluate((e) => getComputedStyle(e).backgroundColor), { timeout: 5000 }).not.toBe(highlight);
  }, 60_000);
});
