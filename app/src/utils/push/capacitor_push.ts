// The push component on phones: the vendor push through `@capacitor/push-notifications` (APNs on
// iOS, FCM on Android), whose token goes to the chat service with the business id configured for
// that vendor; the Android channels through it and `@capacitor/local-notifications`. A tap on a
// notification, from either plugin, goes to the click handler with its "ext".
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { createLogger } from '../../log.ts';
import type { DeviceToken, NotificationChannel, NotificationPayload, PushComponent } from './push_component.ts';
import type { PushAppInfo } from './push_config.ts';
import { readNotificationPayload } from './push_payload.ts';

const log = createLogger('CapacitorPush');

/** How long to wait for the vendor's token after registering. */
const TOKEN_WAIT_MS = 15_000;

export interface CapacitorPushPlugins {
  push: Pick<PushNotificationsPlugin, 'register' | 'addListener' | 'createChannel' | 'removeAllDeliveredNotifications' | 'checkPermissions' | 'requestPermissions'>;
  local: Pick<LocalNotificationsPlugin, 'createChannel' | 'removeAllDeliveredNotifications' | 'addListener'>;
  platform: 'ios' | 'android';
}

export async function loadCapacitorPlugins(platform: 'ios' | 'android'): Promise<CapacitorPushPlugins> {
  const [{ PushNotifications }, { LocalNotifications }] = await Promise.all([import('@capacitor/push-notifications'), import('@capacitor/local-notifications')]);
  return { push: PushNotifications, local: LocalNotifications, platform };
}

export class CapacitorPushComponent implements PushComponent {
  private token: Promise<string | undefined> | undefined;

  constructor(private readonly plugins: () => Promise<CapacitorPushPlugins>) {}

  async init(_appInfo: PushAppInfo, onClickNotification: (payload: NotificationPayload) => Promise<void>): Promise<void> {
    const { push, local } = await this.plugins();
    const tapped = (source: unknown) => void onClickNotification(readNotificationPayload(source));
    await push.addListener('pushNotificationActionPerformed', (action) => tapped(action.notification.data));
    await local.addListener('localNotificationActionPerformed', (action) => tapped(action.notification.extra));
  }

  async createNotificationChannel(channel: NotificationChannel): Promise<void> {
    const { push, local, platform } = await this.plugins();
    if (platform !== 'android') return;
    const c = { id: channel.id, name: channel.name, description: channel.description, importance: (channel.importance ?? 4) as 1 | 2 | 3 | 4 | 5 };
    await push.createChannel(c);
    await local.createChannel(c);
  }

  async requestPermission(): Promise<void> {
    const { push } = await this.plugins();
    if ((await push.checkPermissions()).receive === 'prompt') await push.requestPermissions();
  }

  async deviceToken(appInfo: PushAppInfo): Promise<DeviceToken | undefined> {
    const { platform } = await this.plugins();
    const token = await this.vendorToken();
    if (!token) return undefined;
    return { token, businessID: platform === 'ios' ? appInfo.businessIds.apns : appInfo.businessIds.fcm };
  }

  async setBadgeNum(_count: number): Promise<void> {
    // Android launchers count the app's notifications themselves; iOS takes the badge from the
    // push the chat service sends.
  }

  async clearAllNotification(): Promise<void> {
    const { push, local } = await this.plugins();
    await Promise.all([push.removeAllDeliveredNotifications(), local.removeAllDeliveredNotifications()]);
  }

  /** The token the vendor gives once registered; undefined without permission or on an error. */
  private vendorToken(): Promise<string | undefined> {
    this.token ??= (async () => {
      const { push } = await this.plugins();
      if ((await push.checkPermissions()).receive !== 'granted') return undefined;
      return new Promise<string | undefined>((resolve) => {
        const timer = setTimeout(() => resolve(undefined), TOKEN_WAIT_MS);
        const done = (v: string | undefined) => {
          clearTimeout(timer);
          resolve(v);
        };
        void push.addListener('registration', (t) => done(t.value));
        void push.addListener('registrationError', (e) => {
          log.warn(`registration: ${e.error}`);
          done(undefined);
        });
        void push.register();
      });
    })().then((t) => {
      if (!t) this.token = undefined;
      return t;
    });
    return this.token;
  }
}
