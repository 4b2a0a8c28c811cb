// Notifications: the page hands the worker what to show while the app is in the background, and a
// tapped notification brings the app forward with its payload.
declare const self: ServiceWorkerGlobalScope;

export function showNotification(event: ExtendableMessageEvent): boolean {
  const data = event.data as { type?: unknown; title?: unknown; body?: unknown; id?: unknown; ext?: unknown } | null;
  if (!data || data.type !== 'orlenn-push-show' || typeof data.title !== 'string') return false;
  event.waitUntil(
    self.registration.showNotification(data.title, {
      body: typeof data.body === 'string' ? data.body : '',
      tag: String(data.id ?? ''),
      data: { ext: typeof data.ext === 'string' ? data.ext : '' },
    }),
  );
  return true;
}

export function openTappedNotification(event: NotificationEvent): void {
  event.notification.close();
  const ext = (event.notification.data as { ext?: unknown } | null)?.ext;
  const payload = { ext: typeof ext === 'string' ? ext : '' };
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
}
