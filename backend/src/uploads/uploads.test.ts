import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type Session, type TestBackend } from '../testing/testBackend.ts';

let b: TestBackend;
let me: Session;
beforeAll(async () => {
  b = await startTestBackend();
  me = await b.signIn('13800138000');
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
const upload = (source: unknown, token = me.token) => b.post('/api/upload/upload-img', { source }, { token });

describe('upload/upload-img', () => {
  it.each([
    ['a PNG', dataUri('image/png', pngBytes()), 'image/png', /\.png$/],
    ['a JPEG', dataUri('image/jpeg', JPEG), 'image/jpeg', /\.jpg$/],
  ])('stores %s by content hash and serves it with its type and nosniff', async (_name, source, type, ending) => {
    const reply = await upload(source);
    expect(reply.json.code).toBe('100');
    const url = reply.json.data as string;
    expect(url).toMatch(new RegExp(`^http://backend\\.test/uploads/[0-9a-f]{64}`));
    expect(url).toMatch(ending);
    const served = await b.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(Buffer.from(source.split(',')[1], 'base64'))).toBe(true);
  });

  it('gives the same picture the same address', async () => {
    const source = dataUri('image/png', pngBytes(3, 3));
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
    const big = Buffer.concat([pngBytes(), Buffer.alloc(5 * 1024 * 1024)]);
    expect((await upload(dataUri('image/png', big))).json).toMatchObject({ code: '4002', msg: '图片不能超过5MB', data: '' });
  });

  it('refuses a body far over the limit before reading it all', async () => {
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
  it.each([['../backend.sqlite'], ['..%2Fbackend.sqlite'], ['a'.repeat(64) + '.png'], ['x.html']])('answers 404 JSON for %s', async (name) => {
    const res = await b.app.inject({ method: 'GET', url: `/uploads/${name}` });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: '404' });
  });
});
