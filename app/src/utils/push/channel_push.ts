// The vendor push channels as the app calls them: started at launch with the notification-click
// handler, the permission asked and the device token registered from the Me tab, the badge and the
// notification area kept in step with the app's phases. The adapter (browser or phone) plugs in
// through `use`, the chat service through `linkChat`; until they do every call does nothing.
import { createLogger } from '../../log.ts';
import { settings } from '../../settings.ts';
import type { NotificationChannel, NotificationPayload, PushChatLink, PushComponent } from './push_component.ts';
import { PushConfig, type PushAppInfo } from './push_config.ts';

export type { NotificationPayload, PushComponent } from './push_component.ts';

const log = createLogger('ChannelPush');

/** The app's own Android channels; a vendor's further channels come from the settings. */
export const APP_CHANNELS: readonly NotificationChannel[] = [
  { id: 'new_message', name: '消息推送', description: '推送新聊天消息' },
  { id: 'high_system', name: '新消息提醒', description: '推送新聊天消息' },
];

/** What the app shell calls on the push channel. */
export interface ChannelPushPort {
  init(onClickNotification: (payload: NotificationPayload) => Promise<void>): Promise<void>;
  setBadgeNum(count: number): Promise<void>;
  clearAllNotification(): Promise<void>;
}

export const noPushComponent: PushComponent = {
  init: async () => {},
  setBadgeNum: async () => {},
  clearAllNotification: async () => {},
};

let cPush: PushComponent = noPushComponent;
let chatLink: PushChatLink | undefined;

/** Fire-and-forget with the failure logged: the app does not look at these results. */
function drop(what: string, work: Promise<unknown>): void {
  void work.catch((e: unknown) => log.warn(`${what}: ${e instanceof Error ? e.message : String(e)}`));
}

export const ChannelPush: ChannelPushPort & {
  readonly cPush: PushComponent;
  use(component: PushComponent): void;
  linkChat(link: PushChatLink | undefined): void;
  requestPermission(): Promise<void>;
  uploadToken(appInfo?: PushAppInfo): Promise<boolean>;
  chatSignedIn(): Promise<void>;
} = {
  get cPush(): PushComponent {
    return cPush;
  },

  /** The push component plugs itself in here. */
  use(component: PushComponent): void {
    cPush = component;
  },

  /** The chat service's side of the push channel. */
  linkChat(link: PushChatLink | undefined): void {
    chatLink = link;
  },

  /** Starts the component with the click callback, then creates the channels; neither awaited. */
  async init(onClickNotification: (payload: NotificationPayload) => Promise<void>): Promise<void> {
    drop('init', cPush.init(PushConfig.appInfo, onClickNotification));
    const channels = [...APP_CHANNELS, ...(settings().pushChannels ?? [])];
    const create = cPush.createNotificationChannel?.bind(cPush);
    if (create) for (const c of channels) drop(`channel ${c.id}`, create(c));
  },

  async requestPermission(): Promise<void> {
    await cPush.requestPermission?.().catch((e: unknown) => log.warn(`permission: ${String(e)}`));
  },

  /** False when no token could be registered: offline notifications stay off. */
  async uploadToken(appInfo: PushAppInfo = PushConfig.appInfo): Promise<boolean> {
    try {
      const link = chatLink;
      const device = link && (await cPush.deviceToken?.(appInfo));
      if (!link || !device) return false;
      if (!(await link.setOfflinePushConfig(device))) return false;
      await cPush.tokenRegistered?.(device, link);
      return true;
    } catch (e) {
      log.warn(`token upload: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  },

  /** The member is signed in to the chat service. */
  async chatSignedIn(): Promise<void> {
    if (chatLink) drop('sign-in', cPush.chatSignedIn?.(chatLink) ?? Promise.resolve());
  },

  async setBadgeNum(count: number): Promise<void> {
    drop('badge', cPush.setBadgeNum(count));
  },

  async clearAllNotification(): Promise<void> {
    drop('clear', cPush.clearAllNotification());
  },
};
