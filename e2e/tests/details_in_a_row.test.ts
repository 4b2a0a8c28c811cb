// Detail pages opened one after another: each opening shows its own record, under its own title and
// with its own page in the web view, whether it comes from a column, the church list or the feed's
// strip, and when the browser's back and forward buttons bring a page back.
import { afterEach, describe, expect, it } from 'vitest';
import { type Page, phoneContext, useSystem } from '../src/harness.ts';
import { signInToMain } from '../src/sign_in.ts';

const system = useSystem();
let opened: Page | undefined;
afterEach(async () => {
  await opened?.context().close();
  opened = undefined;
});

async function mainPage(follow: string[] = [], bindWeChat = false): Promise<Page> {
  const page = await (await phoneContext(system.browser)).newPage();
  opened = page;
  await signInToMain(page, system.stack, { follow, bindWeChat });
  return page;
}

/** The detail page on top: its title bar and the heading of the page its web view shows. */
const shownTitle = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .web-details-title').textContent();
const shownHeading = (page: Page) =>
  page.frameLocator('.ion-page:not(.ion-page-hidden) iframe.web-view').locator('h1').first().textContent({ timeout: 10_000 }).catch(() => '');

async function expectShown(page: Page, title: string): Promise<void> {
  await expect.poll(() => shownTitle(page)).toBe(title);
  await expect.poll(() => shownHeading(page)).toBe(title);
}

/** Back with the page's own arrow, to the main page. */
async function backToMain(page: Page): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: '返回' }).click();
  await page.waitForURL((url) => url.pathname === '/main');
}

const column = (page: Page, pcid: string) => page.locator(`.column-list-page[data-pcid="${pcid}"]`);
const churchList = (page: Page) => page.locator('.church-list-page');
const strip = (page: Page) => page.locator('.church-strip');

interface Source {
  name: string;
  follow?: string[];
  /** Shows the list and yields the titles of two of its records. */
  show(page: Page): Promise<[string, string]>;
  open(page: Page, title: string): Promise<void>;
  path: string;
}

const sources: Source[] = [
  {
    name: 'two items of a column',
    path: '/columnDetails',
    async show(page) {
      await page.getByRole('tab', { name: '见证' }).click();
      const rows = column(page, '33').locator('[role="button"]');
      await expect.poll(() => rows.count()).toBeGreaterThan(1);
      return [(await rows.nth(0).getAttribute('aria-label'))!, (await rows.nth(1).getAttribute('aria-label'))!];
    },
    open: (page, title) => column(page, '33').getByRole('button', { name: title, exact: true }).click(),
  },
  {
    name: 'two churches of the church list',
    path: '/attentionDetails',
    async show(page) {
      await page.getByRole('tab', { name: '教堂' }).click();
      await churchList(page).getByRole('listitem').nth(1).waitFor();
      return ['北京海淀恩典堂', '杭州西湖伯特利堂'];
    },
    open: (page, name) => churchList(page).getByRole('listitem', { name }).getByText(name).click(),
  },
  {
    name: "two churches of the feed's strip",
    path: '/attentionDetails',
    follow: ['北京海淀恩典堂', '杭州西湖伯特利堂'],
    async show(page) {
      await strip(page).getByRole('listitem', { name: '杭州西湖伯特利堂' }).waitFor();
      return ['北京海淀恩典堂', '杭州西湖伯特利堂'];
    },
    open: (page, name) => strip(page).getByRole('listitem', { name }).click(),
  },
];

describe('detail pages opened in a row', () => {
  it.each(sources)('$name: each opening shows its own record, and so do back and forward', async (source) => {
    const page = await mainPage(source.follow, source.path === '/attentionDetails');
    const [first, second] = await source.show(page);
    expect(first).not.toBe(second);

    await source.open(page, first);
    await page.waitForURL((url) => url.pathname === source.path);
    await expectShown(page, first);
    await backToMain(page);

    await source.open(page, second);
    await page.waitForURL((url) => url.pathname === source.path);
    await expectShown(page, second);

    // The browser's back, then its forward brings back the page just left, as it was.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/main');
    await page.goForward();
    await page.waitForURL((url) => url.pathname === source.path);
    await expectShown(page, second);
    await backToMain(page);

    // The first again, after the second: neither opening holds on to the other, whichever way
    // the previous page was closed.
    await source.open(page, first);
    await expectShown(page, first);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/main');
    await source.open(page, second);
    await expectShown(page, second);
  });
});
