// The app's service worker for notifications: the page shows them through this worker's
// registration, and a tap comes back here. An open window of the app is brought forward and told
// which notification was tapped; without one a window is opened, and it asks for the tap once it
// has started.
const CLICK = 'orlenn-push-click';
const READY = 'orlenn-push-ready';
/** A tap that opened a new window waits this long for it to ask. */
const PENDING_MS = 60000;
let pending;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload = event.notification.data || {};
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (open) {
        await open.focus().catch(() => undefined);
        open.postMessage({ type: CLICK, payload });
        return;
      }
      pending = { payload, at: Date.now() };
      await self.clients.openWindow(self.registration.scope);
    })(),
  );
});

self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== READY || !event.source) return;
  if (pending && Date.now() - pending.at < PENDING_MS) event.source.postMessage({ type: CLICK, payload: pending.payload });
  pending = undefined;
});
