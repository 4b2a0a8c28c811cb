// Sharing from the content pages: the sheet, WeChat through the simulated WeChat app (read back
// from the simulator), the copied link on the clipboard, and the poster downloaded as the album
// saver does in a browser, decoded back to its QR code.
import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { type Page, phoneContext, useSystem } from '../src/harness.ts';
import { signInToMain } from '../src/sign_in.ts';

const system = useSystem();
let opened: Page | undefined;
afterEach(async () => {
  await opened?.context().close();
  opened = undefined;
});

const SHOTS = process.env.SHARE_SHOTS;
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return;
  // After the sheet's slide.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

async function mainPage(options: { clipboard?: boolean } = {}): Promise<Page> {
  const context = await phoneContext(system.browser);
  if (options.clipboard) await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: system.stack.url });
  const page = await context.newPage();
  opened = page;
  await signInToMain(page, system.stack);
  return page;
}

const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const sheet = (page: Page) => page.locator('ion-modal.share-sheet-modal');
const simulator = (page: Page) => page.frameLocator('.wechat-simulator-overlay iframe');

interface ListedShare {
  scene: string;
  title: string;
  description: string;
  url: string;
  thumbnail: { width: number; height: number } | null;
  outcome: string;
}
const shares = async (): Promise<ListedShare[]> => ((await (await fetch(new URL('wechat/sim/shares', system.stack.url))).json()) as { shares: ListedShare[] }).shares;

/** Opens the n-th item of a column; yields its title and its page's address. */
async function openColumnItem(page: Page, tab: string, pcid: string, n = 0): Promise<{ title: string; url: string }> {
  await page.getByRole('tab', { name: tab }).click();
  const item = page.locator(`.column-list-page[data-pcid="${pcid}"] [role="button"]`).nth(n);
  await item.waitFor();
  const title = (await item.getAttribute('aria-label')) ?? '';
  await item.click();
  await page.waitForURL(/\/columnDetails\?details=/);
  const details = JSON.parse(new URL(page.url()).searchParams.get('details') ?? '{}') as { content_url: string };
  return { title, url: details.content_url };
}

async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: '分享', exact: true }).last().click();
  await sheet(page).getByRole('button', { name: '复制链接' }).waitFor();
}

describe('sharing', () => {
  it('shares an item to a WeChat chat through the simulator, which keeps what it received', async () => {
    const page = await mainPage();
    const item = await openColumnItem(page, '见证', '33');
    await openSheet(page);
    const labels = await sheet(page).locator('.share-sheet-label').allTextContents();
    expect(labels).toEqual(['微信', '朋友圈', '收藏', '转发给朋友', '截图分享', '复制链接']);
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
    expect(last.thumbnail?.width).toBeGreaterThan(0);
  });

  it('a share cancelled in WeChat says so, from the followed feed', async () => {
    const page = await mainPage();
    await page.getByRole('tab', { name: '关注' }).click();
    const card = page.locator('.feed-card').first();
    await card.waitFor();
    const title = (await card.getAttribute('aria-label')) ?? '';
    await card.getByRole('button', { name: '分享' }).click();
    await sheet(page).getByRole('button', { name: '朋友圈' }).click();
    await simulator(page).getByRole('button', { name: '取消' }).click();
    await toast(page, '已取消分享').waitFor();
    expect((await shares())[0]).toMatchObject({ scene: 'timeline', title, outcome: 'cancelled' });
  });

  it('copies the link: the clipboard holds the page address', async () => {
    const page = await mainPage({ clipboard: true });
    const item = await openColumnItem(page, '见证', '33', 1);
    await openSheet(page);
    await sheet(page).getByRole('button', { name: '复制链接' }).click();
    await toast(page, '链接已复制').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(item.url);
  });

  it('"取消" closes the sheet and runs nothing', async () => {
    const page = await mainPage();
    await openColumnItem(page, '见证', '33');
    await openSheet(page);
    await sheet(page).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => sheet(page).count()).toBe(0);
    await page.waitForTimeout(300);
    expect(await page.locator('ion-toast').count()).toBe(0);
  });

  it('saves the poster as a download the size of the page, whose QR code reads back the address', async () => {
    const page = await mainPage();
    const item = await openColumnItem(page, '见证', '33', 2);
    await openSheet(page);
    const download = page.waitForEvent('download');
    await sheet(page).getByRole('button', { name: '截图分享' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^kelm_share_\d{13}\.png$/);
    await toast(page, '已保存到相册').waitFor();
    const png = PNG.sync.read(readFileSync((await file.path())!));
    const size = await page.evaluate(() => document.querySelector('ion-app')!.getBoundingClientRect().toJSON() as { width: number; height: number });
    expect([png.width, png.height]).toEqual([Math.trunc(size.width), Math.trunc(size.height)]);
    if (SHOTS) (await import('node:fs')).copyFileSync((await file.path())!, `${SHOTS}/poster.png`);
    const at = (x: number, y: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3)];
    // The two bands, the background at the side margin, and the QR code's dark modules inside the bottom band.
    expect(at(3, 5)).toEqual([0xf0, 0xf0, 0xf0]);
    expect(at(3, png.height - 5)).toEqual([0xf0, 0xf0, 0xf0]);
    expect(at(5, 300)).toEqual([0xfe, 0xfe, 0xfe]);
    const qr = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(qr?.data).toBe(item.url);
    const corners = qr!.location;
    for (const p of [corners.topLeftCorner, corners.bottomRightCorner]) {
      expect(p.y).toBeGreaterThan(png.height - 100);
      expect(p.x).toBeLessThan(png.width);
    }
  });

  it('a poster whose cover cannot be loaded fails with the sheet\'s toast, saving nothing', async () => {
    const page = await mainPage();
    await openColumnItem(page, '见证', '33');
    await page.route('**/static/img/cover/**', (route) => route.abort());
    await openSheet(page);
    let downloaded = false;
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
    expect(params.get('type')).toBe('1');
    expect((JSON.parse(params.get('details') ?? '{}') as { content_url: string }).content_url).toBe(item.url);
  });
});
