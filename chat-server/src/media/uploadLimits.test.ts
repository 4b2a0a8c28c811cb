// The limits on uploads, against a real server with small limits: what the headers show is refused
// before the body is read, a body that grows past its limit is answered 413 (not reset), a member
// has a few uploads in flight at once, a day's quota of files and bytes, pictures a pixel limit,
// and an upload no message came to refer to is swept after its grace period.
import { request } from 'node:http';
import sharp from 'sharp';
import { GenerateTestUserSig } from '@orlenn/common/userSig';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProtocolClient } from '../test/protocolClient.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';

const LIMIT = 100_000;
const DAY = 24 * 3600_000;
let chat: TestServer;
let port: number;

beforeAll(async () => {
  chat = await startTestServer({
    maxUploadBytes: LIMIT,
    limits: {
      uploadsAtOncePerMember: 2,
      uploadsPerMemberPerDay: 3,
      uploadBytesPerMemberPerDay: 250_000,
      maxPicturePixels: 1_000_000,
      unreferencedUploadGraceMs: DAY,
      uploadSweepEveryMs: 3600_000,
    },
  });
  port = chat.server.port;
});
afterAll(() => chat.stop());

// Signatures that outlive the days the tests move the clock by.
const sigFor = (userID: string) => new GenerateTestUserSig(chat.sdkAppID, chat.userSigKey).genSig(30 * 86400, userID);
const headersFor = (user: string) => ({ 'x-chat-user': user, 'x-chat-sig': sigFor(user), 'content-type': 'application/octet-stream' });

interface Answer {
  status: number;
  code: number;
}

/**
 * An upload sent the way a client streams it: the headers, then `chunks` one by one, the request
 * left open after them. Resolves with the answer as soon as it comes.
 */
function stream(o: { user?: string; kind?: string; headers?: Record<string, string>; chunks: Buffer[] }): Promise<Answer> {
  const req = request({ host: '127.0.0.1', port, method: 'POST', path: `/upload?kind=${o.kind ?? 'file'}`, headers: { ...headersFor(o.user ?? 'alice'), ...o.headers } });
  const answer = new Promise<Answer>((ok, fail) => {
    req.on('response', (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => ok({ status: res.statusCode ?? 0, code: (JSON.parse(body) as { code: number }).code }));
    });
    req.on('error', fail);
  });
  for (const c of o.chunks) req.write(c);
  return answer;
}

async function upload(user: string, body: Buffer, kind = 'file') {
  const res = await fetch(`http://127.0.0.1:${port}/upload?kind=${kind}`, { method: 'POST', headers: headersFor(user), body });
  return { status: res.status, body: (await res.json()) as { code: number; data?: { url: string } } };
}

