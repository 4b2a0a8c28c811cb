// A fresh install of the app pointed at a live stack: settings as the stand-ins write them, the real
// DioClient registered as start-up does it, and the run's chat client connected to the real chat
// service (over the `ws` client: jsdom's own WebSocket does not work with Node's event classes).
// Each call starts a new run (new chat client, empty preferences).
import { LocalChatSdk, TIMUIKitCore } from '@orlenn/chat-kit';
import { afterEach } from 'vitest';
import WebSocket from 'ws';
import { ChatService } from '../../global/chat_service.ts';
import type { AppSettings } from '../../settings.ts';
import { installClient } from '../../test/app_client.ts';
import type { LiveStack } from '../../test/live_stack.ts';

const cores: TIMUIKitCore[] = [];

export async function installApp(
  stack: LiveStack,
  { stored = {}, chat = {} }: { stored?: Record<string, string>; chat?: Partial<AppSettings['chat']> } = {},
): Promise<TIMUIKitCore> {
  const url = stack.chatUrl;
  // Not a development build: the request log lines would only fill the test output.
  await installClient(stack.baseUrl, {
    stored,
    timeoutMs: 5000,
    settings: {
      signingKey: stack.secrets.signingKey,
      chat: { provider: 'local', appId: stack.secrets.chatAppId, url, ...chat },
      development: false,
    },
  });
  const core = ChatService.setForTest(new TIMUIKitCore(new LocalChatSdk({ url, WebSocket, requestTimeoutMs: 3000, backoffInitialMs: 50, backoffMaxMs: 200 })))!;
  cores.push(core);
  return core;
}

/** Signs every chat client of the test out again, so no connection outlives it. */
export function closeChatAfterEach(): void {
  afterEach(async () => {
    await Promise.all(cores.splice(0).map((c) => c.sdk.unInitSDK()));
    ChatService.setForTest(undefined);
  });
}
