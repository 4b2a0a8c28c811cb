// The app's one service worker (built from app/worker/): it keeps the app on the device and shows
// notifications. Phones carry the app inside the native shell and have no need of it.
import { createLogger } from '../log.ts';
import { isNative } from './native.ts';

const log = createLogger('ServiceWorker');
export const WORKER_PATH = '/sw.js';
/** What the page posts to a waiting build to let it take over. */
export const TAKE_OVER = 'orlenn-take-over';
/** What the worker posts when the operator's settings changed since the copy it answered with. */
export const SETTINGS_CHANGED = 'orlenn-settings-changed';

let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;

const available = (): boolean => !isNative() && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

/** Registers the worker once (on http: only at localhost and 127.0.0.1, where browsers allow one); yields it once active. */
export function appWorker(): Promise<ServiceWorkerRegistration | undefined> {
  registration ??= (async () => {
    if (!available()) return undefined;
    try {
      // The worker's own file is always asked of the server, so that a new build is found.
      const earlier = await navigator.serviceWorker.getRegistration();
      const registered = (await navigator.serviceWorker.register(WORKER_PATH, { updateViaCache: 'none' })) as ServiceWorkerRegistration | undefined;
      // A browser that blocks workers may answer with nothing at all.
      if (!registered) return undefined;
      // Registering again names the same file and checks nothing: each later start asks for a new build.
      if (earlier?.active) registered.update().catch(() => undefined);
      return await navigator.serviceWorker.ready;
    } catch (e) {
      log.warn(`no service worker: ${String(e)}`);
      return undefined;
    }
  })();
  return registration;
}

/** The registration an earlier run made, without registering or asking the network. */
export async function existingAppWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!available()) return undefined;
  try {
    return await navigator.serviceWorker.getRegistration();
  } catch {
    return undefined;
  }
}

/** Listens to what the worker posts; yields the removal. */
export function onWorkerMessage(listener: (data: unknown) => void): () => void {
  if (!available()) return () => {};
  const handler = (event: MessageEvent) => listener(event.data);
  navigator.serviceWorker.addEventListener('message', handler);
  return () => navigator.serviceWorker.removeEventListener('message', handler);
}

/**
 * Lets a build that finished installing during an earlier run take over, and reloads the page
 * once it has: answers whether one was waiting. Only pages that run nothing yet may do this.
 */
export async function takeWaitingBuild(reload: () => void = () => location.reload()): Promise<boolean> {
  const found = await existingAppWorker();
  const waiting = found?.waiting;
  if (!waiting || !navigator.serviceWorker.controller) return false;
  navigator.serviceWorker.addEventListener('controllerchange', () => reload(), { once: true });
  waiting.postMessage({ type: TAKE_OVER });
  return true;
}
