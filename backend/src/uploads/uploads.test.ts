/*
 * Sends pictures as data URIs to the upload route of a test backend and checks the reply code or
 * the file that comes back. One backend and one signed-in member, made in beforeAll, serve all the
 * tests. Accepted uploads are mostly fetched again through the path of the returned address and
 * decoded with sharp, so the checks cover the stored bytes and not just the reply. The last group
 * asks for names under /uploads/ that must not be served.
 */
import { PNG } from 'pngjs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bombPng, htmlInTextChunk, jpegDeclaring, photoLikeJpeg, pngHeaderThenHtml, truncatedJpeg, truncatedPng } from './testing/images.ts';
import { startTestBackend, type Session, type TestBackend } from '../testing/testBackend.ts';

let b: TestBackend;
let me: Session;
/**
 * Filled in beforeAll, but the it.each tables are built earlier, while tests are collected. Rows
 * must reach it through a function such as () => smallJpeg; a direct reference would capture
 * undefined.
 */
let smallJpeg: Buffer;
beforeAll(async () => {
  b = await startTestBackend();
  me = await b.signIn('13800138000');
  smallJpeg = await sharp({ create: { width: 8, height: 6, channels: 3, background: '#3a7bd5' } }).jpeg().toBuffer();
});
afterAll(() => b.close());

function pngBytes(width = 4, height = 4): Buffer {
  const png = new PNG({ width, height });
  png.data.fill(200);
  return PNG.sync.write(png);
}
/** The smallest shape of a JPEG: start of image, an APP0 segment, end of image. */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00, 0xff, 0xd9]);
const dataUri = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;
/**
 * The default token is read at call time, after sign-in. An empty string is not undefined, so
 * passing '' really sends no session instead of falling back to me.token.
 */
const upload = (source: unknown, token = me.token) => b.post('/api/upload/upload-img', { source }, { token });

const served = async (url: string) => b.app.inject({ method: 'GET', url: new URL(url).pathname });

