// Sharing from the content pages: the sheet, WeChat through the simulated WeChat app (read back
// from the simulator), the copied link on the clipboard, and the poster downloaded as the album
// saver does in a browser, decoded back to its QR code.
import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { type Page, phoneContext, useSystem } from '../src/harness.ts';
import { signInToMain } from '../src/sign_in.ts';

/**
 * Most tests follow one path: `mainPage` signs in on a fresh phone context, `openColumnItem` opens
 * an item and remembers its title and address, `openSheet` brings up the actions, and one is
 * tapped. What comes out, be it a simulator record, clipboard text, a picture or a new address, is
 * then compared with the remembered item. `opened` holds the current page so that `afterEach` can
 * close its context. The simulator's records are fetched from the server and outlive a single
 * page, so a test reads the first one right after its own share.
 */
const system = useSystem();
let opened: Page | undefined;
afterEach(async () => {
  // Stays undefined if a test fails before its page exists. Clearing it afterwards keeps the next
  // test from closing the same context twice.
  await opened?.context().close();
  opened = undefined;
});

const SHOTS = process.env.SHARE_SHOTS;
const shot = async (page: Page, name: string) => {
  // Without the variable this returns at once, so ordinary runs do not pay for the delay below.
  if (!SHOTS) return;
  // After the sheet's slide.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/** `at`: the host the app is opened at, as a member may type it. */
async function mainPage(options: { clipboard?: boolean; at?: '127.0.0.1' } = {}): Promise<Page> {
  const stack = options.at ? { ...system.stack, url: system.stack.url.replace('//localhost:', `//${options.at}:`) } : system.stack;
  const context = await phoneContext(system.browser);
  if (options.clipboard) await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.url });
  const page = await context.newPage();
  // Recorded before signing in, so the context is closed even when the sign-in fails.
  opened = page;
  await signInToMain(page, stack);
  return page;
}

// The newest: the toast of an earlier share may still be fading out.
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).last();
const sheet = (page: Page) => page.locator('ion-modal.share-sheet-modal');
/**
 * The simulator runs in an iframe, which page locators do not look into. This also keeps its "取消"
 * and "收藏" apart from the sheet's buttons of the same name.
 */
const simulator = (page: Page) => page.frameLocator('.wechat-simulator-overlay iframe');

/**
 * In the records read here `scene` is `session`, `timeline` or `favorite`, and `outcome` is `sent`
 * or `cancelled`.
 */
interface ListedShare {
  scene: string;
  title: string;
  description: string;
  url: string;
  thumbnail: { width: number; height: number } | null;
  outcome: string;
}
/**
 * Fetched by the test process rather than the page, so it uses the stack's own address even when
 * the app is open at 127.0.0.1. Callers take index 0 as the latest share.
 */
const shares = async (): Promise<ListedShare[]> => ((await (await fetch(new URL('wechat/sim/shares', system.stack.url))).json()) as { shares: ListedShare[] }).shares;

/** Opens the n-th item of a column; yields its title and its page's address. */
async function openColumnItem(page: Page, tab: string, pcid: string, n = 0): Promise<{ title: string; url: string }> {
  await page.getByRole('tab', { name: tab }).click();
  // `n` counts from zero: 1 is the second item. The `pcid` limits the search to one column's list.
  const item = page.locator(`.column-list-page[data-pcid="${pcid}"] [role="button"]`).nth(n);
  await item.waitFor();
  // The title is read before the click, while the list is still the page in front.
  const title = (await item.getAttribute('aria-label')) ?? '';
  await item.click();
  await page.waitForURL(/\/columnDetails\?details=/);
  // The details page receives its record as JSON in the query, and `searchParams` has already
  // undone the percent-encoding. `content_url` is the address a share is expected to carry.
  const details = JSON.parse(new URL(page.url()).searchParams.get('details') ?? '{}') as { content_url: string };
  return { title, url: details.content_url };
}

async function openSheet(page: Page): Promise<void> {
  // `exact` leaves out longer names such as "截图分享", and `last()` takes the button latest in the
  // document, passing over those of pages beneath.
  await page.getByRole('button', { name: '分享', exact: true }).last().click();
  await sheet(page).getByRole('button', { name: '复制链接' }).waitFor();
}

