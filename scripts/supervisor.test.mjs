// npm start's supervisor: a service killed with kill -9 comes back after a pause, with a line
// saying so, and the rest of the system never stops. The real servers, on free ports.
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack } from './stack.mjs';

let stack;
let dataDir;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'orlenn-supervisor-'));
  stack = await startStack({ freePorts: true, dataDir, quiet: true, restart: true, env: { LOG_LEVEL: 'silent' } });
}, 120_000);
afterAll(async () => {
  await stack?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Waits for `test` to hold; the limit only ends a wait that would never end. */
async function until(test, what) {
  const limit = Date.now() + 60_000;
  while (!test()) {
    if (Date.now() > limit) throw new Error(`${what} did not happen:\n${stack.output.join('')}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const count = (pattern) => stack.output.join('').split('\n').filter((l) => pattern.test(l)).length;

/** The HTTP status a WebSocket upgrade at this address is answered with (101: switched). */
function upgradeStatus(port, path) {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13', 'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==' } });
    req.on('upgrade', (res, socket) => {
      socket.destroy();
      ok(res.statusCode);
    });
    req.on('response', (res) => {
      res.resume();
      ok(res.statusCode);
    });
    req.on('error', fail);
    req.end();
  });
}

async function healthStatus() {
  return (await fetch(`http://127.0.0.1:${stack.port}/api/health`)).status;
}

describe('a service that dies under npm start', () => {
  it.each([
    ['chat-server', 0, /\[chat-server\] listening on/],
    ['backend', 1, /\[backend\] listening on/],
  ])('%s, killed with kill -9, is started again with a line saying so while the other runs on', async (name, index, listening) => {
    const other = stack.children[1 - index];
    const killed = stack.children[index];
    const listened = count(listening);
    killed.kill('SIGKILL');
    await until(() => count(new RegExp(`^\\[start\\] ${name} was killed \\(SIGKILL\\); starting it again in 1 s$`)) === 1, 'the restart line');
    await until(() => count(listening) === listened + 1, `${name} listening again`);
    expect(stack.children[index]).not.toBe(killed);
    expect(stack.children[index].pid).not.toBe(killed.pid);
    // The other service is the same process throughout.
    expect(stack.children[1 - index]).toBe(other);
    expect(other.exitCode).toBeNull();
    // Both answer: the back end, the chat service at its port and through the back end's /chat.
    expect(await healthStatus()).toBe(200);
    expect(await upgradeStatus(stack.chatPort, '/')).toBe(101);
    expect(await upgradeStatus(stack.port, '/chat')).toBe(101);
  }, 90_000);

  it('stops for good, with nothing started again, when the system is stopped', async () => {
    const children = [...stack.children];
    await stack.stop();
    expect(children.every((c) => c.exitCode !== null || c.signalCode !== null)).toBe(true);
    await new Promise((r) => setTimeout(r, 1500));
    expect(stack.children).toEqual(children);
    expect(count(/^\[start\] .* starting it again/)).toBe(2);
  });
});
