// The push component of the phone shell: APNs on iOS and, on Android, the phone maker's own push
// channel (Xiaomi, Huawei, Honor, OPPO, vivo, Meizu: the in-repo VendorPush plug-in) or FCM where
// the maker has none, FCM and APNs through @capacitor/push-notifications. The two Android
// notification channels come through @capacitor/local-notifications, and the device token is
// registered with the chat service under the business id of its channel in the settings.
// Vendor-specific notification channels (a maker's own channel id) come from the settings' "push"
// entry "androidChannels" ("id:name" pairs separated by commas), not from code. A notification of a
// maker's channel opens the app with its link, orlenn://push/chat?conversationID=…
import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PushChannelName, VendorPushPlugin } from '@orlenn/capacitor-vendor-push';
import { createLogger } from '../../log.ts';
import type { NotificationPayload } from './channel_push.ts';
import type { PushComponent, PushTokenRegistry } from './push_component.ts';
import { readPushAppInfo, type PushAppInfo, type PushVendor } from './push_config.ts';

const log = createLogger('PhonePush');

export const CHANNEL_DESCRIPTION = '推送新聊天消息';
export const androidChannels: readonly { id: string; name: string }[] = [
  { id: 'new_message', name: '消息推送' },
  { id: 'high_system', name: '新消息提醒' },
];

/** The channels named in the settings beyond the two of the app. */
export function extraChannels(setting: string | undefined): { id: string; name: string }[] {
  return (setting ?? '')
    .split(',')
    .map((pair) => pair.split(':').map((s) => s.trim()))
    .filter(([id, name]) => /^[A-Za-z0-9_.-]{1,64}$/.test(id ?? '') && name)
    .map(([id, name]) => ({ id: id!, name: name! }));
}

/** The conversation a notification link opens (orlenn://push/chat?conversationID=…); undefined for any other address. */
export function conversationOfLink(link: string | undefined): string | undefined {
  let url: URL;
  try {
    url = new URL(link ?? '');
  } catch {
    return undefined;
  }
  if (url.protocol !== 'orlenn:' || url.host !== 'push' || url.pathname !== '/chat') return undefined;
  return url.searchParams.get('conversationID') || undefined;
}

/** The addresses the app is opened with (@capacitor/app). */
export interface AppLinks {
  launchUrl(): Promise<string | undefined>;
  onOpen(listener: (url: string) => void): Promise<unknown>;
}

/** What the phone adapter uses of the Capacitor plug-ins; `vendor` only on Android. */
export interface PhonePushPlugins {
  push: Pick<PushNotificationsPlugin, 'addListener' | 'requestPermissions' | 'register' | 'removeAllDeliveredNotifications'>;
  local: Pick<LocalNotificationsPlugin, 'createChannel'>;
  vendor?: Pick<VendorPushPlugin, 'channel' | 'register' | 'clearNotifications'>;
  links?: AppLinks;
}

async function capacitorPlugins(): Promise<PhonePushPlugins> {
  const [{ PushNotifications }, { LocalNotifications }, { App }] = await Promise.all([
    import('@capacitor/push-notifications'),
    import('@capacitor/local-notifications'),
    import('@capacitor/app'),
  ]);
  const links: AppLinks = {
    launchUrl: async () => (await App.getLaunchUrl())?.url,
    onOpen: (listener) => App.addListener('appUrlOpen', (e) => listener(e.url)),
  };
  const vendor = Capacitor.getPlatform() === 'android' ? (await import('@orlenn/capacitor-vendor-push')).VendorPush : undefined;
  return { push: PushNotifications, local: LocalNotifications, vendor, links };
}

export class PhonePush implements PushComponent {
  /** The token of the last registration asked for; undefined when none could be had. */
  private token: Promise<string | undefined> = Promise.resolve(undefined);
  private settleToken: ((t: string | undefined) => void) | undefined;
  private listening: Promise<void> | undefined;
  /** This phone's channel: "apns", "fcm" or a maker's; asked once. */
  private channel: Promise<PushVendor> | undefined;

