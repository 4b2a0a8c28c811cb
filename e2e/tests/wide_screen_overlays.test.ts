// On a wide screen (1280 × 800) the app is a phone-width column in the middle, and everything drawn
// over it stays inside that column: the messages tab's "+" menu beside its "+" (with "发起群聊"
// opening the kinds of chat to start), action sheets, toasts, the long-press menu and the call screen.
import type { Locator } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { makeFriends } from '../src/chat_members.ts';
import { type Page, useSystem } from '../src/harness.ts';
import { openInApp } from '../src/navigation.ts';
import { newMobile, signInToMain } from '../src/sign_in.ts';

/**
 * The cases measure where overlays land on screen and compare that with the fixed column. They
 * share one signed-in page and run in order, so each closes what it opened: a menu or call left up
 * would cover the next case's taps. Positions are mostly polled, because an overlay may still be
 * moving when it first appears.
 */
const system = useSystem();

type Box = { x: number; y: number; width: number; height: number };
/**
 * The column spans x = 425 to 855. This holds only for the 1280 px viewport set in beforeAll, so
 * the two must change together.
 */
const COLUMN = { x: (1280 - 430) / 2, width: 430 };
/**
 * Playwright gives null for an element that isn't visible. NaN then fails every comparison, so a
 * poll keeps trying instead of throwing.
 */
const boxOf = async (l: Locator): Promise<Box> => (await l.boundingBox()) ?? { x: NaN, y: NaN, width: NaN, height: NaN };

/** Whether the box lies in the phone column, from its left edge to its right. */
async function inColumn(l: Locator): Promise<boolean> {
  const b = await boxOf(l);
  // Half a pixel of slack absorbs fractional layout: 424.5 to 855.5 passes. The width test rejects
  // an empty box.
  return b.x >= COLUMN.x - 0.5 && b.x + b.width <= COLUMN.x + COLUMN.width + 0.5 && b.width > 0;
}

let page: Page;
let friend: string;
// The two must be friends before the third case can open their chat. Only the first member gets a
// page; of the second, just the id is kept, for building addresses.
beforeAll(async () => {
  const [a, b] = [{ id: newMobile(), name: '百基拉' }, { id: newMobile(), name: '亚居拉' }];
  await makeFriends(system.stack, a, b);
  friend = b.id;
  const context = await system.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
  page = await context.newPage();
  await signInToMain(page, system.stack, { mobile: a.id });
});

