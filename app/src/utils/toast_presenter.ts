// Where toasts are drawn. The app draws them with Ionic's toast overlay; tests swap in a recorder.
import { createLogger } from '../log.ts';

const log = createLogger('Toast');

export interface ToastRequest {
  message: string;
  position: 'bottom' | 'middle';
  /** Ionic colour name; undefined keeps the platform's default toast colours. */
  color?: 'danger' | 'dark';
  durationMs: number;
  /** CSS pixels at the default text size (drawn in rem, so it follows the member's text size); undefined keeps the platform's size. */
  fontSizePx?: number;
}

export type ToastPresenter = (request: ToastRequest) => Promise<void>;

const sizeClasses = new Set<string>();

/** A class that sets the message's font size; the overlay owns its style attribute, so a rule it is. */
function fontSizeClass(px: number): string {
  const size = Math.round(px * 10) / 10;
  const name = `orlenn-toast-fs-${String(size).replace('.', '_')}`;
  if (!sizeClasses.has(name) && typeof document !== 'undefined') {
    sizeClasses.add(name);
    const style = document.createElement('style');
    style.textContent = `ion-toast.${name}::part(message){font-size:${size / 16}rem}`;
    document.head.appendChild(style);
  }
  return name;
}

type ToastOverlay = import('./toast_overlay.ts').ToastController;
let overlay: Promise<ToastOverlay> | undefined;

/**
 * The overlay code, fetched once. The first screen does not carry it, but the app fetches it while
 * it starts (`preloadToastOverlay`): the toasts that matter most say that the network or the back
 * end is gone, when nothing more could be fetched. A failed fetch is tried again on the next toast.
 */
function toastOverlay(): Promise<ToastOverlay> {
  if (!overlay) {
    overlay = import('./toast_overlay.ts').then(({ toastOverlayController }) => toastOverlayController());
    overlay.catch(() => (overlay = undefined));
  }
  return overlay;
}

/** Fetches the toast overlay's code ahead of the first toast; a failure is only logged. */
export function preloadToastOverlay(): Promise<void> {
  return toastOverlay().then(
    () => undefined,
    (e: unknown) => log.warn(`the toast overlay could not be loaded ahead: ${String(e)}`),
  );
}

/** The tab bar of the page on screen, if it has one: a toast at the bottom stands above it. */
function shownTabBar(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  return [...document.querySelectorAll<HTMLElement>('.main-bottom-bar')].find((bar) => bar.getClientRects().length > 0 && !bar.closest('.ion-page-hidden'));
}

const ionicToastPresenter: ToastPresenter = async (request) => {
  const toastController = await toastOverlay();
  const toast = await toastController.create({
    message: request.message,
    position: request.position,
    positionAnchor: request.position === 'bottom' ? shownTabBar() : undefined,
    color: request.color,
    duration: request.durationMs,
    cssClass: request.fontSizePx === undefined ? undefined : fontSizeClass(request.fontSizePx),
  });
  await toast.present();
};

let presenter: ToastPresenter = ionicToastPresenter;

/** Replaces the presenter (tests record toasts this way); yields the one it replaced. */
export function setToastPresenter(next: ToastPresenter): ToastPresenter {
  const previous = presenter;
  presenter = next;
  return previous;
}

/** Shows a toast; a failure to draw it is logged, never thrown. */
export function presentToast(request: ToastRequest): void {
  try {
    presenter(request).catch((e: unknown) => log.error(`toast not shown: ${String(e)}`));
  } catch (e) {
    log.error(`toast not shown: ${String(e)}`);
  }
}
