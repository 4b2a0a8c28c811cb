// The main page's tabs and bar as a member sees them, signed in through the sign-in page.
import { beforeAll, describe, expect, it } from 'vitest';
import { type Page, phoneContext, useSystem } from '../src/harness.ts';
import { castFor } from '../src/main_screens.ts';
import { signInToMain } from '../src/sign_in.ts';

const system = useSystem();
/**
 * Shared by the tests of the first group, which depend on their order: each starts on the tab the
 * one before left open, and the last leaves the main page for good.
 */
let page: Page;
beforeAll(async () => {
  page = await (await phoneContext(system.browser)).newPage();
  await signInToMain(page, system.stack);
});

/**
 * Reading the text fails if more than one tab is marked as selected, so this also checks that a
 * single one is.
 */
const selectedTab = () => page.locator('.main-bottom-item[aria-selected="true"]').textContent();

describe('the main page', () => {
  it('opens on the home tab with the four tabs in order', async () => {
    expect(await page.locator('.main-bottom-label').allTextContents()).toEqual(['首页', '消息', '通讯录', '我的']);
    expect(await selectedTab()).toBe('首页');
  });

  it('shows its title bar with "+" only on the contacts tab', async () => {
    // A locator is looked up anew at each use, so this one serves before the bar exists, while it
    // shows and after it has gone.
    const bar = page.locator('.main-contacts-bar');
    expect(await bar.count()).toBe(0);
    await page.getByRole('tab', { name: '通讯录' }).click();
    expect(await bar.locator('h1').textContent()).toBe('通讯录');
    expect(await bar.getByRole('button', { name: '添加好友' }).count()).toBe(1);
    await page.getByRole('tab', { name: '我的' }).click();
    expect(await bar.count()).toBe(0);
    expect(await selectedTab()).toBe('我的');
  });

  it('keeps the home tab as it was while another tab shows', async () => {
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('tab', { name: '见证' }).click();
    const list = page.locator('.column-list-page[data-pcid="33"] .refresh-scroll');
    // All ten rows must be in before the scroll: a list still too short would stop above 300, and
    // the last check would fail.
    await expect.poll(() => list.locator('[role="button"]').count()).toBe(10);
    await list.evaluate((el) => el.scrollTo({ top: 300 }));
    await page.getByRole('tab', { name: '消息' }).click();
    await page.getByRole('tab', { name: '首页' }).click();
    expect(await page.locator('.home-tab-selected').textContent()).toBe('见证');
    // A list built again on return would start at 0, so 300 shows that the old one was kept.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(300);
  });

  it('the search bar opens the search page', async () => {
    await page.getByRole('button', { name: '搜你想看的' }).click();
    await page.waitForURL(/\/search$/);
  });
});

describe('the chat tabs at start', () => {
  it('a message waiting at sign-in is counted on "消息" before the tab is opened, and the tab\'s code comes only when it is', async () => {
    const cast = await castFor(system);
    const other = await (await phoneContext(system.browser)).newPage();
    const fetched: string[] = [];
    // Listening starts before the sign-in, so the requests of the first load are recorded too; a
    // later start could miss an early fetch.
    other.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await signInToMain(other, system.stack, { mobile: cast.me.id });
    const messages = other.getByRole('tab', { name: '消息' });
    await expect.poll(() => messages.locator('.main-tab-badge').textContent()).toBe('1');
    // Checked only once the badge reads 1, which shows that the count did not need the tab's code.
    expect(fetched.filter((p) => /\/assets\/(custom_conversation|contact_page)-/.test(p))).toEqual([]);
    await messages.click();
    await expect.poll(() => other.locator('.main-tab-page-current').getByText(cast.friend.name).count()).toBeGreaterThan(0);
    // The friend's name is already on screen, so the code has arrived and no poll is needed.
    expect(fetched.some((p) => /\/assets\/custom_conversation-/.test(p))).toBe(true);
    await other.context().close();
  });
});
