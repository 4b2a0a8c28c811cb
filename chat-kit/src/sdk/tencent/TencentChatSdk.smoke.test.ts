// The vendor's real Web SDK under the adapter, on this machine only: its `proxyServer` points at a
// WebSocket recorder on loopback, which sees the sign-in frame carry the app id and the signature
// the back end made; calls before the sign-in fail as values; destroy closes the connection. A
// guard fails the test on any attempt to reach an address off this machine.
import TencentCloudChat from '@tencentcloud/chat';
import TIMUploadPlugin from 'tim-upload-plugin';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { GenerateTestUserSig } from '@orlenn/common/userSig';
import { guardOffMachine, type OffMachineGuard } from '../../test/offMachineGuard.ts';
import { TencentChatSdk } from './TencentChatSdk.ts';
import { EVENT, EVENT_UNTYPED } from './vendor.ts';

const SDK_APP_ID = 1_400_000_123;
const KEY = 'ab'.repeat(32);

let guard: OffMachineGuard;
let recorder: WebSocketServer;
let proxyServer: string;
const frames: { servcmd?: string; sdkappid?: number; identifier?: string; usersig?: string }[] = [];
const open = new Set<WebSocket>();
let connections = 0;

beforeAll(async () => {
  // Node 20 has no WebSocket of its own; the SDK takes the global one, guarded.
  (globalThis as Record<string, unknown>).WebSocket ??= WebSocket;
  guard = guardOffMachine();
  recorder = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((r) => recorder.once('listening', r));
  proxyServer = `ws://127.0.0.1:${(recorder.address() as { port: number }).port}`;
  recorder.on('connection', (socket) => {
    connections++;
    open.add(socket);
    socket.on('close', () => open.delete(socket));
    socket.on('message', (data) => {
      try {
        frames.push((JSON.parse(String(data)) as { head?: (typeof frames)[number] }).head ?? {});
      } catch {
        frames.push({});
      }
    });
  });
});

afterAll(async () => {
  guard.restore();
  for (const s of open) s.terminate();
  await new Promise((r) => recorder.close(r));
  expect(guard.refused).toEqual([]);
});

const until = async (check: () => boolean, what: string, ms = 5000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
};

describe('TencentChatSdk over the real vendor SDK, on loopback', () => {
  it('refuses a connection off this machine (the guard itself)', async () => {
    const probe = guardOffMachine();
    try {
      await expect(fetch('https://example.org/')).rejects.toThrow('off-machine fetch refused');
      expect(() => new (globalThis as unknown as { WebSocket: typeof WebSocket }).WebSocket('wss://example.org/')).toThrow('off-machine websocket refused');
      expect(probe.refused).toEqual(['fetch https://example.org/', 'websocket wss://example.org/']);
    } finally {
      probe.restore();
    }
  });

  it('signs in through the proxy with the app id and the back end’s signature, answers calls before it as failures, and closes on destroy', async () => {
    const events: string[] = [];
    const sdk = new TencentChatSdk({
      create: (o) => {
        const chat = TencentCloudChat.create(o);
        const on = chat.on.bind(chat);
        chat.on = (name: string, handler: Function) => {
          events.push(name);
          on(name, handler);
        };
        return chat;
      },
      proxyServer,
      plugins: { 'tim-upload-plugin': TIMUploadPlugin },
      readyTimeoutMs: 60_000,
    });
    expect((await sdk.getConversationManager().getConversationList({})).code).toBe(6013);
    expect((await sdk.initSDK({ sdkAppID: SDK_APP_ID, loglevel: 'none' })).code).toBe(0);
    expect(events).toEqual(expect.arrayContaining([...Object.values(EVENT), ...Object.values(EVENT_UNTYPED)]));

    // Before the sign-in the vendor rejects; the adapter answers with the kit's code, and nothing is left unhandled.
    expect((await sdk.getConversationManager().getConversationList({})).code).toBe(6014);
    expect((await sdk.getFriendshipManager().getFriendList()).code).toBe(6014);
    const created = await sdk.getMessageManager().createTextMessage({ text: 'hi' });
    expect((await sdk.getMessageManager().sendMessage({ id: created.data!.id, receiver: 'bob', groupID: '' })).code).toBe(6014);

    // The back end's signature, made with the same code the back end runs.
    const userSig = new GenerateTestUserSig(SDK_APP_ID, KEY).genSig(21600, 'alice');
    const signingIn = sdk.login({ userID: 'alice', userSig });
    await until(() => frames.some((f) => f.servcmd?.endsWith('wslogin')), 'the sign-in frame');
    expect(frames.find((f) => f.servcmd?.endsWith('wslogin'))).toMatchObject({ sdkappid: SDK_APP_ID, identifier: 'alice', usersig: userSig });
    expect((await sdk.getLoginStatus()).data).toBe(2);

    // The recorder never answers: destroying ends the waiting sign-in with a failure and closes the socket.
    expect((await sdk.unInitSDK()).code).toBe(0);
    expect((await signingIn).code).toBe(6012);
    await until(() => open.size === 0, 'the connection closed');
    expect(connections).toBeGreaterThan(0);
    expect((await sdk.getLoginStatus()).code).toBe(6013);
  });
});
