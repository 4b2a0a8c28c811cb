// The app with the provider "tencent" in real Chromium, on this machine only: the served settings
// name the vendor's cloud, the sign-in page comes up, and the vendor's call engine loads (with its
// WebAssembly), is made over the vendor chat instance and signs in through the operator's proxy, a
// WebSocket recorder on loopback here, which sees the frame carry the app id and the signature.
// Every request and WebSocket the page makes is checked: one off this machine fails the test.
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { GenerateTestUserSig } from '@orlenn/common/userSig';
import { startSystem, type Stack } from '../src/harness.ts';

const SDK_APP_ID = 1_400_000_321;
const KEY = 'cd'.repeat(32);

let recorder: WebSocketServer;
let stack: Stack;
let browser: Browser;
const frames: { servcmd?: string; sdkappid?: number; identifier?: string; usersig?: string }[] = [];
const sockets = new Set<WebSocket>();

beforeAll(async () => {
  recorder = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((r) => recorder.once('listening', r));
  recorder.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('message', (data) => {
      try {
        frames.push((JSON.parse(String(data)) as { head?: (typeof frames)[number] }).head ?? {});
      } catch {
        frames.push({});
      }
    });
  });
  const proxy = `ws://127.0.0.1:${(recorder.address() as { port: number }).port}`;
  [stack, browser] = await Promise.all([
    startSystem({ CHAT_PROVIDER: 'tencent', CHAT_PROXY_SERVER: proxy, CHAT_SDK_APP_ID: String(SDK_APP_ID), CHAT_USERSIG_KEY: KEY }),
    chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      // Names other than this machine's resolve to nothing: no packet can leave, whatever the page tries.
      args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    }),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
  for (const s of sockets) s.terminate();
  await new Promise((r) => recorder.close(r));
});

const onThisMachine = (url: string) => /^(blob|data):/.test(url) || ['127.0.0.1', 'localhost', '[::1]'].includes(new URL(url).hostname);

const until = async (check: () => boolean, what: string, ms = 30_000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
};

describe('the provider "tencent" in Chromium', () => {
  it('loads the vendor call engine, makes it over the shared chat instance and signs in through the loopback proxy, reaching nothing else', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const reached: string[] = [];
    const stoppedByPolicy = new Set<string>();
    page.on('request', (r) => reached.push(r.url()));
    page.on('websocket', (w) => reached.push(w.url()));
    // Chromium names a request its page's policy refused "csp".
    page.on('requestfailed', (r) => r.failure()?.errorText === 'csp' && stoppedByPolicy.add(r.url()));
    const origin = new URL(stack.url.replace('localhost', '127.0.0.1')).origin;
    const settings = await (await page.request.get(`${origin}/settings.json`)).json();
    expect(settings.chat).toEqual({ provider: 'tencent', appId: SDK_APP_ID, proxyServer: expect.stringMatching(/^ws:\/\/127\.0\.0\.1:\d+$/) });
    // A fresh install: the sign-in page opens with the privacy consent over it.
    await page.goto(origin);
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByRole('button', { name: '同意并继续' }).waitFor();

    const loaders = readdirSync(resolve(import.meta.dirname, '../../app/dist/assets')).find((f) => /^loaders-[\w-]+\.js$/.test(f));
    const userSig = new GenerateTestUserSig(SDK_APP_ID, KEY).genSig(21600, 'alice');
    const result = await page.evaluate(
      async ({ loaders, proxyServer, sdkAppID, userSig }) => {
        // Written so that no bundler in between rewrites the import: the page fetches the built chunk itself.
        const load = new Function('url', 'return import(url)') as (url: string) => Promise<{ loadTencentKit: (o: { proxyServer: string }) => Promise<any> }>;
        const { loadTencentKit } = await load(`/assets/${loaders}`);
        const core = await loadTencentKit({ proxyServer });
        const initialised = await core.sdk.initSDK({ sdkAppID, loglevel: 'none' });
        const calling = core.calling({});
        // The recorder never answers the sign-in, so the engine's own sign-in stays open: the test reads the frame.
        void calling.init({ sdkAppID, userID: 'alice', userSig });
        // Only the vendor's engine can be destroyed; the WebRTC one lives with its page.
        return { initialised: initialised.code, vendorEngine: typeof calling.engine.destroy === 'function', idle: calling.engine.current() === undefined };
      },
      { loaders: loaders!, proxyServer: settings.chat.proxyServer, sdkAppID: SDK_APP_ID, userSig },
    );
    expect(result).toEqual({ initialised: 0, vendorEngine: true, idle: true });
    await until(() => reached.some((u) => /call-engine-js-[\w-]+\.js$/.test(u)), 'the call engine’s code');
    await until(() => frames.some((f) => f.servcmd?.endsWith('wslogin')), 'the sign-in frame');
    expect(frames.find((f) => f.servcmd?.endsWith('wslogin'))).toMatchObject({ sdkappid: SDK_APP_ID, identifier: 'alice', usersig: userSig });
    // The engine made its instance over the chat instance the adapter made: one connection, to the proxy.
    expect(reached.filter((u) => u.startsWith('ws')).every((u) => u.startsWith(settings.chat.proxyServer))).toBe(true);
    // The vendor's engine reaches for its own servers as it starts (a remote list for its logger,
    // usage reports): the page's policy stops those inside the browser, before any connection. Any
    // other attempt off this machine fails the test (and could not resolve anyway).
    await new Promise((r) => setTimeout(r, 2000));
    const offMachine = reached.filter((u) => !onThisMachine(u));
    expect(offMachine.filter((u) => !stoppedByPolicy.has(u))).toEqual([]);
    await page.close();
  });
});
