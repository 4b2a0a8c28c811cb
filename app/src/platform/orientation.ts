// Portrait-up only: rotating the device never rotates the app.
import { attempt, isNative } from './native.ts';

export async function lockPortraitUp(): Promise<void> {
  if (isNative()) {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await attempt(() => ScreenOrientation.lock({ orientation: 'portrait-primary' }));
    return;
  }
  // Browsers grant the lock only in full screen; elsewhere the request is refused, which is fine.
  const orientation = typeof screen !== 'undefined' ? (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }) : undefined;
  if (orientation?.lock) await attempt(() => orientation.lock!('portrait-primary'));
}