describe('sharing', () => {
  it('shares an item to a WeChat chat through the simulator, which keeps what it received', async () => {
    // At 127.0.0.1: the simulated WeChat answers the origin the app was opened at.
    const page = await mainPage({ at: '127.0.0.1' });
    const item = await openColumnItem(page, '见证', '33');
    await openSheet(page);
    const labels = await sheet(page).locator('.share-sheet-label').allTextContents();
    expect(labels).toEqual(['微信', '朋友圈', '收藏', '转发给朋友', '截图分享', '复制链接']);
    // Twelve cells hold six actions; the other six are placeholders, which the English test
    // filters out by class.
    expect(await sheet(page).locator('.share-sheet-cell').count()).toBe(12);
    await shot(page, 'sheet');
    await sheet(page).getByRole('button', { name: '微信' }).click();
    await simulator(page).getByText(item.title).waitFor();
    await shot(page, 'simulator');
    await simulator(page).getByRole('button', { name: '发送' }).click();
    await toast(page, '分享成功').waitFor();
    expect(await page.locator('.wechat-simulator-overlay').count()).toBe(0);
    const [last] = await shares();
    expect(last).toMatchObject({ scene: 'session', title: item.title, url: item.url, outcome: 'sent' });
    // With no thumbnail the optional chain gives `undefined`, which fails the comparison, so this
    // covers a missing picture as well as an empty one.
    expect(last.thumbnail?.width).toBeGreaterThan(0);

    // A second item opened after it shares its own record, not the first one's.
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL(/\/main$/);
    const second = await openColumnItem(page, '见证', '33', 1);
    // Guards the checks below: if both items had the same address, a share of the first one's
    // record could go unnoticed.
    expect(second.url).not.toBe(item.url);
    await openSheet(page);
    await sheet(page).getByRole('button', { name: '收藏' }).click();
    await simulator(page).getByText(second.title).waitFor();
    await simulator(page).getByRole('button', { name: '收藏' }).click();
    await toast(page, '分享成功').waitFor();
    expect((await shares())[0]).toMatchObject({ scene: 'favorite', title: second.title, url: second.url, outcome: 'sent' });
  });

  it('a share cancelled in WeChat says so, from the followed feed', async () => {
    const page = await mainPage();
    await page.getByRole('tab', { name: '关注' }).click();
    const card = page.locator('.feed-card').first();
    await card.waitFor();
    const title = (await card.getAttribute('aria-label')) ?? '';
    // The button is looked up inside the card. `openSheet` would take the last share button in the
    // document, which may belong to another card.
    await card.getByRole('button', { name: '分享' }).click();
    await sheet(page).getByRole('button', { name: '朋友圈' }).click();
    // This is the simulator's "取消", not the sheet's: the share has already been handed over, so it
    // is still listed, with the outcome `cancelled`.
    await simulator(page).getByRole('button', { name: '取消' }).click();
    await toast(page, '已取消分享').waitFor();
    expect((await shares())[0]).toMatchObject({ scene: 'timeline', title, outcome: 'cancelled' });
  });

  it('copies the link: the clipboard holds the page address', async () => {
    const page = await mainPage({ clipboard: true, at: '127.0.0.1' });
    const item = await openColumnItem(page, '见证', '33', 1);
    await openSheet(page);
    await sheet(page).getByRole('button', { name: '复制链接' }).click();
    await toast(page, '链接已复制').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(item.url);
  });

  // Regression: the labels kept to one line, so in English "Forward to a friend" and "Share as a
  // picture" ran out of their cells and were cut off at the sheet's edges.
  it('in English every label fits its cell, on two lines where it needs them, the icons of a row in line', async () => {
    const first = await mainPage();
    // A context's locale is fixed when it is created, so the signed-in cookies and local storage
    // move to a second context that starts in English.
    const storageState = await first.context().storageState();
    await first.context().close();
    const context = await phoneContext(system.browser, { locale: 'en-US', storageState });
    const page = await context.newPage();
    // Replaces the page recorded by `mainPage`, whose context is already closed, so that
    // `afterEach` closes this one.
    opened = page;
    await page.goto(system.stack.url);
    await page.getByRole('tab', { name: 'Follow' }).waitFor();
    await page.getByRole('tab', { name: '见证' }).click();
    await page.locator('.column-list-page[data-pcid="33"] [role="button"]').first().click();
    await page.waitForURL(/\/columnDetails\?details=/);
    // `openSheet` cannot be used here, because it looks for the Chinese button names.
    await page.getByRole('button', { name: 'Share', exact: true }).last().click();
    await sheet(page).getByRole('button', { name: 'Copy link' }).waitFor();
    await shot(page, 'sheet-en');
    // Everything is measured in one call inside the page, so all the cells are compared in the
    // same layout.
    const cells = await sheet(page)
      .locator('.share-sheet-cell:not(.share-sheet-placeholder)')
      .evaluateAll((all) =>
        all.map((cell) => {
          const label = cell.querySelector<HTMLElement>('.share-sheet-label')!;
          const [c, l, icon] = [cell.getBoundingClientRect(), label.getBoundingClientRect(), cell.querySelector('.share-sheet-holder')!.getBoundingClientRect()];
          // Half a pixel is allowed for fractional layout: with a cell ending at 90, a label
          // ending at 90.4 is inside and one at 90.6 is not.
          return {
            text: label.textContent,
            inside: l.left >= c.left - 0.5 && l.right <= c.right + 0.5 && l.bottom <= c.bottom + 0.5,
            // Nothing clamped, within the rounding of a fractional line height.
            whole: label.scrollHeight <= label.clientHeight + 2,
            iconTop: Math.round(icon.top),
          };
        }),
      );
    expect(cells.map((c) => c.text)).toEqual(['WeChat', 'Moments', 'Favorites', 'Forward to a friend', 'Share as a picture', 'Copy link']);
    // Comparing the offenders with an empty list, with all measurements as the message, shows the
    // full layout when one label fails.
    expect(cells.filter((c) => !c.inside || !c.whole), JSON.stringify(cells)).toEqual([]);
    // The first four cells form the upper row and the remaining two the lower. One distinct top
    // per row means a two-line label does not shift its icon against its neighbours.
    expect(new Set(cells.slice(0, 4).map((c) => c.iconTop)).size).toBe(1);
    expect(new Set(cells.slice(4).map((c) => c.iconTop)).size).toBe(1);
  });

  it('"取消" closes the sheet and runs nothing', async () => {
    const page = await mainPage();
    await openColumnItem(page, '见证', '33');
    await openSheet(page);
    await sheet(page).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => sheet(page).count()).toBe(0);
    // Gives an action that ran by mistake time to raise its toast before the count is read.
    await page.waitForTimeout(300);
    expect(await page.locator('ion-toast').count()).toBe(0);
  });

  it('saves the poster as a download the size of the page, whose QR code reads back the address', async () => {
    const page = await mainPage();
    const item = await openColumnItem(page, '见证', '33', 2);
    await openSheet(page);
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event.
    const download = page.waitForEvent('download');
    await sheet(page).getByRole('button', { name: '截图分享' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^kelm_share_\d{13}\.png$/);
    await toast(page, '已保存到相册').waitFor();
    const png = PNG.sync.read(readFileSync((await file.path())!));
    const size = await page.evaluate(() => document.querySelector('ion-app')!.getBoundingClientRect().toJSON() as { width: number; height: number });
    // One picture pixel per CSS pixel, fractions dropped: a width of 412.7 gives 412.
    expect([png.width, png.height]).toEqual([Math.trunc(size.width), Math.trunc(size.height)]);
    if (SHOTS) (await import('node:fs')).copyFileSync((await file.path())!, `${SHOTS}/poster.png`);
    // The pixels lie row by row, four bytes each, and the slice leaves out alpha. In a picture 400
    // wide, `at(3, 5)` starts at (5 * 400 + 3) * 4 = 8012 and reads three bytes.
    const at = (x: number, y: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3)];
    // The two bands, the background at the side margin, and the QR code's dark modules inside the bottom band.
    expect(at(3, 5)).toEqual([0xf0, 0xf0, 0xf0]);
    expect(at(3, png.height - 5)).toEqual([0xf0, 0xf0, 0xf0]);
    expect(at(5, 300)).toEqual([0xfe, 0xfe, 0xfe]);
    const qr = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    // jsQR returns null when it finds no code; the optional chain then fails here, before `qr!` is
    // used below.
    expect(qr?.data).toBe(item.url);
    const corners = qr!.location;
    for (const p of [corners.topLeftCorner, corners.bottomRightCorner]) {
      // With the top left corner below this line too, the whole code sits within the last 100
      // rows.
      expect(p.y).toBeGreaterThan(png.height - 100);
      expect(p.x).toBeLessThan(png.width);
    }
  });

  it('a poster whose cover cannot be loaded fails with the sheet\'s toast, saving nothing', async () => {
    const page = await mainPage();
    await openColumnItem(page, '见证', '33');
    // Set once the item is open, so the block meets the cover requests made from here on, not
    // those of the list.
    await page.route('**/static/img/cover/**', (route) => route.abort());
    await openSheet(page);
    let downloaded = false;
    // No event is expected, so a listener sets a flag instead of a wait that could only time out.
    // The flag is read after the failure toast, when the attempt has ended.
    page.on('download', () => void (downloaded = true));
    await sheet(page).getByRole('button', { name: '截图分享' }).click();
    await toast(page, '操作失败，请稍后重试').waitFor();
    expect(downloaded).toBe(false);
  });

  it('"转发给朋友" opens the contact picker with the item and type "1"', async () => {
    const page = await mainPage();
    const item = await openColumnItem(page, '见证', '33');
    await openSheet(page);
    await sheet(page).getByRole('button', { name: '转发给朋友' }).click();
    await page.waitForURL(/\/selectContact\?/);
    const params = new URL(page.url()).searchParams;
    // Query values are strings, hence "1" and not the number.
    expect(params.get('type')).toBe('1');
    expect((JSON.parse(params.get('details') ?? '{}') as { content_url: string }).content_url).toBe(item.url);
  });
});

