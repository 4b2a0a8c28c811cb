// The push component's port: what the app asks of a device's notification facilities, whichever
// adapter serves them (the browser's service worker and Notification API, or the phone's vendor
// push through Capacitor). The chat service's side, where tokens are registered and where the
// browser's notifications come from, is the `PushChatLink`.
import type { V2TimOfflinePushNotification } from '@orlenn/common/chat/index';
import type { PushAppInfo } from './push_config.ts';

/** A tapped notification's payload, as the push component hands it over: "ext" holds the JSON text. */
export type NotificationPayload = Readonly<Record<string, unknown>>;

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max). */
  importance?: number;
}

/** The device's push registration: its token and the business id of the vendor that issued it. */
export interface DeviceToken {
  token: string;
  businessID: number;
}

export interface PushChatLink {
  /** Registers the token with the chat service; true when it took it. */
  setOfflinePushConfig(device: DeviceToken): Promise<boolean>;
  /** What was sent to the token while the app was closed (services that hand notifications to the app). */
  takeOfflinePushNotifications?(token: string): Promise<V2TimOfflinePushNotification[]>;
  /** Notifications handed over while connected in the background; yields the cancellation. */
  onNotification?(listener: (n: V2TimOfflinePushNotification) => void): () => void;
}

export interface PushComponent {
  init(appInfo: PushAppInfo, onClickNotification: (payload: NotificationPayload) => Promise<void>): Promise<void>;
  createNotificationChannel?(channel: NotificationChannel): Promise<void>;
  requestPermission?(): Promise<void>;
  /** The device's token for the vendor it runs on; undefined without permission or without a vendor. */
  deviceToken?(appInfo: PushAppInfo): Promise<DeviceToken | undefined>;
  /** The chat service took the token: an adapter that shows notifications itself starts here. */
  tokenRegistered?(device: DeviceToken, link: PushChatLink): Promise<void>;
  /** The member signed in to the chat service in this run: clicks held until now may be handled. */
  chatSignedIn?(link: PushChatLink): Promise<void>;
  setBadgeNum(count: number): Promise<void>;
  clearAllNotification(): Promise<void>;
}
