// "关注列表": every followed church with "已关注"; the default church cannot be unfollowed, any other
// goes at one tap. The page is opened at its address, as pushAttentionChurchPage does; the member is
// signed in through the back end and the identity stored before the page runs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, startSystem, type Browser, type Stack } from '../src/harness.ts';
import { signInMember, storeIdentity } from './support/signed_in_member.ts';

let stack: Stack;
let browser: Browser;
beforeAll(async () => {
  [stack, browser] = await Promise.all([startSystem(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

describe('the followed churches', () => {
  it('refuses to unfollow the default church and unfollows another at one tap', async () => {
    const member = await signInMember(stack.url);
    await fetch(new URL('api/portal/set-follow', stack.url), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: member.token },
      body: new URLSearchParams({ pid: '110', type: '1', uid: member.uid }).toString(),
    });
    const context = await phoneContext(browser);
    await storeIdentity(context, member);
    const page = await context.newPage();
    await page.goto(new URL('attentionChurch', stack.url).toString());
    await page.getByText('关注列表').waitFor();
    const row = (name: string) => page.getByRole('listitem', { name });
    await row('厦门思明活石堂').waitFor();
    expect(await page.getByRole('listitem').count()).toBe(2);

    await row('Orlenn总堂').getByRole('button', { name: '已关注' }).click();
    await page.getByText('默认教堂不可取关！').waitFor();
    expect(await row('Orlenn总堂').count()).toBe(1);

    await row('厦门思明活石堂').getByRole('button', { name: '已关注' }).click();
    await page.getByText('取关成功').waitFor();
    await row('厦门思明活石堂').waitFor({ state: 'detached' });
    expect(await page.getByRole('listitem').count()).toBe(1);
    await page.context().close();
  });
});
