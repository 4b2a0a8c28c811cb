// The chat service through the back end's own port: a real WebSocket stand-in on loopback behind
// the back end listening on loopback, reached at "/chat".
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

let chat: WebSocketServer;
let b: TestBackend;
let base: string;
const seen: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which can be read from address() only after
  // "listening", hence the wait.
  chat = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await once(chat, 'listening');
  // The stand-in answers every text with the path it was asked at and the text.
  chat.on('connection', (socket, req) => {
    seen.push(req.url ?? '');
    socket.on('message', (data) => socket.send(`${req.url} ${String(data)}`));
  });
  const chatPort = (chat.address() as AddressInfo).port;
  b = await startTestBackend({}, { config: { chatPort, chatHost: '127.0.0.1' } });
  // The tunnel hangs on the server's "upgrade" event, so these tests need a real listening socket
  // and a real client.
  await b.app.listen({ port: 0, host: '127.0.0.1' });
  base = `ws://127.0.0.1:${(b.app.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await b.close();
  await new Promise((done) => chat.close(done));
});

/**
 * once() rejects if "error" comes before "open", so a refused upgrade fails the test at once.
 */
async function opened(url: string): Promise<WebSocket> {
  const ws = new WebSocket(url);
  await once(ws, 'open');
  return ws;
}

/**
 * When awaited by name, "error" resolves instead of rejecting. The ws client puts the HTTP status
 * of a refused handshake in the message, which is what callers match.
 */
async function refusal(url: string): Promise<string> {
  const ws = new WebSocket(url);
  const [err] = (await once(ws, 'error')) as [Error];
  return err.message;
}

describe('the /chat tunnel', () => {
  // The tunnel cuts the url at "?": for "/chat?v=2" that is index 5, so the path is "/chat" and
  // the service is asked for "/" plus "?v=2".
  it.each([
    ['/chat', '/'],
    ['/chat/', '/'],
    ['/chat?v=2', '/?v=2'],
  ])('%s reaches the chat service at %s and carries frames both ways', async (path, upstreamPath) => {
    const ws = await opened(base + path);
    ws.send('你好');
    const [reply] = await once(ws, 'message');
    expect(String(reply)).toBe(`${upstreamPath} 你好`);
    // A frame larger than one TCP segment arrives whole.
    const big = 'x'.repeat(200_000);
    ws.send(big);
    const [echo] = await once(ws, 'message');
    expect(String(echo)).toBe(`${upstreamPath} ${big}`);
    ws.close();
    await once(ws, 'close');
  });

  it('refuses upgrades at other paths', async () => {
    expect(await refusal(`${base}/elsewhere`)).toMatch(/404/);
    // Begins with "/chat" too, so this holds only while the path is compared whole and not by
    // prefix.
    expect(await refusal(`${base}/chatty`)).toMatch(/404/);
  });

  it('closes the member\'s side when the chat service ends the connection', async () => {
    const ws = await opened(`${base}/chat`);
    // terminate() drops the socket without a close frame; the tunnel then destroys the member's
    // side, and the client reports 1006, its own code for a connection lost without one.
    for (const c of chat.clients) c.terminate();
    const [code] = await once(ws, 'close');
    expect(code).toBe(1006);
  });

  it('answers 502 while the chat service is not there, and reaches it again once it is', async () => {
    // Read before closing, because the tunnel's target is fixed at start and the replacement must
    // listen on the same port. Reassigning the shared variable lets afterAll close the
    // replacement.
    const port = (chat.address() as AddressInfo).port;
    await new Promise((done) => chat.close(done));
    expect(await refusal(`${base}/chat`)).toMatch(/502/);
    chat = new WebSocketServer({ port, host: '127.0.0.1' });
    await once(chat, 'listening');
    chat.on('connection', (socket) => socket.on('message', (d) => socket.send(String(d))));
    const ws = await opened(`${base}/chat`);
    ws.send('back');
    expect(String((await once(ws, 'message'))[0])).toBe('back');
    ws.close();
  });

  it('the back end closes without waiting on tunnelled connections', async () => {
    const ws = await opened(`${base}/chat`);
    // Listened for before the shutdown starts, so the event cannot be missed. This test stays last
    // because it stops the shared back end.
    const closed = once(ws, 'close');
    await b.app.close();
    await closed;
  });
});
