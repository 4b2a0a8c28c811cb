// Cookies for the pages the in-app web view loads. On phones the native cookie store of the web
// view takes them; in a browser only pages of the app's own origin share its cookies, so a cookie
// for another origin cannot be set and is skipped.
import { CapacitorCookies } from '@capacitor/core';
import { createLogger } from '../log.ts';
import { attempt, isNative } from './native.ts';

const log = createLogger('cookies');

function originOf(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** The cookie text for `document.cookie`: the value percent-encoded, valid for the whole site. */
export function cookieText(name: string, value: string, secure: boolean): string {
  return `${name}=${encodeURIComponent(value)}; path=/; SameSite=Lax${secure ? '; Secure' : ''}`;
}

/** Names are tokens (":" allowed): anything that could end the name or add attributes is refused. */
const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z:]+$/;

/** Sets `name`=`value` for the address `url`; yields whether it was set. */
export async function setWebCookie(url: string, name: string, value: string): Promise<boolean> {
  const target = originOf(url);
  if (!target || !/^https?:$/.test(target.protocol)) return false;
  if (!COOKIE_NAME.test(name)) {
    log.warn(`cookie skipped: its name is not a plain token`);
    return false;
  }
  if (isNative()) return attempt(() => CapacitorCookies.setCookie({ url, key: name, value, path: '/' }));
  if (typeof document === 'undefined' || target.origin !== window.location.origin) {
    log.debug(`cookie ${name} skipped: ${target.origin} is not this page's origin`);
    return false;
  }
  document.cookie = cookieText(name, value, target.protocol === 'https:');
  return true;
}
