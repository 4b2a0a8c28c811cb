// Media over the chat service's HTTP port, against a real server: who may upload, the size limit,
// pictures decoded and written again with a thumbnail, other files served only as downloads.
import sharp from 'sharp';
import { GenerateTestUserSig } from '@orlenn/common/userSig';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/testServer.ts';

let chat: TestServer;
let base: string;
const LIMIT = 200_000;

beforeAll(async () => {
  chat = await startTestServer({ maxUploadBytes: LIMIT });
  base = `http://127.0.0.1:${chat.server.port}`;
});
afterAll(() => chat.stop());

const sigFor = (userID: string, key = chat.userSigKey) => new GenerateTestUserSig(chat.sdkAppID, key).genSig(600, userID);

async function upload(body: Uint8Array, { kind = 'image', user = 'alice', sig }: { kind?: string; user?: string; sig?: string } = {}) {
  const res = await fetch(`${base}/upload?kind=${kind}`, { method: 'POST', headers: { 'x-chat-user': user, 'x-chat-sig': sig ?? sigFor(user), 'content-type': 'application/octet-stream' }, body });
  return { status: res.status, body: (await res.json()) as { code: number; data?: { url: string; thumbUrl?: string; width?: number; height?: number; size: number } } };
}

const photo = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3a7bd5' } })
    .withMetadata({ exif: { IFD0: { Copyright: 'secret camera serial' } } })
    .jpeg()
    .toBuffer();

describe('uploads', () => {
  it.each([
    ['no signature', () => ''],
    ['a signature for someone else', () => sigFor('mallory')],
    ['a signature made with another key', () => sigFor('alice', 'cd'.repeat(32))],
  ])('refuses %s', async (_name, sig) => {
    const r = await upload(await photo(10, 10), { user: 'alice', sig: sig() });
    expect(r.status).toBe(401);
    expect(r.body.code).not.toBe(0);
  });

  it('refuses a body over the limit, and an empty one', async () => {
    expect((await upload(new Uint8Array(LIMIT + 1), { kind: 'file' })).status).toBe(413);
    expect((await upload(new Uint8Array(0), { kind: 'file' })).status).toBe(400);
  });

  it('refuses bytes that are not a picture as a picture', async () => {
    const r = await upload(new TextEncoder().encode('<html><script>alert(1)</script></html>'));
    expect(r.status).toBe(415);
  });

  it('writes a picture again, at most 2048 on its longest side, with a thumbnail and no metadata', async () => {
    const r = await upload(await photo(3000, 1500));
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({ width: 2048, height: 1024 });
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
    expect([res.headers.get('content-type'), res.headers.get('content-disposition'), res.headers.get('x-content-type-options')]).toEqual(['application/octet-stream', 'attachment', 'nosniff']);
  });

  it.each(['../chat.sqlite3', '..%2Fchat.sqlite3', 'nothing.png', `${'a'.repeat(32)}.exe`])('serves nothing for the media name %s', async (name) => {
    // A "../" is resolved by the client already and reaches no media path at all.
    expect([404, 426]).toContain((await fetch(`${base}/media/${name}`)).status);
  });

  it('still speaks WebSocket on the same port', async () => {
    const client = await chat.user('bob');
    expect(client).toBeDefined();
  });
});
