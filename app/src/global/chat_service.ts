// The run's one chat client and the kit's core service over it. Every page that talks to the chat
// service looks them up here, so there is one connection, one listener set and one theme.
// The client's code is fetched at the first use: the sign-in page appears without it.
import { kitLocaleFor, type ChatSdk, type TIMUIKitCore } from '@orlenn/chat-kit';
import { settings } from '../settings.ts';
import { currentLocale } from '../utils/language/translation_state.ts';

let core: TIMUIKitCore | undefined;
let making: Promise<TIMUIKitCore> | undefined;
const loadedListeners = new Set<(core: TIMUIKitCore | undefined) => void>();

function publish(): void {
  for (const l of [...loadedListeners]) l(core);
}

async function makeCore(): Promise<TIMUIKitCore> {
  const chat = settings().chat;
  if (chat.provider === 'local' && !chat.url) throw new Error('no chat adapter for the provider "local" without its address');
  // Only the adapter the settings name is fetched.
  const loaders = await import('@orlenn/chat-kit/loaders');
  const made = chat.provider === 'tencent' ? await loaders.loadTencentKit({ proxyServer: chat.proxyServer }) : await loaders.loadLocalKit({ url: chat.url! });
  // The kit's own texts in the language the app chose at start-up, as the vendor's kit follows the device.
  made.setLanguage(kitLocaleFor(currentLocale().languageTag));
  return made;
}

export const ChatService = {
  /** The kit's core service of this run, made on first use. */
  load(): Promise<TIMUIKitCore> {
    if (core) return Promise.resolve(core);
    making ??= makeCore().then(
      (made) => {
        core ??= made;
        publish();
        return core;
      },
      (e: unknown) => {
        // A later use tries again: the settings may not allow a client, or the code did not arrive.
        making = undefined;
        throw e;
      },
    );
    return making;
  },

  /** The kit's core service once `load` has made it; every path into the chat pages goes through `load` first. */
  core(): TIMUIKitCore {
    if (!core) throw new Error('the chat client has not been loaded in this run');
    return core;
  },

  /** The core service if it has been made, without making it. */
  loaded(): TIMUIKitCore | undefined {
    return core;
  },

  /** Tells `listener` when the core service is made (or replaced by a test); yields the cancellation. */
  onLoaded(listener: (core: TIMUIKitCore | undefined) => void): () => void {
    loadedListeners.add(listener);
    return () => loadedListeners.delete(listener);
  },

  /** The chat client of this run. */
  sdk(): ChatSdk {
    return ChatService.core().sdk;
  },

  /** Tests hand in their own core service; undefined forgets it. */
  setForTest(given: TIMUIKitCore | undefined): TIMUIKitCore | undefined {
    making = undefined;
    core = given;
    publish();
    return core;
  },
};
