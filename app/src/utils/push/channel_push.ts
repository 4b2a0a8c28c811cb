// The vendor push channels as the app calls them: started at launch with the notification-click
// handler, the permission asked and the device token registered from the Me tab, the badge and the
// notification area kept in step with the app's phases. The adapter (browser or phone) plugs in
// through `use`; until one does every call does nothing.
import { PushConfig, type PushAppInfo } from './push_config.ts';

/** A tapped notification's payload, as the push component hands it over. */
export type NotificationPayload = Readonly<Record<string, unknown>>;

export interface ChannelPushPort {
  init(onClickNotification: (payload: NotificationPayload) => Promise<void>): Promise<void>;
  /** Asks for the permission to show notifications. */
  requestPermission?(): Promise<void>;
  /** Registers the device's push token with the chat service; true when it took it. */
  uploadToken?(appInfo: PushAppInfo): Promise<boolean>;
  setBadgeNum(count: number): Promise<void>;
  clearAllNotification(): Promise<void>;
}

export const noChannelPush: ChannelPushPort = {
  init: async () => {},
  setBadgeNum: async () => {},
  clearAllNotification: async () => {},
};

let current: ChannelPushPort = noChannelPush;

export const ChannelPush = {
  get port(): ChannelPushPort {
    return current;
  },

  /** The push component plugs itself in here. */
  use(port: ChannelPushPort): void {
    current = port;
  },

  async requestPermission(): Promise<void> {
    await current.requestPermission?.();
  },

  /** False when no token could be registered: offline notifications stay off. */
  async uploadToken(appInfo: PushAppInfo = PushConfig.appInfo): Promise<boolean> {
    return (await current.uploadToken?.(appInfo)) ?? false;
  },
};
