// The Android update: the package is downloaded with progress, checked against the size and
// SHA-256 the back end named, and only then handed to the system installer through the shell's
// in-repo "ApkInstaller" plug-in (plugins/apk-installer), which checks both again before it opens
// the installer. Other platforms have no such update.
import { Capacitor } from '@capacitor/core';
import { ApkInstaller, NO_PERMISSION } from '@orlenn/capacitor-apk-installer';

export type UpdateEvent =
  | { kind: 'downloading'; percent: number }
  | { kind: 'permissionDenied' }
  | { kind: 'failed'; reason: 'download' | 'size' | 'checksum' | 'install' }
  | { kind: 'installing' };

export interface UpdateRequest {
  url: string;
  fileName: string;
  size: number;
  /** Lower-case hexadecimal. */
  sha256: string;
}

export const isAndroid = (): boolean => Capacitor.getPlatform() === 'android';

function hex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Downloads the body, telling each whole percent; undefined when the transfer failed. */
export async function download(url: string, expectedSize: number, onPercent: (percent: number) => void, fetchImpl: typeof fetch = fetch): Promise<Uint8Array | undefined> {
  let response: Response;
  try {
    response = await fetchImpl(url);
  } catch {
    return undefined;
  }
  if (!response.ok || !response.body) return undefined;
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let received = 0;
  let told = -1;
  onPercent(0);
  told = 0;
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await reader.read();
    } catch {
      return undefined;
    }
    if (chunk.done) break;
    parts.push(chunk.value);
    received += chunk.value.length;
    // A server sending more than it announced is cut off: the file is not what was named.
    if (received > expectedSize) {
      void reader.cancel();
      break;
    }
    const percent = Math.min(100, Math.floor((received * 100) / Math.max(1, expectedSize)));
    if (percent !== told) onPercent((told = percent));
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const p of parts) {
    bytes.set(p.subarray(0, Math.min(p.length, received - at)), at);
    at += p.length;
    if (at >= received) break;
  }
  return bytes;
}

/** Whether the downloaded bytes are the package the back end named. */
export async function verifyPackage(bytes: Uint8Array, size: number, sha256: string): Promise<'ok' | 'size' | 'checksum'> {
  if (bytes.length !== size) return 'size';
  const digest = hex(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return digest === sha256.toLowerCase() ? 'ok' : 'checksum';
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export const ApkUpdate = {
  async run(request: UpdateRequest, onEvent: (e: UpdateEvent) => void): Promise<void> {
    const permission = await ApkInstaller.canInstall().catch(() => ({ granted: false }));
    if (!permission.granted) return onEvent({ kind: 'permissionDenied' });
    const bytes = await download(request.url, request.size, (percent) => onEvent({ kind: 'downloading', percent }));
    if (!bytes) return onEvent({ kind: 'failed', reason: 'download' });
    const verdict = await verifyPackage(bytes, request.size, request.sha256);
    if (verdict !== 'ok') return onEvent({ kind: 'failed', reason: verdict });
    onEvent({ kind: 'installing' });
    try {
      await ApkInstaller.install({ fileName: request.fileName, base64: base64Of(bytes), size: request.size, sha256: request.sha256.toLowerCase() });
    } catch (e) {
      // The permission can be taken back between the check and the install.
      const code = (e as { code?: unknown } | undefined)?.code;
      onEvent(code === NO_PERMISSION ? { kind: 'permissionDenied' } : { kind: 'failed', reason: 'install' });
    }
  },
};
