// The run's push component: the phone's vendor push in the shell, the browser's service worker
// otherwise; both register their token with the chat service's offline-push manager.
import { ChatService } from '../global/chat_service.ts';
import { isNative } from '../platform/native.ts';
import { settings } from '../settings.ts';
import { BrowserPush } from '../utils/push/browser_push.ts';
import { ChannelPush, noChannelPush } from '../utils/push/channel_push.ts';
import { PhonePush } from '../utils/push/phone_push.ts';
import type { PushTokenRegistry } from '../utils/push/push_component.ts';

export function installPushComponent(): void {
  if (ChannelPush.port !== noChannelPush) return;
  const registry = async (): Promise<PushTokenRegistry> => (await ChatService.load()).sdk.getOfflinePushManager();
  ChannelPush.use(isNative() ? new PhonePush(registry, () => settings().push) : new BrowserPush(registry));
}
