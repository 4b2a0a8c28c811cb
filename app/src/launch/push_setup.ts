// Which push component serves this run: the vendor push on phones, the service worker in a
// browser that has one, none otherwise; and the chat service as its other side.
import { Capacitor } from '@capacitor/core';
import { chatPushLink } from '../global/push_chat_link.ts';
import { CapacitorPushComponent, loadCapacitorPlugins } from '../utils/push/capacitor_push.ts';
import { ChannelPush, noPushComponent } from '../utils/push/channel_push.ts';
import { WebPushComponent } from '../utils/push/web_push.ts';

let installed = false;

export function setUpPush(): void {
  if (installed) return;
  installed = true;
  const platform = Capacitor.getPlatform();
  if (Capacitor.isNativePlatform() && (platform === 'ios' || platform === 'android')) {
    ChannelPush.use(new CapacitorPushComponent(() => loadCapacitorPlugins(platform)));
  } else {
    ChannelPush.use(WebPushComponent.available() ? new WebPushComponent() : noPushComponent);
  }
  ChannelPush.linkChat(chatPushLink());
}
