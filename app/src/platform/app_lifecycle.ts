// The app's foreground and background phases and the Android back button.
import { isNative } from './native.ts';

export type LifecyclePhase = 'resumed' | 'inactive' | 'paused';
export type LifecycleListener = (phase: LifecyclePhase) => void;

/** Calls the listener when the app comes to the foreground or leaves it; yields the cancellation. */
export function onLifecycleChanged(listener: LifecycleListener): () => void {
  if (isNative()) {
    return subscribeNative((App) =>
      Promise.all([
        App.addListener('pause', () => listener('paused')),
        App.addListener('resume', () => listener('resumed')),
        App.addListener('appStateChange', ({ isActive }) => {
          if (!isActive) listener('inactive');
        }),
      ]),
    );
  }
  // A browser tab that is hidden counts as the app in the background.
  const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/** Hands the Android back button to the handler instead of the default of going back. */
export function onBackButton(handler: () => void): () => void {
  if (!isNative()) return () => {}; // Browsers keep their own back button.
  return subscribeNative((App) => App.addListener('backButton', () => handler()).then((h) => [h]));
}

/** Ends the app: the process on a phone; in a browser the page is left for an empty one. */
export async function exitApp(): Promise<void> {
  if (!isNative()) {
    window.location.replace('about:blank');
    return;
  }
  const { App } = await import('@capacitor/app');
  await App.exitApp();
}

type AppPlugin = (typeof import('@capacitor/app'))['App'];

function subscribeNative(add: (app: AppPlugin) => Promise<{ remove: () => Promise<void> }[]>): () => void {
  let cancelled = false;
  let handles: { remove: () => Promise<void> }[] = [];
  void import('@capacitor/app')
    .then(({ App }) => add(App))
    .then((hs) => {
      handles = hs;
      if (cancelled) for (const h of hs) void h.remove();
    })
    .catch(() => {});
  return () => {
    cancelled = true;
    for (const h of handles) void h.remove();
  };
}
