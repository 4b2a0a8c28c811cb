// Following from the "教堂" tab: the button turns, and the "关注" tab's strip and feed follow suit
// without a reload of the page. The member is signed in through the sign-in page and the picker
// closed, following the default church only.
import { describe, expect, it } from 'vitest';
import { type Page, phoneContext, useSystem } from '../src/harness.ts';
import { signInToMain } from '../src/sign_in.ts';

const system = useSystem();

/**
 * Each call opens its own phone context, so cookies and storage don't pass from one test to the
 * other. The test that asked for the page closes its context.
 */
async function openHome(): Promise<Page> {
  const page = await (await phoneContext(system.browser)).newPage();
  await signInToMain(page, system.stack);
  return page;
}

const strip = (page: Page) => page.locator('.church-strip');
const churchCard = (page: Page, name: string) => page.locator('.church-list-page').getByRole('listitem', { name });

describe('following in the church list', () => {
  it('refreshes the followed feed: the strip and the items gain the church, and lose it again on unfollow', async () => {
    const page = await openHome();
    // count() reads once without retrying, so the default church must be on show first; an
    // unfilled strip would count 0.
    await strip(page).getByRole('listitem', { name: 'Orlenn总堂' }).waitFor();
    expect(await strip(page).getByRole('listitem').count()).toBe(1);

    await page.getByRole('tab', { name: '教堂' }).click();
    const card = churchCard(page, '杭州西湖伯特利堂');
    await card.getByRole('button', { name: '关注' }).click();
    await card.getByRole('button', { name: '已关注' }).waitFor();

    await page.getByRole('tab', { name: '关注' }).click();
    await strip(page).getByRole('listitem', { name: '杭州西湖伯特利堂' }).waitFor();
    // nth counts from zero, so this waits for a second place that names the church; a single
    // mention is not enough to show that the feed gained it.
    await page.locator('.attention-list-page').getByText('杭州西湖伯特利堂').nth(1).waitFor();

    await page.getByRole('tab', { name: '教堂' }).click();
    await card.getByRole('button', { name: '已关注' }).click();
    await card.getByRole('button', { name: '关注' }).waitFor();
    await page.getByRole('tab', { name: '关注' }).click();
    await strip(page).getByRole('listitem', { name: '杭州西湖伯特利堂' }).waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('pulling the church list down shows the header words and fills the grid again', async () => {
    const page = await openHome();
    await page.getByRole('tab', { name: '教堂' }).click();
    await churchCard(page, '北京海淀恩典堂').waitFor();
    const grid = page.locator('.church-list-page .refresh-scroll');
    const box = (await grid.boundingBox())!;
    // The press lands 20 px below the grid's top. The first move ends at 60, a pull of 40 px, and
    // the second at 200, a pull of 180 px, which is far enough for the header to change its words.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 60, { steps: 4 });
    await page.locator('.church-list-page').getByText('下拉刷新').waitFor();
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
    await page.locator('.church-list-page').getByText('松开开始刷新数据').waitFor();
    // Both header texts are read with the button still held; letting go is what starts the
    // refresh.
    await page.mouse.up();
    await page.locator('.church-list-page').getByText('刷新完成').waitFor();
    await churchCard(page, '北京海淀恩典堂').waitFor();
    await page.context().close();
  });
});
