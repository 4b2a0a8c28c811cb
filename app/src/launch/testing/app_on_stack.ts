// A fresh install of the app pointed at a live stack: settings as the stand-ins write them, the real
// DioClient registered as start-up does it, and the run's chat client connected to the real chat
// service (over the `ws` client: jsdom's own WebSocket does not work with Node's event classes).
// Each call starts a new run (new chat client, empty preferences).
import { LocalChatSdk, TIMUIKitCore } from '@orlenn/chat-kit';
import { afterEach, beforeEach } from 'vitest';
import WebSocket from 'ws';
import { ChatService } from '../../global/chat_service.ts';
import { Get } from '../../global/registry.ts';
import type { AppSettings } from '../../global/settings.ts';
import { AppDio } from '../../http/app_dio.ts';
import { DioClient } from '../../http/dio_client.ts';
import { DioConfigService } from '../../http/dio_config_service.ts';
import { addLogSink } from '../../http/log_util.ts';
import { overNodeTransport } from '../../test/live_backend.ts';
import { freshInstall } from '../../test/preferences.ts';
import { testSettings } from '../../test/settings.ts';
import type { LiveStack } from './live_stack.ts';

let serial = 0;
/** A number no other test of the run has used, so that every test starts as a new member. */
export const newMobile = (): string => `136${String(process.pid % 10_000).padStart(4, '0')}${String(++serial).padStart(4, '0')}`;

const cores: TIMUIKitCore[] = [];

export async function installApp(
  stack: LiveStack,
  { stored = {}, chat = {} }: { stored?: Record<string, string>; chat?: Partial<AppSettings['chat']> } = {},
): Promise<TIMUIKitCore> {
  const url = stack.chatUrl;
  // Not a development build: the request log lines would only fill the test output.
  testSettings({
    baseUrl: stack.baseUrl,
    signingKey: stack.secrets.signingKey,
    chat: { provider: 'local', appId: stack.secrets.chatAppId, url, ...chat },
    development: false,
  });
  await freshInstall(stored);
  await DioConfigService.init(stack.baseUrl);
  Get.put(new DioClient(overNodeTransport(AppDio.getInstance({ timeoutMs: 5000 }))));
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

/** The error log lines written during each test. */
export function recordErrorLines(): string[] {
  const lines: string[] = [];
  let remove: (() => void) | undefined;
  beforeEach(() => {
    lines.length = 0;
    remove = addLogSink(({ level, message }) => {
      if (level === 'error') lines.push(message);
    });
  });
  afterEach(() => remove?.());
  return lines;
}

/** Lets pending promise callbacks and event deliveries run. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));
