/*
 * Drives setWebCookie against the page's own document.cookie and checks the attribute text from
 * cookieText directly. A refused cookie must both yield false and leave document.cookie empty, so
 * the cases depend on the cleanup that runs between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cookieText, setWebCookie } from './cookies.ts';

const here = () => window.location.origin;

afterEach(() => {
  for (const c of document.cookie.split(';')) {
    const name = c.split('=')[0].trim();
    // Expiry removes a cookie only when its path matches, so this repeats the path=/ that
    // cookieText writes; a leftover would break the empty check in the skip cases.
    if (name) document.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
  }
});

describe('cookies for the in-app web view in a browser', () => {
  it('sets a cookie for a page of the app\'s own origin, its value percent-encoded', async () => {
    expect(await setWebCookie(`${here()}/content/article/1`, 'portal:user', '10086')).toBe(true);
    // A raw ";" would end the value, so "o a;b" has to be stored as o%20a%3Bb.
    expect(await setWebCookie(`${here()}/content/L1/bucket1-img-2`, 'live:userid:L1', 'o a;b')).toBe(true);
    expect(document.cookie).toContain('portal:user=10086');
    expect(document.cookie).toContain('live:userid:L1=o%20a%3Bb');
  });

  it.each([
    ['another origin', 'http://elsewhere.test/content/1', 'portal:user'],
    ['an address that is not http', 'javascript:alert(1)', 'portal:user'],
    ['an unreadable address', 'not a url', 'portal:user'],
    ['a name that would add attributes', `${window.location.origin}/x`, 'live:userid:a; domain=evil'],
    ['a name with "="', `${window.location.origin}/x`, 'a=b'],
  ])('skips %s', async (_name, url, name) => {
    expect(await setWebCookie(url, name, '1')).toBe(false);
    expect(document.cookie).toBe('');
  });

  it('is valid for the whole site and marked secure on https', () => {
    expect(cookieText('portal:user', '1', true)).toBe('portal:user=1; path=/; SameSite=Lax; Secure');
    expect(cookieText('portal:user', '', false)).toBe('portal:user=; path=/; SameSite=Lax');
  });
});
