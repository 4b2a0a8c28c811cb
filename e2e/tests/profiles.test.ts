// The profile pages in three browsers (one of them at 127.0.0.1), each opened with one record and
// then another: "详细资料" of two friends in a row, a remark that becomes the chat's title, one's
// own card; "群聊" of a work group and then a public one, its id copied, an empty name refused and
// a new one trimmed; quitting and dismissing, each ending on the contacts tab with nothing beneath;
// and the empty texts of the contact pages for a member with nobody yet.
import { beforeAll, describe, expect, it } from 'vitest';
import { back, contactsTab, type Member, newMember, row, settled, shooter, tab, toast, top, waitForPage } from '../src/app_pages.ts';
import { makeFriends, makeGroup } from '../src/chat_members.ts';
import { type Page, useSystem } from '../src/harness.ts';
import { stackedPages } from '../src/navigation.ts';
import { signInToMain } from '../src/sign_in.ts';

/**
 * The tests share three signed-in members whose pages stay open from one test to the next, so they
 * depend on running in order. `beforeAll` joins a with b and c as friends and puts all three in
 * both groups. Tests that leave a member's main page for another page step back to it, because the
 * next one starts from its tab bar. State carries over too: the name one test gives the work group
 * is the name c looks for later. Lookups mostly go through `top`, since Ionic keeps covered pages
 * in the document.
 */
const system = useSystem();
const shot = shooter(process.env.PROFILE_SHOTS);
/**
 * The clipboard option is there for the group card test, which reads back what was copied through
 * `navigator.clipboard`.
 */
const member = (name: string): Promise<Member> => newMember(system, name, { clipboard: true });
/**
 * `hasText` matches a substring of the whole row, so a row is found by its label whatever value
 * stands beside it. A label that also occurred in another row would match twice, and Playwright
 * refuses to click an ambiguous locator.
 */
const setting = (page: Page, label: string) => top(page).locator('.tuikit-setting').filter({ hasText: label });

async function openGroupProfile(page: Page, groupID: string): Promise<void> {
  await tab(page, '消息').click();
  // The page must be on the main page here. The route goes through the chat, so two pages end up
  // stacked, and a caller needs two `back` calls to return.
  await page.locator(`.tuikit-conv-ion-item[data-conversation="group_${groupID}"]`).click();
  await waitForPage(page, /\/chat\?conversationID=group_/);
  await top(page).getByRole('banner').getByRole('button', { name: '更多' }).click();
  await waitForPage(page, /\/groupProfile\?/);
  // The address can change before the card is filled. Waiting for this id proves the requested
  // group is on show, so callers may read names and counts straight away.
  await top(page).getByText(`ID: ${groupID}`).waitFor();
}

/** Types into the remark's sheet and saves it with "确定". */
async function setRemark(page: Page, remark: string): Promise<void> {
  const sheet = page.locator('ion-modal.tuikit-text-sheet');
  // `fill` replaces what is there, so an empty string clears an existing remark.
  await sheet.getByRole('textbox', { name: '修改备注' }).fill(remark);
  await sheet.getByRole('button', { name: '确定' }).click();
  // Callers press "back" or open a menu next, which must not happen while the sheet still covers
  // the page.
  await sheet.waitFor({ state: 'hidden' });
}

/** Confirms the open alert with "确定". */
const confirmAlert = (page: Page) => page.locator('ion-alert').getByRole('button', { name: '确定' }).click();

/** Back on the main page's contacts tab, with only the launch screen beneath it. */
async function expectContactsTabAlone(page: Page): Promise<void> {
  await page.waitForURL(/\/main/);
  await settled(page);
  await expect.poll(() => tab(page, '通讯录').getAttribute('aria-selected')).toBe('true');
  // The exact list matters: a chat or profile left under the main page would show up as an extra
  // entry.
  await expect.poll(() => stackedPages(page)).toEqual(['/', '/main']);
}

let a: Member;
let b: Member;
let c: Member;
let workGroup = '';
let publicGroup = '';
beforeAll(async () => {
  // The names must differ, because rows and cards are found by them.
  [a, b, c] = [await member('约拿'), await member('路得'), await member('拿俄米')];
  await makeFriends(system.stack, a, b);
  await makeFriends(system.stack, a, c);
  workGroup = await makeGroup(system.stack, a, [b, c], '尼尼微');
  publicGroup = await makeGroup(system.stack, a, [b, c], '伯利恒', 'Public');
  const at127 = { ...system.stack, url: system.stack.url.replace('//localhost:', '//127.0.0.1:') };
  await Promise.all([a, b, c].map((m) => signInToMain(m.page, m === b ? at127 : system.stack, { mobile: m.id })));
});

