// The run's one chat client and the kit's core service over it. Every page that talks to the chat
// service looks them up here, so there is one connection, one listener set and one theme.
import { LocalChatSdk, TIMUIKitCore, type ChatSdk } from '@orlenn/chat-kit';
import { createLogger } from '../http/log_util.ts';
import { settings } from './settings.ts';

const log = createLogger('ChatService');

let core: TIMUIKitCore | undefined;
let initialiser: (() => Promise<boolean>) | undefined;

function makeSdk(): ChatSdk {
  const chat = settings().chat;
  if (chat.provider !== 'local' || !chat.url) throw new Error(`no chat adapter for the provider "${chat.provider}" in this build`);
  return new LocalChatSdk({ url: chat.url });
}

export const ChatService = {
  /** The kit's core service of this run, made on first use. */
  core(): TIMUIKitCore {
    return (core ??= new TIMUIKitCore(makeSdk()));
  },

  /** The chat client of this run. */
  sdk(): ChatSdk {
    return ChatService.core().sdk;
  },

  /** The owner of the chat connection says how the SDK is initialised, with its listener and callback. */
  setInitialiser(initialise: () => Promise<boolean>): void {
    initialiser = initialise;
  },

  /**
   * True once the SDK is initialised, initialising it when nothing has in this run (a member who
   * signed out and starts the app again reaches the sign-in page without either moment that does).
   */
  async ensureInitialised(kit: TIMUIKitCore = ChatService.core()): Promise<boolean> {
    if (kit.isInitialised) return true;
    if (!initialiser) {
      log.error('the chat SDK is not initialised and nothing can initialise it');
      return false;
    }
    return initialiser();
  },

  /** Tests hand in their own client; undefined forgets it. */
  setForTest(sdk: ChatSdk | undefined): TIMUIKitCore | undefined {
    initialiser = undefined;
    core = sdk ? new TIMUIKitCore(sdk) : undefined;
    return core;
  },
};
