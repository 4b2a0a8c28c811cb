// The kit over the local chat service, its code fetched at the first call: a page that only takes
// a colour helper from the kit does not also hold the chat client.
import type { LocalChatSdkOptions } from '../sdk/local/LocalChatSdk.ts';
import type { TIMUIKitCore } from './TIMUIKitCore.ts';

export async function loadLocalKit(options: LocalChatSdkOptions): Promise<TIMUIKitCore> {
  const [{ TIMUIKitCore }, { LocalChatSdk }] = await Promise.all([import('./TIMUIKitCore.ts'), import('../sdk/local/LocalChatSdk.ts')]);
  return new TIMUIKitCore(new LocalChatSdk(options));
}