  constructor(
    private readonly registry: () => Promise<PushTokenRegistry>,
    private readonly push: () => Readonly<Record<string, string>>,
    private readonly plugins: () => Promise<PhonePushPlugins> = capacitorPlugins,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {}

  /** The vendor's answers to a registration. */
  private listenForToken(): Promise<void> {
    this.listening ??= (async () => {
      const { push } = await this.plugins();
      await push.addListener('registration', (t) => this.settleToken?.(t.value));
      await push.addListener('registrationError', (e) => {
        log.warn(`no push token: ${e.error}`);
        this.settleToken?.(undefined);
      });
    })();
    return this.listening;
  }

  /** The channel this phone's token comes from. */
  private channelOfPhone(): Promise<PushVendor> {
    this.channel ??= (async (): Promise<PushVendor> => {
      if (this.platform() === 'ios') return 'apns';
      const { vendor } = await this.plugins();
      const answer: PushChannelName = vendor ? await vendor.channel().then((r) => r.channel, () => 'fcm' as const) : 'fcm';
      return answer;
    })();
    return this.channel;
  }

  async init(onClick: (payload: NotificationPayload) => Promise<void>): Promise<void> {
    const { push, local, links } = await this.plugins();
    await this.listenForToken();
    await push.addListener('pushNotificationActionPerformed', (action) => void onClick((action.notification.data ?? {}) as NotificationPayload));
    if (links) {
      // A maker's notification opens the app with its link: the one that started it, or a later one.
      const open = (url: string | undefined) => {
        const conversationID = conversationOfLink(url);
        if (conversationID) void onClick({ ext: JSON.stringify({ conversationID }) });
      };
      await links.onOpen(open).catch((e: unknown) => log.warn(`no app links: ${String(e)}`));
      open(await links.launchUrl().catch(() => undefined));
    }
    if (this.platform() === 'android') {
      for (const c of [...androidChannels, ...extraChannels(this.push().androidChannels)]) {
        await local.createChannel({ id: c.id, name: c.name, description: CHANNEL_DESCRIPTION, importance: 4 }).catch((e: unknown) => log.warn(`channel ${c.id}: ${String(e)}`));
      }
    }
  }

  async requestPermission(): Promise<void> {
    const { push } = await this.plugins();
    await this.listenForToken();
    const status = await push.requestPermissions();
    // Refused: no token will come, and the upload must not wait for one.
    if (status.receive !== 'granted') {
      this.settleToken?.(undefined);
      this.token = Promise.resolve(undefined);
      return;
    }
    this.settleToken?.(undefined);
    const channel = await this.channelOfPhone();
    const { vendor } = await this.plugins();
    if (vendor && channel !== 'fcm' && channel !== 'apns') {
      const keys = readPushAppInfo(this.push());
      this.token = vendor
        .register({ xiaomiAppId: keys.xiaomiAppId, xiaomiAppKey: keys.xiaomiAppKey, oppoAppKey: keys.oppoAppKey, oppoAppSecret: keys.oppoAppSecret, meizuAppId: keys.meizuAppId, meizuAppKey: keys.meizuAppKey })
        .then(
          (r) => r.token,
          (e: unknown) => (log.warn(`no ${channel} push token: ${String(e)}`), undefined),
        );
      return;
    }
    this.token = new Promise((resolve) => (this.settleToken = resolve));
    await push.register();
  }

  async uploadToken(appInfo: PushAppInfo): Promise<boolean> {
    const token = await this.token;
    if (!token) return false;
    // The token is its channel's: APNs on iOS, the maker's channel or FCM on Android.
    const vendor = await this.channelOfPhone();
    const r = await (await this.registry()).uploadToken({ token, businessID: appInfo.businessIds[vendor] });
    return r.code === 0;
  }

  async setBadgeNum(count: number): Promise<void> {
    // The vendor's notification carries the badge; the shell keeps no count of its own.
    log.debug(`badge ${count}`);
  }

  async clearAllNotification(): Promise<void> {
    const { push, vendor } = await this.plugins();
    await push.removeAllDeliveredNotifications();
    await vendor?.clearNotifications().catch((e: unknown) => log.warn(`notifications of the maker's channel stay: ${String(e)}`));
  }
}
