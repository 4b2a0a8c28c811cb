// Live-stream addresses and the name of the cookie that tells a live page who watches.

const LIVE_PATTERN = /bucket\d+-img-\d+/;
export const LIVE_COOKIE_PREFIX = 'live:userid:';

export function isLiveAddress(url: string): boolean {
  return LIVE_PATTERN.test(url);
}

/**
 * "live:userid:" + the fifth "/"-separated element of the percent-decoded address (for
 * scheme://host/a/b/… that is b); undefined when the address has fewer elements.
 */
export function liveCookieNameOf(url: string): string | undefined {
  let decoded = url;
  try {
    decoded = decodeURIComponent(url);
  } catch {
    // Broken percent-encoding: the address is split as it is.
  }
  const parts = decoded.split('/');
  return parts.length >= 5 ? `${LIVE_COOKIE_PREFIX}${parts[4]}` : undefined;
}