describe('详细资料', () => {
  it('two friends opened one after the other each show their own card', async () => {
    await contactsTab(a.page);
    // The second pass opens the same route with another id, so a page still holding the first
    // friend's record would fail on the account line.
    for (const friend of [b, c]) {
      await a.page.locator('.contact-page').getByText(friend.name, { exact: true }).click();
      await waitForPage(a.page, /\/userProfile\?/);
      await top(a.page).getByText(`账号: ${friend.id}`).waitFor();
      expect(await top(a.page).locator('.tuikit-profile-card').textContent()).toContain(friend.name);
      await shot(a.page, `user-profile-${friend.name}`);
      await back(a.page);
    }
  });

  it('a remark set from the chat\'s "more" becomes the chat\'s title', async () => {
    await a.page.locator('.contact-page').getByText(b.name, { exact: true }).click();
    await waitForPage(a.page, /\/userProfile\?/);
    await top(a.page).getByRole('button', { name: '发送消息' }).click();
    await waitForPage(a.page, /\/chat\?conversationID=c2c_/);
    expect(await top(a.page).locator('.custom-chat-title').textContent()).toBe(b.name);
    await top(a.page).getByRole('banner').getByRole('button', { name: '更多' }).click();
    await waitForPage(a.page, /\/userProfile\?/);
    await setting(a.page, '备注').click();
    // Two spaces lead and one trails; the card and the chat title are both expected without them.
    await setRemark(a.page, '  摩押的路得 ');
    await expect.poll(() => top(a.page).locator('.tuikit-profile-card-name').textContent()).toBe('摩押的路得');
    await shot(a.page, 'user-profile-remark');
    await back(a.page);
    // This chat was opened before the remark existed and only uncovered by `back`, so its title
    // has to follow the change. Polling allows for the delay.
    await expect.poll(() => top(a.page).locator('.custom-chat-title').textContent()).toBe('摩押的路得');
    // A cleared remark brings the name back, not an empty title.
    await top(a.page).getByRole('banner').getByRole('button', { name: '更多' }).click();
    await waitForPage(a.page, /\/userProfile\?/);
    await setting(a.page, '备注').click();
    await setRemark(a.page, '');
    await expect.poll(() => top(a.page).locator('.tuikit-profile-card-name').textContent()).toBe(b.name);
    await back(a.page);
    await expect.poll(() => top(a.page).locator('.custom-chat-title').textContent()).toBe(b.name);
    // Beneath the chat lies the profile it was opened from, so two steps lead back to the contacts
    // tab, where the next test starts.
    await back(a.page);
    await back(a.page);
  });

  it('one\'s own card offers no friend actions', async () => {
    await a.page.getByRole('button', { name: '添加好友' }).click();
    await waitForPage(a.page, /\/addFriend/);
    await top(a.page).getByRole('searchbox', { name: '请输入用户ID' }).fill(a.id);
    await top(a.page).getByRole('button', { name: '搜索' }).click();
    await waitForPage(a.page, /\/userProfile\?/);
    await top(a.page).getByText(`账号: ${a.id}`).waitFor();
    await shot(a.page, 'own-profile');
    // `count()` does not wait, so a zero means something only because the account line was awaited
    // first. The label passed to `expect` names the culprit when one is found.
    for (const label of ['添加好友', '发送消息', '删除好友']) expect(await top(a.page).getByRole('button', { name: label }).count(), label).toBe(0);
    for (const label of ['加入黑名单', '备注']) expect(await setting(a.page, label).count(), label).toBe(0);
    await back(a.page);
    await back(a.page);
  });
});

