// The system clipboard for text. Phones go through the Capacitor plug-in; browsers through the
// asynchronous Clipboard API, or the older copy command where that API is missing (pages served
// over plain http from a network address).
import { Clipboard } from '@capacitor/clipboard';
import { isNative } from './native.ts';

/** Puts `text` on the clipboard; false when the platform refused. */
export async function writeClipboardText(text: string): Promise<boolean> {
  try {
    if (isNative()) {
      await Clipboard.write({ string: text });
      return true;
    }
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no focus, no permission): the copy command below may still work.
  }
  return copyCommand(text);
}

function copyCommand(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  Object.assign(area.style, { position: 'fixed', top: '0', left: '0', opacity: '0' });
  document.body.append(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/**
 * The clipboard's plain text, "" when it holds none, or undefined when the platform does not let
 * the app read it (browsers ask for a permission, or have no reading at all).
 */
export async function readClipboardText(): Promise<string | undefined> {
  try {
    if (isNative()) {
      const { value, type } = await Clipboard.read();
      return type === 'text/plain' || type === 'text' ? value : '';
    }
    if (!navigator.clipboard?.readText) return undefined;
    return await navigator.clipboard.readText();
  } catch {
    return undefined;
  }
}
