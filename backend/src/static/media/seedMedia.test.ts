/*
 * Follows the seed's audio and video items from the content list to the bytes a player would
 * receive. One back end is started for the whole file; each item's page is searched for its
 * player, and the address found there is requested through the app and read back with mediabunny.
 * The tests share that back end's data folder, so a file made for one test is already there for
 * the next. The last group calls vp8FrameOf directly on pictures made by sharp.
 */
import { ALL_FORMATS, BufferSource, Input } from 'mediabunny';
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appSettings } from '../../settings.ts';
import { startTestBackend, type TestBackend } from '../../testing/testBackend.ts';
import { SeedMedia } from './seedMedia.ts';
import { vp8FrameOf } from './webm.ts';

let b: TestBackend;
let items: { type: string; content_url: string }[];
beforeAll(async () => {
  b = await startTestBackend();
  const page = await b.get('/api/column/content-list?page=1&pcid=32&pid=12&size=50');
  items = (page.json.data as { data: typeof items }).data;
});
afterAll(() => b.close());

/**
 * Requests are injected into the app, so no network port is involved.
 */
const get = (url: string, headers: Record<string, string> = {}) => b.app.inject({ method: 'GET', url, headers });

/** The address of the one `<audio>` or `<video>` on an item's page. */
async function mediaOnPage(type: string): Promise<string> {
  const item = items.find((i) => i.type === type)!;
  // The list gives an absolute address, while the injected request needs only its path.
  const page = await get(new URL(item.content_url).pathname);
  const src = /<(?:audio|video)\b[^>]*\ssrc="([^"]+)"/.exec(page.body);
  // The start of the page goes into the failure message, so a page without a player can be
  // recognised from the test output.
  expect(src, `${type}: ${page.body.slice(0, 300)}`).not.toBeNull();
  return src![1];
}

/**
 * A missing track comes back as null and stays null here, which is what the MP3 row's `video:
 * null` is matched against.
 */
async function tracksOf(bytes: Buffer) {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  const video = await input.getPrimaryVideoTrack();
  const audio = await input.getPrimaryAudioTrack();
  return {
    format: (await input.getFormat()).name,
    seconds: await input.computeDuration(),
    video: video && { codec: video.codec, width: video.displayWidth, height: video.displayHeight },
    audio: audio && { codec: audio.codec, rate: audio.sampleRate },
  };
}

describe('the seed media', () => {
  // Picture sizes are twice those in films.ts: 320 by 180 becomes 640 by 360. The hymn has 46
  // beats of 0.5 s and a 0.6 s tail, 23.6 s in all, inside its 20 to 30; the films run 6 s and 4
  // s. Opus reports 48 kHz although the samples were made at 16 kHz.
  it.each([
    ['audio', '2', 'audio/mpeg', { format: 'MP3', video: null, audio: { codec: 'mp3', rate: 16_000 } }, [20, 30]],
    ['video', '3', 'video/webm', { format: 'WebM', video: { codec: 'vp8', width: 640, height: 360 }, audio: { codec: 'opus', rate: 48_000 } }, [5, 7]],
    ['short video', '6', 'video/webm', { format: 'WebM', video: { codec: 'vp8', width: 360, height: 640 }, audio: { codec: 'opus', rate: 48_000 } }, [3, 5]],
  ] as const)('the %s item plays a file of its own: %s', async (_kind, type, contentType, tracks, [least, most]) => {
    const src = await mediaOnPage(type);
    expect(src).not.toBe(new URL(appSettings(b.config).ringToneUrl).pathname);
    const res = await get(src);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(contentType);
    const bytes = res.rawPayload;
    // Small, yet more than a header: seconds of sound or pictures.
    expect(bytes.length).toBeGreaterThan(30_000);
    // At 32 kbit/s the 23.6 s hymn comes to about 94,000 bytes, well between the two limits.
    expect(bytes.length).toBeLessThan(300_000);
    const found = await tracksOf(bytes);
    expect(found).toMatchObject(tracks);
    expect(found.seconds).toBeGreaterThan(least);
    expect(found.seconds).toBeLessThan(most);
  });

  it('answers byte ranges and validators, as players seek and revalidate', async () => {
    const src = await mediaOnPage('3');
    const whole = await get(src);
    // Both ends of an HTTP range are included, so 100-199 is 100 bytes and matches subarray(100,
    // 200), whose end is excluded.
    const part = await get(src, { range: 'bytes=100-199' });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.rawPayload.length}`);
    expect(part.rawPayload.equals(whole.rawPayload.subarray(100, 200))).toBe(true);
    expect((await get(src, { 'if-none-match': String(whole.headers.etag) })).statusCode).toBe(304);
    expect(whole.headers['cache-control']).toBe('public, max-age=86400');
  });

  it('makes each file once per data folder, and a restarted back end serves the kept one and drops older ones', async () => {
    // Built only to learn the folder's name. The constructor also deletes other entries under
    // media, so it has to run before the old folder is made below; otherwise it would remove that
    // folder itself and the check on the restart would prove nothing.
    const file = join(new SeedMedia(b.dataDir).dir, 'hymn.mp3');
    const [first, second] = await Promise.all([get('/static/media/hymn.mp3'), get('/static/media/hymn.mp3')]);
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    // An unchanged modification time later shows that the file was kept and not written again with
    // equal bytes.
    const madeAt = statSync(file).mtimeMs;
    // What an older way of making them left behind.
    const older = join(b.dataDir, 'media', 'v0');
    mkdirSync(older);
    writeFileSync(join(older, 'sermon.webm'), 'old');
    // The second back end starts with an empty map of made files, so it can only find the hymn by
    // looking in the shared folder.
    const again = await startTestBackend({}, { dataDir: b.dataDir });
    try {
      expect((await again.app.inject({ method: 'GET', url: '/static/media/hymn.mp3' })).rawPayload.equals(first.rawPayload)).toBe(true);
      expect(statSync(file).mtimeMs).toBe(madeAt);
      expect(existsSync(older)).toBe(false);
    } finally {
      await again.close();
    }
  });

  // An unknown name, an encoded path out of the folder and the name of a half-written file: none
  // is a key of the makers, so each is refused before the disk is looked at.
  it.each([['/static/media/other.webm'], ['/static/media/..%2Fbackend.sqlite'], ['/static/media/hymn.mp3.1.part']])('answers 404 JSON for %s', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: '404' });
  });
});

describe('vp8FrameOf', () => {
  it('finds the key frame of a lossy WebP picture and refuses what has none', async () => {
    const picture = sharp({ create: { width: 16, height: 16, channels: 3, background: '#3a7bd5' } });
    const lossy = await picture.clone().webp({ quality: 50 }).toBuffer();
    const frame = vp8FrameOf(lossy);
    // A VP8 key frame: the start code after its three-byte tag, then the size.
    expect([...frame.subarray(3, 6)]).toEqual([0x9d, 0x01, 0x2a]);
    // The low 14 bits hold the width; the upper two are a scaling hint and are masked off.
    expect(frame.readUInt16LE(6) & 0x3fff).toBe(16);
    const lossless = await picture.clone().webp({ lossless: true }).toBuffer();
    // Lossless data sits in a "VP8L" chunk, so the search for "VP8 " runs to the end of the file
    // and throws.
    expect(() => vp8FrameOf(lossless)).toThrow('no lossy image data');
    // The text is longer than 12 bytes, so it is the missing RIFF mark that refuses it and not the
    // length.
    expect(() => vp8FrameOf(Buffer.from('GIF89a not a webp file'))).toThrow('not a WebP file');
  });
});
