// The push component of the phone shell: the vendor push (FCM on Android, APNs on iOS) through
// @capacitor/push-notifications, the two Android notification channels through
// @capacitor/local-notifications, and the device token registered with the chat service under the
// business id of the settings. Vendor-specific channels (a maker's own channel id) come from the
// settings' "push" entry "androidChannels" ("id:name" pairs separated by commas), not from code.
import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { createLogger } from '../../log.ts';
import type { NotificationPayload } from './channel_push.ts';
import type { PushComponent, PushTokenRegistry } from './push_component.ts';
import type { PushAppInfo } from './push_config.ts';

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

/** What the phone adapter uses of the two Capacitor plug-ins. */
export interface PhonePushPlugins {
  push: Pick<PushNotificationsPlugin, 'addListener' | 'requestPermissions' | 'register' | 'removeAllDeliveredNotifications'>;
  local: Pick<LocalNotificationsPlugin, 'createChannel'>;
}

async function capacitorPlugins(): Promise<PhonePushPlugins> {
  const [{ PushNotifications }, { LocalNotifications }] = await Promise.all([import('@capacitor/push-notifications'), import('@capacitor/local-notifications')]);
  return { push: PushNotifications, local: LocalNotifications };
}

export class PhonePush implements PushComponent {
  /** The token of the last registration asked for; undefined when none could be had. */
  private token: Promise<string | undefined> = Promise.resolve(undefined);
  private settleToken: ((t: string | undefined) => void) | undefined;
  private listening: Promise<void> | undefined;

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

  async init(onClick: (payload: NotificationPayload) => Promise<void>): Promise<void> {
    const { push, local } = await this.plugins();
    await this.listenForToken();
    await push.addListener('pushNotificationActionPerformed', (action) => void onClick((action.notification.data ?? {}) as NotificationPayload));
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
    this.token = new Promise((resolve) => (this.settleToken = resolve));
    await push.register();
  }

  async uploadToken(appInfo: PushAppInfo): Promise<boolean> {
    const token = await this.token;
    if (!token) return false;
    // The Capacitor plugin's token is the platform's own: APNs on iOS, FCM on Android.
    const vendor = this.platform() === 'ios' ? 'apns' : 'fcm';
    const r = await (await this.registry()).uploadToken({ token, businessID: appInfo.businessIds[vendor] });
    return r.code === 0;
  }

  async setBadgeNum(count: number): Promise<void> {
    // The vendor's notification carries the badge; the shell keeps no count of its own.
    log.debug(`badge ${count}`);
  }

  async clearAllNotification(): Promise<void> {
    const { push } = await this.plugins();
    await push.removeAllDeliveredNotifications();
  }
}
