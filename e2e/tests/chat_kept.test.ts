// What the device keeps of the chats, in real Chromium: started again with the chat service out of
// reach (its connection cut through the test's relay), the messages tab and a chat show what was
// kept, under the bar saying the network is unavailable and without online dots; a message written
// then and reloaded over survives in the outbox and reaches the peer exactly once when the service
// is back; with the browser itself offline the same holds, a reload included (the app's worker
// starts it), and with the back end out of reach as well the start still shows what was kept;
// signing out deletes the store.
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { back, tab, top } from '../src/app_pages.ts';
import { workerInControl } from '../src/app_worker.ts';
import { makeFriends } from '../src/chat_members.ts';
import { cuttableMember, type CuttableMember } from '../src/cuttable_member.ts';
import { type Page, useSystem } from '../src/harness.ts';
import { openInApp } from '../src/navigation.ts';
import { newMobile, restartToMain, signInToMain } from '../src/sign_in.ts';

const system = useSystem();
/**
 * The screenshots are optional: with CHAT_SHOTS unset no picture is taken and the layout changes
 * made for them are skipped, while every assertion still runs. Its value is used as the folder in
 * the screenshot paths.
 */
const shots = process.env.CHAT_SHOTS;

/**
 * A locator holds no element. It queries the page again at each count or wait, so the same helper
 * serves before and after a restart.
 */
const offlineBar = (page: Page) => top(page).getByRole('status').filter({ hasText: '当前网络不可用' });
const bubbles = (page: Page) => top(page).locator('.tuikit-chat-list .tuikit-row');
/**
 * The anchored pattern matches either state and nothing longer, so a count of zero means no dot of
 * either kind, not merely that nobody is online.
 */
const presenceDots = (page: Page) => top(page).getByRole('img', { name: /^(在线|离线)$/ });

async function openChat(page: Page, peer: string): Promise<void> {
  await openInApp(page, `/chat?conversationID=c2c_${peer}`);
  // Waiting for the input box lets a caller use sendText or read the bubbles straight after this
  // returns.
  await top(page).getByRole('textbox', { name: '输入消息' }).waitFor();
}

async function sendText(page: Page, text: string): Promise<void> {
  await top(page).getByRole('textbox', { name: '输入消息' }).fill(text);
  // Without `exact`, Playwright matches names by substring, and any button whose label contains 发送
  // would match too.
  await top(page).getByRole('button', { name: '发送', exact: true }).click();
}

/** A small picture of one colour. */
function picture(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  // A pixel takes four bytes (red, green, blue, alpha), hence the step of 4. A 120 × 80 picture
  // has 38,400 bytes, so the loop writes 9,600 pixels, each opaque with alpha 255.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([40, 120, 200, 255], i);
  return PNG.sync.write(png);
}

/** Whom the chat service holds a push token for, read through the back end's port as a developer would. */
async function pushOwner(token: string): Promise<string> {
  // The path has no leading slash, so it resolves below the stack address's own path. The token is
  // encoded because it travels in the query.
  const r = await fetch(new URL(`chat/dev/push?token=${encodeURIComponent(token)}`, system.stack.url));
  // An answer other than 200, or one that is not JSON, counts as no owner and gives an empty
  // string, so a caller that polls simply asks again.
  const body = r.status === 200 ? ((await r.json().catch(() => ({}))) as { data?: { owner?: string } }) : {};
  return body.data?.owner ?? '';
}

/**
 * The list covers only the origin of the page it runs in, so the page must be on the app when this
 * is called. A database without a name becomes an empty string.
 */
const storeNames = (page: Page) => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name ?? ''));

/**
 * Both members live through the whole file, and each block starts from the state the one before it
 * left, so the blocks depend on their order. Only A is ever cut off; B stays connected and shows
 * what really arrived.
 */
