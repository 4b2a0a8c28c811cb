// The chat service's media through this host's port: every upload kind reaches the chat service
// as asked (anything else as a plain file), streamed byte for byte; an unsigned upload, or one that
// declares more than its kind may have, is refused from its headers and never reaches the chat
// service; the chat service's own early refusal comes back as it answered it; and a player's range
// request and a download's name reach it too, with the partial reply's headers passed back.
import { MEDIA_LIMITS } from '@orlenn/common/chat/media';
import { GenerateTestUserSig } from '@orlenn/common/userSig';
import { createServer, request, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

let chat: Server;
let b: TestBackend;
const asked: { url: string; range?: string; bytes: number }[] = [];
/** What the stand-in chat service answers uploads: 200, or a refusal before reading the body. */
let uploadAnswer: 'ok' | 'refuse-early' = 'ok';
let sig: (userID: string) => string;

beforeAll(async () => {
  // Stands where the chat service's port is: answers uploads and ranges as it does.
  chat = createServer((req, res) => {
    const seen = { url: req.url ?? '', range: req.headers.range, bytes: 0 };
    asked.push(seen);
    if (req.method === 'POST') {
      if (uploadAnswer === 'refuse-early') return void res.writeHead(429, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify({ code: 9521, desc: 'busy' }));
      req.on('data', (c: Buffer) => (seen.bytes += c.length));
      req.on('end', () => res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify({ code: 0, desc: '', data: { url: 'media/x.weba', size: seen.bytes } })));
      return;
    }
    res.writeHead(206, { 'content-type': 'video/webm', 'accept-ranges': 'bytes', 'content-range': 'bytes 0-3/10', 'content-disposition': 'attachment; filename="a.pdf"' }).end('abcd');
  });
  await new Promise<void>((ok) => chat.listen(0, '127.0.0.1', ok));
  b = await startTestBackend({ CHAT_PORT: String((chat.address() as { port: number }).port) });
  const signer = new GenerateTestUserSig(b.config.secrets.chatAppId, b.config.secrets.chatUserSigKey);
  sig = (userID) => signer.genSig(600, userID, Math.floor(b.clock.now() / 1000));
});
afterAll(async () => {
  await b.close();
  await new Promise<void>((ok) => chat.close(() => ok()));
});

const signed = (userID = '13800000001') => ({ 'content-type': 'application/octet-stream', 'x-chat-user': userID, 'x-chat-sig': sig(userID) });

describe('chat media through /chat', () => {
  it.each([
    ['image', '/upload?kind=image'],
    ['sound', '/upload?kind=sound'],
    ['video', '/upload?kind=video'],
    ['file', '/upload?kind=file'],
    ['nonsense', '/upload?kind=file'],
  ])('passes an upload of kind %s on as %s', async (kind, upstream) => {
    asked.length = 0;
    const r = await b.post(`/chat/upload?kind=${kind}`, Buffer.from('OggS'), signed());
    expect(r.status).toBe(200);
    expect(asked.map((a) => [a.url, a.bytes])).toEqual([[upstream, 4]]);
  });

  it.each([
    ['no signature', () => ({ 'content-type': 'application/octet-stream' })],
    ['a signature of someone else', () => ({ ...signed('13800000002'), 'x-chat-user': '13800000001' })],
    ['a signature made with another key', () => ({ ...signed(), 'x-chat-sig': new GenerateTestUserSig(b.config.secrets.chatAppId, 'cd'.repeat(32)).genSig(600, '13800000001', Math.floor(b.clock.now() / 1000)) })],
  ])('refuses an upload with %s before the chat service hears of it', async (_, headers) => {
    asked.length = 0;
    const r = await b.post('/chat/upload?kind=file', Buffer.from('OggS'), headers());
    expect([r.status, r.json.code]).toEqual([401, 70003]);
    expect(asked).toEqual([]);
  });

  it.each([
    ['video', MEDIA_LIMITS.video + 1],
    ['sound', MEDIA_LIMITS.sound + 1],
  ])('refuses a %s declaring %i bytes with 413 before reading it', async (kind, length) => {
    asked.length = 0;
    const port = (b.app.server.address() as { port: number } | null)?.port ?? (await b.app.listen({ port: 0, host: '127.0.0.1' }), (b.app.server.address() as { port: number }).port);
    // Only the headers go: an answer now shows it was given without waiting for the body.
    const answer = await new Promise<{ status: number; body: string }>((ok, fail) => {
      const req = request({ host: '127.0.0.1', port, method: 'POST', path: `/chat/upload?kind=${kind}`, headers: { ...signed(), 'content-length': String(length) } }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => ok({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', fail);
      req.write(Buffer.alloc(1024));
    });
    expect([answer.status, JSON.parse(answer.body).code]).toEqual([413, 9520]);
    expect(asked).toEqual([]);
  });

  it('passes the chat service’s early refusal back as it answered it', async () => {
    uploadAnswer = 'refuse-early';
    try {
      const r = await b.post('/chat/upload?kind=file', Buffer.alloc(200_000), signed());
      expect([r.status, r.json.code]).toEqual([429, 9521]);
    } finally {
      uploadAnswer = 'ok';
    }
  });

  it('passes a range and a download name on, and the partial reply back', async () => {
    asked.length = 0;
    const r = await b.get(`/chat/media/${'a'.repeat(32)}.webm?name=${encodeURIComponent('会议.pdf')}`, { range: 'bytes=0-3' });
    expect(asked).toEqual([{ url: `/media/${'a'.repeat(32)}.webm?name=${encodeURIComponent('会议.pdf')}`, range: 'bytes=0-3', bytes: 0 }]);
    expect([r.status, r.headers['content-range'], r.headers['accept-ranges'], r.headers['content-type'], r.body]).toEqual([206, 'bytes 0-3/10', 'bytes', 'video/webm', 'abcd']);
  });
});
