// A member changes nickname and avatar on the Me tab; the people they talk to see the change live:
// a friend with the chat open sees it on the member's bubbles and in the title, then in the
// conversation list, and someone who is not a friend but has a conversation with the member sees
// it on the messages tab.
import { beforeAll, describe, expect, it } from 'vitest';
import { chatMember, makeFriends } from '../src/chat_members.ts';
import { changeNickname, cropPhotoAsAvatar, openProfileDetail } from '../src/me_pages.ts';
import { type Page, phoneContext, useSystem } from '../src/harness.ts';
import { newMobile, signInToMain } from '../src/sign_in.ts';

const system = useSystem();
const SHOTS = process.env.ME_SHOTS;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

interface Member {
  id: string;
  name: string;
  page: Page;
}

async function member(name: string): Promise<Member> {
  return { id: newMobile(), name, page: await (await phoneContext(system.browser)).newPage() };
}

const history = (page: Page) => page.locator('.tuikit-chat-list');

/** The avatars a peer's bubbles show in the open chat. */
const bubbleFaces = (page: Page) => history(page).locator('.tuikit-row-other .tuikit-row-avatar img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''));

let a: Member;
let b: Member;
let c: Member;
beforeAll(async () => {
  [a, b, c] = [await member('约书亚'), await member('迦勒'), await member('喇合')];
  await makeFriends(system.stack, a, b);
  await (await chatMember(system.stack, c.id, c.name)).logout();
  // A writes to the friend B and to C, who is no friend of A's, from A's own chat client.
  const sender = await chatMember(system.stack, a.id, a.name);
  for (const [to, text] of [[b.id, '明早祷告会'], [c.id, '欢迎来聚会']]) {
    const created = await sender.sdk.getMessageManager().createTextMessage({ text });
    const sent = await sender.sdk.getMessageManager().sendMessage({ id: created.data!.id, receiver: to, groupID: '' });
    if (sent.code !== 0) throw new Error(`message to ${to} refused: ${sent.code} ${sent.desc}`);
  }
  await sender.logout();
  await Promise.all([a, b, c].map((m) => signInToMain(m.page, system.stack, { mobile: m.id })));
  await b.page.getByRole('tab', { name: '消息' }).click();
  await b.page.locator('.tuikit-conv-item').filter({ hasText: a.name }).click();
  await history(b.page).getByText('明早祷告会').waitFor();
  await c.page.getByRole('tab', { name: '消息' }).click();
  await c.page.locator('.tuikit-conv-item').filter({ hasText: a.name }).waitFor();
});

describe('a new nickname and avatar', () => {
  let face = '';

  it('are made on the Me tab', async () => {
    await openProfileDetail(a.page);
    await changeNickname(a.page, '约书亚_新');
    face = await cropPhotoAsAvatar(a.page);
    expect(new URL(face).pathname).toMatch(/^\/uploads\//);
  });

  it('reach a friend with the chat open: the bubbles and the title follow', async () => {
    await expect.poll(() => bubbleFaces(b.page)).toEqual([face]);
    await expect.poll(() => b.page.locator('.custom-chat-title').textContent()).toBe('约书亚_新');
    await shot(b.page, 'friend-chat-after-change');
  });

  it('reach the friend\'s conversation list', async () => {
    await b.page.getByRole('button', { name: '返回' }).click();
    const row = b.page.locator('.tuikit-conv-item').filter({ hasText: '明早祷告会' });
    await expect.poll(() => row.locator('.tuikit-conv-name').textContent()).toBe('约书亚_新');
    expect(await row.locator('.tuikit-conv-avatar img').getAttribute('src')).toBe(face);
  });

  it('reach someone who is not a friend but has a conversation with the member, live on the messages tab', async () => {
    const row = c.page.locator('.tuikit-conv-item').filter({ hasText: '欢迎来聚会' });
    await expect.poll(() => row.locator('.tuikit-conv-name').textContent()).toBe('约书亚_新');
    expect(await row.locator('.tuikit-conv-avatar img').getAttribute('src')).toBe(face);
    await shot(c.page, 'partner-list-after-change');
  });

  it('the next change reaches them too', async () => {
    await changeNickname(a.page, '约书亚三');
    const second = await cropPhotoAsAvatar(a.page, '#22aa44');
    expect(second).not.toBe(face);
    const row = c.page.locator('.tuikit-conv-item').filter({ hasText: '欢迎来聚会' });
    await expect.poll(() => row.locator('.tuikit-conv-name').textContent()).toBe('约书亚三');
    await expect.poll(() => row.locator('.tuikit-conv-avatar img').getAttribute('src')).toBe(second);
    await b.page.locator('.tuikit-conv-item').filter({ hasText: '明早祷告会' }).click();
    await expect.poll(() => bubbleFaces(b.page)).toEqual([second]);
  });
});
