// The church picker after a first sign-in: the recommended grid, marks, "完成" and "关闭", and the
// way out when the opening calls fail. The member is signed in through the back end and the
// identity stored before the page runs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, startSystem, type Browser, type Page, type Stack } from '../src/harness.ts';
import { signInMember, storeIdentity, type Member } from './support/signed_in_member.ts';

let stack: Stack;
let browser: Browser;
beforeAll(async () => {
  [stack, browser] = await Promise.all([startSystem(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

async function openPicker(member: Member): Promise<Page> {
  const context = await phoneContext(browser);
  await storeIdentity(context, member);
  const page = await context.newPage();
  await page.goto(new URL('attention', stack.url).toString());
  return page;
}

async function followed(member: Member): Promise<string[]> {
  const reply = await fetch(new URL(`api/portal/watch-list?pid=12&uid=${member.uid}`, stack.url), { headers: { token: member.token } });
  const body = (await reply.json()) as { data: { pid: string }[] };
  return body.data.map((c) => c.pid).sort();
}

const cell = (page: Page, name: string) => page.getByRole('listitem', { name });

describe('the church picker', () => {
  it('marks churches, asks for one when none is marked, and follows the marked ones on "完成"', async () => {
    const member = await signInMember(stack.url);
    const page = await openPicker(member);
    await page.getByRole('heading', { name: '选择教堂' }).waitFor();
    await page.getByText('根据选择，推荐更多你喜欢的内容').waitFor();

    await page.getByRole('button', { name: '完成' }).click();
    await page.getByText('请先选择要关注的教堂').waitFor();

    await cell(page, '北京海淀恩典堂').click();
    await cell(page, '广州天河锡安堂').click();
    await cell(page, '上海徐汇福音堂').click();
    await cell(page, '上海徐汇福音堂').click();
    expect(await cell(page, '北京海淀恩典堂').getAttribute('aria-checked')).toBe('true');
    expect(await cell(page, '上海徐汇福音堂').getAttribute('aria-checked')).toBe('false');

    await page.getByRole('button', { name: '完成' }).click();
    await page.waitForURL('**/main');
    expect(await followed(member)).toEqual(['101', '103', '12']);
    await page.context().close();
  });

  it('"关闭" goes to the main page having followed only the default church', async () => {
    const member = await signInMember(stack.url);
    const page = await openPicker(member);
    await cell(page, '北京海淀恩典堂').click();
    await page.getByRole('button', { name: '关闭' }).click();
    await page.waitForURL('**/main');
    expect(await followed(member)).toEqual(['12']);
    await page.context().close();
  });

  it('a failed opening shows the error view with "重新加载", and "关闭" stays reachable', async () => {
    const member = await signInMember(stack.url);
    const page = await openPicker({ ...member, token: 'no-longer-valid' });
    await page.getByText('登录已失效，请重新登录').first().waitFor();
    await page.getByRole('button', { name: '重新加载' }).waitFor();
    expect(await page.getByRole('heading', { name: '选择教堂' }).count()).toBe(0);
    await page.getByRole('button', { name: '关闭' }).click();
    await page.waitForURL('**/main');
    await page.context().close();
  });
});
