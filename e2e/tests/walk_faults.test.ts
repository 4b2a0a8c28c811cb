// Faults met walking through the built app as a member, at the text sizes and widths members use.
import { beforeAll, describe, expect, it } from 'vitest';
import { type Member, newMember, shooter, top } from '../src/app_pages.ts';
import { makeFriends, makeGroup } from '../src/chat_members.ts';
import { useSystem } from '../src/harness.ts';
import { openInApp } from '../src/navigation.ts';
import { signInToMain } from '../src/sign_in.ts';

const system = useSystem();
const shoot = shooter(process.env.SHOTS);

let a: Member;
let b: Member;
let groupID: string;
// As long as a group's name may be (30 bytes): at doubled text it does not fit beside the bar's buttons.
const longName = '耶路撒冷圣城查经小组';
beforeAll(async () => {
  [a, b] = [await newMember(system, '马利亚'), await newMember(system, '马大')];
  await makeFriends(system.stack, a, b);
  groupID = await makeGroup(system.stack, a, [b], longName);
  await signInToMain(a.page, system.stack, { mobile: a.id });
});

describe('the chat input at larger text', () => {
  it.each([
    ['100 %', '', 0.6],
    ['200 %', '200%', 0.45],
  ])('at %s text the message field keeps most of the bar beside its three icons', async (_, size, share) => {
    const page = a.page;
    await page.evaluate((s) => (document.documentElement.style.fontSize = s), size);
    await openInApp(page, `/chat?conversationID=c2c_${b.id}`);
    const field = top(page).getByRole('textbox', { name: '输入消息' });
    await field.waitFor();
    const [fieldBox, barBox] = [await field.boundingBox(), await top(page).locator('.tuikit-input-bar').boundingBox()];
    await shoot(page, `chat-input-${size || '100'}`);
    expect(fieldBox!.width / barBox!.width).toBeGreaterThan(share);
    // Each icon stays a full target.
    for (const name of ['切换到语音', '表情', '更多']) {
      const icon = await top(page).locator('.tuikit-input-bar').getByRole('button', { name, exact: true }).boundingBox();
      expect(Math.min(icon!.width, icon!.height)).toBeGreaterThanOrEqual(44);
    }
    await top(page).getByRole('button', { name: '返回' }).click();
  });
});

describe('a group chat\'s title at larger text', () => {
  it('shows the member count whole, not cut off behind the name', async () => {
    const page = a.page;
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await openInApp(page, `/chat?conversationID=${encodeURIComponent(`group_${groupID}`)}`);
    const title = top(page).locator('.custom-chat-title');
    await expect.poll(() => title.textContent()).toBe(`${longName}(2)`);
    await shoot(page, 'group-title-200');
    // Where the title's last three characters ("(2)") are drawn, against the part of the title that shows.
    const shown = await title.evaluate((h) => {
      const walker = document.createTreeWalker(h, NodeFilter.SHOW_TEXT);
      let last: Text | undefined;
      for (let n = walker.nextNode(); n; n = walker.nextNode()) last = n as Text;
      const count = document.createRange();
      count.setStart(last!, last!.length - 3);
      count.setEnd(last!, last!.length);
      const [end, box] = [count.getBoundingClientRect(), h.getBoundingClientRect()];
      return { text: count.toString(), inside: end.right <= box.right + 0.5 && end.bottom <= box.bottom + 0.5 && end.width > 0 };
    });
    expect(shown).toEqual({ text: '(2)', inside: true });
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));
    await top(page).getByRole('button', { name: '返回' }).click();
  });
});

// Regression: the calls' icons were drawn at twice the size of the kit's own items.
describe('the chat\'s "more" panel', () => {
  it.each([
    ['100 %', ''],
    ['200 %', '200%'],
  ])('at %s text draws every item\'s icon at one size, in tiles of one size', async (_, size) => {
    const page = a.page;
    await page.evaluate((s) => (document.documentElement.style.fontSize = s), size);
    await openInApp(page, `/chat?conversationID=c2c_${b.id}`);
    await top(page).locator('.tuikit-input-icon[aria-label="更多"]').click();
    const items = top(page).locator('.tuikit-more-item');
    await expect.poll(() => items.allTextContents()).toEqual(['相册', '拍摄', '文件', '语音通话', '视频通话']);
    await shoot(page, `more-panel-${size || '100'}`);
    const sizes = async (selector: string) => (await items.locator(selector).evaluateAll((es) => es.map((e) => e.getBoundingClientRect()))).map((r) => `${Math.round(r.width)}×${Math.round(r.height)}`);
    const [tiles, icons] = [await sizes('.tuikit-more-icon'), await sizes('svg')];
    expect(new Set(tiles).size, tiles.join(' ')).toBe(1);
    expect(new Set(icons).size, icons.join(' ')).toBe(1);
    // Each icon well inside its tile, as large against it at every text size.
    const [tile, icon] = [tiles[0], icons[0]].map((t) => Number(t.split('×')[0]));
    expect(icon / tile).toBeCloseTo(30 / 64, 1);
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));
    await top(page).getByRole('button', { name: '返回' }).click();
  });
});

// Regression: at doubled text the group's id broke after "ID:" and was centred under the name.
describe('a group profile\'s id at larger text', () => {
  it('starts under the name and fills its lines', async () => {
    const page = a.page;
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await openInApp(page, `/groupProfile?groupID=${encodeURIComponent(groupID)}`);
    const id = top(page).locator('.group-card-id');
    await expect.poll(() => id.textContent()).toBe(`ID: ${groupID}`);
    await shoot(page, 'group-id-200');
    const [name, lines] = [await top(page).locator('.group-card-name').boundingBox(), await id.evaluate((e) => {
      const range = document.createRange();
      range.selectNodeContents(e);
      // One box per line, though "ID: " and the id are two pieces of text.
      const lines = new Map<number, { x: number; right: number }>();
      for (const r of range.getClientRects()) {
        const line = lines.get(Math.round(r.top)) ?? { x: r.x, right: r.right };
        lines.set(Math.round(r.top), { x: Math.min(line.x, r.x), right: Math.max(line.right, r.right) });
      }
      return [...lines.values()].map((l) => ({ x: l.x, width: l.right - l.x }));
    })];
    // The first line begins where the name begins and carries more than "ID:".
    expect(lines[0].x).toBeCloseTo(name!.x, 0);
    expect(lines[0].width).toBeGreaterThan(name!.width / 2);
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));
    await top(page).getByRole('button', { name: '返回' }).first().click();
  });
});
