// With CHAT_PROVIDER=tencent the app is told to use the vendor's cloud (through the operator's
// proxy when one is set) and its page may reach the vendor's servers; by default it stays local.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readChatProvider } from '../config.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

let appDir: string;
/**
 * Backends are recorded as they start, so afterAll can close them even when an assertion stops a
 * test halfway.
 */
const started: TestBackend[] = [];
beforeAll(() => {
  appDir = mkdtempSync(join(tmpdir(), 'orlenn-provider-'));
  // The page has to exist before a backend starts, because installErrorReplies looks for
  // index.html once, at start.
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><html><body></body></html>');
});
afterAll(async () => {
  // The backends are closed before the directory they serve is removed.
  for (const b of started) await b.close();
  rmSync(appDir, { recursive: true, force: true });
});

async function backend(env: Record<string, string>) {
  const b = await startTestBackend(env, { config: { appDir } });
  started.push(b);
  return b;
}

/**
 * Splits the policy at ";" and then at spaces, so "default-src 'self'; connect-src 'self' wss:"
 * gives ["'self'", "wss:"]. Without a connect-src directive, find returns undefined and slice
 * throws, which fails the test instead of passing it on an empty list.
 */
const connectSrc = (policy: unknown) => String(policy).split(';').map((d) => d.trim().split(/\s+/)).find(([name]) => name === 'connect-src')!.slice(1);

describe('the chat provider', () => {
  it('is the local stand-in by default, with its address and no vendor hosts in the page policy', async () => {
    const b = await backend({});
    const settings = (await b.get("/settings.json")).json as unknown as { chat: Record<string, unknown> };
    expect(settings.chat).toEqual({ provider: 'local', appId: expect.any(Number), url: expect.stringMatching(/^ws:\/\/.+\/chat$/) });
    const policy = (await b.get('/')).headers['content-security-policy'];
    // Looks for a whole list entry, so a longer source that merely contains this text would not
    // match.
    expect(connectSrc(policy)).not.toContain('wss://*.qcloud.com');
    expect(String(policy)).not.toContain('unsafe-eval');
  });

  it('is the vendor’s cloud with CHAT_PROVIDER=tencent, through CHAT_PROXY_SERVER when it is set', async () => {
    const b = await backend({ CHAT_PROVIDER: 'tencent', CHAT_PROXY_SERVER: 'wss://im-proxy.example.org/ws', CHAT_SDK_APP_ID: '1400123456' });
    const settings = (await b.get("/settings.json")).json as unknown as { chat: Record<string, unknown> };
    expect(settings.chat).toEqual({ provider: 'tencent', appId: 1400123456, proxyServer: 'wss://im-proxy.example.org/ws' });
    const policy = (await b.get('/')).headers['content-security-policy'];
    // The proxy is expected as its origin alone, without the /ws path. arrayContaining ignores
    // order and permits further sources.
    expect(connectSrc(policy)).toEqual(expect.arrayContaining(['wss://im-proxy.example.org', 'wss://*.qcloud.com', 'https://*.myqcloud.com']));
    // The vendor's call engine compiles WebAssembly and builds functions at run time; scripts still come from this origin only.
    expect(String(policy)).toMatch(/script-src 'self' 'wasm-unsafe-eval' 'unsafe-eval'( |;)/);
  });

  // The third row names no provider, so the local default applies and a proxy address is refused
  // beside it.
  it.each([
    [{ CHAT_PROVIDER: 'wechat' }, 'CHAT_PROVIDER must be "local" or "tencent"'],
    [{ CHAT_PROVIDER: 'tencent', CHAT_PROXY_SERVER: 'http://proxy' }, 'CHAT_PROXY_SERVER must be a ws:// or wss:// address'],
    [{ CHAT_PROXY_SERVER: 'wss://proxy' }, 'CHAT_PROXY_SERVER is for CHAT_PROVIDER=tencent'],
  ])('refuses %j', (env, message) => {
    // The call is wrapped so that toThrow can catch it; a string matches as part of the message.
    expect(() => readChatProvider(env)).toThrow(message);
  });
});
