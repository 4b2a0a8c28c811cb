// What media bubbles show between two members in two browsers: the share gone up on a file or a
// picture while it goes up (the sender's upload slowed as on a poor network), then the sent state;
// a failed upload keeping its failure mark and "重发"; the device's own copies (blob: addresses)
// released once the media went up or the chat closed; and the red dot of a received voice message
// not played yet, kept across restarts until it is played. The avatar's picked photo is released
// once its crop page closes.
import { randomBytes } from 'node:crypto';
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { back, type Member, newMember, shooter, top } from '../src/app_pages.ts';
import { holdToTalk } from '../src/chat_input.ts';
import { makeFriends } from '../src/chat_members.ts';
import { type Page, useSystem } from '../src/harness.ts';
import { openProfileDetail, pickAlbumPhoto } from '../src/me_pages.ts';
import { openInApp } from '../src/navigation.ts';
import { restartToMain, signInToMain } from '../src/sign_in.ts';

const system = useSystem();
const shot = shooter(process.env.CHAT_SHOTS);

const bubbles = (page: Page) => top(page).locator('.tuikit-chat-list .tuikit-row');
const progress = (page: Page) => bubbles(page).getByRole('progressbar');
const more = (page: Page) => top(page).locator('.tuikit-input').getByRole('button', { name: '更多' }).click();

/** Records the blob: addresses of files the member picks as they are made, and every release. */
function watchBlobAddresses(): void {
  const w = window as unknown as { blobs: { made: string[]; released: string[] } };
  w.blobs = { made: [], released: [] };
  const make = URL.createObjectURL.bind(URL);
  const release = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (o: Blob | MediaSource) => {
    const url = make(o);
    // Those of files the member picked, not the app's own picture cache.
    if (o instanceof File) w.blobs.made.push(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    w.blobs.released.push(url);
    release(url);
  };
}

/** The blob: addresses made and not released yet, of those made after `since` (a count of made ones). */
const unreleased = (page: Page, since = 0) =>
  page.evaluate((from) => {
    const { made, released } = (window as unknown as { blobs: { made: string[]; released: string[] } }).blobs;
    return made.slice(from).filter((u) => !released.includes(u));
  }, since);
const madeCount = (page: Page) => page.evaluate(() => (window as unknown as { blobs: { made: string[] } }).blobs.made.length);

async function openChat(page: Page, peer: string): Promise<void> {
  await openInApp(page, `/chat?conversationID=c2c_${peer}`);
  await top(page).getByRole('textbox', { name: '输入消息' }).waitFor();
}

/** A picture of noise, so it stays large once encoded. */
function noisePng(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  randomBytes(png.data.length).copy(png.data);
  for (let i = 3; i < png.data.length; i += 4) png.data[i] = 255;
  return PNG.sync.write(png);
}

/** The member's uploads go up at `bytesPerSecond` (undefined: at full speed again). */
async function slowUploads(page: Page, bytesPerSecond: number | undefined): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: bytesPerSecond ?? -1 });
}

/** The percents a bubble's progress shows, read until it is gone. */
async function percentsUntilGone(page: Page): Promise<number[]> {
  const seen: number[] = [];
  await expect.poll(() => progress(page).count(), { timeout: 10_000 }).toBe(1);
  for (;;) {
    const value = await progress(page).getAttribute('aria-valuenow', { timeout: 100 }).catch(() => undefined);
    if (value === undefined || value === null) {
      if ((await progress(page).count()) === 0) return seen;
      continue;
    }
    if (Number(value) !== seen.at(-1)) seen.push(Number(value));
    await page.waitForTimeout(100);
  }
}

let a: Member;
let b: Member;
beforeAll(async () => {
  [a, b] = [await newMember(system, '拿俄米'), await newMember(system, '路得')];
  for (const m of [a, b]) await m.context.addInitScript(watchBlobAddresses);
  await makeFriends(system.stack, a, b);
  const at127 = { ...system.stack, url: system.stack.url.replace('//localhost:', '//127.0.0.1:') };
  await Promise.all([signInToMain(a.page, at127, { mobile: a.id }), signInToMain(b.page, system.stack, { mobile: b.id })]);
});

