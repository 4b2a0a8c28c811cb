// The tap that opened a closed app in a browser: the service worker opens the app's start address
// with the notification's "ext" text in the "push" parameter. It is kept here before the start-up
// puts the launch screen's address in place of that one, and taken once by the push component.

let held: string | undefined;

/** Keeps the payload of the start address's "push" parameter, if it has one. */
export function keepLaunchTap(search: string): void {
  held = new URLSearchParams(search).get('push') || undefined;
}

/** The kept payload, once. */
export function takeLaunchTap(): string | undefined {
  const ext = held;
  held = undefined;
  return ext;
}
