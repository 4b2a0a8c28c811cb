// A member binds WeChat the way the app offers it: "我的" → "关于" → "去绑定 >", agreed in the
// simulated WeChat app. Church portals and live streams open only for bound members, since the Me
// tab refreshes the stored binding status from the back end as soon as the main page shows.
import type { Page } from 'playwright-core';

let accounts = 0;

/** Each member agrees as a WeChat account of its own: one open id binds one member only. */
export async function bindWeChatThroughAbout(page: Page, account = `微信用户${process.pid}-${++accounts}`): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '关于' }).click();
  await page.waitForURL(/\/about$/);
  await page.getByRole('button', { name: '去绑定 >' }).click();
  const simulator = page.frameLocator('.wechat-simulator-overlay iframe');
  await simulator.locator('#nickname').fill(account);
  await simulator.locator('button[data-answer="agree"]').click();
  await page.locator('.about-row-value').filter({ hasText: '已绑定' }).waitFor();
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/main');
  await page.getByRole('tab', { name: '首页' }).click();
}
