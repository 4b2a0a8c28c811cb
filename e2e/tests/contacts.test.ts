// Three members in three browsers (one of them at 127.0.0.1): A asks B to be friends and B accepts in "新的联系人"; A makes a
// work group with B and C, which C finds in "我的群聊"; in a public group A makes C an
// administrator and C removes B, who sees the tip and loses the group; A forwards a content item
// from its detail page to B and to the group, and each gets one card that opens the item.
import { beforeAll, describe, expect, it } from 'vitest';
import { back, contactsTab, type Member, newMember, row, shooter, tab, toast, top, waitForPage } from '../src/app_pages.ts';
import { makeFriends } from '../src/chat_members.ts';
import { type Page, useSystem } from '../src/harness.ts';
import { signInToMain } from '../src/sign_in.ts';

const system = useSystem();
const shot = shooter(process.env.CONTACTS_SHOTS);
// Every request waits for the member's answer.
const member = (name: string): Promise<Member> => newMember(system, name, { allowType: 1 });

/** Back, page by page, to the main page. */
async function toMain(page: Page): Promise<void> {
  // The pathname leaves out the query, so only the page itself counts. The limit of eight steps
  // keeps a page that never gets to /main from looping forever.
  for (let i = 0; i < 8 && new URL(page.url()).pathname !== '/main'; i++) await back(page);
}

/** From the group list: "+" → the kind → the friends → "确定"; ends in the new group's chat. */
async function createGroup(page: Page, kind: string, friends: string[]): Promise<string> {
  await top(page).getByRole('button', { name: '发起聊天' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: kind }).click();
  await waitForPage(page, /\/createGroup\?/);
  // The order of the taps matters: the new group is named after its friends in the order they were
  // picked.
  for (const f of friends) await row(page, f).click();
  const confirm = top(page).getByRole('button', { name: '确定' });
  // A double tap makes one group.
  await confirm.dblclick();
  await waitForPage(page, /\/chat\?conversationID=group_/);
  return decodeURIComponent(new URL(page.url()).searchParams.get('conversationID') ?? '').replace(/^group_/, '');
}

/**
 * The three members and their open pages are shared by all the tests below, which run in order and
 * build on each other: a test starts on the page where the one before left that member, and needs
 * the friendships and groups made earlier.
 */
let a: Member;
let b: Member;
let c: Member;
beforeAll(async () => {
  [a, b, c] = [await member('亚伯拉罕'), await member('撒拉'), await member('以撒')];
  // A and C are made friends without the pages, so only A and B go through the request. B and C
  // stay strangers, which the public group test needs when C opens B's profile.
  await makeFriends(system.stack, a, c);
  // C uses the app at 127.0.0.1, as a member who typed the address would.
  const at127 = { ...system.stack, url: system.stack.url.replace('//localhost:', '//127.0.0.1:') };
  await Promise.all([a, b, c].map((m) => signInToMain(m.page, m === c ? at127 : system.stack, { mobile: m.id })));
});

describe('friends', () => {
  it('A finds B by user id and asks; B accepts in "新的联系人", and each sees the other', async () => {
    await contactsTab(a.page);
    await shot(a.page, 'contacts-tab');
    await a.page.getByRole('button', { name: '添加好友' }).click();
    await waitForPage(a.page, /\/addFriend/);
    await top(a.page).getByRole('searchbox', { name: '请输入用户ID' }).fill(b.id);
    await top(a.page).getByRole('button', { name: '搜索' }).click();
    await top(a.page).getByText(`ID: ${b.id}`).waitFor();
    await top(a.page).getByRole('textbox', { name: '验证消息' }).fill('我是亚伯拉罕，一起查经吧');
    await shot(a.page, 'add-friend');
    await top(a.page).getByRole('button', { name: '发送' }).click();
    await toast(a.page, '好友申请已发送').waitFor();
    // Said once, by the toast: not again under the form.
    expect(await top(a.page).getByText('好友申请已发送').count()).toBe(0);

    await contactsTab(b.page);
    await expect.poll(() => row(b.page, '新的联系人').locator('.tui-badge').textContent()).toBe('1');
    await row(b.page, '新的联系人').click();
    await row(b.page, '亚伯拉罕').getByText('我是亚伯拉罕，一起查经吧').waitFor();
    // Seen, even unanswered: the request no longer counts on the row.
    await back(b.page);
    await expect.poll(() => row(b.page, '新的联系人').locator('.tui-badge').count()).toBe(0);
    await row(b.page, '新的联系人').click();
    await row(b.page, '亚伯拉罕').getByText('我是亚伯拉罕，一起查经吧').waitFor();
    await shot(b.page, 'new-contacts');
    await row(b.page, '亚伯拉罕').getByRole('button', { name: '同意', exact: true }).click();
    await top(b.page).getByText('暂无新联系人').waitFor();
    await back(b.page);
    await expect.poll(() => b.page.locator('.contact-page .tuikit-contact-scroll').textContent()).toContain('亚伯拉罕');
    await expect.poll(() => a.page.locator('.contact-page .tuikit-contact-scroll').textContent()).toContain('撒拉');
    await shot(b.page, 'contacts-with-friend');
  });

  it('a friend\'s profile offers "发送消息", which opens the chat with them', async () => {
    // Leaves the request form that the test before left open, so that the contacts list can be
    // tapped.
    await back(a.page);
    await a.page.locator('.contact-page').getByText('撒拉', { exact: true }).click();
    await waitForPage(a.page, /\/userProfile\?/);
    await top(a.page).getByText(`账号: ${b.id}`).waitFor();
    await shot(a.page, 'user-profile');
    await top(a.page).getByRole('button', { name: '发送消息' }).click();
    await a.page.waitForURL(new RegExp(`/chat\\?conversationID=c2c_${b.id}`));
    await shot(a.page, 'chat-from-profile');
    // Two steps back, from the chat to the profile and from there to the contacts tab, where the
    // next test starts.
    await back(a.page);
    await back(a.page);
  });
});

