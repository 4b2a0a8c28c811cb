// The `PushComponent` port: what the push channels need of the device's push facility, whichever
// one serves (the browser's service worker and Notification API, or the phone's vendor push).
import type { NotificationPayload } from './channel_push.ts';
import type { PushAppInfo } from './push_config.ts';

/** One offline notification as the chat service's push sends it. */
export interface PushMessage {
  id: number;
  title: string;
  desc: string;
  /** JSON text with "conversationID". */
  ext: string;
  badge: number;
}

/** Where the device token is registered: the chat service's offline-push manager. */
export interface PushTokenRegistry {
  uploadToken(p: { token: string; businessID?: number }): Promise<{ code: number; desc?: string; data?: readonly PushMessage[] }>;
  addPushListener(l: { onPushNotification?(n: PushMessage): void }): void;
}

export interface PushComponent {
  init(onClick: (payload: NotificationPayload) => Promise<void>): Promise<void>;
  requestPermission(): Promise<void>;
  /** With the vendor configuration, whose business id for this device's vendor goes with the token. */
  uploadToken(appInfo: PushAppInfo): Promise<boolean>;
  setBadgeNum(count: number): Promise<void>;
  clearAllNotification(): Promise<void>;
}

/** The business id the chat service knows this device's vendor by (settings "push"); 0 when none. */
export function businessIdOf(push: Readonly<Record<string, string>>, vendor: string): number {
  const id = Number(push[`${vendor}BusinessId`] ?? '');
  return Number.isSafeInteger(id) && id > 0 ? id : 0;
}
