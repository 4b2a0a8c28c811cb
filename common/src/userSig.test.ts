/*
 * Makes chat signatures with fixed times and follows them through decoding and verification. One
 * generator, built from a fixed app id and key, serves every group of cases. The first group
 * checks the encoding and the keyed hash; the second alters one input or one document member at a
 * time and expects the matching refusal reason. Altered documents are packed again the way real
 * ones are, so they get past decoding and reach the check under test.
 */
import { describe, expect, it } from 'vitest';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { deflate } from 'pako';
import { GenerateTestUserSig, decodeUserSig, verifyUserSig, type UserSigDoc } from './userSig.ts';

const APP = 1400123456;
const KEY = '0123456789abcdef'.repeat(4);
const gen = new GenerateTestUserSig(APP, KEY);

describe('GenerateTestUserSig', () => {
  it.each([
    [1_766_000_000, 'u', 21600],
    [1_700_000_000, '13800000000', 60],
    [2_000_000_000, '用户', 1],
  ])('at %i for %s valid %i decodes to the members in order', (time, user, expire) => {
    const sig = gen.genSig(expire, user, time);
    // These three Base64 characters are replaced by "*", "-" and "_" in the finished text.
    expect(sig).not.toMatch(/[+/=]/);
    const doc = decodeUserSig(sig);
    // JSON keeps insertion order, so reordering the members in genSig would change the compressed
    // bytes even though the decoded values stayed equal.
    expect(Object.keys(doc)).toEqual(['TLS.ver', 'TLS.identifier', 'TLS.sdkappid', 'TLS.expire', 'TLS.time', 'TLS.sig']);
    expect(doc).toMatchObject({ 'TLS.ver': '2.0', 'TLS.identifier': user, 'TLS.sdkappid': APP, 'TLS.expire': expire, 'TLS.time': time });
  });

  it('matches the signature that the reference zlib 1.2.13 makes at level 6', () => {
    // Made once with CPython's zlib (classic zlib); Node's bundled zlib picks other blocks.
    const reference =
      'eJyrVgrxCdYrSy1SslIy0jNQ0gHzM1NS80oy0zLBwqVQweKU7MSCgswUJStDEwMDQyNjE1MziExqRUFmUaqSlZGhmYEBRKgkMxcoYGhuBhQBAagRmelAA00qM1OzCsJ8U8oLwk3LA4N9U11MUl1CC31MzPICw3JCIhyzcz2TK4JSTIttlWoBwbUvxA__';
    // An exact match depends on the member order, the JSON text and the deflate settings together;
    // changing any of them can break it while decoding still works.
    expect(gen.genSig(21600, 'u', 1_766_000_000)).toBe(reference);
  });

  it('keys the HMAC with the 64-character text, not the hex-decoded bytes', () => {
    const content = 'TLS.identifier:u\nTLS.sdkappid:' + APP + '\nTLS.time:1\nTLS.expire:2\n';
    const wrong = Buffer.from(hmac(sha256, hexToBytes(KEY), utf8ToBytes(content))).toString('base64');
    const right = Buffer.from(hmac(sha256, utf8ToBytes(KEY), utf8ToBytes(content))).toString('base64');
    // The arguments are time 1 and expire 2, matching the TLS.time and TLS.expire lines above;
    // swapping them would sign different text.
    expect(gen._hmacsha256(1, 2, 'u')).toBe(right);
    expect(right).not.toBe(wrong);
  });
});

/** A signature with one member of its document changed and nothing else, encoded as genSig encodes. */
function altered(sig: string, change: (doc: UserSigDoc) => void): string {
  // The HMAC is not recomputed after the change, so a changed member that it covers would no
  // longer match it.
  const doc = decodeUserSig(sig);
  change(doc);
  return gen._escape(Buffer.from(deflate(utf8ToBytes(JSON.stringify(doc)))).toString('base64'));
}
/** The same text with its last character swapped for another. */
const lastCharChanged = (text: string) => text.slice(0, -1) + (text.endsWith('A') ? 'B' : 'A');

describe('verifyUserSig', () => {
  const now = 1_766_000_100;
  // Issued at 1766000000 for 21600 seconds, so it expires at 1766021600. The expiry case uses
  // exactly that second, which already counts as expired; the other cases run 100 seconds after
  // issue.
  const good = gen.genSig(21600, 'alice', 1_766_000_000);
  // The checks stop at the first failure, so a changed identifier or app id reports its own reason
  // before the HMAC is compared. "not-a-sig" becomes nine Base64 characters, a length atob
  // refuses, hence "malformed".
  it.each([
    ['a good signature', good, { sdkappid: APP, secretKey: KEY, identifier: 'alice' }, now, true, undefined],
    ['a changed identifier', good, { sdkappid: APP, secretKey: KEY, identifier: 'bob' }, now, false, 'identifier'],
    ['a wrong app id', good, { sdkappid: APP + 1, secretKey: KEY, identifier: 'alice' }, now, false, 'appid'],
    ['a past expiry', good, { sdkappid: APP, secretKey: KEY, identifier: 'alice' }, 1_766_021_600, false, 'expired'],
    ['a forged HMAC', new GenerateTestUserSig(APP, 'f'.repeat(64)).genSig(21600, 'alice', 1_766_000_000), { sdkappid: APP, secretKey: KEY, identifier: 'alice' }, now, false, 'signature'],
    ['garbage', 'not-a-sig', { sdkappid: APP, secretKey: KEY, identifier: 'alice' }, now, false, 'malformed'],
    ['an HMAC differing only in its last character (a comparison that skips it)', altered(good, (d) => void (d['TLS.sig'] = lastCharChanged(d['TLS.sig']))), { sdkappid: APP, secretKey: KEY, identifier: 'alice' }, now, false, 'signature'],
    ['an HMAC one character short', altered(good, (d) => void (d['TLS.sig'] = d['TLS.sig'].slice(0, -1))), { sdkappid: APP, secretKey: KEY, identifier: 'alice' }, now, false, 'signature'],
    // The HMAC does not cover the version, so only the version check refuses this one.
    ['another TLS.ver with a right HMAC (a dropped version check)', altered(good, (d) => void (d['TLS.ver'] = '1.0')), { sdkappid: APP, secretKey: KEY, identifier: 'alice' }, now, false, 'version'],
    ['the unaltered document re-encoded', altered(good, () => undefined), { sdkappid: APP, secretKey: KEY, identifier: 'alice' }, now, true, undefined],
  ])('%s', (_n, sig, expected, at, ok, reason) => {
    const r = verifyUserSig(sig, expected, at);
    expect(r.ok).toBe(ok);
    // The reason exists only on a refusal, and this test also narrows the type; for accepted
    // signatures the undefined in the table is not compared.
    if (!r.ok) expect(r.reason).toBe(reason);
  });
});
