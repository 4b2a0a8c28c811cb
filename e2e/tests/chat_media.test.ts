// Voice, video and file messages between two members in two browsers, with Chromium's fake
// microphone and camera: A sends a file, holds "按住 说话" to send a voice message (a press too
// short and one slid up to cancel send nothing) and sends a video from 拍摄; B sees each once in
// its own bubble, plays the voice message to its end, downloads the file with its bytes and name,
// and plays the video full screen from the chat service in ranges. On a computer, 拍摄 → 录像
// records from the (fake) camera inside the chat.
import { readFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { holdToTalk } from '../src/chat_input.ts';
import { makeFriends } from '../src/chat_members.ts';
import { openInApp } from '../src/navigation.ts';
import { type Page, phoneContext, useSystem } from '../src/harness.ts';
import { newMobile, signInToMain } from '../src/sign_in.ts';

const system = useSystem();

interface Member {
  id: string;
  name: string;
  page: Page;
}

/** A member on a phone, or (`computer`) in a desktop browser without touch, whose camera the chat records from itself. */
async function member(name: string, { computer = false } = {}): Promise<Member> {
  const context = computer ? await system.browser.newContext({ viewport: { width: 1024, height: 768 }, locale: 'zh-CN' }) : await phoneContext(system.browser);
  const page = await context.newPage();
  // Counts the recordings that played to their end, whatever element plays them.
  await context.addInitScript(() => {
    const w = window as unknown as { playedToEnd: string[] };
    w.playedToEnd = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.addEventListener('ended', () => w.playedToEnd.push(this.currentSrc), { once: true });
      return play.call(this);
    };
  });
  return { id: newMobile(), name, page };
}

const bubbles = (page: Page) => page.locator('.tuikit-chat-list .tuikit-row');
const conversationRow = (page: Page, name: string) => page.locator('.tui-swipe-actions').filter({ hasText: name });
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

async function openChat(page: Page, peer: string): Promise<void> {
  await openInApp(page, `/chat?conversationID=c2c_${peer}`);
  await page.getByRole('textbox', { name: '输入消息' }).waitFor();
}

/** Opens a "more" item whose file picker the test answers with `files`. */
async function pickFrom(page: Page, open: () => Promise<void>, files: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files);
}

/** A short WebM video recorded in the page from a moving canvas, as a phone camera would give one. */
async function recordVideo(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 320, height: 240 });
    const g = canvas.getContext('2d')!;
    const stream = canvas.captureStream(25);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    let frame = 0;
    const draw = setInterval(() => {
      g.fillStyle = `hsl(${(frame += 9) % 360} 70% 50%)`;
      g.fillRect(0, 0, 320, 240);
      g.fillStyle = '#fff';
      g.fillRect(frame % 320, 100, 40, 40);
    }, 40);
    recorder.start();
    await new Promise((r) => setTimeout(r, 1500));
    const done = new Promise((r) => (recorder.onstop = r));
    recorder.stop();
    await done;
    clearInterval(draw);
    return [...new Uint8Array(await new Blob(chunks).arrayBuffer())];
  });
  return Buffer.from(bytes);
}

let a: Member;
let b: Member;
let c: Member;
beforeAll(async () => {
  [a, b, c] = [await member('拿俄米'), await member('路得'), await member('波阿斯', { computer: true })];
  await makeFriends(system.stack, a, b);
  await makeFriends(system.stack, c, b);
  await Promise.all([a, b, c].map((m) => signInToMain(m.page, system.stack, { mobile: m.id })));
});

