// Media over the chat service's HTTP port, against a real server: who may upload, the size limit
// of each kind, pictures decoded and written again with a thumbnail, voice and video taken by what
// their bytes are and served to play inline and in ranges, other files served only as downloads.
import sharp from 'sharp';
import { GenerateTestUserSig } from '@orlenn/common/userSig';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/testServer.ts';

let chat: TestServer;
let base: string;
const LIMIT = 200_000;
/**
 * Lower than the general limit, so the tests can tell that sound is held to its own.
 */
const SOUND_LIMIT = 50_000;

beforeAll(async () => {
  chat = await startTestServer({ maxUploadBytes: LIMIT, uploadLimits: { sound: SOUND_LIMIT } });
  base = `http://127.0.0.1:${chat.server.port}`;
});
afterAll(() => chat.stop());

/**
 * The server's key is read when the function is called, after beforeAll has set `chat`. Passing
 * another key gives a signature the server must refuse.
 */
const sigFor = (userID: string, key = chat.userSigKey) => new GenerateTestUserSig(chat.sdkAppID, key).genSig(600, userID);

/**
 * Posts the raw bytes, with the kind in the address and the user and signature in headers. A
 * signature is made only when the caller gives none. The content type is the same for all uploads,
 * so the server learns nothing about the file from it.
 */
async function upload(body: Uint8Array, { kind = 'image', user = 'alice', sig }: { kind?: string; user?: string; sig?: string } = {}) {
  const res = await fetch(`${base}/upload?kind=${kind}`, { method: 'POST', headers: { 'x-chat-user': user, 'x-chat-sig': sig ?? sigFor(user), 'content-type': 'application/octet-stream' }, body });
  return { status: res.status, body: (await res.json()) as { code: number; data?: { url: string; thumbUrl?: string; width?: number; height?: number; size: number } } };
}

/**
 * Text is taken as latin1, one byte a character, so names can stand between numbers at exact
 * places.
 */
const bytes = (...parts: (string | number[])[]) => Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
/** The first bytes of each container, as recorders and cameras write them, padded to `size`. */
const webm = (size = 2000) => pad(bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81, 0x01, 0x42, 0x82, 0x84], 'webm', [0x42, 0x87, 0x81, 0x04]), size);
/**
 * Starts with the same four bytes as webm but names another type, so a check of the opening bytes
 * alone would let it through.
 */
const matroska = () => pad(bytes([0x1a, 0x45, 0xdf, 0xa3, 0xa3, 0x42, 0x82, 0x88], 'matroska'), 2000);
const ogg = () => pad(bytes('OggS', [0, 2, 0, 0, 0, 0, 0, 0, 0, 0], 'OpusHead'), 2000);
/**
 * The brand has to be four characters, hence the spaces in 'M4A ' and 'qt  '. It is the one
 * difference between the sound, video and QuickTime cases below.
 */
const mp4 = (brand: string) => pad(bytes([0, 0, 0, 0x20], 'ftyp', brand, [0, 0, 2, 0], 'isomiso2mp41'), 2000);
function pad(head: Buffer, size: number): Buffer {
  const out = Buffer.alloc(size);
  head.copy(out);
  // A pattern instead of zeros lets a range cut at the wrong place show up. The values run from 0
  // to 250 and start again, so byte 300 holds 49.
  for (let i = head.length; i < size; i++) out[i] = i % 251;
  return out;
}

const photo = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3a7bd5' } })
    .withMetadata({ exif: { IFD0: { Copyright: 'secret camera serial' } } })
    .jpeg()
    .toBuffer();

