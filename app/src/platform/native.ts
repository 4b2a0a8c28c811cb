// Whether the app runs inside the phone shell. Device plug-ins without a web side are only loaded
// there, so the browser build neither downloads them nor hits their "unimplemented" rejections.
import { Capacitor } from '@capacitor/core';

export const isNative = (): boolean => Capacitor.isNativePlatform();

/** Runs a device call and reports a failure as false instead of throwing. */
export async function attempt(call: () => Promise<unknown>): Promise<boolean> {
  try {
    await call();
    return true;
  } catch {
    return false;
  }
}
