// The phone's font scale (Android's font size, iOS Dynamic Type) as the app's text size. Every size
// is in rem, so the scale goes on the root font size (`--orlenn-text-zoom`, read by the app's
// styles) and the web view's own text zoom is set back to 1: applied twice, it would enlarge text
// without its boxes. Read again whenever the app comes back, as the member may have changed it.
// In a browser nothing happens: the browser's own text size already sets the root size.
import { onLifecycleChanged } from './app_lifecycle.ts';
import { attempt, isNative } from './native.ts';

export const TEXT_ZOOM_VARIABLE = '--orlenn-text-zoom';

/** A scale the styles can use: a positive finite number, else 1 (what the plug-in answers is outside input). */
export function usableScale(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.min(value, 4) : 1;
}

async function applyPreferred(): Promise<void> {
  const { TextZoom } = await import('@capacitor/text-zoom');
  let scale = 1;
  if (!(await attempt(async () => (scale = usableScale((await TextZoom.getPreferred()).value))))) return;
  await attempt(() => TextZoom.set({ value: 1 }));
  document.documentElement.style.setProperty(TEXT_ZOOM_VARIABLE, String(scale));
}

/** Follows the phone's font scale from now on (phones only). */
export async function followPhoneTextSize(): Promise<void> {
  if (!isNative()) return;
  await applyPreferred();
  onLifecycleChanged((phase) => {
    if (phase === 'resumed') void applyPreferred();
  });
}
