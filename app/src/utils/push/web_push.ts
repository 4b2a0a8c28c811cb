// The push component in a browser. There is no vendor push to wake a closed page here, so the chat
// service hands notifications to the app itself: through the connection while the page is open in
// the background, and as a catch-up list when the page starts again. They are shown through the
// app's service worker (Notification API), the badge through the Badging API where the browser has
// it, and a tap comes back from the worker to the click handler.
import type { V2TimOfflinePushNotification } from '@orlenn/common/chat/index';
import { createLogger } from '../../log.ts';
import type { DeviceToken, NotificationPayload, PushChatLink, PushComponent } from './push_component.ts';
import type { PushAppInfo } from './push_config.ts';
import { readNotificationPayload } from './push_payload.ts';

const log = createLogger('WebPush');

export const SERVICE_WORKER_URL = 'push-sw.js';
/** The device token of this browser profile, made once. */
export const TOKEN_KEY = 'orlenn_push_token';
const CLICK = 'orlenn-push-click';
const READY = 'orlenn-push-ready';

type BadgingNavigator = Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> };

export interface WebPushOptions {
  /** The app's base address, where the worker is served; the page's own by default. */
  baseUrl?: string;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  /** Whether the page is hidden now: notifications handed over live are shown only then. */
  hidden?: () => boolean;
}

export class WebPushComponent implements PushComponent {
  private registration: Promise<ServiceWorkerRegistration | undefined> | undefined;
  private onClick: ((payload: NotificationPayload) => Promise<void>) | undefined;
  /** Taps that came before the member was signed in to the chat service. */
  private heldClicks: NotificationPayload[] = [];
  private signedIn = false;
  private stopListening: (() => void) | undefined;

  constructor(private readonly options: WebPushOptions = {}) {}

  static available(): boolean {
    return typeof window !== 'undefined' && 'serviceWorker' in navigator && 'Notification' in window;
  }

  async init(_appInfo: PushAppInfo, onClickNotification: (payload: NotificationPayload) => Promise<void>): Promise<void> {
    this.onClick = onClickNotification;
    navigator.serviceWorker.addEventListener('message', (e: MessageEvent) => {
      const data: unknown = e.data;
      if (data && typeof data === 'object' && (data as { type?: unknown }).type === CLICK) this.clicked(readNotificationPayload((data as { payload?: unknown }).payload));
    });
    const reg = await this.worker();
    // A tap on a notification may have opened this page: the worker hands it over when asked.
    (reg?.active ?? (await navigator.serviceWorker.ready).active)?.postMessage({ type: READY });
  }

  async requestPermission(): Promise<void> {
    if (Notification.permission === 'default') await Notification.requestPermission();
  }

  async deviceToken(appInfo: PushAppInfo): Promise<DeviceToken | undefined> {
    if (Notification.permission !== 'granted' || !(await this.worker())) return undefined;
    return { token: this.token(), businessID: appInfo.businessIds.web };
  }

  async tokenRegistered(device: DeviceToken, link: PushChatLink): Promise<void> {
    this.stopListening?.();
    this.stopListening = link.onNotification?.((n) => {
      if (this.hidden()) void this.show(n);
    });
    const missed = (await link.takeOfflinePushNotifications?.(device.token)) ?? [];
    for (const n of missed) await this.show(n);
  }

  async chatSignedIn(link: PushChatLink): Promise<void> {
    this.signedIn = true;
    const held = this.heldClicks.splice(0);
    for (const p of held) await this.onClick?.(p);
    // A page that registered before picks up what came while it was closed.
    const token = this.storage()?.getItem(TOKEN_KEY);
    if (token && Notification.permission === 'granted') await this.tokenRegistered({ token, businessID: 0 }, link);
  }

  async setBadgeNum(count: number): Promise<void> {
    const nav = navigator as BadgingNavigator;
    if (count > 0) await nav.setAppBadge?.(count);
    else await nav.clearAppBadge?.();
  }

  async clearAllNotification(): Promise<void> {
    const reg = await this.worker();
    for (const n of (await reg?.getNotifications()) ?? []) n.close();
  }

  /** Shows one notification through the worker; its data is the payload a tap hands back. */
  async show(n: V2TimOfflinePushNotification): Promise<void> {
    const reg = await this.worker();
    if (!reg || Notification.permission !== 'granted') return;
    await reg.showNotification(n.title, { body: n.desc, tag: `orlenn-${n.id}`, data: { ext: n.ext }, icon: this.url('assets/ic_logo.png') });
    await this.setBadgeNum(n.badge).catch(() => {});
  }

  private clicked(payload: NotificationPayload): void {
    window.focus();
    if (!this.signedIn) this.heldClicks.push(payload);
    else void this.onClick?.(payload);
  }

  private hidden(): boolean {
    return this.options.hidden ? this.options.hidden() : document.visibilityState === 'hidden';
  }

  private storage(): Pick<Storage, 'getItem' | 'setItem'> | undefined {
    try {
      return this.options.storage ?? window.localStorage;
    } catch {
      return undefined;
    }
  }

  private token(): string {
    const storage = this.storage();
    let token = storage?.getItem(TOKEN_KEY);
    if (!token) {
      token = `web-${crypto.randomUUID()}`;
      storage?.setItem(TOKEN_KEY, token);
    }
    return token;
  }

  private url(path: string): string {
    return new URL(path, this.options.baseUrl ?? document.baseURI).href;
  }

  private worker(): Promise<ServiceWorkerRegistration | undefined> {
    this.registration ??= navigator.serviceWorker.register(this.url(SERVICE_WORKER_URL)).catch((e: unknown) => {
      log.warn(`service worker: ${e instanceof Error ? e.message : String(e)}`);
      this.registration = undefined;
      return undefined;
    });
    return this.registration;
  }
}