let a: CuttableMember;
let b: CuttableMember;
beforeAll(async () => {
  [a, b] = [await cuttableMember(system.browser, '马大', { id: newMobile() }), await cuttableMember(system.browser, '马利亚', { id: newMobile() })];
  await makeFriends(system.stack, a, b);
  await Promise.all([signInToMain(a.page, system.stack, { mobile: a.id }), signInToMain(b.page, system.stack, { mobile: b.id })]);
  await openChat(a.page, b.id);
  // B stays on this chat to the end of the file, which is why later tests read B's bubbles without
  // navigating first.
  await openChat(b.page, a.id);
  await sendText(b.page, '主日早上九点');
  await sendText(b.page, '记得带诗歌本');
  // A must have received the messages before the first cut, or there would be nothing kept to
  // show.
  await bubbles(a.page).filter({ hasText: '记得带诗歌本' }).waitFor({ timeout: 15_000 });
  await back(a.page);
});

describe('started again with the chat service out of reach', () => {
  it('shows the kept conversation list and chat under the offline bar, without online dots', async () => {
    await tab(a.page, '通讯录').click();
    // Dots are seen first while connected; otherwise finding none later would prove nothing.
    await expect.poll(() => presenceDots(a.page).count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // The cut comes before the restart, so the new start cannot fetch the conversations from the
    // service.
    a.setChatOffline(true);
    await restartToMain(a.page);
    await tab(a.page, '消息').click();
    await offlineBar(a.page).waitFor();
    await expect.poll(() => top(a.page).locator('.tui-swipe-actions').filter({ hasText: '马利亚' }).count()).toBe(1);
    if (shots) await a.page.screenshot({ path: `${shots}/kept-messages-tab.png` });
    await tab(a.page, '通讯录').click();
    // `count()` does not wait, so the bar is awaited first and the dots are counted once the
    // offline state is drawn.
    await offlineBar(a.page).waitFor();
    expect(await presenceDots(a.page).count()).toBe(0);
    if (shots) await a.page.screenshot({ path: `${shots}/kept-contacts.png` });

    await openChat(a.page, b.id);
    await offlineBar(a.page).waitFor();
    // Comparing whole arrays checks number and order together: exactly two rows, the earlier
    // message first.
    await expect.poll(() => bubbles(a.page).allTextContents()).toEqual([expect.stringContaining('主日早上九点'), expect.stringContaining('记得带诗歌本')]);
    if (shots) {
      await a.page.waitForTimeout(1500);
      await a.page.screenshot({ path: `${shots}/kept-chat.png` });
      // The page is shared with the later tests, so the phone's size is remembered and put back
      // after the wide picture, and the enlarged font is cleared below.
      const phone = a.page.viewportSize()!;
      await a.page.setViewportSize({ width: 1280, height: 800 });
      await a.page.screenshot({ path: `${shots}/kept-chat-wide.png` });
      await a.page.setViewportSize(phone);
      await a.page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      await a.page.screenshot({ path: `${shots}/kept-chat-200.png` });
      await a.page.evaluate(() => (document.documentElement.style.fontSize = ''));
    }
  });

  it('keeps messages written then, a picture with its bytes too, through a second restart and sends each once, in order, when the service is back', async () => {
    // A is still cut off and still on the chat with B, as the previous test left it.
    await sendText(a.page, '我会准时到');
    await top(a.page).locator('.tuikit-input').getByRole('button', { name: '更多' }).click();
    await top(a.page).locator('input[aria-label="相册"]').setInputFiles({ name: 'map.png', mimeType: 'image/png', buffer: picture(120, 80) });
    // Two marks: the text and the picture. Both must be on screen as sending before the restart
    // that tests whether they survive.
    await expect.poll(() => top(a.page).locator('.tuikit-sending').count()).toBe(2);
    await restartToMain(a.page);
    // The conversation's row shows the last one written as its last message, still sending.
    await tab(a.page, '消息').click();
    const row = top(a.page).locator('.tui-swipe-actions').filter({ hasText: '马利亚' });
    await expect.poll(() => row.getByRole('img', { name: '发送中' }).count()).toBe(1);
    // The picture was written after the text, so it is the one the row previews.
    expect(await row.textContent()).toContain('[图片]');
    if (shots) await a.page.screenshot({ path: `${shots}/kept-row-sending.png` });
    await openChat(a.page, b.id);
    await expect.poll(() => bubbles(a.page).filter({ hasText: '我会准时到' }).count()).toBe(1);
    expect(await top(a.page).locator('.tuikit-sending').count()).toBe(2);
    // Drawn from the bytes the outbox kept.
    await expect.poll(() => bubbles(a.page).last().locator('.tuikit-image img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);
    // Nothing has reached B yet, so the copy counted after reconnecting can only have been sent
    // from then on.
    expect(await bubbles(b.page).filter({ hasText: '我会准时到' }).count()).toBe(0);

    a.setChatOffline(false);
    await expect.poll(() => bubbles(b.page).filter({ hasText: '我会准时到' }).count(), { timeout: 30_000 }).toBe(1);
    await expect.poll(() => bubbles(b.page).locator('.tuikit-image').count(), { timeout: 15_000 }).toBe(1);
    // Each row becomes its text or a picture marker, so order can be compared. B's chat holds B's
    // own two texts, then A's text and picture; `slice(-2)` takes A's two.
    const texts = await bubbles(b.page).evaluateAll((rows) => rows.map((r) => (r.querySelector('.tuikit-image') ? '[picture]' : (r.textContent ?? '').trim())));
    expect(texts.slice(-2)).toEqual([expect.stringContaining('我会准时到'), '[picture]']);
    // Failed marks are counted along with sending ones, so a message that gave up does not pass as
    // settled.
    await expect.poll(() => top(a.page).locator('.tuikit-sending, .tuikit-failed').count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => offlineBar(a.page).count()).toBe(0);
    // Settled on both sides: one copy each, and the peer's new message reaches the reconnected chat.
    await sendText(b.page, '好');
    // The anchored pattern wants the row's whole text, so a longer message containing 好 is not
    // counted.
    await expect.poll(() => bubbles(a.page).filter({ hasText: /^好$/ }).count(), { timeout: 15_000 }).toBe(1);
    // Counted again after B's reply has made its trip, so a second copy that arrived in the
    // meantime would show here as 2.
    expect(await bubbles(b.page).filter({ hasText: '我会准时到' }).count()).toBe(1);
    expect(await bubbles(b.page).locator('.tuikit-image').count()).toBe(1);
    expect(await bubbles(a.page).filter({ hasText: '我会准时到' }).count()).toBe(1);
  }, 90_000);
});

describe('with the browser offline', () => {
  it('shows the bar, keeps a message sending, and sends it once when the network is back', async () => {
    // This takes the network from A's whole browser context, where `setChatOffline` cuts only the
    // chat connection. The page is not reloaded here.
    await a.context.setOffline(true);
    await offlineBar(a.page).waitFor();
    await sendText(a.page, '车进隧道了');
    // The previous test ended with no sending marks, so this single one belongs to the new
    // message.
    await expect.poll(() => top(a.page).locator('.tuikit-sending').count()).toBe(1);
    if (shots) await a.page.screenshot({ path: `${shots}/offline-sending.png` });
    await a.context.setOffline(false);
    await expect.poll(() => bubbles(b.page).filter({ hasText: '车进隧道了' }).count(), { timeout: 30_000 }).toBe(1);
    await expect.poll(() => top(a.page).locator('.tuikit-sending, .tuikit-failed').count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => offlineBar(a.page).count(), { timeout: 15_000 }).toBe(0);
    expect(await bubbles(b.page).filter({ hasText: '车进隧道了' }).count()).toBe(1);
  }, 60_000);
});

describe('reloaded with the browser offline', () => {
  it('starts from the worker’s copy on what was kept; a message written then survives another reload and reaches the peer once', async () => {
    // The worker has to control the page before the network goes: the reload below has no other
    // source for the app.
    await workerInControl(a.page);
    await a.context.setOffline(true);
    await restartToMain(a.page);
    await tab(a.page, '消息').click();
    await offlineBar(a.page).waitFor();
    await expect.poll(() => top(a.page).locator('.tui-swipe-actions').filter({ hasText: '马利亚' }).count()).toBe(1);
    await openChat(a.page, b.id);
    await expect.poll(() => bubbles(a.page).filter({ hasText: '主日早上九点' }).count()).toBe(1);
    await sendText(a.page, '火车上写的');
    // The message must be drawn as sending before the next reload, which would otherwise race with
    // writing it.
    await expect.poll(() => top(a.page).locator('.tuikit-sending').count()).toBe(1);

    await restartToMain(a.page);
    await openChat(a.page, b.id);
    await expect.poll(() => bubbles(a.page).filter({ hasText: '火车上写的' }).count()).toBe(1);
    expect(await top(a.page).locator('.tuikit-sending').count()).toBe(1);
    await a.context.setOffline(false);
    await expect.poll(() => bubbles(b.page).filter({ hasText: '火车上写的' }).count(), { timeout: 30_000 }).toBe(1);
    await expect.poll(() => top(a.page).locator('.tuikit-sending, .tuikit-failed').count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => offlineBar(a.page).count(), { timeout: 15_000 }).toBe(0);
    await sendText(b.page, '收到');
    await expect.poll(() => bubbles(a.page).filter({ hasText: /^收到$/ }).count(), { timeout: 15_000 }).toBe(1);
    expect(await bubbles(b.page).filter({ hasText: '火车上写的' }).count()).toBe(1);
    expect(await bubbles(a.page).filter({ hasText: '火车上写的' }).count()).toBe(1);
  }, 90_000);
});

describe('started again with the back end out of reach too', () => {
  it('shows what was kept, and signs in once both answer again; the Me tab drawn meanwhile registers its push token then', async () => {
    await a.context.grantPermissions(['notifications']);
    // The route outlives the restart and aborts each matching request until `unroute` below
    // removes it.
    await a.page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    a.setChatOffline(true);
    // A browser new to push: its token is made at this start and the service has never heard it.
    await a.page.evaluate(() => localStorage.removeItem('orlenn.pushToken'));
    await restartToMain(a.page);
    // The Me tab is opened while neither service answers, and the sign-out button shows that it
    // was drawn.
    await tab(a.page, '我的').click();
    await top(a.page).getByRole('button', { name: '退出登录' }).waitFor();
    await tab(a.page, '消息').click();
    await offlineBar(a.page).waitFor();
    await expect.poll(() => top(a.page).locator('.tui-swipe-actions').filter({ hasText: '马利亚' }).count()).toBe(1);
    await a.page.unroute('**/api/**');
    a.setChatOffline(false);
    await expect.poll(() => offlineBar(a.page).count(), { timeout: 30_000 }).toBe(0);
    // A missing token reads as an empty string, so the pattern below gets a string to test while
    // the poll waits.
    const token = () => a.page.evaluate(() => localStorage.getItem('orlenn.pushToken') ?? '');
    await expect.poll(token, { timeout: 15_000 }).toMatch(/^web-/);
    // The token is read anew at each try, so the owner asked for is that of the token the device
    // holds at that moment.
    await expect.poll(async () => pushOwner(await token()), { timeout: 15_000 }).toBe(a.id);
    await sendText(b.page, '到家了吗');
    await expect.poll(() => top(a.page).locator('.tui-swipe-actions').filter({ hasText: '到家了吗' }).count(), { timeout: 15_000 }).toBe(1);
    // Leaves A inside the chat, where the sign-out test's first `back` expects it.
    await openChat(a.page, b.id);
  }, 60_000);
});

describe('signing out', () => {
  it('deletes the member’s store from the device', async () => {
    // The store is seen to exist first, under a name carrying the member's id, so its absence
    // afterwards means it was deleted.
    expect(await storeNames(a.page)).toContain(`orlenn-chat-${a.id}`);
    await back(a.page);
    await tab(a.page, '我的').click();
    await top(a.page).getByRole('button', { name: '退出登录' }).click();
    await a.page.waitForURL((url) => url.pathname === '/login');
    // Polled, because the deletion need not be complete at the moment the login address appears.
    await expect.poll(() => storeNames(a.page)).not.toContain(`orlenn-chat-${a.id}`);
  });
});
