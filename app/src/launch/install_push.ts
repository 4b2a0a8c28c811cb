// The run's push component: the phone's vendor push in the shell, the browser's service worker
// otherwise; both register their token with the chat service's offline-push manager.
import { ChatService } from '../global/chat_service.ts';
import { isNative } from '../platform/native.ts';
import { settings } from '../settings.ts';
import { BrowserPush } from '../utils/push/browser_push.ts';
import { ChannelPush, noChannelPush } from '../utils/push/channel_push.ts';
import { deferredPushComponent } from '../utils/push/deferred_push.ts';
import type { PushTokenRegistry } from '../utils/push/push_component.ts';

export function installPushComponent(): void {
  if (ChannelPush.port !== noChannelPush) return;
  const registry = async (): Promise<PushTokenRegistry> => (await ChatService.load()).sdk.getOfflinePushManager();
  // The phone's component is fetched when first called, from the installed app's own files.
  const phonePush = () => deferredPushComponent(async () => new (await import('../utils/push/phone_push.ts')).PhonePush(registry, () => settings().push));
  ChannelPush.use(isNative() ? phonePush() : new BrowserPush(registry));
}
