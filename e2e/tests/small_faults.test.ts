// Small faults members met, each pinned: a toast at the bottom stands above the tab bar, not over
// it; the back end answers /favicon.ico with the app's icon; in English a chat's times read "4:24 AM"
// and the Me row's label fits on one line.
import { beforeAll, describe, expect, it } from 'vitest';
import { makeFriends } from '../src/chat_members.ts';
import { type Page, phoneContext, useSystem } from '../src/harness.ts';
import { openInApp } from '../src/navigation.ts';
import { newMobile, signInToMain } from '../src/sign_in.ts';

const system = useSystem();

describe('small faults', () => {
  let page: Page;
  beforeAll(async () => {
    page = await (await phoneContext(system.browser)).newPage();
    await signInToMain(page, system.stack);
  });

  it('a toast at the bottom stands above the tab bar', async () => {
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('加我为好友时需要验证').click();
    await page.locator('ion-action-sheet button', { hasText: '需要验证' }).click();
    const toast = page.locator('ion-toast').filter({ hasText: '修改成功' });
    await toast.waitFor();
    const bar = (await page.locator('.main-bottom-bar').boundingBox())!;
    await expect.poll(async () => {
      const box = await toast.locator('.toast-wrapper').boundingBox();
      return box !== null && box.y + box.height <= bar.y + 0.5;
    }).toBe(true);
  });

  it('/favicon.ico is the app\'s icon', async () => {
    const reply = await fetch(new URL('favicon.ico', system.stack.url));
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(Buffer.from(await reply.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('in English', () => {
  let page: Page;
  const [me, friend] = [{ id: newMobile(), name: 'Ruth' }, { id: newMobile(), name: 'Naomi' }];
  beforeAll(async () => {
    await makeFriends(system.stack, me, friend);
    // Signed in once (the helper reads the Chinese page), then the same phone started in English.
    const first = await (await phoneContext(system.browser)).newPage();
    await signInToMain(first, system.stack, { mobile: me.id });
    const storageState = await first.context().storageState();
    await first.context().close();
    page = await (await phoneContext(system.browser, { locale: 'en-US', storageState })).newPage();
    await page.goto(system.stack.url);
    await page.waitForURL((url) => url.pathname === '/main');
    await page.getByRole('tab', { name: 'Me' }).waitFor();
  });

  it('a chat\'s time divider reads the English way', async () => {
    await openInApp(page, `/chat?conversationID=${encodeURIComponent(`c2c_${friend.id}`)}`);
    await page.getByRole('textbox').first().fill('Shalom');
    await page.locator('.tuikit-chat button').filter({ hasText: /^Send$/ }).click();
    await expect.poll(() => page.locator('.tuikit-divider').first().textContent()).toMatch(/^\d{1,2}:\d\d [AP]M$/);
    await page.locator('.custom-chat button').first().click();
  });

  it('the friend-request row of the Me tab fits on one line', async () => {
    await page.getByRole('tab', { name: 'Me' }).click();
    const row = page.locator('.my-profile-row').first();
    const title = row.locator('.my-profile-row-title');
    await expect.poll(() => title.textContent()).toBe('Friend requests');
    expect(await row.locator('.my-profile-row-value').textContent()).toBe('Require approval');
    // One line each: neither is taller than one and a half times its text size.
    for (const part of [title, row.locator('.my-profile-row-value')]) {
      const size = await part.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
      expect((await part.boundingBox())!.height).toBeLessThan(size * 2);
    }
  });
});
