// One reader for what a tapped notification carries, whichever adapter reports it: the service
// worker's notification data, a vendor push's data map (FCM, APNs), a local notification's extra.
// It yields the payload map the click handler reads, with "ext" as the JSON text; anything else
// yields an empty map, which opens nothing.
import { isJsonObject } from '@orlenn/common/read';
import type { NotificationPayload } from './push_component.ts';

function extOf(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (isJsonObject(v)) return JSON.stringify(v);
  return undefined;
}

export function readNotificationPayload(source: unknown): NotificationPayload {
  if (typeof source === 'string') {
    try {
      return readNotificationPayload(JSON.parse(source));
    } catch {
      return {};
    }
  }
  if (!isJsonObject(source)) return {};
  const direct = extOf(source.ext);
  if (direct !== undefined) return { ...source, ext: direct };
  // Vendor pushes nest their map under "data", local notifications under "extra".
  for (const key of ['data', 'extra', 'notification']) {
    const inner = source[key];
    if (isJsonObject(inner) || typeof inner === 'string') {
      const read = readNotificationPayload(inner);
      if (read.ext !== undefined) return read;
    }
  }
  return {};
}
