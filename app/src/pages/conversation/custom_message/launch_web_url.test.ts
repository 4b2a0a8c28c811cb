/*
 * Checks openableWebURL against a table of addresses: the right column is the exact href expected,
 * undefined meaning refusal. Since the result is the parsed URL's href, a bare host comes back
 * trimmed and with a closing slash.
 */
import { describe, expect, it } from 'vitest';
import { openableWebURL } from './launch_web_url.ts';

describe('openableWebURL', () => {
  it.each([
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['http://localhost:8080/content/1', 'http://localhost:8080/content/1'],
    ['example.org/page', 'http://example.org/page'],
    ['  https://example.org  ', 'https://example.org/'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['vbscript:msgbox', undefined],
    ['https://', undefined],
    ['', undefined],
  ])('%s', (address, want) => {
    expect(openableWebURL(address)).toBe(want);
  });
});
