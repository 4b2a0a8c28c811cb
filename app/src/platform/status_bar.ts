// The status bar drawn over the app with a transparent background.
import { attempt, isNative } from './native.ts';

export async function setTransparentStatusBar(): Promise<void> {
  if (!isNative()) return; // A browser has no status bar of its own to style.
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await attempt(() => StatusBar.setOverlaysWebView({ overlay: true }));
  await attempt(() => StatusBar.setBackgroundColor({ color: '#00000000' }));
  await attempt(() => StatusBar.setStyle({ style: Style.Light }));
}

/** Paints the status bar's band (Android; iOS and browsers draw none of their own). */
export async function setStatusBarColor(color: string): Promise<void> {
  if (!isNative()) return;
  const { StatusBar } = await import('@capacitor/status-bar');
  await attempt(() => StatusBar.setBackgroundColor({ color }));
}
