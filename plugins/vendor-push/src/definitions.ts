// The vendor push plug-in's interface (Android only), exactly as VendorPushPlugin.java reads and
// answers it. iOS uses APNs and other Android phones FCM, both through @capacitor/push-notifications.

/** A phone maker's push channel, or "fcm" (Google's) where the maker has none of its own. */
export type PushChannelName = 'xiaomi' | 'huawei' | 'honor' | 'oppo' | 'vivo' | 'meizu' | 'fcm';

/** The makers' own keys, from the app's settings ("push"); a channel whose keys are empty gives no token. */
export interface PushChannelKeys {
  xiaomiAppId: string;
  xiaomiAppKey: string;
  oppoAppKey: string;
  oppoAppSecret: string;
  meizuAppId: string;
  meizuAppKey: string;
}

export interface VendorPushPlugin {
  /** The channel of this phone: its maker's, when the maker's push service is there; "fcm" otherwise. */
  channel(): Promise<{ channel: PushChannelName }>;
  /**
   * Registers with the phone's own channel and resolves its device token. Rejects when the phone
   * has no channel of its maker (use FCM then) or the channel gives no token.
   */
  register(options: PushChannelKeys): Promise<{ channel: PushChannelName; token: string }>;
  /** Removes the app's notifications that the maker's channel has shown. */
  clearNotifications(): Promise<void>;
}
