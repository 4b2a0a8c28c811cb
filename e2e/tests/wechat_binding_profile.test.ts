// Binding WeChat takes WeChat's nickname and picture, but never puts WeChat's placeholder name
// ("微信用户", a user who shares none) over a name the member has set.
import { beforeAll, describe, expect, it } from 'vitest';
import { chatMember } from '../src/chat_members.ts';
import { type Page, phoneContext, useSystem } from '../src/harness.ts';
import { newMobile, signInToMain } from '../src/sign_in.ts';
import { bindWeChatThroughAbout } from '../src/wechat_binding.ts';

/**
 * Each case signs a new mobile in on its own page, binds WeChat under a chosen nickname, then
 * reads the name from the profile tab; the two share nothing but the running system.
 */
const system = useSystem();

/**
 * The chat session that carries the name logs out before the browser signs in with the same
 * mobile.
 */
async function memberNamed(name: string): Promise<Page> {
  const mobile = newMobile();
  await (await chatMember(system.stack, mobile, name)).logout();
  const page = await (await phoneContext(system.browser)).newPage();
  await signInToMain(page, system.stack, { mobile });
  return page;
}

const shownName = async (page: Page) => {
  await page.getByRole('tab', { name: '我的' }).click();
  return page.locator('.my-profile-name').textContent();
};

describe('binding WeChat', () => {
  it('keeps the member\'s own name when WeChat has only its placeholder', async () => {
    const page = await memberNamed('路得');
    // Read before binding too, so the same answer afterwards means the name was kept.
    expect(await shownName(page)).toBe('路得');
    await bindWeChatThroughAbout(page, '微信用户');
    expect(await shownName(page)).toBe('路得');
  });

  it('takes a real WeChat name', async () => {
    const page = await memberNamed('拿俄米');
    await bindWeChatThroughAbout(page, '玛拉');
    // Each try taps the tab again and rereads the name, until the new one shows.
    await expect.poll(() => shownName(page)).toBe('玛拉');
  });
});
