// The push component of a browser: a service worker shows the chat service's notifications while
// the app is hidden (and those it missed while closed, on its next start), the Badging API keeps
// the app badge where the browser has one, and a tap brings the app forward to the chat.
import { createLogger } from '../../log.ts';
import { appWorker, onWorkerMessage } from '../../platform/service_worker.ts';
import type { NotificationPayload } from './channel_push.ts';
import { takeLaunchTap } from './launch_tap.ts';
import type { PushComponent, PushMessage, PushTokenRegistry } from './push_component.ts';

const log = createLogger('BrowserPush');
const TOKEN_KEY = 'orlenn.pushToken';

/** This browser's device token: made once, kept by the browser. */
export function browserToken(storage: Storage = localStorage): string {
  let token = storage.getItem(TOKEN_KEY);
  if (!token) {
    const bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    token = `web-${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
    storage.setItem(TOKEN_KEY, token);
  }
  return token;
}

type BadgingNavigator = Navigator & { setAppBadge?(n: number): Promise<void>; clearAppBadge?(): Promise<void> };

export class BrowserPush implements PushComponent {
  private listening = false;

  constructor(private readonly registry: () => Promise<PushTokenRegistry>) {}

  private worker(): Promise<ServiceWorkerRegistration | undefined> {
    return appWorker();
  }

  async init(onClick: (payload: NotificationPayload) => Promise<void>): Promise<void> {
    if (!('serviceWorker' in navigator)) return;
    onWorkerMessage((message) => {
      const data = message as { type?: string; payload?: { ext?: unknown } } | undefined;
      if (data?.type === 'orlenn-push-click') void onClick({ ext: typeof data.payload?.ext === 'string' ? data.payload.ext : '' });
    });
    // Opened by a tap while closed: the payload came in the start address. The click handler
    // holds it until the start-up has put the main page in place.
    const ext = takeLaunchTap();
    if (ext) void onClick({ ext });
  }

  async requestPermission(): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    try {
      await Notification.requestPermission();
    } catch (e) {
      log.warn(`notification permission not asked: ${String(e)}`);
    }
  }

  async uploadToken(): Promise<boolean> {
    const registry = await this.registry();
    if (!this.listening) {
      this.listening = true;
      registry.addPushListener({ onPushNotification: (n) => void this.shown(n) });
    }
    const r = await registry.uploadToken({ token: browserToken() });
    if (r.code !== 0) return false;
    for (const n of r.data ?? []) await this.show(n);
    return true;
  }

  /** What arrives while the page is open shows only when it is hidden; the chat is on screen otherwise. */
  private async shown(n: PushMessage): Promise<void> {
    if (document.visibilityState === 'hidden') await this.show(n);
  }

  private async show(n: PushMessage): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const worker = await this.worker();
    worker?.active?.postMessage({ type: 'orlenn-push-show', id: n.id, title: n.title, body: n.desc, ext: n.ext });
    await this.setBadgeNum(n.badge);
  }

  async setBadgeNum(count: number): Promise<void> {
    const nav = navigator as BadgingNavigator;
    try {
      if (count > 0) await nav.setAppBadge?.(count);
      else await nav.clearAppBadge?.();
    } catch {
      // No badge here: nothing to keep in step.
    }
  }

  async clearAllNotification(): Promise<void> {
    const worker = await this.worker();
    for (const n of (await worker?.getNotifications()) ?? []) n.close();
    await this.setBadgeNum(0);
  }
}