describe('groups', () => {
  let workGroup = '';
  let publicGroup = '';
  // The same two friends as in the work group, picked in the other order. The work group is "撒拉,
  // 以撒" and this one "以撒, 撒拉", so a row can be found by name without matching the other group.
  const publicGroupName = '以撒, 撒拉';

  it('A makes a work group with B and C, which C finds in "我的群聊"', async () => {
    await row(a.page, '我的群聊').click();
    await waitForPage(a.page, /\/groupList/);
    workGroup = await createGroup(a.page, '创建工作群', ['撒拉', '以撒']);
    await expect.poll(() => top(a.page).locator('.custom-chat-title').textContent()).toBe('撒拉, 以撒(3)');
    await contactsTab(c.page);
    await row(c.page, '我的群聊').click();
    await row(c.page, '撒拉, 以撒').waitFor();
    // The double tap on "确定" made one group.
    expect(await top(c.page).locator('ion-item').filter({ hasText: '撒拉, 以撒' }).count()).toBe(1);
    await shot(c.page, 'group-list');
    expect(workGroup).toMatch(/^@TGS#/);
  });

  it('in a public group, A makes C an administrator and C removes B, who sees the tip and loses the group', async () => {
    await back(a.page);
    await shot(a.page, 'after-work-group-back');
    publicGroup = await createGroup(a.page, '创建社交群', ['以撒', '撒拉']);
    await top(a.page).getByRole('banner').getByRole('button', { name: '更多' }).click();
    await waitForPage(a.page, /\/groupProfile\?/);
    await top(a.page).getByText(`ID: ${publicGroup}`).waitFor();
    await shot(a.page, 'group-profile');
    await top(a.page).getByRole('button', { name: /^群成员/ }).click();
    await top(a.page).locator('.tuikit-section .tuikit-setting').filter({ hasText: '以撒' }).click();
    await shot(a.page, 'group-managing');
    await a.page.locator('ion-action-sheet').getByRole('button', { name: '设为管理员' }).click();
    await shot(a.page, 'group-admin-set');
    await top(a.page).locator('.tuikit-member-cell').filter({ hasText: '以撒' }).getByText('管理员').waitFor();

    // C opens the group again and removes B.
    await back(c.page);
    await row(c.page, '我的群聊').click();
    await waitForPage(c.page, /\/groupList/);
    await shot(c.page, 'c-group-list');
    await row(c.page, publicGroupName).click();
    await waitForPage(c.page, /\/chat\?conversationID=group_/);
    await top(c.page).getByRole('banner').getByRole('button', { name: '更多' }).click();
    await waitForPage(c.page, /\/groupProfile\?/);
    // B is no friend of C: B's profile offers adding, not "发送消息".
    await top(c.page).locator('.tuikit-member-cell').filter({ hasText: '撒拉' }).click();
    await waitForPage(c.page, /\/userProfile\?/);
    await top(c.page).getByRole('button', { name: '添加好友' }).waitFor();
    expect(await top(c.page).getByRole('button', { name: '发送消息' }).count()).toBe(0);
    // "添加好友" there looks B up at once, ready for the request.
    await top(c.page).getByRole('button', { name: '添加好友' }).click();
    await waitForPage(c.page, /\/addFriend\?/);
    await top(c.page).getByText(`ID: ${b.id}`).waitFor();
    await top(c.page).getByRole('button', { name: '发送' }).waitFor();
    await shot(c.page, 'add-friend-from-profile');
    await back(c.page);
    await back(c.page);
    await top(c.page).getByRole('button', { name: /^群成员/ }).click();
    await top(c.page).locator('.tuikit-section .tuikit-setting').filter({ hasText: '撒拉' }).click();
    await shot(c.page, 'c-managing');
    await c.page.locator('ion-action-sheet').getByRole('button', { name: '移出群聊' }).click();
    await expect.poll(() => top(c.page).locator('.tuikit-member-grid').textContent()).not.toContain('撒拉');

    await shot(c.page, 'c-after-kick');
    await tab(b.page, '消息').click();
    await shot(b.page, 'b-messages');
    const groupRow = b.page.locator(`.tuikit-conv-ion-item[data-conversation="group_${publicGroup}"]`);
    await expect.poll(() => groupRow.textContent()).toContain('踢出群组');
    await shot(b.page, 'kicked-tip');
    await contactsTab(b.page);
    await row(b.page, '我的群聊').click();
    await waitForPage(b.page, /\/groupList/);
    await row(b.page, '撒拉, 以撒').waitFor();
    expect(await top(b.page).locator('.tuikit-group-list').textContent()).not.toContain(publicGroupName);
  }, 90_000);

});

describe('forwarding', () => {
  /** Opens the first item of the "见证" column and its share sheet's "转发给朋友". */
  async function forwardFirstItem(page: Page): Promise<{ title: string; url: string }> {
    // Earlier tests leave the members at different depths, so the way to the home tab starts by
    // closing whatever is open.
    await toMain(page);
    await tab(page, '首页').click();
    // A locator is looked up only when it is used, so it can be made before the tab that shows
    // this column is tapped.
    const item = page.locator('.column-list-page[data-pcid="33"] [role="button"]').first();
    await page.getByRole('tab', { name: '见证' }).click();
    await item.waitFor();
    // The title is read before the tap, while the list is still in front; the caller looks for it
    // later on the card.
    const title = (await item.getAttribute('aria-label')) ?? '';
    await item.click();
    await waitForPage(page, /\/columnDetails\?details=/);
    // The item travels as JSON in the "details" parameter. Its content_url is kept so that the
    // receiver's page can be compared with the very item that was sent.
    const url = (JSON.parse(new URL(page.url()).searchParams.get('details') ?? '{}') as { content_url: string }).content_url;
    await top(page).getByRole('button', { name: '分享', exact: true }).click();
    await page.locator('ion-modal.share-sheet-modal').getByRole('button', { name: '转发给朋友' }).click();
    await waitForPage(page, /\/selectContact\?/);
    return { title, url };
  }

  const cards = (page: Page) => top(page).locator('.custom-elem-card');

  it('A sends an item from its detail page to B; B gets one card that opens the item', async () => {
    const { title, url } = await forwardFirstItem(a.page);
    await shot(a.page, 'select-contact');
    await row(a.page, '撒拉').click();
    await toast(a.page, '发送成功').waitFor();
    // After the send the picker closes by itself and A is back on the item's detail page.
    await waitForPage(a.page, /\/columnDetails\?/);

    await toMain(b.page);
    await tab(b.page, '消息').click();
    // A one-to-one conversation is named after the other side, so in B's list it carries A's id.
    await b.page.locator(`.tuikit-conv-ion-item[data-conversation="c2c_${a.id}"]`).click();
    await waitForPage(b.page, /\/chat\?/);
    await expect.poll(() => cards(b.page).count()).toBe(1);
    expect(await cards(b.page).textContent()).toContain(title);
    await cards(b.page).click();
    await waitForPage(b.page, /\/attentionDetails\?details=/);
    // The card opens another route than the list does, but the record in its address must point to
    // the same content.
    expect((JSON.parse(new URL(b.page.url()).searchParams.get('details') ?? '{}') as { content_url: string }).content_url).toBe(url);
    await toMain(b.page);
  });

  it('A sends it to the work group through "选择群聊": both pickers close and C gets one card', async () => {
    const { title } = await forwardFirstItem(a.page);
    // Backing out of the group picker without a send leaves the friend picker open.
    await row(a.page, '选择群聊').click();
    await waitForPage(a.page, /\/selectGroup\?/);
    await back(a.page);
    await waitForPage(a.page, /\/selectContact\?/);
    await row(a.page, '选择群聊').click();
    await waitForPage(a.page, /\/selectGroup\?/);
    await shot(a.page, 'select-group');
    // Two quick taps send once.
    await row(a.page, '撒拉, 以撒').dblclick();
    await toast(a.page, '发送成功').waitFor();
    // One send closes the group picker and the friend picker beneath it, so the page on top is the
    // item again.
    await waitForPage(a.page, /\/columnDetails\?/);

    await toMain(c.page);
    await tab(c.page, '消息').click();
    // The order of the names picks the work group; the public group, "以撒, 撒拉", doesn't contain
    // this text.
    await c.page.locator('.tuikit-conv-ion-item').filter({ hasText: '撒拉, 以撒' }).click();
    await waitForPage(c.page, /\/chat\?/);
    await expect.poll(() => cards(c.page).count()).toBe(1);
    expect(await cards(c.page).textContent()).toContain(title);
    await shot(c.page, 'group-card');
  });
});
