// Church search from the home page's search bar: the field takes the focus, the text is searched
// trimmed and with its "&" intact, a follow from the results reaches the followed feed. The member
// is signed in through the sign-in page.
import { describe, expect, it } from 'vitest';
import { type Page, phoneContext, useSystem } from '../src/harness.ts';
import { signInToMain } from '../src/sign_in.ts';

const system = useSystem();

async function openSearch(): Promise<Page> {
  const page = await (await phoneContext(system.browser)).newPage();
  await signInToMain(page, system.stack);
  await page.getByText('搜你想看的').click();
  await page.waitForURL('**/search');
  return page;
}

const field = (page: Page) => page.getByRole('searchbox', { name: '请输入文字后搜索' });
const result = (page: Page, name: string) => page.locator('.search-results').getByRole('listitem', { name });

describe('church search', () => {
  it('opens with an empty focused field, and searches only when asked', async () => {
    const page = await openSearch();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '请输入文字后搜索');
    expect(await field(page).inputValue()).toBe('');

    await field(page).fill('   ');
    await page.getByRole('button', { name: '搜索' }).click();
    await page.getByText('请输入内容后搜索').waitFor();

    await field(page).fill('  恩典  ');
    expect(await page.locator('.search-result').count()).toBe(0);
    // Nothing is said before a search has been made.
    expect(await page.getByText('暂无数据').count()).toBe(0);
    await page.getByRole('button', { name: '搜索' }).click();
    await result(page, '北京海淀恩典堂').waitFor();
    expect(await page.locator('.search-result').count()).toBe(1);

    await field(page).fill('青年&家庭');
    await field(page).press('Enter');
    await result(page, '青年&家庭团契中心').waitFor();
    expect(await page.locator('.search-result').count()).toBe(1);

    // A search that finds nothing says so, like the other lists; the next one that finds shows it.
    await field(page).fill('没有这样的教堂');
    await field(page).press('Enter');
    await page.locator('.search-page').getByText('暂无数据').waitFor();
    expect(await page.locator('.search-result').count()).toBe(0);
    await field(page).fill('恩典');
    await field(page).press('Enter');
    await result(page, '北京海淀恩典堂').waitFor();
    expect(await page.getByText('暂无数据').count()).toBe(0);
    await page.context().close();
  });

  it('a follow from the results turns the button and shows in the followed feed after going back', async () => {
    const page = await openSearch();
    await field(page).fill('锡安');
    await page.getByRole('button', { name: '搜索' }).click();
    await result(page, '广州天河锡安堂').getByRole('button', { name: '关注' }).click();
    await page.getByText('关注成功').waitFor();
    await result(page, '广州天河锡安堂').getByRole('button', { name: '已关注' }).waitFor();

    await page.locator('.search-bar ion-back-button').click();
    await page.waitForURL('**/main');
    await page.locator('.church-strip').getByRole('listitem', { name: '广州天河锡安堂' }).waitFor();
    await page.context().close();
  });
});
