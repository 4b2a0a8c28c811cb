// The push component of the phone shell: the vendor push (FCM on Android, APNs on iOS) through
// @capacitor/push-notifications, the two Android notification channels through
// @capacitor/local-notifications, and the device token registered with the chat service under the
// business id of the settings. Vendor-specific channels (a maker's own channel id) come from the
// settings' "push" entry "androidChannels" ("id:name" pairs separated by commas), not from code.
import { Capacitor } from '@capacitor/core';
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

export class PhonePush implements PushComponent {
  private token: Promise<string> | undefined;
  private resolveToken: ((t: string) => void) | undefined;

  constructor(
    private readonly registry: () => Promise<PushTokenRegistry>,
    private readonly push: () => Readonly<Record<string, string>>,
  ) {}

  async init(onClick: (payload: NotificationPayload) => Promise<void>): Promise<void> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    this.token = new Promise((resolve) => (this.resolveToken = resolve));
    await PushNotifications.addListener('registration', (t) => this.resolveToken?.(t.value));
    await PushNotifications.addListener('registrationError', (e) => log.warn(`no push token: ${e.error}`));
    await PushNotifications.addListener('pushNotificationActionPerformed', (action) => void onClick((action.notification.data ?? {}) as NotificationPayload));
    if (Capacitor.getPlatform() === 'android') {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      for (const c of [...androidChannels, ...extraChannels(this.push().androidChannels)]) {
        await LocalNotifications.createChannel({ id: c.id, name: c.name, description: CHANNEL_DESCRIPTION, importance: 4 }).catch((e: unknown) => log.warn(`channel ${c.id}: ${String(e)}`));
      }
    }
  }

  async requestPermission(): Promise<void> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    const status = await PushNotifications.requestPermissions();
    if (status.receive === 'granted') await PushNotifications.register();
  }

  async uploadToken(appInfo: PushAppInfo): Promise<boolean> {
    if (!this.token) return false;
    const token = await this.token;
    // The Capacitor plugin's token is the platform's own: APNs on iOS, FCM on Android.
    const vendor = Capacitor.getPlatform() === 'ios' ? 'apns' : 'fcm';
    const r = await (await this.registry()).uploadToken({ token, businessID: appInfo.businessIds[vendor] });
    return r.code === 0;
  }

  async setBadgeNum(count: number): Promise<void> {
    // The vendor's notification carries the badge; the shell keeps no count of its own.
    log.debug(`badge ${count}`);
  }

  async clearAllNotification(): Promise<void> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    await PushNotifications.removeAllDeliveredNotifications();
  }
}