describe('群聊', () => {
  it('a work group\'s card copies its id, refuses an empty name and saves a trimmed one', async () => {
    await openGroupProfile(a.page, workGroup);
    await shot(a.page, 'group-profile-work');
    // A work group shows neither its type nor a join mode.
    for (const label of ['群类型', '加群方式']) expect(await setting(a.page, label).count(), label).toBe(0);
    await top(a.page).locator('.group-card-id').click();
    await toast(a.page, '群ID已复制').waitFor();
    // The clipboard holds the bare id, without the `ID: ` shown before it on the card.
    expect(await a.page.evaluate(() => navigator.clipboard.readText())).toBe(workGroup);

    await top(a.page).locator('.group-card-name').click();
    await a.page.locator('ion-action-sheet').getByRole('button', { name: '修改群名称' }).click();
    const field = a.page.locator('ion-modal.group-card-sheet input');
    await expect.poll(() => field.inputValue()).toBe('尼尼微');
    // Three spaces are not an empty string, so this is refused only if the name is trimmed before
    // it is checked.
    await field.fill('   ');
    await a.page.locator('ion-modal.group-card-sheet').getByRole('button', { name: '确定' }).click();
    await toast(a.page, '群名称不能为空').waitFor();
    await shot(a.page, 'group-rename-empty');
    // The same field is filled again, which works only because a refused name leaves the sheet
    // open.
    await field.fill('  大城尼尼微 ');
    await a.page.locator('ion-modal.group-card-sheet').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => top(a.page).locator('.group-card-name').textContent()).toBe('大城尼尼微');
    // The notice is edited in the same kind of sheet, on several lines, saved trimmed.
    await setting(a.page, '群公告').click();
    const notice = a.page.getByRole('textbox', { name: '群公告' });
    await notice.fill(' 周三晚上七点查经\n请带圣经 ');
    // The sheet is picked by the textbox it contains, which tells it apart from any other text
    // sheet in the document.
    await a.page.locator('ion-modal.tuikit-text-sheet').filter({ has: notice }).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => setting(a.page, '群公告').textContent()).toContain('周三晚上七点查经');
    await notice.waitFor({ state: 'hidden' });
    await back(a.page);
    // The 3 counts a, b and c, so this has to run before b quits.
    await expect.poll(() => top(a.page).locator('.custom-chat-title').textContent()).toBe('大城尼尼微(3)');
    await back(a.page);
  });

  it('then a public group\'s profile shows that group, with its join mode; one\'s own avatar opens nothing', async () => {
    await openGroupProfile(a.page, publicGroup);
    expect(await top(a.page).locator('.group-card-name').textContent()).toBe('伯利恒');
    expect(await top(a.page).getByText(`ID: ${workGroup}`).count()).toBe(0);
    await setting(a.page, '加群方式').waitFor();
    // The join mode row was awaited just above, so the rows are drawn and a zero here is a real
    // absence.
    expect(await setting(a.page, '群类型').count()).toBe(0);
    await shot(a.page, 'group-profile-public');
    await top(a.page).locator('.tuikit-member-cell').filter({ hasText: a.name }).click();
    // This also checks the tap before it: had one's own avatar opened a profile, the top page
    // would have no members button.
    await top(a.page).getByRole('button', { name: /^群成员/ }).click();
    await top(a.page).locator('.tuikit-section .tuikit-setting').filter({ hasText: a.name }).click();
    // An unwanted page would take a moment to open; reading the address at once would pass too
    // early.
    await a.page.waitForTimeout(300);
    expect(new URL(a.page.url()).pathname).toBe('/groupProfile');
    await back(a.page);
    await back(a.page);
  });

  it('B quits the work group and lands on the contacts tab with nothing beneath', async () => {
    await openGroupProfile(b.page, workGroup);
    await setting(b.page, '退出群聊').click();
    await confirmAlert(b.page);
    await expectContactsTabAlone(b.page);
    // The row may outlast the return to the main page, hence the poll.
    await expect.poll(() => b.page.locator(`.tuikit-conv-ion-item[data-conversation="group_${workGroup}"]`).count()).toBe(0);
    await shot(b.page, 'after-quit');
  });

  it('A dismisses the public group and lands on the contacts tab with nothing beneath; C loses it', async () => {
    await openGroupProfile(a.page, publicGroup);
    await setting(a.page, '解散该群').click();
    await confirmAlert(a.page);
    await expectContactsTabAlone(a.page);
    await contactsTab(c.page);
    await row(c.page, '我的群聊').click();
    await waitForPage(c.page, /\/groupList/);
    // Seeing the work group first proves the list has loaded, so the missing public group is not
    // just a list still empty. The name is the one saved by the rename test.
    await row(c.page, '大城尼尼微').waitFor();
    expect(await top(c.page).locator('.tuikit-group-list').textContent()).not.toContain('伯利恒');
    await back(c.page);
  });
});

describe('a member with nobody yet', () => {
  it('sees the empty texts of the contacts tab and its pages', async () => {
    // A new member is needed, as a, b and c all have friends or groups by now.
    const d = await member('以利沙');
    await signInToMain(d.page, system.stack, { mobile: d.id });
    await contactsTab(d.page);
    await d.page.locator('.contact-page').getByText('无联系人').waitFor();
    await shot(d.page, 'contacts-empty');
    // Each pair is a row of the contacts tab and the text its page must show; `back` brings the
    // next row within reach.
    for (const [entry, empty] of [
      ['新的联系人', '暂无新联系人'],
      ['我的群聊', '暂无群聊'],
      ['黑名单', '暂无黑名单'],
    ]) {
      await row(d.page, entry!).click();
      await top(d.page).getByText(empty!).waitFor();
      await back(d.page);
    }
  });
});
