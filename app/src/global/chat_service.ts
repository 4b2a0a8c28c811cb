// The run's one chat client and the kit's core service over it. Every page that talks to the
// chat service looks them up here, so there is one connection, one listener set and one theme.
//
// The kit's own core service is not published yet; `ChatCoreService` is the thin stand-in the app
// needs until then: initialisation with the online-status flag, the SDK listener and the error
// callback; sign-in; the theme; the offline-push state.
import type { V2TimSDKListener } from '@orlenn/chat-kit/sdk/listeners.ts';
import { LocalChatSdk } from '@orlenn/chat-kit/sdk/local/LocalChatSdk.ts';
import type { ChatSdk } from '@orlenn/chat-kit/sdk/port.ts';
import type { V2TimCallback } from '@orlenn/chat-kit/sdk/results.ts';
import type { TUITheme } from '@orlenn/chat-kit';
import { createLogger } from '../http/log_util.ts';
import type { ChatThemeTarget } from '../utils/theme/chat_theme_target.ts';
import { settings } from './settings.ts';

const log = createLogger('ChatService');

/** What the kit reports to the app: a notice for the member, a failed SDK call, or its own fault. */
export interface TIMCallback {
  type: 'INFO' | 'API_ERROR' | 'KIT_ERROR';
  errorCode?: number;
  errorMsg?: string;
  infoCode?: number;
  infoRecommendText?: string;
}

export interface TIMUIKitConfig {
  isShowOnlineStatus: boolean;
}

export interface ChatInitOptions {
  config: TIMUIKitConfig;
  listener: V2TimSDKListener;
  onTUIKitCallback: (callback: TIMCallback) => void;
  sdkAppID: number;
}

export type OfflinePushStatus = 'foreground' | 'background';

export class ChatCoreService implements ChatThemeTarget {
  private initialised = false;
  private _config: TIMUIKitConfig = { isShowOnlineStatus: true };
  private _theme: TUITheme | undefined;
  private callback: ((callback: TIMCallback) => void) | undefined;
  /** Set by the chat connection's owner: initialises the SDK when a sign-in finds it uninitialised. */
  initialiser: (() => Promise<boolean>) | undefined;

  constructor(readonly sdk: ChatSdk) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  get config(): Readonly<TIMUIKitConfig> {
    return this._config;
  }

  get theme(): Readonly<TUITheme> | undefined {
    return this._theme;
  }

  /**
   * Initialises the SDK once per run; a second call only takes the new configuration, so the
   * listener is never installed twice.
   */
  async init({ config, listener, onTUIKitCallback, sdkAppID }: ChatInitOptions): Promise<boolean> {
    this._config = { ...config };
    this.callback = onTUIKitCallback;
    if (this.initialised) return true;
    let result: V2TimCallback & { data?: boolean };
    try {
      result = await this.sdk.initSDK({ sdkAppID, loglevel: 'debug', listener });
    } catch (e) {
      log.error(`initSDK failed: ${String(e)}`);
      return false;
    }
    this.initialised = result.code === 0 && result.data !== false;
    if (!this.initialised) log.warn(`initSDK refused: ${result.code} ${result.desc}`);
    return this.initialised;
  }

  /** Initialises through the owner's set-up when nothing has done so yet in this run. */
  async ensureInitialised(): Promise<boolean> {
    if (this.initialised) return true;
    if (!this.initialiser) {
      log.error('the chat SDK is not initialised and nothing can initialise it');
      return false;
    }
    return this.initialiser();
  }

  setTheme(theme: TUITheme): void {
    this._theme = theme;
  }

  /** The caller shows a failure itself, so it is not reported to the error callback as well. */
  login(userID: string, userSig: string): Promise<V2TimCallback> {
    return this.sdk.login({ userID, userSig });
  }

  async setOfflinePushStatus(status: OfflinePushStatus, totalCount?: number): Promise<V2TimCallback> {
    const push = this.sdk.getOfflinePushManager();
    return status === 'background' ? push.doBackground({ unreadCount: totalCount }) : push.doForeground();
  }

  /** Hands a kit report to the app's error callback. */
  report(callback: TIMCallback): void {
    try {
      this.callback?.(callback);
    } catch (e) {
      log.error(`the error callback failed: ${String(e)}`);
    }
  }
}

let core: ChatCoreService | undefined;

function makeSdk(): ChatSdk {
  const chat = settings().chat;
  if (chat.provider !== 'local' || !chat.url) throw new Error(`no chat adapter for the provider "${chat.provider}" in this build`);
  return new LocalChatSdk({ url: chat.url });
}

export const ChatService = {
  /** The kit's core service of this run, made on first use. */
  core(): ChatCoreService {
    return (core ??= new ChatCoreService(makeSdk()));
  },

  /** The chat client of this run. */
  sdk(): ChatSdk {
    return ChatService.core().sdk;
  },

  /** Tests hand in their own client; undefined forgets it. */
  setForTest(sdk: ChatSdk | undefined): ChatCoreService | undefined {
    core = sdk ? new ChatCoreService(sdk) : undefined;
    return core;
  },
};
