// How media messages measure themselves in the chat: the voice bubble's width and duration text,
// a video's length, a file's size, and the addresses they may load.
import { webAddress } from '../../kit/safeUrl.ts';

/** Seconds as a voice message shows them: 7". */
export const voiceDurationText = (seconds: number) => `${Math.max(0, Math.round(seconds))}"`;

/** Seconds as a video shows them: 0:07, 1:05, 1:02:03. */
export function videoDurationText(seconds: number): string {
  const s = Math.max(0, Math.round(Number.isFinite(seconds) ? seconds : 0));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h ? `${h}:${two(m)}:${two(s % 60)}` : `${m}:${two(s % 60)}`;
}

/**
 * The voice bubble grows with the recording, quickly over the first ten seconds and slowly up to
 * the minute, from 72 to 202 pixels, so lengths read at a glance and the longest still fits.
 */
export function voiceBubbleWidth(seconds: number): number {
  const s = Math.min(60, Math.max(0, Number.isFinite(seconds) ? seconds : 0));
  const width = s <= 10 ? 72 + s * 8 : 152 + (s - 10);
  return Math.round(width);
}

/** 512 B, 1.2 KB, 3.4 MB, 1.1 GB. */
export function fileSizeText(bytes: number): string {
  const b = Math.max(0, Number.isFinite(bytes) ? bytes : 0);
  const units = ['KB', 'MB', 'GB'];
  if (b < 1024) return `${Math.round(b)} B`;
  let v = b / 1024;
  let unit = 0;
  while (v >= 1024 && unit < units.length - 1) {
    v /= 1024;
    unit++;
  }
  return `${v >= 100 ? Math.round(v) : Math.round(v * 10) / 10} ${units[unit]}`;
}

/** The ending of a file name, for its icon: "PDF" for "周报.pdf"; empty when it has none worth showing. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return '';
  const ext = name.slice(dot + 1);
  return /^[a-z0-9]{1,5}$/i.test(ext) ? ext.toUpperCase() : '';
}

/**
 * The address a media message may load: a web address, or, for a message of the member's own that
 * is still going up, the device's own copy.
 */
export function mediaAddress(url: string | undefined, ownPending: boolean): string | undefined {
  if (ownPending && url?.startsWith('blob:')) return url;
  return webAddress(url);
}

/** A file's address asking the chat service to name the download as the sender's file was named. */
export function downloadAddress(url: string, fileName: string): string {
  try {
    const u = new URL(url);
    if (fileName) u.searchParams.set('name', fileName);
    return u.href;
  } catch {
    return url;
  }
}
