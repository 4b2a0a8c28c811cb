// One default avatar in one shape everywhere: the Me card, "个人资料" and the chats show the member's
// picture alike (the default until one is set, then that one); a group shows its own picture and
// counts its members in its chat's title, so that a group with one other member is not taken for
// the one-to-one chat with that member.
import type { Locator } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { chatMember, makeFriends, makeGroup } from '../src/chat_members.ts';
import { type Page, phoneContext, useSystem } from '../src/harness.ts';
import { openInApp } from '../src/navigation.ts';
import { newMobile, signInToMain } from '../src/sign_in.ts';

const system = useSystem();

/** The picture's address (its path) and its corner rounding, as drawn. */
const looks = (img: Locator) =>
  img.evaluate((e) => {
    const el = e as HTMLImageElement;
    const { width, borderTopLeftRadius } = getComputedStyle(el);
    // Only the path is kept, so host and query don't count in a comparison. A picture is round
    // when its corner radius reaches half its width, less half a pixel for fractional sizes: at
    // 40px wide, a 20px radius passes (20 >= 19.5) and a 6px one doesn't.
    return { src: new URL(el.src).pathname, round: parseFloat(borderTopLeftRadius) >= parseFloat(width) / 2 - 0.5 };
  });

let page: Page;
/**
 * The ids do double duty: `me.id` is the mobile number the page signs in with, and `friend.id`
 * also goes into the `c2c_` conversation id.
 */
const me = { id: newMobile(), name: '吕底亚' };
const friend = { id: newMobile(), name: '西拉' };
let groupID: string;
// The order matters: the group is made in the member's name before the page signs in, since
// another sign-in of that member afterwards would end the app's session. The group takes the
// friend's name on purpose, so both chats read the same in the list. The tests below share this
// one page and run in order.
beforeAll(async () => {
  await makeFriends(system.stack, me, friend);
  groupID = await makeGroup(system.stack, me, [friend], friend.name);
  page = await (await phoneContext(system.browser)).newPage();
  await signInToMain(page, system.stack, { mobile: me.id });
});

describe('avatars', () => {
  it('a group and a one-to-one chat of the same name are told apart in the messages tab', async () => {
    // The message sent here gives the one-to-one chat its row in the list, and the next test reads
    // the member's picture beside it.
    await openInApp(page, `/chat?conversationID=${encodeURIComponent(`c2c_${friend.id}`)}`);
    await page.getByRole('textbox', { name: '输入消息' }).fill('你好');
    await page.getByRole('button', { name: '发送', exact: true }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '消息' }).click();
    // Rows are found by conversation id, because both carry the same name.
    const row = (id: string) => page.locator(`[data-conversation="${id}"] .tuikit-conv-avatar img`);
    await expect.poll(() => looks(row(`c2c_${friend.id}`))).toEqual({ src: '/assets/default_avatar.png', round: true });
    await expect.poll(() => looks(row(`group_${groupID}`))).toEqual({ src: '/assets/default_group_avatar.png', round: false });
  });

  it('the member\'s own picture is the same default on the Me card, on "个人资料" and in a chat, then the same chosen one', async () => {
    // Walks the three places in turn and returns their looks in that order. It ends by leaving the
    // chat, so that the "我的" tab can be reached again and the walk repeated.
    const everywhere = async () => {
      await page.getByRole('tab', { name: '我的' }).click();
      const card = await looks(page.locator('.my-profile-card img'));
      await page.locator('.my-profile-card').click();
      await page.waitForURL(/\/myProfileDetail$/);
      const detail = await looks(page.locator('.my-profile-detail-row img').first());
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/main');
      await openInApp(page, `/chat?conversationID=${encodeURIComponent(`c2c_${friend.id}`)}`);
      const chat = await looks(page.locator('.tuikit-row-self .tuikit-row-avatar img').last());
      await page.getByRole('button', { name: '返回' }).click();
      return [card, detail, chat];
    };
    const byDefault = { src: '/assets/default_avatar.png', round: true };
    expect(await everywhere()).toEqual([byDefault, byDefault, byDefault]);

    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('.my-profile-card').click();
    await page.getByRole('button', { name: '头像' }).click();
    await page.locator('ion-action-sheet button', { hasText: '随机选择' }).click();
    // Waits for the new picture to replace the default before its address is read below.
    await expect.poll(() => page.locator('.my-profile-detail-row img').first().getAttribute('src')).toMatch(/\/static\/avatars\/avatar_[1-6]\.png$/);
    // Resolved against the page and cut to its path, the form `looks` returns.
    const chosen = new URL((await page.locator('.my-profile-detail-row img').first().getAttribute('src'))!, page.url()).pathname;
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/main');
    const set = { src: chosen, round: true };
    // Each try is a whole walk through three screens, repeated until all of them show the chosen
    // picture, hence the longer timeout.
    await expect.poll(() => everywhere(), { timeout: 20_000 }).toEqual([set, set, set]);
  });
});

describe('group chat titles', () => {
  it('count the members, and count again when one joins', async () => {
    await openInApp(page, `/chat?conversationID=${encodeURIComponent(`group_${groupID}`)}`);
    const title = page.locator('.custom-chat-title');
    // Two members: the signed-in one and the friend.
    await expect.poll(() => title.textContent()).toBe(`${friend.name}(2)`);
    const third = newMobile();
    await (await chatMember(system.stack, third, '推基古')).logout();
    // The friend invites from a session outside the browser while the chat stays open in the app,
    // so the title has to change from 2 to 3 without being reopened.
    const member = await chatMember(system.stack, friend.id);
    const invited = await member.sdk.getGroupManager().inviteUserToGroup({ groupID, userList: [third] });
    // A refused invitation fails here, not as a title that never changes.
    expect(invited.code).toBe(0);
    await expect.poll(() => title.textContent()).toBe(`${friend.name}(3)`);
    await member.logout();
    await page.getByRole('button', { name: '返回' }).click();
    // A one-to-one chat's title is the name alone.
    await openInApp(page, `/chat?conversationID=${encodeURIComponent(`c2c_${friend.id}`)}`);
    await expect.poll(() => title.textContent()).toBe(friend.name);
  });
});

describe('the group profile', () => {
  it('shows the group\'s id only behind "ID:", never as its name', async () => {
    // Made by the friend: the member's own sign-in from here would end the app's session.
    const unnamed = await makeGroup(system.stack, friend, [me], '');
    await openInApp(page, `/groupProfile?groupID=${encodeURIComponent(unnamed)}`);
    const card = page.locator('.group-card');
    // Waiting for the name first means the card is filled in when the id, read only once, is
    // compared.
    await expect.poll(() => card.locator('.group-card-name').textContent()).toBe('未命名群聊');
    expect(await card.locator('.group-card-id').textContent()).toBe(`ID: ${unnamed}`);
  });
});