describe('voice, video and file messages', () => {
  const document = { name: '查经资料 第3课.pdf', mimeType: 'application/pdf', buffer: Buffer.concat([Buffer.from('%PDF-1.4\n'), randomBytes(40_000)]) };

  it('A sends a file, a voice message and a video; B sees each once in its own bubble', async () => {
    await openChat(a.page, b.id);
    await b.page.getByRole('tab', { name: '消息' }).click();
    const more = () => a.page.locator('.tuikit-input').getByRole('button', { name: '更多' }).click();

    await pickFrom(a.page, async () => (await more(), await a.page.getByRole('button', { name: '文件' }).click()), document);
    // B's conversation list previews it as a file; B opens the chat from there.
    await expect.poll(() => conversationRow(b.page, a.name).locator('.tuikit-conv-preview').textContent(), { timeout: 15_000 }).toBe('[文件]');
    await conversationRow(b.page, a.name).click();
    await expect.poll(() => bubbles(b.page).locator('.tuikit-file').count(), { timeout: 15_000 }).toBe(1);
    expect(await bubbles(b.page).locator('.tuikit-file').textContent()).toBe('查经资料 第3课.pdf39.1 KBPDF');

    await a.page.getByRole('button', { name: '切换到语音' }).click();
    // Too short, then slid up to cancel: neither is sent.
    await holdToTalk(a.page, 300);
    await toast(a.page, '说话时间太短').waitFor();
    const overlay = () => a.page.locator('.tuikit-voice-overlay').textContent();
    await holdToTalk(a.page, 1500, { slideUp: 120, held: () => expect.poll(overlay).toBe('松开手指，取消发送') });
    await holdToTalk(a.page, 2300, { held: async () => expect(await overlay()).toBe('手指上滑，取消发送') });
    const voice = bubbles(b.page).locator('.tuikit-voice');
    await expect.poll(() => voice.count(), { timeout: 15_000 }).toBe(1);
    expect(await voice.getAttribute('aria-label')).toBe('语音 2"');

    await a.page.getByRole('button', { name: '切换到键盘' }).click();
    const video = await recordVideo(a.page);
    await pickFrom(a.page, async () => (await more(), await a.page.getByRole('button', { name: '拍摄' }).click(), await a.page.getByRole('menuitem', { name: '录像' }).click()), {
      name: 'video.webm',
      mimeType: 'video/webm',
      buffer: video,
    });
    const poster = bubbles(b.page).locator('.tuikit-video img');
    await expect.poll(() => poster.count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
    expect(await bubbles(b.page).locator('.tuikit-video').getAttribute('aria-label')).toMatch(/^视频 0:0[12]$/);

    // Each once on both sides, settled on A's.
    await expect.poll(() => a.page.locator('.tuikit-sending, .tuikit-failed').count(), { timeout: 15_000 }).toBe(0);
    for (const page of [a.page, b.page]) expect(await bubbles(page).count()).toBe(3);
  }, 90_000);

  it('B plays the voice message in place, downloads the file with its bytes and name, and plays the video full screen', async () => {
    const voice = bubbles(b.page).locator('.tuikit-voice');
    await voice.click();
    await expect.poll(() => voice.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => b.page.evaluate(() => (window as unknown as { playedToEnd: string[] }).playedToEnd), { timeout: 10_000 }).toEqual([expect.stringMatching(/\/chat\/media\/[a-f0-9]{32}\.weba$/)]);
    expect(await voice.getAttribute('aria-pressed')).toBe('false');

    const downloading = b.page.waitForEvent('download');
    await bubbles(b.page).locator('.tuikit-file').click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(document.name);
    expect((await readFile((await download.path())!)).equals(document.buffer)).toBe(true);

    const ranges: number[] = [];
    b.page.on('response', (r) => /\/chat\/media\/[a-f0-9]{32}\.webm$/.test(new URL(r.url()).pathname) && ranges.push(r.status()));
    await bubbles(b.page).locator('.tuikit-video').click();
    const player = b.page.getByRole('dialog', { name: '视频' }).locator('video');
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth), { timeout: 10_000 }).toBe(320);
    expect(ranges).toContain(206);
    await b.page.getByRole('button', { name: '关闭' }).click();
    expect(await b.page.getByRole('dialog', { name: '视频' }).count()).toBe(0);

    // The conversation list previews the last one as a video.
    await b.page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => conversationRow(b.page, a.name).locator('.tuikit-conv-preview').textContent()).toBe('[视频]');
  }, 60_000);

  it('on a computer, 拍摄 → 录像 records from the camera in the chat, and the video arrives with its poster', async () => {
    await openChat(c.page, b.id);
    await c.page.locator('.tuikit-input').getByRole('button', { name: '更多' }).click();
    await c.page.getByRole('button', { name: '拍摄' }).click();
    await c.page.getByRole('menuitem', { name: '录像' }).click();
    const recorder = c.page.getByRole('dialog', { name: '录像' });
    await recorder.getByRole('button', { name: '开始录像' }).click();
    await c.page.waitForTimeout(2200);
    await recorder.getByRole('button', { name: '停止录像' }).click();
    await recorder.waitFor({ state: 'detached' });

    await expect.poll(() => conversationRow(b.page, c.name).locator('.tuikit-conv-preview').textContent(), { timeout: 20_000 }).toBe('[视频]');
    await conversationRow(b.page, c.name).click();
    const poster = bubbles(b.page).locator('.tuikit-video img');
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 15_000 }).toBe(640);
    expect(await bubbles(b.page).locator('.tuikit-video').getAttribute('aria-label')).toMatch(/^视频 0:0[23]$/);
    expect(await bubbles(b.page).count()).toBe(1);
  }, 60_000);
});
