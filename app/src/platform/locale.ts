// The device's language tag, such as "zh-Hans-CN" or "en-US".
import { isNative } from './native.ts';

/** The browser's tag; "zh-CN" when the browser names none. */
function browserTag(): string {
  return (typeof navigator !== 'undefined' && (navigator.languages?.[0] ?? navigator.language)) || 'zh-CN';
}

export async function deviceLocaleTag(): Promise<string> {
  if (!isNative()) return browserTag();
  try {
    const { Device } = await import('@capacitor/device');
    return (await Device.getLanguageTag()).value || browserTag();
  } catch {
    return browserTag();
  }
}
