// The about page when the back end names a newer build than the one installed: the update question
// opens, "取消" closes it, and in a browser "确定" closes it and downloads nothing (Android only).
import { describe, expect, it } from 'vitest';
import { phoneContext, useSystem } from '../src/harness.ts';
import { signInToMain } from '../src/sign_in.ts';

const system = useSystem({ LATEST_VERSION_CODE: '5', LATEST_VERSION_NAME: '1.2.0' });

describe('a newer version', () => {
  // Regression: the page kept the question's open state outside its logic, and the setter the logic
  // was made with could belong to a drawing React had thrown away: the check answered, nothing opened.
  it('"检查新版本" asks "检测到新版本，是否更新？"; "取消" and, in a browser, "确定" close the question', async () => {
    const page = await (await phoneContext(system.browser)).newPage();
    await signInToMain(page, system.stack);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '关于' }).click();
    await page.waitForURL(/\/about$/);
    const question = page.getByRole('alertdialog', { name: '检测到新版本，是否更新？' });
    for (const answer of ['取消', '确定']) {
      await page.getByRole('button', { name: /检查新版本/ }).click();
      await question.waitFor();
      await question.getByRole('button', { name: answer }).click();
      await expect.poll(() => question.count()).toBe(0);
    }
    expect(await page.locator('.about-progress').count()).toBe(0);
    await page.context().close();
  });
});
