// The main screens of the app, reached the way a member reaches them, for the checks that look at
// every screen alike (accessibility rules, doubled text, touch targets). One member with a friend,
// a group and a conversation, so that the lists are not empty.
import type { Page } from 'playwright-core';
import { makeFriends, makeGroup, chatMember } from './chat_members.ts';
import type { System } from './harness.ts';
import { openInApp } from './navigation.ts';
import { newMobile, signInToMain } from './sign_in.ts';
import { tab, top, settled } from './app_pages.ts';

export interface Screen {
  name: string;
  /** Shows the screen, from the main page's home tab. */
  open(page: Page): Promise<void>;
  /** Closes what `open` put over a tab (a sheet, a menu); pushed pages are left with the browser's back. */
  close?(page: Page): Promise<void>;
}

export interface Cast {
  me: { id: string; name: string };
  friend: { id: string; name: string };
  groupID: string;
}

/** Makes the member's friend, a group of the two, and one message from the friend. */
export async function castFor(system: System): Promise<Cast> {
  const me = { id: newMobile(), name: '林晓' };
  const friend = { id: newMobile(), name: '陈弟兄' };
  await makeFriends(system.stack, me, friend);
  const groupID = await makeGroup(system.stack, me, [friend], '周三查经小组');
  const core = await chatMember(system.stack, friend.id, friend.name);
  const messages = core.sdk.getMessageManager();
  const created = await messages.createTextMessage({ text: '主日的聚会改到九点半了，请大家互相转告。' });
  if (created.code !== 0 || !created.data) throw new Error(`not created: ${created.code} ${created.desc}`);
  await messages.sendMessage({ id: created.data.id, receiver: me.id, groupID: '' });
  await core.logout();
  return { me, friend, groupID };
}

const onTab = (name: string, mark: string): Screen['open'] => async (page) => {
  await tab(page, name).click();
  await page.locator(mark).first().waitFor();
};

const inApp = (address: string, mark?: string): Screen['open'] => async (page) => {
  await openInApp(page, address);
  if (mark) await top(page).locator(mark).first().waitFor();
};

export const mainScreens = (cast: Cast): Screen[] => [
  { name: 'home', open: onTab('首页', '.home-page') },
  { name: 'messages', open: onTab('消息', '.custom-conversation-page, .tuikit-conv-item') },
  { name: 'contacts', open: onTab('通讯录', '.contact-page') },
  { name: 'me', open: onTab('我的', '.my-profile-page, .my-profile-header') },
  { name: 'search', open: inApp('/search') },
  { name: 'chat', open: inApp(`/chat?conversationID=c2c_${cast.friend.id}`, '.tuikit-input') },
  { name: 'group-chat', open: inApp(`/chat?conversationID=${encodeURIComponent(`group_${cast.groupID}`)}`, '.tuikit-input') },
  { name: 'skin', open: inApp('/skin') },
  { name: 'care-mode', open: inApp('/careMode') },
  { name: 'about', open: inApp('/about') },
  { name: 'profile-detail', open: inApp('/myProfileDetail') },
  { name: 'followed-churches', open: inApp('/attentionChurch') },
  { name: 'new-contacts', open: inApp('/newContact') },
  { name: 'add-friend', open: inApp('/addFriend') },
  { name: 'groups', open: inApp('/groupList') },
  { name: 'user-profile', open: inApp(`/userProfile?userID=${cast.friend.id}`, '.tuikit-profile-card, .tuikit-setting') },
  { name: 'group-profile', open: inApp(`/groupProfile?${new URLSearchParams({ groupID: cast.groupID, groupType: 'Work' })}`, '.tuikit-setting') },
  {
    name: 'share-sheet',
    open: async (page) => {
      await page.locator('.feed-card-share').first().click();
      await page.locator('ion-modal.share-sheet-modal').getByRole('button', { name: '复制链接' }).waitFor();
    },
    close: async (page) => {
      await page.locator('ion-modal.share-sheet-modal').getByRole('button', { name: '取消' }).click();
      await page.locator('ion-modal.share-sheet-modal').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'friend-request-sheet',
    open: async (page) => {
      await tab(page, '我的').click();
      await page.getByRole('button', { name: /加我为好友时需要验证/ }).click();
      await page.locator('ion-action-sheet').getByRole('button', { name: '取消' }).waitFor();
    },
    close: async (page) => {
      await page.locator('ion-action-sheet').getByRole('button', { name: '取消' }).click();
      await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'messages-menu',
    open: async (page) => {
      await tab(page, '消息').click();
      await page.getByRole('button', { name: '更多' }).first().click();
      await page.getByRole('menu').getByRole('menuitem').first().waitFor();
    },
    close: async (page) => {
      await page.locator('.custom-conversation-menu-backdrop').click({ position: { x: 10, y: 400 } });
      await page.getByRole('menu').waitFor({ state: 'detached' });
    },
  },
];

/** Signs the cast's member in to the main page. */
export async function signInCast(page: Page, system: System, cast: Cast): Promise<void> {
  await signInToMain(page, system.stack, { mobile: cast.me.id });
  await settled(page);
}
