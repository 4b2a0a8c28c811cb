// The chat service's dev outbox of notifications through this host's port: passed on for the
// machine itself, refused for any other caller before the chat service is asked, and absent in
// production mode.
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

let chat: Server;
const asked: string[] = [];
let chatPort = 0;
beforeAll(async () => {
  // Stands where the chat service's port is: answers its outbox path as it does.
  chat = createServer((req, res) => {
    asked.push(req.url ?? '');
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify({ code: 0, desc: '', data: { token: 'tok', notifications: [] } }));
  });
  await new Promise<void>((ok) => chat.listen(0, '127.0.0.1', ok));
  chatPort = (chat.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((ok) => chat.close(() => ok())));

describe('the dev push outbox at /chat/dev/push', () => {
  let b: TestBackend;
  afterAll(() => b?.close());

  it.each([
    ['the machine itself', '127.0.0.1', 200, ['/dev/push?token=tok%2F1']],
    ['the machine over IPv6', '::1', 200, ['/dev/push?token=tok%2F1']],
    ['a phone on the network', '192.168.1.20', 403, []],
  ])('for %s (%s) answers %i', async (_name, address, status, upstream) => {
    b ??= await startTestBackend({ CHAT_PORT: String(chatPort) });
    asked.length = 0;
    const r = await b.from(address).get('/chat/dev/push?token=tok%2F1');
    expect(r.status).toBe(status);
    expect(asked).toEqual(upstream);
  });

  it('is not offered in production mode', async () => {
    const prod = await startTestBackend({ CHAT_PORT: String(chatPort), NODE_ENV: 'production' });
    asked.length = 0;
    expect((await prod.get('/chat/dev/push?token=tok')).status).toBe(404);
    expect(asked).toEqual([]);
    await prod.close();
  });
});