describe('uploads', () => {
  // The signatures are functions because this table is built before beforeAll has started the
  // server.
  it.each([
    ['no signature', () => ''],
    ['a signature for someone else', () => sigFor('mallory')],
    ['a signature made with another key', () => sigFor('alice', 'cd'.repeat(32))],
  ])('refuses %s', async (_name, sig) => {
    // The picture itself is valid, so the signature is the one reason left to refuse it.
    const r = await upload(await photo(10, 10), { user: 'alice', sig: sig() });
    expect(r.status).toBe(401);
    expect(r.body.code).not.toBe(0);
  });

  it('refuses a body over the limit, and an empty one', async () => {
    // Kind 'file' takes any bytes, so size alone decides here: one byte over the limit is 413, an
    // empty body 400.
    expect((await upload(new Uint8Array(LIMIT + 1), { kind: 'file' })).status).toBe(413);
    expect((await upload(new Uint8Array(0), { kind: 'file' })).status).toBe(400);
  });

  it('refuses bytes that are not a picture as a picture', async () => {
    // The kind defaults to image. The same bytes are accepted further down as a file.
    const r = await upload(new TextEncoder().encode('<html><script>alert(1)</script></html>'));
    expect(r.status).toBe(415);
  });

  it('writes a picture again, at most 2048 on its longest side, with a thumbnail and no metadata', async () => {
    const r = await upload(await photo(3000, 1500));
    expect(r.status).toBe(200);
    // The longest side goes from 3000 to 2048 and the other by the same factor, from 1500 to 1024.
    expect(r.body.data).toMatchObject({ width: 2048, height: 1024 });
    // The stored file is fetched and decoded, so the checks do not rest on what the reply says
    // about it. Addresses in replies are relative to the server's base.
    const stored = Buffer.from(await (await fetch(`${base}/${r.body.data!.url}`)).arrayBuffer());
    const meta = await sharp(stored).metadata();
    expect([meta.format, meta.width, meta.exif]).toEqual(['jpeg', 2048, undefined]);
    const thumb = await fetch(`${base}/${r.body.data!.thumbUrl}`);
    expect(thumb.headers.get('content-type')).toBe('image/jpeg');
    expect((await sharp(Buffer.from(await thumb.arrayBuffer())).metadata()).width).toBe(360);
  });

  it('serves any other file as a download only', async () => {
    const r = await upload(new TextEncoder().encode('<html><script>alert(1)</script></html>'), { kind: 'file' });
    expect(r.status).toBe(200);
    const res = await fetch(`${base}/${r.body.data!.url}`);
    // The page is stored, but a browser gets it as unnamed bytes to save, and nosniff keeps it
    // from guessing that it is HTML.
    expect([res.headers.get('content-type'), res.headers.get('content-disposition'), res.headers.get('x-content-type-options')]).toEqual(['application/octet-stream', 'attachment', 'nosniff']);
  });

  // The kind and the bytes decide together: the same WebM bytes become audio/webm with .weba as
  // sound, and video/webm with .webm as video.
  it.each([
    ['sound', 'a WebM recording (Chromium)', webm(), 'audio/webm', /\.weba$/],
    ['sound', 'an Ogg recording (Firefox)', ogg(), 'audio/ogg', /\.oga$/],
    ['sound', 'an MP4 recording (Safari)', mp4('M4A '), 'audio/mp4', /\.m4a$/],
    ['video', 'a WebM video', webm(), 'video/webm', /\.webm$/],
    ['video', 'an MP4 video', mp4('isom'), 'video/mp4', /\.mp4$/],
    ['video', "an iPhone's QuickTime video", mp4('qt  '), 'video/quicktime', /\.mov$/],
  ] as const)('takes as %s %s and serves it to play in the page, as a download when opened directly', async (kind, _name, body, type, ending) => {
    const r = await upload(body, { kind });
    expect([r.status, r.body.data?.size]).toEqual([200, body.length]);
    expect(r.body.data!.url).toMatch(ending);
    const res = await fetch(`${base}/${r.body.data!.url}`);
    // Browsers heed 'attachment' when the address is opened as a page, not when an audio or video
    // element loads it, so the file still plays inside the app.
    expect([res.headers.get('content-type'), res.headers.get('content-disposition'), res.headers.get('x-content-type-options'), res.headers.get('content-security-policy')]).toEqual([
      type,
      'attachment',
      'nosniff',
      "default-src 'none'; sandbox",
    ]);
    // Sound and video come back byte for byte, unlike pictures, which are written again.
    expect(Buffer.from(await res.arrayBuffer()).equals(body)).toBe(true);
  });

  // What counts is whether the bytes suit the kind: the Ogg file refused here as video is accepted
  // above as sound.
  it.each([
    ['sound', 'a page', Buffer.from('<html><script>alert(1)</script></html>')],
    ['sound', 'a Matroska file that is not WebM', matroska()],
    ['video', 'an Ogg file', ogg()],
    ['video', 'a picture', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])],
  ] as const)('refuses as %s %s', async (kind, _name, body) => {
    const r = await upload(body, { kind });
    expect([r.status, r.body.code]).toEqual([415, 6017]);
  });

  it.each([
    ['sound', SOUND_LIMIT],
    ['video', LIMIT],
    ['file', LIMIT],
  ] as const)('refuses a %s over its limit of %i bytes and takes one at it', async (kind, limit) => {
    // WebM bytes are accepted for all three kinds, so the one byte between these two uploads makes
    // the difference.
    expect((await upload(webm(limit + 1), { kind })).status).toBe(413);
    expect((await upload(webm(limit), { kind })).status).toBe(200);
  });

  it('answers ranges, so a video seeks', async () => {
    const body = webm(10_000);
    const { url } = (await upload(body, { kind: 'video' })).body.data!;
    const get = (range?: string) => fetch(`${base}/${url}`, { headers: range ? { range } : {} });
    // Each case gives the range asked for, the status, the content-range and the bytes. For 10,000
    // bytes, '-500' means the last 500, from 9500; an end of 20000 is cut to 9999; a start at
    // 10000 lies past the last byte and is 416. Several ranges at once get the whole file.
    const cases: [string | undefined, number, string | null, Buffer][] = [
      [undefined, 200, null, body],
      ['bytes=0-99', 206, 'bytes 0-99/10000', body.subarray(0, 100)],
      ['bytes=9000-', 206, 'bytes 9000-9999/10000', body.subarray(9000)],
      ['bytes=-500', 206, 'bytes 9500-9999/10000', body.subarray(9500)],
      ['bytes=9990-20000', 206, 'bytes 9990-9999/10000', body.subarray(9990)],
      ['bytes=10000-', 416, 'bytes */10000', Buffer.alloc(0)],
      ['bytes=0-1,5-6', 200, null, body],
    ];
    for (const [range, status, contentRange, expected] of cases) {
      const res = await get(range);
      const got = Buffer.from(await res.arrayBuffer());
      // The range stands on both sides so that a failure shows which case it was.
      expect([range, res.status, res.headers.get('content-range'), res.headers.get('accept-ranges')]).toEqual([range, status, contentRange, 'bytes']);
      expect(got.equals(expected)).toBe(true);
    }
  });

  it('names a downloaded file as the address asks, as a plain file name', async () => {
    const { url } = (await upload(Buffer.from('%PDF-1.4 minutes'), { kind: 'file' })).body.data!;
    const disposition = async (name: string) => (await fetch(`${base}/${url}?name=${encodeURIComponent(name)}`)).headers.get('content-disposition');
    // The plain name has one underscore for each of the four Chinese characters; the second form
    // carries the real name percent-encoded.
    expect(await disposition('会议纪要 3.pdf')).toBe(`attachment; filename="____ 3.pdf"; filename*=UTF-8''${encodeURIComponent('会议纪要 3.pdf')}`);
    // The slashes go and the dots stay, so no path is left in the name.
    expect(await disposition('../../etc/passwd')).toBe(`attachment; filename="....etcpasswd"; filename*=UTF-8''....etcpasswd`);
    // The line break is dropped from both forms, since it could otherwise end the header. The
    // quote and semicolon become underscores in the plain name and are encoded in the other.
    expect(await disposition('a"b;\r\nx')).toBe(`attachment; filename="a_b_x"; filename*=UTF-8''${encodeURIComponent('a"b;x')}`);
    // Nothing usable is left of this name, so none is given.
    expect(await disposition('..')).toBe('attachment');
    // The character before 'gpj' turns the writing direction, so the name would be shown as
    // 'invoiceexe.jpg' and hide that it is a program.
    expect(await disposition('invoice\u202egpj.exe')).toBe(`attachment; filename="invoicegpj.exe"; filename*=UTF-8''invoicegpj.exe`);
    // Other invisible direction marks are dropped in the same way.
    expect(await disposition('\u2067a\u200fb\u2069.pdf')).toBe(`attachment; filename="ab.pdf"; filename*=UTF-8''ab.pdf`);
  });

  // In the second name the slash is encoded, so the client does not resolve it and the server has
  // to turn it down itself.
  it.each(['../chat.sqlite3', '..%2Fchat.sqlite3', 'nothing.png', `${'a'.repeat(32)}.exe`])('serves nothing for the media name %s', async (name) => {
    // A "../" is resolved by the client already and reaches no media path at all.
    expect([404, 426]).toContain((await fetch(`${base}/media/${name}`)).status);
  });

  it('still speaks WebSocket on the same port', async () => {
    // Signing a user in goes over the WebSocket, so getting a client back shows that uploads and
    // the chat share the port.
    const client = await chat.user('bob');
    expect(client).toBeDefined();
  });
});