describe('upload limits', () => {
  it.each([
    ['an unsigned upload', { 'x-chat-sig': '' }, 401, 70003],
    ['an upload declaring more than its kind may have', { 'content-length': String(LIMIT + 1) }, 413, 9520],
  ])('refuses %s from its headers, before the body comes', async (_, headers, status, code) => {
    // Only a first chunk goes: the answer comes without the rest.
    const s = stream({ user: 'header-checks', headers, chunks: [Buffer.alloc(1000)] });
    expect(await s).toEqual({ status, code });
  });

  it('answers 413 to a streamed body once it grows past the limit, instead of resetting it', async () => {
    const chunks = Array.from({ length: 30 }, () => Buffer.alloc(8192));
    const s = stream({ user: 'chunked', headers: { 'transfer-encoding': 'chunked' }, chunks });
    expect(await s).toEqual({ status: 413, code: 9520 });
  });

  it('lets a member have two uploads in flight, refuses a third, and takes it once one is through', async () => {
    // A server of its own, whose day quota leaves room for the uploads polled below.
    const busy = await startTestServer({ limits: { uploadsAtOncePerMember: 2 } });
    const at = (path: string) => `http://127.0.0.1:${busy.server.port}${path}`;
    const sig = (user: string) => ({ 'x-chat-user': user, 'x-chat-sig': new GenerateTestUserSig(busy.sdkAppID, busy.userSigKey).genSig(600, user) });
    const quick = async (user: string) => (await (await fetch(at('/upload?kind=file'), { method: 'POST', headers: sig(user), body: Buffer.from('x') })).json()) as { code: number };
    try {
      const open = [0, 1].map(() => request(at('/upload?kind=file'), { method: 'POST', headers: { ...sig('busy'), 'content-length': '20' } }));
      const answers = open.map((req) => new Promise<number>((ok) => req.on('response', (res) => (res.resume(), ok(res.statusCode ?? 0)))));
      for (const req of open) req.write(Buffer.alloc(10));
      // Refused as soon as the server has both under way; someone else's goes through meanwhile.
      await expect.poll(async () => (await quick('busy')).code).toBe(9521);
      expect((await quick('bystander')).code).toBe(0);
      for (const req of open) req.end(Buffer.alloc(10));
      expect(await Promise.all(answers)).toEqual([200, 200]);
      expect((await quick('busy')).code).toBe(0);
    } finally {
      await busy.stop();
    }
  });

  it('counts a day of uploads: files, then bytes; the next day the quota is back', async () => {
    const steps: [string, Buffer, number][] = [
      ['counted', Buffer.alloc(10), 200],
      ['counted', Buffer.alloc(10), 200],
      ['counted', Buffer.alloc(10), 200],
      ['counted', Buffer.alloc(10), 429],
      ['heavy', Buffer.alloc(LIMIT), 200],
      ['heavy', Buffer.alloc(LIMIT), 200],
      ['heavy', Buffer.alloc(LIMIT), 429],
      ['heavy', Buffer.alloc(40_000), 200],
    ];
    for (const [user, body, status] of steps) {
      const r = await upload(user, body);
      expect([user, body.length, r.status, r.status === 200 ? 0 : r.body.code]).toEqual([user, body.length, status, status === 200 ? 0 : 9522]);
    }
    chat.scheduler.advance(DAY);
    expect((await upload('counted', Buffer.alloc(10))).status).toBe(200);
  });

  it.each([
    [1000, 1000, 200, 0],
    [1001, 1000, 413, 9523],
  ])('takes a picture of %i × %i pixels with a limit of a million: %i', async (width, height, status, code) => {
    const picture = await sharp({ create: { width, height, channels: 3, background: '#3a7bd5' } }).jpeg().toBuffer();
    const r = await upload('painter', picture, 'image');
    expect([r.status, r.body.code]).toEqual([status, code]);
  });

  it('sweeps an upload that no message refers to after a day, and keeps one that was sent', async () => {
    const sender = await ProtocolClient.connect(chat.url);
    expect((await sender.request('login', { userID: 'sweeper', userSig: sigFor('sweeper') })).code).toBe(0);
    const friend = await ProtocolClient.connect(chat.url);
    expect((await friend.request('login', { userID: 'friend', userSig: sigFor('friend') })).code).toBe(0);
    const sent = (await upload('sweeper', Buffer.from('%PDF sent'))).body.data!.url;
    const unsent = (await upload('sweeper', Buffer.from('%PDF unsent'))).body.data!.url;
    const fileElem = { url: `http://127.0.0.1:${port}/${sent}`, fileName: 'a.pdf', fileSize: 9 };
    expect((await sender.request('sendMessage', { clientMsgID: 'file-1', receiver: 'friend', message: { elemType: 6, fileElem } })).code).toBe(0);
    const status = async (url: string) => (await fetch(`http://127.0.0.1:${port}/${url}`)).status;
    chat.scheduler.advance(3600_000);
    expect([await status(sent), await status(unsent)]).toEqual([200, 200]);
    chat.scheduler.advance(DAY);
    await expect.poll(() => status(unsent)).toBe(404);
    expect(await status(sent)).toBe(200);
    sender.close();
    friend.close();
  });
});
