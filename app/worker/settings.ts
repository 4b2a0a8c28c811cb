// settings.json as a returning member's start needs it: at once, without waiting on the network,
// yet never a kept copy passed off as the operator's current one. The kept copy is answered with
// the header KEPT_HEADER (when it was kept), the network is asked at the same time, and when its
// reply differs the app's windows hear of it and start again with the new copy at their next start.
import { SETTINGS_PATH } from './requests.ts';

declare const self: ServiceWorkerGlobalScope;

const CACHE = 'orlenn-settings';
export const KEPT_HEADER = 'x-orlenn-kept-at';
export const SETTINGS_CHANGED = 'orlenn-settings-changed';

/** Keeps a good reply (a JSON object) as the device's copy; answers whether it differs from the last one. */
async function keep(reply: Response): Promise<boolean> {
  if (!reply.ok || !(reply.headers.get('content-type') ?? '').includes('json')) return false;
  const text = await reply.clone().text();
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  } catch {
    return false;
  }
  const cache = await caches.open(CACHE);
  const before = await cache.match(SETTINGS_PATH);
  const changed = before !== undefined && (await before.text()) !== text;
  await cache.put(SETTINGS_PATH, new Response(text, { headers: { 'content-type': 'application/json', [KEPT_HEADER]: new Date().toISOString() } }));
  return changed;
}

async function tellWindows(): Promise<void> {
  for (const client of await self.clients.matchAll({ type: 'window' })) client.postMessage({ type: SETTINGS_CHANGED });
}

/** The fresh reply as it comes, kept for next time. */
export async function fetchAndKeepSettings(request: Request | string): Promise<Response> {
  const reply = await fetch(request, { cache: 'no-store' });
  await keep(reply.clone()).catch(() => false);
  return reply;
}

export async function settingsReply(event: FetchEvent): Promise<Response> {
  const kept = await (await caches.open(CACHE)).match(SETTINGS_PATH);
  if (!kept) return fetchAndKeepSettings(event.request);
  event.waitUntil(
    (async () => {
      const reply = await fetch(event.request, { cache: 'no-store' });
      if (await keep(reply)) await tellWindows();
    })().catch(() => undefined),
  );
  return kept;
}
