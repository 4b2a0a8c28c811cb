// The Android back button, as Ionic hands it out: the handler of the highest priority runs; one
// that does not want the press passes it on (in the end to the router, which goes back). Browsers
// have no such button; there the pages' own back arrows do the same.

/** Above the router (0), below Ionic's menus and overlays (99, 100), so open dialogs close first. */
export const BackPriority = { mainPage: 10, detailsPage: 20, dialog: 30 } as const;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

/**
 * Registers `handler` at `priority` for every press; `handler` returns false to pass the press on.
 * Yields the cancellation.
 */
export function onHardwareBack(priority: number, handler: () => boolean): () => void {
  const listener = (event: Event) => {
    (event as CustomEvent<BackButtonDetail>).detail.register(priority, (next) => {
      if (!handler()) next();
    });
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}
