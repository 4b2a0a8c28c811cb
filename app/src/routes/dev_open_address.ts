// Development builds only: an app address (a route and its query) opened from outside the app's
// pages, as the navigator opens it for a button, so the page is pushed above the one shown and goes
// back to it with its own arrow. The browser tests open pages this way for records no page hands
// over (a forged card, a conversation nothing lists yet). Production settings never expose it.
import { settings } from '../settings.ts';
import { AppRoutes, type RouteName } from './app_routes.ts';
import { AppNavigator } from './navigator.ts';

export const DEV_OPEN_ADDRESS = 'orlennOpenAddress';

const routeNames = new Set<string>(Object.values(AppRoutes));

/** Opens "/route?a=1" with the navigator; refuses an address that is not one of the app's routes. */
export function openAddress(address: string): void {
  const base = 'http://app.invalid';
  const at = new URL(address, base);
  if (at.origin !== base || !routeNames.has(at.pathname)) throw new Error(`not an address of the app: ${address}`);
  AppNavigator.toNamed(at.pathname as RouteName, Object.fromEntries(at.searchParams));
}

export function exposeDevOpenAddress(win: Window = window): void {
  if (!settings().development) return;
  Object.defineProperty(win, DEV_OPEN_ADDRESS, { value: openAddress, configurable: true });
}
