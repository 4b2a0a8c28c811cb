// The chat service's media through this host's port: every upload kind reaches the chat service
// as asked (anything else as a plain file), and a player's range request and a download's name
// reach it too, with the partial reply's headers passed back.
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

let chat: Server;
let b: TestBackend;
const asked: { url: string; range?: string }[] = [];
beforeAll(async () => {
  // Stands where the chat service's port is: answers uploads and ranges as it does.
  chat = createServer((req, res) => {
    asked.push({ url: req.url ?? '', range: req.headers.range });
    if (req.method === 'POST') return void res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify({ code: 0, desc: '', data: { url: 'media/x.weba', size: 4 } }));
    res.writeHead(206, { 'content-type': 'video/webm', 'accept-ranges': 'bytes', 'content-range': 'bytes 0-3/10', 'content-disposition': 'attachment; filename="a.pdf"' }).end('abcd');
  });
  await new Promise<void>((ok) => chat.listen(0, '127.0.0.1', ok));
  b = await startTestBackend({ CHAT_PORT: String((chat.address() as { port: number }).port) });
});
afterAll(async () => {
  await b.close();
  await new Promise<void>((ok) => chat.close(() => ok()));
});

describe('chat media through /chat', () => {
  it.each([
    ['image', '/upload?kind=image'],
    ['sound', '/upload?kind=sound'],
    ['video', '/upload?kind=video'],
    ['file', '/upload?kind=file'],
    ['nonsense', '/upload?kind=file'],
  ])('passes an upload of kind %s on as %s', async (kind, upstream) => {
    asked.length = 0;
    const r = await b.post(`/chat/upload?kind=${kind}`, Buffer.from('OggS'), { 'content-type': 'application/octet-stream' });
    expect(r.status).toBe(200);
    expect(asked.map((a) => a.url)).toEqual([upstream]);
  });

  it('passes a range and a download name on, and the partial reply back', async () => {
    asked.length = 0;
    const r = await b.get(`/chat/media/${'a'.repeat(32)}.webm?name=${encodeURIComponent('会议.pdf')}`, { range: 'bytes=0-3' });
    expect(asked).toEqual([{ url: `/media/${'a'.repeat(32)}.webm?name=${encodeURIComponent('会议.pdf')}`, range: 'bytes=0-3' }]);
    expect([r.status, r.headers['content-range'], r.headers['accept-ranges'], r.headers['content-type'], r.body]).toEqual([206, 'bytes 0-3/10', 'bytes', 'video/webm', 'abcd']);
  });
});
