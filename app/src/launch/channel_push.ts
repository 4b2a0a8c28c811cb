// What the chat connection asks of the vendor push channels. Without a push component plugged in
// (this build plugs in none, and a browser has none) every call does nothing.

/** A tapped notification's payload, as the push component hands it over. */
export type NotificationPayload = Readonly<Record<string, unknown>>;

export interface ChannelPushPort {
  init(onClickNotification: (payload: NotificationPayload) => Promise<void>): Promise<void>;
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
};