describe('overlays on a wide screen', () => {
  it('the "+" menu of the messages tab opens beside its "+", and "发起群聊" offers the kinds of chat, all in the column', async () => {
    await page.getByRole('tab', { name: '消息' }).click();
    const plus = page.locator('button.custom-conversation-add');
    await plus.click();
    const menu = page.getByRole('menu');
    await expect.poll(() => menu.getByRole('menuitem').allTextContents()).toEqual(['添加朋友', '加入团契', '发起群聊']);
    await expect.poll(() => inColumn(menu)).toBe(true);
    const [m, p] = [await boxOf(menu), await boxOf(plus)];
    // The menu must start at or below the button's lower edge, with their right edges less than 24
    // px apart.
    expect(m.y).toBeGreaterThanOrEqual(p.y + p.height);
    expect(Math.abs(m.x + m.width - (p.x + p.width))).toBeLessThan(24);
    // A tap on the dimmed page closes it.
    await page.mouse.click(COLUMN.x + 40, 400);
    await expect.poll(() => menu.count()).toBe(0);

    await plus.click();
    await menu.getByRole('menuitem', { name: '发起群聊' }).click();
    const sheet = page.locator('ion-action-sheet .action-sheet-container');
    await expect.poll(() => sheet.locator('button').allTextContents()).toEqual(['发起单聊', '创建工作群', '创建社交群', '创建会议群', '创建直播群', '取消']);
    await expect.poll(() => inColumn(sheet)).toBe(true);
    await sheet.getByRole('button', { name: '创建工作群' }).click();
    await page.waitForURL((url) => url.pathname === '/createGroup');
    // Back to the main page, whose tabs the next case taps first.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/main');
  });

  it('an action sheet and the toast after it stay in the column', async () => {
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('加我为好友时需要验证').click();
    const sheet = page.locator('ion-action-sheet .action-sheet-container');
    await sheet.getByRole('button', { name: '同意任何用户加好友' }).click();
    const toast = page.locator('ion-toast');
    await toast.filter({ hasText: '修改成功' }).waitFor();
    // Matches come in document order, so last() picks the wrapper inside the toast when there is
    // one, and the toast element itself otherwise.
    await expect.poll(() => inColumn(toast.locator('.toast-wrapper').or(toast).last())).toBe(true);
  });

  it('the long-press menu and the call screen stay in the column', async () => {
    await openInApp(page, `/chat?conversationID=${encodeURIComponent(`c2c_${friend}`)}`);
    await page.getByRole('textbox', { name: '输入消息' }).fill('平安');
    await page.getByRole('button', { name: '发送', exact: true }).click();
    const bubble = page.locator('.tuikit-chat-list .tuikit-bubble').filter({ hasText: '平安' });
    await bubble.hover();
    // The button stays down until the menu shows, so the press lasts as long as the app needs,
    // with no fixed delay to tune.
    await page.mouse.down();
    await page.getByRole('menu').waitFor();
    await page.mouse.up();
    await expect.poll(() => inColumn(page.getByRole('menu'))).toBe(true);
    // Clicked near its corner, away from the menu. The backdrop must go before the input bar below
    // can be tapped.
    await page.locator('.tuikit-menu-backdrop').click({ position: { x: 5, y: 5 } });

    await page.locator('.tuikit-input-icon[aria-label="更多"]').click();
    await page.getByRole('button', { name: '语音通话' }).click();
    const call = page.locator('.tuicall-layer');
    await call.waitFor();
    // An exact match, without slack: x 425, width 430 and the full 800 px height.
    await expect.poll(async () => boxOf(call)).toEqual({ x: COLUMN.x, y: 0, width: COLUMN.width, height: 800 });
    // Takes whichever label the call shows at this moment, hang up or cancel.
    await call.getByRole('button', { name: /挂断|取消/ }).first().click();
    await call.waitFor({ state: 'hidden' });
  });

  // Regression: Ionic drew its sheets 600 px wide at this width, wider than the column, which cut
  // off the field's and the button's sides.
  it.each([
    ['100 %', ''],
    ['200 %', '200%'],
  ])('at %s text a one-field sheet (the friend remark) opens in the column, its field and button inset in it', async (_, size) => {
    // An inline size on the root element scales root-relative text; the empty string leaves the
    // app's own size. It outlasts navigation inside the app, hence the reset at the end.
    await page.evaluate((s) => (document.documentElement.style.fontSize = s), size);
    await openInApp(page, `/userProfile?userID=${friend}`);
    await page.getByRole('button', { name: /^备注/ }).click();
    const sheet = page.locator('ion-modal.tuikit-text-sheet .tuikit-sheet-body');
    await sheet.getByRole('textbox', { name: '修改备注' }).waitFor();
    await expect.poll(() => inColumn(sheet)).toBe(true);
    const insetOnScreen = async (part: Locator) => {
      const b = await boxOf(part);
      // At least 8 px inside each side, so between x = 433 and 847, and not below the screen's
      // bottom edge, which a sheet still rising would fail.
      return b.x >= COLUMN.x + 8 && b.x + b.width <= COLUMN.x + COLUMN.width - 8 && b.y + b.height <= 800;
    };
    // Once the sheet has risen.
    for (const part of [sheet.getByRole('textbox'), sheet.getByRole('button', { name: '确定' })]) await expect.poll(() => insetOnScreen(part)).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count()).toBe(0);
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));
  });
});
