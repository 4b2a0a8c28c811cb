// The in-app web view opens only http and https addresses: a record that reached the app from
// another member (a forwarded card) with any other address shows a plain message and loads nothing.
import { afterAll, describe, expect, it } from 'vitest';
import { type Page, phoneContext, useSystem } from '../src/harness.ts';
import { openInApp } from '../src/navigation.ts';
import { signInToMain } from '../src/sign_in.ts';

const system = useSystem();
let page: Page | undefined;
afterAll(() => page?.context().close());

const forwardedItem = (contentUrl: string) => ({
  type: '1',
  id: '88',
  create_time: '2024-05-02 08:00:00',
  comments: '3',
  likes: '0',
  views: '19',
  title: '转发的内容',
  head_img: '',
  content_url: contentUrl,
  is_living: '0',
  watch: '0',
  user_name: '恩典堂',
  user_image: '',
  head_title: '',
});

describe('addresses the in-app web view refuses', () => {
  it.each(['javascript:parent.document.body.dataset.hit="1"', ' JavaScript:parent.document.body.dataset.hit="1"', 'data:text/html,<h1>x</h1>', 'file:///etc/hosts'])(
    '%j shows "无法打开该内容" under the title and loads nothing',
    async (address) => {
      if (!page) {
        page = await (await phoneContext(system.browser)).newPage();
        await signInToMain(page, system.stack);
      }
      await openInApp(page, `/attentionDetails?${new URLSearchParams({ type: '1', details: JSON.stringify(forwardedItem(address)) })}`);
      const shown = page.locator('.ion-page:not(.ion-page-hidden)');
      await expect.poll(() => shown.getByRole('alert').textContent()).toBe('无法打开该内容');
      expect(await shown.locator('.web-details-title').textContent()).toBe('转发的内容');
      expect(await shown.locator('iframe').count()).toBe(0);
      expect(await page.evaluate(() => document.body.dataset.hit)).toBeUndefined();
      // Opened inside the app, one after another on one page: each goes back with its own arrow.
      await shown.getByRole('button', { name: '返回' }).click();
      await page.waitForURL((url) => url.pathname === '/main');
      const shownMain = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) .main-page');
      await expect.poll(() => shownMain.count()).toBe(1);
    },
  );
});