describe('the poster of a long title', () => {
  it('wraps the title and keeps everything above the bottom band, which only the hint and the QR code share', async () => {
    const page = await mainPage();
    // Seven characters repeated 60 times make a title of 420.
    const long = '在恩典中同行：'.repeat(60);
    // The column's reply carries one item with a title far longer than the seed's.
    await page.route('**/api/column/content-list?**', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: { data: { title: string }[] } };
      // Index 0 is the item `openColumnItem` opens by default; the rest of the real reply passes
      // through unchanged.
      body.data.data[0].title = long;
      await route.fulfill({ response: reply, json: body });
    });
    await openColumnItem(page, '见证', '33');
    await openSheet(page);
    const download = page.waitForEvent('download');
    await sheet(page).getByRole('button', { name: '截图分享' }).click();
    const file = await download;
    const png = PNG.sync.read(readFileSync((await file.path())!));
    if (SHOTS) (await import('node:fs')).copyFileSync((await file.path())!, `${SHOTS}/poster_long.png`);
    // True only for the band's exact colour, so even a faint edge of a letter counts as an
    // intrusion.
    const grey = (x: number, y: number) => {
      const i = (y * png.width + x) * 4;
      return png.data[i] === 0xf0 && png.data[i + 1] === 0xf0 && png.data[i + 2] === 0xf0;
    };
    // The band's top rows, across the width left of the QR code, and its left part beside the hint.
    for (let y = png.height - 100; y < png.height - 92; y++) for (let x = 0; x < png.width - 100; x++) expect(grey(x, y), `${x},${y}`).toBe(true);
    // These twelve columns are checked over the full height of the band, where a title line
    // running too far down would leave its first letters.
    for (let y = png.height - 100; y < png.height; y++) for (let x = 0; x < 12; x++) expect(grey(x, y), `${x},${y}`).toBe(true);
    // Title lines run down the page: dark text pixels well below the first line.
    const darkRows = new Set<number>();
    // Rows are grouped in strips of 40: y = 100 falls in strip 2 and y = 120 in strip 3. A red
    // value under 80 counts as dark, and the margins and the bottom band are left out.
    for (let y = 100; y < png.height - 100; y++) for (let x = 15; x < png.width - 55; x++) if (png.data[(y * png.width + x) * 4] < 80) darkRows.add(Math.floor(y / 40));
    // More than eight means at least nine different strips hold dark pixels, which a title kept to
    // one or two lines would not reach by itself.
    expect(darkRows.size).toBeGreaterThan(8);
  });
});
