// The church picker after a first sign-in: the recommended grid, marks, "完成" and "关闭", and the
// way out when the opening calls fail. A new member reaches it through the sign-in page.
import { describe, expect, it } from 'vitest';
import { type Page, phoneContext, useSystem } from '../src/harness.ts';
import { newMobile, signInThroughUi, storedMember, type StoredMember } from '../src/sign_in.ts';

const system = useSystem();

/** `tokenRefused`: the back end is sent a session token it does not know when the picker follows. */
async function openPicker({ tokenRefused = false } = {}): Promise<{ page: Page; member: StoredMember }> {
  const page = await (await phoneContext(system.browser)).newPage();
  if (tokenRefused) {
    // Only the token header is swapped, and only on this one call, so the sign-in itself still
    // succeeds. The route has to be in place before signing in, because the picker follows the
    // default church as it opens.
    await page.route('**/api/portal/set-follow', (route) => route.continue({ headers: { ...route.request().headers(), token: 'no-longer-valid' } }));
  }
  expect(await signInThroughUi(page, system.stack, newMobile())).toBe('/attention');
  return { page, member: await storedMember(page) };
}

/**
 * Asks the back end directly with the member's own token, so the tests compare what was stored and
 * not what the page draws. The ids are sorted so that the order of the reply doesn't matter.
 */
async function followed(member: StoredMember): Promise<string[]> {
  const reply = await fetch(new URL(`api/portal/watch-list?pid=12&uid=${member.uid}`, system.stack.url), { headers: { token: member.token } });
  const body = (await reply.json()) as { data: { pid: string }[] };
  return body.data.map((c) => c.pid).sort();
}

const cell = (page: Page, name: string) => page.getByRole('option', { name });

describe('the church picker', () => {
  it('marks churches, asks for one when none is marked, and follows the marked ones on "完成"', async () => {
    const { page, member } = await openPicker();
    await page.getByRole('heading', { name: '选择教堂' }).waitFor();
    await page.getByText('根据选择，推荐更多你喜欢的内容').waitFor();

    await page.getByRole('button', { name: '完成' }).click();
    await page.getByText('请先选择要关注的教堂').waitFor();

    await cell(page, '北京海淀恩典堂').click();
    await cell(page, '广州天河锡安堂').click();
    // By keyboard as well: a focused church is marked and unmarked with Space and Enter.
    await cell(page, '上海徐汇福音堂').focus();
    await page.keyboard.press('Space');
    await expect.poll(() => cell(page, '上海徐汇福音堂').getAttribute('aria-selected')).toBe('true');
    await page.keyboard.press('Enter');
    expect(await cell(page, '北京海淀恩典堂').getAttribute('aria-selected')).toBe('true');
    expect(await cell(page, '上海徐汇福音堂').getAttribute('aria-selected')).toBe('false');

    await page.getByRole('button', { name: '完成' }).click();
    await page.waitForURL('**/main');
    expect(await followed(member)).toEqual(['101', '103', '12']);
    await page.context().close();
  });

  it('"关闭" goes to the main page having followed only the default church', async () => {
    const { page, member } = await openPicker();
    // Marked on purpose before closing: a mark alone must not follow anything.
    await cell(page, '北京海淀恩典堂').click();
    await page.getByRole('button', { name: '关闭' }).click();
    await page.waitForURL('**/main');
    expect(await followed(member)).toEqual(['12']);
    await page.context().close();
  });

  it('a failed opening shows the error view with "重新加载", and "关闭" stays reachable', async () => {
    const { page } = await openPicker({ tokenRefused: true });
    // first() is needed since a locator that matches several elements makes waitFor throw, and the
    // message may stand in more than one place.
    await page.getByText('登录已失效，请重新登录').first().waitFor();
    await page.getByRole('button', { name: '重新加载' }).waitFor();
    expect(await page.getByRole('heading', { name: '选择教堂' }).count()).toBe(0);
    await page.getByRole('button', { name: '关闭' }).click();
    await page.waitForURL('**/main');
    await page.context().close();
  });
});
