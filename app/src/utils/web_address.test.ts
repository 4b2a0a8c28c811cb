/*
 * Pins down which addresses the web view may load and which count as the organisation's own. Both
 * functions work on the parsed address, so the tables pair each text with what the parser makes of
 * it. The second check runs the first one before it compares origins, and it reads the settings on
 * each call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testSettings } from '../test/settings.ts';
import { isOrganisationAddress, openableWebAddress } from './web_address.ts';

beforeEach(() => {
  // Only the origin of baseUrl counts, not its path. The content hosts carry no scheme, so each is
  // accepted over http and https, with its port as part of the match.
  testSettings({ baseUrl: 'https://api.orlenn.example/api/', contentHosts: ['cdn.orlenn.example', 'live.orlenn.example:8443'] });
});

describe('openableWebAddress', () => {
  // The parser drops tabs, line breaks and outer spaces, so the broken-up javascript text is
  // refused by its protocol, while "java script:" does not parse at all. Accepted addresses come
  // back in the parser's spelling, with scheme and host in lower case.
  it.each([
    ['an http address', 'http://h.example/content/1', 'http://h.example/content/1'],
    ['an https address', 'https://h.example/a?b=1#c', 'https://h.example/a?b=1#c'],
    ['a scheme in upper case, as the parser reads it', 'HTTPS://H.Example/x', 'https://h.example/x'],
    ['spaces around it', '  http://h.example/x  ', 'http://h.example/x'],
    ['javascript', 'javascript:alert(1)', undefined],
    ['javascript in upper case', 'JAVASCRIPT:alert(1)', undefined],
    ['javascript behind a space', ' javascript:alert(1)', undefined],
    ['javascript broken by a tab and a line break', 'java\tscr\nipt:alert(1)', undefined],
    ['data', 'data:text/html,<script>alert(1)</script>', undefined],
    ['file', 'file:///etc/passwd', undefined],
    ['blob', 'blob:https://h.example/0f1e', undefined],
    ['a scheme with a space inside', 'java script:alert(1)', undefined],
    ['a relative address', '/content/1', undefined],
    ['an empty text', '', undefined],
    ['http without a host', 'http://', undefined],
    ['an address that does not parse', 'http://[::1', undefined],
  ])('%s', (_name, text, expected) => {
    expect(openableWebAddress(text)).toBe(expected);
  });
});

describe('isOrganisationAddress', () => {
  // Whole origins are compared: without ":8443" the live host is a different origin, and text
  // before "@" is user information, not the host.
  it.each([
    ['the back end origin', 'https://api.orlenn.example/content/7', true],
    ['a listed content host', 'https://cdn.orlenn.example/portal/3', true],
    ['a listed content host in upper case', 'https://CDN.orlenn.example/portal/3', true],
    ['a listed host on its port', 'https://live.orlenn.example:8443/L1/bucket1-img-2', true],
    ['a listed host on another port', 'https://live.orlenn.example/L1/bucket1-img-2', false],
    ['another host', 'https://evil.example/content/7', false],
    ['a host that ends like ours', 'https://api.orlenn.example.evil.example/x', false],
    ['our host in the user part', 'https://api.orlenn.example@evil.example/x', false],
    ['the back end host over plain http', 'http://api.orlenn.example/content/7', false],
    ['javascript naming our host', 'javascript://api.orlenn.example/%0aalert(1)', false],
  ])('%s', (_name, url, own) => {
    expect(isOrganisationAddress(url)).toBe(own);
  });
});