describe('upload/upload-img', () => {
  it.each([
    ['a PNG', () => pngBytes(), 'image/png', 'png', /\.png$/],
    ['a JPEG', () => smallJpeg, 'image/jpeg', 'jpeg', /\.jpg$/],
  ])('stores %s as a fresh encoding by content hash and serves it as a picture only', async (_name, bytes, type, format, ending) => {
    const source = dataUri(type, bytes());
    const reply = await upload(source);
    expect(reply.json.code).toBe('100');
    const url = reply.json.data as string;
    expect(url).toMatch(new RegExp(`^http://backend\\.test/uploads/[0-9a-f]{64}`));
    expect(url).toMatch(ending);
    const res = await served(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers).toMatchObject({
      'content-type': type,
      'x-content-type-options': 'nosniff',
      'content-disposition': 'inline',
      'content-security-policy': 'sandbox',
    });
    const meta = await sharp(res.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual([format, ...(type === 'image/png' ? [4, 4] : [8, 6])]);
  });

  it('stores a real photo re-encoded: readable, the same size, without the camera\'s metadata', async () => {
    const photo = await photoLikeJpeg(1200, 800);
    // Proves the input carries EXIF; without this the toBeUndefined check on the stored file could
    // pass for a photo that never had any.
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    const reply = await upload(dataUri('image/jpeg', photo));
    expect(reply.json.code).toBe('100');
    const stored = (await served(reply.json.data as string)).rawPayload;
    expect(stored.equals(photo)).toBe(false);
    const meta = await sharp(stored).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 1200, height: 800 });
    expect(meta.exif).toBeUndefined();
    // Metadata comes from the header alone, so the pixels are decoded too. With three channels,
    // 1200 × 800 must give 2,880,000 bytes.
    const { data, info } = await sharp(stored).raw().toBuffer({ resolveWithObject: true });
    expect(info.channels * info.width * info.height).toBe(data.length);
  });

  it('keeps no markup hidden in a PNG chunk: the stored file is pixels only', async () => {
    const reply = await upload(dataUri('image/png', htmlInTextChunk(pngBytes())));
    expect(reply.json.code).toBe('100');
    const stored = (await served(reply.json.data as string)).rawPayload;
    expect(stored.toString('latin1')).not.toContain('<script');
  });

  // 4006 is about the declared size, 4007 about data that does not decode. The size rows separate
  // the two limits: 4097×1 breaks only the side limit, while 4096×4000 keeps both sides within
  // 4096 but has 16,384,000 pixels, over 16,000,000.
  it.each([
    ['a PNG header followed by HTML', 'image/png', () => pngHeaderThenHtml(), '4007'],
    ['a 4 KB PNG declaring 65535×65535 pixels', 'image/png', () => bombPng(65535, 65535), '4006'],
    ['a JPEG declaring 65500×65500 pixels, the most JPEG allows', 'image/jpeg', () => jpegDeclaring(smallJpeg, 65500, 65500), '4006'],
    ['a PNG 4097 pixels wide', 'image/png', () => bombPng(4097, 1), '4006'],
    ['a PNG of 4096×4000, over 16 megapixels', 'image/png', () => bombPng(4096, 4000), '4006'],
    ['a PNG whose pixel data is cut short', 'image/png', () => truncatedPng(pngBytes(64, 64)), '4007'],
    ['a JPEG cut in the middle', 'image/jpeg', () => photoLikeJpeg(300, 200).then(truncatedJpeg), '4007'],
  ])('refuses %s', async (_name, type, make, code) => {
    const reply = await upload(dataUri(type, await make()));
    expect(reply.json).toMatchObject({ code, data: '' });
    expect(reply.json.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  it('says how large a picture may be', async () => {
    expect((await upload(dataUri('image/png', bombPng(65535, 65535)))).json.msg).toBe('图片尺寸过大：每边最多4096像素，总共不超过16百万像素');
  });

  it('gives the same picture the same address', async () => {
    const source = dataUri('image/png', pngBytes(3, 3));
    // The name is a hash of the stored bytes, so this holds only while encoding the same picture
    // twice gives identical bytes.
    expect((await upload(source)).json.data).toBe((await upload(source)).json.data);
  });

  it.each([
    ['a text file named PNG', dataUri('image/png', Buffer.from('not a picture at all, just text'))],
    ['JPEG bytes declared PNG', dataUri('image/png', JPEG)],
    ['PNG bytes declared JPEG', dataUri('image/jpeg', pngBytes())],
    ['a GIF', dataUri('image/gif', Buffer.from('GIF89a'))],
    ['a PNG cut short', dataUri('image/png', pngBytes().subarray(0, 40))],
    ['no data address', pngBytes().toString('base64')],
    ['broken Base64', 'data:image/png;base64,iVBOR!!!'],
    ['an SVG with a script', dataUri('image/svg+xml', Buffer.from('<svg onload="alert(1)"/>'))],
  ])('refuses %s with an empty text as data', async (_name, source) => {
    const reply = await upload(source);
    expect(reply.json).toEqual({ code: '4001', msg: expect.stringContaining('PNG'), data: '' });
  });

  it('refuses a picture over 5 MB', async () => {
    // A valid PNG followed by 5,242,880 zero bytes: the total is over the limit by just the size
    // of the PNG, and the picture at its start is sound, so size is the reason for the refusal.
    const big = Buffer.concat([pngBytes(), Buffer.alloc(5 * 1024 * 1024)]);
    expect((await upload(dataUri('image/png', big))).json).toMatchObject({ code: '4002', msg: '图片不能超过5MB', data: '' });
  });

  it('refuses a body far over the limit before reading it all', async () => {
    // 8,388,608 Base64 characters stand for 6 MiB, and the reply code is the same 4002 as for a
    // picture slightly too big.
    const reply = await upload('data:image/png;base64,' + 'A'.repeat(8 * 1024 * 1024));
    expect(reply.json).toMatchObject({ code: '4002', data: '' });
  });

  it.each([
    ['no source', undefined, '1002'],
    ['a source that is not text', 42, '1003'],
  ])('refuses %s', async (_name, source, code) => {
    expect((await upload(source)).json.code).toBe(code);
  });

  it('refuses an upload without a session', async () => {
    expect((await upload(dataUri('image/png', pngBytes()), '')).json.code).toBe('1101');
  });
});

describe('/uploads/', () => {
  // The name of 64 a's fits the pattern in UploadStore.locate, so there only the missing file can
  // refuse it; x.html already fails the pattern.
  it.each([['../backend.sqlite'], ['..%2Fbackend.sqlite'], ['a'.repeat(64) + '.png'], ['x.html']])('answers 404 JSON for %s', async (name) => {
    const res = await b.app.inject({ method: 'GET', url: `/uploads/${name}` });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: '404' });
  });
});
