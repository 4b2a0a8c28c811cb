// @vitest-environment jsdom
// An upload asked for its progress goes through XMLHttpRequest (the browser's one way to report
// it) against a real server on loopback: the progress reaches the whole body, the reply is read
// as the fetch path reads it, and a dropped connection is a failure value.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadMedia } from './mediaUpload.ts';

let server: Server;
let port = 0;
const received: { user?: string; bytes: number }[] = [];
beforeAll(async () => {
  server = createServer((req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', 'content-type, x-chat-user, x-chat-sig');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    if (req.url?.includes('kind=file')) return void req.socket.destroy();
    let bytes = 0;
    req.on('data', (chunk: Buffer) => (bytes += chunk.length));
    req.on('end', () => {
      received.push({ user: req.headers['x-chat-user'] as string | undefined, bytes });
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ code: 0, data: { url: 'media/v.webm', size: bytes } }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('an upload with progress', () => {
  const me = { userID: 'alice', userSig: 'sig' };

  it('reports its bytes going up to the whole body, and reads the reply', async () => {
    const body = new Blob([new Uint8Array(300_000)]);
    const seen: [number, number][] = [];
    const r = await uploadMedia(`ws://127.0.0.1:${port}/`, me, body, 'video', { onProgress: (sent, total) => seen.push([sent, total]) });
    expect(r).toMatchObject({ code: 0, data: { url: `http://127.0.0.1:${port}/media/v.webm`, size: 300_000 } });
    expect(received.at(-1)).toEqual({ user: 'alice', bytes: 300_000 });
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.at(-1)).toEqual([300_000, 300_000]);
    expect(seen.every(([sent], i) => i === 0 || sent >= seen[i - 1]![0])).toBe(true);
  });

  it('answers a dropped connection as a failure value', async () => {
    const r = await uploadMedia(`ws://127.0.0.1:${port}/`, me, new Blob(['x']), 'file', { onProgress: () => {} });
    expect(r.code).toBe(6012);
  });
});
