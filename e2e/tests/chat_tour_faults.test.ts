// Faults a member met walking through the chat in two browsers: one's own messages flush against
// the right edge once a list page had been opened (and one's own avatar jumping to the left while
// multi-selecting), an owner's "禁言" that opened nothing and a muted member told in English, and a
// group name too long for the chat service sent anyway, refused twice in English, the sheet gone;
// the owner's own change missing from the chat beneath the profile;
// a friend added at once left on the request form with a live "发送", the request opening with
// one's number instead of one's name.
import { beforeAll, describe, expect, it } from 'vitest';
import { back, contactsTab, type Member, newMember, row, toast, top, waitForPage } from '../src/app_pages.ts';
import { makeFriends, makeGroup } from '../src/chat_members.ts';
import { type Page, useSystem } from '../src/harness.ts';
import { openInApp } from '../src/navigation.ts';
import { signInToMain } from '../src/sign_in.ts';

const system = useSystem();

const field = (page: Page) => top(page).getByRole('textbox', { name: '输入消息' });
const bubbleRow = (page: Page, text: string) => top(page).locator('.tuikit-chat-list .tuikit-row').filter({ hasText: text });

async function openChat(page: Page, conversationID: string): Promise<void> {
  await openInApp(page, `/chat?conversationID=${encodeURIComponent(conversationID)}`);
  await field(page).waitFor();
}

async function send(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await top(page).getByRole('button', { name: '发送', exact: true }).click();
  await bubbleRow(page, text).waitFor();
}

/** How far the row's avatar sits from the screen's left and right edges. */
const avatarGaps = (page: Page, text: string) =>
  bubbleRow(page, text)
    .locator('.tuikit-row-avatar')
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { left: Math.round(r.left), right: Math.round(window.innerWidth - r.right) };
    });

let a: Member;
let b: Member;
let groupID: string;
beforeAll(async () => {
  [a, b] = [await newMember(system, '以利亚'), await newMember(system, '以利沙')];
  await makeFriends(system.stack, a, b);
  groupID = await makeGroup(system.stack, a, [b], '迦密山', 'Public');
  await Promise.all([signInToMain(a.page, system.stack, { mobile: a.id }), signInToMain(b.page, system.stack, { mobile: b.id })]);
});

describe('message rows', () => {
  it('after the contacts tab, one\'s own avatar keeps the same margin at the right as the other\'s at the left, also while multi-selecting', async () => {
    // The contacts tab brings in the styles of the kit's lists, whose rules once shared the message rows' class.
    await contactsTab(a.page);
    await row(a.page, '新的联系人').waitFor();
    await openChat(a.page, `c2c_${b.id}`);
    await openChat(b.page, `c2c_${a.id}`);
    await send(b.page, '你要什么？');
    await send(a.page, '加倍的灵感');
    await bubbleRow(a.page, '你要什么？').waitFor();
    const [mine, theirs] = [await avatarGaps(a.page, '加倍的灵感'), await avatarGaps(a.page, '你要什么？')];
    expect(mine.right).toBe(theirs.left);
    expect(mine.right).toBeGreaterThan(0);

    await bubbleRow(a.page, '加倍的灵感').locator('.tuikit-bubble').hover();
    await a.page.mouse.down();
    await a.page.waitForTimeout(700);
    await a.page.mouse.up();
    await a.page.getByRole('menuitem', { name: '多选', exact: true }).click();
    await top(a.page).locator('.tuikit-select-bar').waitFor();
    const selecting = await avatarGaps(a.page, '加倍的灵感');
    expect(selecting.right).toBe(mine.right);
    await top(a.page).locator('.tuikit-select-bar').getByRole('button', { name: '取消' }).click();
  });
});

describe('group members', () => {
  it('the owner mutes a member for a chosen time from the member\'s sheet, and the member is told so in Chinese', async () => {
    await openChat(a.page, `group_${groupID}`);
    await top(a.page).getByRole('banner').getByRole('button', { name: '更多' }).click();
    await waitForPage(a.page, /\/groupProfile\?/);
    await top(a.page).getByRole('button', { name: /^群成员/ }).click();
    await top(a.page).locator('.tuikit-section .tuikit-setting').filter({ hasText: b.name }).click();
    await a.page.locator('ion-action-sheet').getByRole('button', { name: '禁言' }).click();
    // The mute times come in a sheet of their own.
    await a.page.locator('ion-action-sheet').getByRole('button', { name: '10分钟' }).click();
    await expect.poll(() => top(a.page).locator('.tuikit-section .tuikit-setting').filter({ hasText: b.name }).textContent()).toContain('禁言中');

    await openChat(b.page, `group_${groupID}`);
    await field(b.page).fill('我也要说');
    await top(b.page).getByRole('button', { name: '发送', exact: true }).click();
    await toast(b.page, '你已被禁言').waitFor();
    expect(await b.page.locator('ion-toast').filter({ hasText: 'muted' }).count()).toBe(0);
  });

  it('then, on the same profile, a new group name longer than the chat service takes is refused once, in Chinese, with the sheet still open', async () => {
    await top(a.page).getByText(`ID: ${groupID}`).waitFor();
    await top(a.page).locator('.group-card-name').click();
    await a.page.locator('ion-action-sheet').getByRole('button', { name: '修改群名称' }).click();
    const sheet = a.page.locator('ion-modal.group-card-sheet');
    // 11 characters of 3 bytes each: 33 bytes.
    await sheet.locator('input').fill('迦密山上的先知们同心祷告');
    await sheet.getByRole('button', { name: '确定' }).click();
    await toast(a.page, '群名称过长').waitFor();
    expect(await a.page.locator('ion-toast').count()).toBe(1);
    expect(await sheet.locator('input').isVisible()).toBe(true);
    expect(await top(a.page).locator('.group-card-name').textContent()).toBe('迦密山');
    // A tap above the sheet closes it.
    // On the sheet's own backdrop: the click waits until nothing else is over that spot.
    await sheet.locator('ion-backdrop').click({ position: { x: 195, y: 60 } });
    await sheet.waitFor({ state: 'hidden' });
  });

  it('back in the chat under the profile, the owner sees the tip of their own change', async () => {
    await back(a.page);
    await waitForPage(a.page, /\/chat\?conversationID=group_/);
    await expect.poll(() => top(a.page).locator('.tuikit-chat-list .tuikit-row-tip').allTextContents()).toContain(`${b.name}被禁言`);
  });
});

describe('adding a friend', () => {
  it('a member who takes anyone becomes a friend at once and the profile with "发送消息" follows; the request opens with one\'s name', async () => {
    const c = await newMember(system, '以利亚的仆人', { allowType: 0 });
    await openInApp(a.page, '/addFriend');
    await top(a.page).getByPlaceholder('请输入用户ID').fill(c.id);
    await top(a.page).getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => top(a.page).locator('#tuikit-add-wording').inputValue()).toBe(`我是${a.name}`);
    await top(a.page).getByRole('button', { name: '发送' }).click();
    await waitForPage(a.page, /\/userProfile\?/);
    await top(a.page).getByText(`账号: ${c.id}`).waitFor();
    await top(a.page).getByRole('button', { name: '发送消息' }).waitFor();
    await toast(a.page, '添加成功').waitFor();
    // Back on the form, nothing is left to send again.
    await back(a.page);
    expect(await top(a.page).getByRole('button', { name: '发送' }).count()).toBe(0);
    await c.context.close();
  });
});