describe('media on their way up', () => {
  it('a file and a picture show the share gone up, then the sent state; a failed upload keeps its mark and "重发"; copies are released', async () => {
    await openChat(a.page, b.id);
    const before = await madeCount(a.page);
    await slowUploads(a.page, 400_000);

    const file = { name: '主日程序.pdf', mimeType: 'application/pdf', buffer: Buffer.concat([Buffer.from('%PDF-1.4\n'), randomBytes(1_600_000)]) };
    const chooser = a.page.waitForEvent('filechooser');
    await more(a.page);
    await top(a.page).getByRole('button', { name: '文件' }).click();
    await (await chooser).setFiles(file);
    await expect.poll(() => progress(a.page).count()).toBe(1);
    await expect.poll(async () => Number(await progress(a.page).getAttribute('aria-valuenow'))).toBeGreaterThan(20);
    await shot(a.page, 'upload-file-progress');
    const filePercents = await percentsUntilGone(a.page);
    expect(filePercents.length).toBeGreaterThan(1);
    expect(filePercents).toEqual([...filePercents].sort((x, y) => x - y));
    await expect.poll(() => a.page.locator('.tuikit-sending, .tuikit-failed').count(), { timeout: 15_000 }).toBe(0);
    await shot(a.page, 'upload-file-sent');

    const picture = noisePng(700, 500);
    await more(a.page);
    await top(a.page).locator('input[aria-label="相册"]').setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });
    await expect.poll(async () => Number((await progress(a.page).getAttribute('aria-valuenow')) ?? 0)).toBeGreaterThan(10);
    expect(await progress(a.page).textContent()).toMatch(/^\d+%$/);
    await shot(a.page, 'upload-picture-progress');
    await percentsUntilGone(a.page);
    await expect.poll(() => a.page.locator('.tuikit-sending, .tuikit-failed').count(), { timeout: 15_000 }).toBe(0);
    // Both went up: nothing the chat made for them is kept.
    expect(await unreleased(a.page, before)).toEqual([]);
    await slowUploads(a.page, undefined);

    // An upload that fails: the mark and "重发", no progress; the copy it shows stays until it is sent.
    await a.page.route('**/chat/upload**', (route) => route.abort());
    const second = noisePng(300, 200);
    const beforeFailed = await madeCount(a.page);
    await more(a.page);
    await top(a.page).locator('input[aria-label="相册"]').setInputFiles({ name: 'second.png', mimeType: 'image/png', buffer: second });
    const resend = bubbles(a.page).getByRole('button', { name: '重发' });
    await resend.waitFor();
    expect(await progress(a.page).count()).toBe(0);
    const shown = await bubbles(a.page).last().locator('.tuikit-image img').getAttribute('src');
    expect(await unreleased(a.page, beforeFailed)).toEqual([shown]);
    await expect.poll(() => bubbles(a.page).last().locator('.tuikit-image img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300);
    await shot(a.page, 'upload-failed');

    await a.page.unroute('**/chat/upload**');
    await resend.click();
    await expect.poll(() => a.page.locator('.tuikit-sending, .tuikit-failed').count(), { timeout: 15_000 }).toBe(0);
    expect(await unreleased(a.page, beforeFailed)).toEqual([]);

    // B has each once.
    await openChat(b.page, a.id);
    await expect.poll(() => bubbles(b.page).count(), { timeout: 15_000 }).toBe(3);
    expect([await bubbles(b.page).locator('.tuikit-file').count(), await bubbles(b.page).locator('.tuikit-image').count()]).toEqual([1, 2]);
    await back(b.page);
  }, 90_000);

  it('a failed upload left behind when the chat closes is released with it', async () => {
    await a.page.route('**/chat/upload**', (route) => route.abort());
    const before = await madeCount(a.page);
    await more(a.page);
    await top(a.page).locator('input[aria-label="相册"]').setInputFiles({ name: 'third.png', mimeType: 'image/png', buffer: noisePng(200, 200) });
    await bubbles(a.page).getByRole('button', { name: '重发' }).waitFor();
    expect(await unreleased(a.page, before)).toHaveLength(1);
    await back(a.page);
    await expect.poll(() => unreleased(a.page, before)).toEqual([]);
    await a.page.unroute('**/chat/upload**');
  });
});

describe('a received voice message not played yet', () => {
  const dots = (page: Page) => bubbles(page).locator('.tuikit-voice-unplayed');

  it('has a red dot until it is played, kept across restarts, per message', async () => {
    await openChat(a.page, b.id);
    await top(a.page).getByRole('button', { name: '切换到语音' }).click();
    await holdToTalk(a.page, 1500);
    await openChat(b.page, a.id);
    const voices = bubbles(b.page).filter({ has: b.page.locator('.tuikit-voice') });
    await expect.poll(() => voices.count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => dots(b.page).count()).toBe(1);
    // None on the sender's own.
    expect(await dots(a.page).count()).toBe(0);
    await shot(b.page, 'voice-unplayed');

    await restartToMain(b.page);
    await openChat(b.page, a.id);
    await expect.poll(() => dots(b.page).count()).toBe(1);
    await voices.first().locator('.tuikit-voice').click();
    await expect.poll(() => dots(b.page).count()).toBe(0);

    await holdToTalk(a.page, 1500);
    await expect.poll(() => voices.count(), { timeout: 15_000 }).toBe(2);
    await expect.poll(() => voices.nth(1).locator('.tuikit-voice-unplayed').count()).toBe(1);
    await restartToMain(b.page);
    await openChat(b.page, a.id);
    await expect.poll(() => voices.count()).toBe(2);
    expect([await voices.nth(0).locator('.tuikit-voice-unplayed').count(), await voices.nth(1).locator('.tuikit-voice-unplayed').count()]).toEqual([0, 1]);
    await shot(b.page, 'voice-one-played');
    await back(b.page);
  }, 60_000);
});

describe('the avatar\'s photo', () => {
  const released = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { blobs: { released: string[] } }).blobs.released.includes(u), url);
  /** The photo the crop page shows, from its address. */
  const picked = (page: Page) => new URL(page.url()).searchParams.get('filePath') ?? '';

  it('is released once its crop page closes, cropped or left', async () => {
    await openProfileDetail(b.page);
    await pickAlbumPhoto(b.page);
    const first = picked(b.page);
    expect([first.startsWith('blob:'), await released(b.page, first)]).toEqual([true, false]);
    await b.page.getByRole('button', { name: '确定' }).click();
    await b.page.waitForURL(/\/myProfileDetail$/);
    await expect.poll(() => released(b.page, first)).toBe(true);

    await pickAlbumPhoto(b.page, '#cc3333');
    const second = picked(b.page);
    expect(await released(b.page, second)).toBe(false);
    await back(b.page);
    await expect.poll(() => released(b.page, second)).toBe(true);
  });
});
