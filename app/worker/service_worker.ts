// The app's service worker: keeps the built app on the device so that a returning member's app
// starts from it, offline too; answers settings.json at once from the device's copy while asking
// the network; and shows the chat service's notifications. A new build installs beside the one in
// use and takes over when the app starts again (the page asks it to while on the launch screen).
import { openTappedNotification, showNotification } from './notifications.ts';
import { buildCacheName, dropOtherBuilds, precacheBuild, type BuildManifest } from './precache.ts';
import { answerFor, SHELL_PATH } from './requests.ts';
import { fetchAndKeepSettings, settingsReply } from './settings.ts';

declare const self: ServiceWorkerGlobalScope & { __ORLENN_BUILD__: BuildManifest };

const manifest = self.__ORLENN_BUILD__;
const buildPaths = new Set(manifest.entries.map((e) => e.path));
const KEPT_ASSETS = 'orlenn-kept-assets';
/** What the page posts to let a waiting build take over. */
const TAKE_OVER = 'orlenn-take-over';

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      await Promise.all([precacheBuild(manifest, self.location.origin), fetchAndKeepSettings('/settings.json').catch(() => undefined)]);
      // Nothing of ours runs yet (or only the notification worker of earlier versions, which kept
      // nothing): take over at once. A build in use waits for the page's word instead.
      const active = self.registration.active;
      if (!active || active.scriptURL.endsWith('/push-sw.js')) await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await dropOtherBuilds(manifest);
      // Kept pictures may have been drawn anew in this build.
      await caches.delete(KEPT_ASSETS);
      await self.clients.claim();
    })(),
  );
});

async function fromBuild(path: string, request: Request): Promise<Response> {
  const cache = await caches.open(buildCacheName(manifest));
  return (await cache.match(path)) ?? fetch(request);
}

async function keptAsset(path: string, request: Request): Promise<Response> {
  const cache = await caches.open(KEPT_ASSETS);
  const kept = await cache.match(path);
  if (kept) return kept;
  const reply = await fetch(request);
  if (reply.ok) await cache.put(path, reply.clone());
  return reply;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const answer = answerFor(request, self.location.origin, buildPaths);
  switch (answer.kind) {
    case 'shell':
      return event.respondWith(fromBuild(SHELL_PATH, request));
    case 'build':
      return event.respondWith(fromBuild(answer.path, request));
    case 'kept-asset':
      return event.respondWith(keptAsset(answer.path, request));
    case 'settings':
      return event.respondWith(settingsReply(event));
    case 'network':
      return;
  }
});

self.addEventListener('message', (event) => {
  if (showNotification(event)) return;
  if ((event.data as { type?: unknown } | null)?.type === TAKE_OVER) event.waitUntil(self.skipWaiting());
});

self.addEventListener('notificationclick', openTappedNotification);
