// The app's service worker for notifications: shows what the page hands it while the app is in
// the background, and brings the app forward with the tapped notification's payload.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'orlenn-push-show' || typeof data.title !== 'string') return;
  event.waitUntil(
    self.registration.showNotification(data.title, {
      body: typeof data.body === 'string' ? data.body : '',
      tag: String(data.id ?? ''),
      data: { ext: typeof data.ext === 'string' ? data.ext : '' },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload = { ext: event.notification.data?.ext ?? '' };
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = windows[0];
      if (client) {
        // Focus may be refused (no user activation); the app must still hear of the tap.
        await client.focus().catch(() => undefined);
        client.postMessage({ type: 'orlenn-push-click', payload });
      } else {
        // A closed app opens at its start with the payload; the launch hands it on once signed in.
        await self.clients.openWindow(`/?push=${encodeURIComponent(payload.ext)}`);
      }
    })(),
  );
});
