// Requests to join a group its owner runs show above the group's chat as "N 条入群请求 去处理";
// the bar opens the group's request list, and handling them takes the bar away. A one-to-one chat
// never shows it.
import { beforeAll, describe, expect, it } from 'vitest';
import { chatMember, makeFriends, makeGroup } from '../src/chat_members.ts';
import { openInApp } from '../src/navigation.ts';
import { type Page, phoneContext, useSystem } from '../src/harness.ts';
import { newMobile, signInToMain } from '../src/sign_in.ts';

const system = useSystem();

const owner = { id: newMobile(), name: '拿俄米' };
const member = { id: newMobile(), name: '路得' };
const asking = [
  { id: newMobile(), name: '波阿斯' },
  { id: newMobile(), name: '俄备得' },
];
let page: Page;
let groupID: string;
let secondGroupID: string;
const banner = () => page.locator('.custom-chat-join-banner');
const field = () => page.getByRole('textbox', { name: '输入消息' });

beforeAll(async () => {
  await makeFriends(system.stack, owner, member);
  groupID = await makeGroup(system.stack, owner, [member], '伯利恒团契', 'Public');
  // Made before the owner's phone signs in: the owner's chat client signing in later would sign the
  // phone out.
  secondGroupID = await makeGroup(system.stack, owner, [], '第二个团契', 'Public');
  page = await (await phoneContext(system.browser)).newPage();
  await signInToMain(page, system.stack, { mobile: owner.id });
});

describe('the join-request bar', () => {
  it('counts the requests waiting, opens their list, and goes once they are handled', async () => {
    await openInApp(page, `/chat?conversationID=${encodeURIComponent(`group_${groupID}`)}`);
    await field().waitFor();
    expect(await banner().count()).toBe(0);

    // Two people ask to join while the owner has the chat open.
    for (const person of asking) {
      const core = await chatMember(system.stack, person.id, person.name);
      const joined = await core.sdk.getGroupManager().joinGroup({ groupID, message: '请让我加入' });
      expect(joined.code).toBe(0);
      await core.logout();
    }
    await expect.poll(() => banner().textContent()).toBe('2 条入群请求去处理');

    await banner().click();
    await page.waitForURL((url) => url.pathname === '/groupApplicationList' && url.searchParams.get('groupID') === groupID);
    for (let left = 2; left > 0; left--) {
      await page.getByRole('button', { name: '同意' }).first().click();
      await expect.poll(() => page.getByRole('button', { name: '同意' }).count()).toBe(left - 1);
    }
    const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    await expect.poll(() => shown.count()).toBe(1);
    await shown.locator('ion-back-button, .theme-app-bar-back').first().click();
    await page.waitForURL((url) => url.pathname === '/chat');
    await field().waitFor();
    await expect.poll(() => banner().count()).toBe(0);
  });

  it('never shows in a one-to-one chat', async () => {
    const core = await chatMember(system.stack, asking[0]!.id);
    expect((await core.sdk.getGroupManager().joinGroup({ groupID: secondGroupID })).code).toBe(0);
    await core.logout();
    await openInApp(page, `/chat?conversationID=c2c_${member.id}`);
    await field().waitFor();
    await page.waitForTimeout(500);
    expect(await banner().count()).toBe(0);
  });
});
