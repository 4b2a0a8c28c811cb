// The home tab and the column lists as a member sees them, signed in through the sign-in page.
import { afterEach, describe, expect, it } from 'vitest';
import { type Page, phoneContext, useSystem } from '../src/harness.ts';
import { putPreferences, restartToMain, signInToMain } from '../src/sign_in.ts';
import { swipe } from '../src/touch.ts';

const system = useSystem();
let opened: Page | undefined;
// Runs after a failed test too, so its context does not stay open. Clearing `opened` keeps a later
// test that fails before it has a page from closing this one again.
afterEach(async () => {
  await opened?.context().close();
  opened = undefined;
});

/** `stored`: preferences the member's next start finds, for pages not built yet that would write them. */
async function mainPage(stored?: Record<string, unknown>): Promise<Page> {
  const page = await (await phoneContext(system.browser)).newPage();
  // Noted before the sign-in, so that the page is closed even if signing in fails.
  opened = page;
  await signInToMain(page, system.stack);
  // The preferences go in after the sign-in, and the restart makes the app start again with them
  // in place.
  if (stored) {
    await putPreferences(page, stored);
    await restartToMain(page);
  }
  return page;
}

/**
 * Lists of several columns can be in the page at once, so each is told apart by its `data-pcid`.
 */
const column = (page: Page, pcid: string) => page.locator(`.column-list-page[data-pcid="${pcid}"]`);
const rows = (page: Page, pcid: string) => column(page, pcid).locator('[role="button"]');

async function scrollToEnd(page: Page, pcid: string): Promise<void> {
  // `scrollHeight` lies beyond the furthest offset; the browser stops at the end.
  await column(page, pcid).locator('.refresh-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

describe('home and columns', () => {
  it('opens on the home tab with "关注", the five columns and "教堂"', async () => {
    const page = await mainPage();
    await expect.poll(() => page.locator('.home-tab').allTextContents()).toEqual(['关注', '头条', '讲道', '见证', '直播', '圈子', '教堂']);
    expect(await page.locator('.home-tab-selected').textContent()).toBe('关注');
    expect(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
  });

  it('a column pages through its 45 items 20 at a time, then says there is no more', async () => {
    const page = await mainPage();
    await page.getByRole('tab', { name: '头条' }).click();
    await expect.poll(() => rows(page, '31').count()).toBeGreaterThan(5);
    const footer = column(page, '31').locator('.refresh-footer');
    expect(await footer.textContent()).toBe('上拉加载');
    const pageRequests: string[] = [];
    // Attached once the first rows are there, so the request for page 1 is not among those
    // recorded.
    page.on('request', (r) => r.url().includes('column/content-list') && pageRequests.push(new URL(r.url()).searchParams.get('page')!));
    // Each time the end comes near, the next page is asked for, until there is none.
    await expect
      .poll(async () => {
        // Scrolls again at each try, because every page that arrives makes the list longer and
        // moves its end away.
        await scrollToEnd(page, '31');
        return footer.textContent();
      }, { timeout: 15_000 })
      .toBe('没有更多数据了');
    // 45 items at 20 a page make 20, 20 and 5. The exact list also fails on a page asked for twice
    // or on a needless page 4.
    expect(pageRequests).toEqual(['2', '3']);
    // The last item of the third page is drawn at the end of the list.
    await scrollToEnd(page, '31');
    await expect.poll(() => rows(page, '31').last().getAttribute('aria-label')).toBeTruthy();
  });

  it('pulling down refreshes: "松开开始刷新数据", "刷新中..." and "刷新完成", keeping the list', async () => {
    const page = await mainPage();
    await page.getByRole('tab', { name: '讲道' }).click();
    const list = column(page, '32').locator('.refresh-scroll');
    await expect.poll(() => rows(page, '32').count()).toBe(12);
    await expect.poll(() => column(page, '32').locator('.refresh-footer').textContent()).toBe('上拉加载');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 20);
    await page.mouse.down();
    // Pulls 180 pixels down, from 20 to 200 below the list's top, in eight moves so that the list
    // sees a drag and not one jump. The button stays down until the header's text has been read.
    await page.mouse.move(box.x + 100, box.y + 200, { steps: 8 });
    expect(await list.locator('.refresh-header').textContent()).toBe('松开开始刷新数据');
    await page.mouse.up();
    // Either text will do, since the refresh may already have finished at the first look.
    await expect.poll(() => list.locator('.refresh-header').textContent().catch(() => '')).toMatch(/刷新中...|刷新完成/);
    await expect.poll(() => list.locator('.refresh-header').count()).toBe(0);
    expect(await rows(page, '32').count()).toBe(12);
  });

  it('a tab shown once keeps its list; the pages do not follow a sideways swipe', async () => {
    const page = await mainPage();
    await page.getByRole('tab', { name: '头条' }).click();
    await expect.poll(() => rows(page, '31').count()).toBeGreaterThan(5);
    await column(page, '31').locator('.refresh-scroll').evaluate((el) => el.scrollTo({ top: 600 }));
    await page.getByRole('tab', { name: '见证' }).click();
    // The second list has to be up before the swipe, or the swipe could meet a page still loading.
    await expect.poll(() => rows(page, '33').count()).toBe(10);
    const pages = (await page.locator('.home-tab-pages').boundingBox())!;
    // Right to left, 60 pixels inside either edge: on pages 390 wide starting at 0, from 330 to
    // 60. The next column would come into view if the pages followed.
    await swipe(page, { x: pages.x + pages.width - 60, y: pages.y + 200 }, { x: pages.x + 60, y: pages.y + 200 });
    expect(await page.locator('.home-tab-selected').textContent()).toBe('见证');
    await page.getByRole('tab', { name: '头条' }).click();
    // Read once, without polling: a list built anew would start at 0 instead of the 600 set above.
    expect(await column(page, '31').locator('.refresh-scroll').evaluate((el) => el.scrollTop)).toBe(600);
  });

  it('a live card does not open while WeChat is not bound; a row opens all the same', async () => {
    const page = await mainPage({ key_wechat_bind_status: false });
    await page.getByRole('tab', { name: '直播' }).click();
    await expect.poll(() => column(page, '34').locator('.live-card').count()).toBeGreaterThan(0);
    await column(page, '34').locator('.live-card').first().click();
    // Reads the `message` property because Ionic draws the toast's text in its shadow root, which
    // the element's own text leaves out. With no toast yet the list is empty and the poll goes on.
    await expect.poll(() => page.locator('ion-toast').evaluateAll((ts) => ts.map((t) => (t as HTMLElement & { message: string }).message))).toContain(
      '为了不影响使用，请先去我的->关于页面绑定微信吧～',
    );
    // Checked after the toast, when the tap has been handled; any earlier, an unchanged address
    // would prove nothing.
    expect(page.url()).toMatch(/\/main$/);
    await page.getByRole('tab', { name: '见证' }).click();
    await rows(page, '33').first().click();
    await page.waitForURL(/\/columnDetails\?details=/);
  });
});
