/*
 * Signs requests with the shared addSign, alters some of them, and checks the outcome of
 * verifySignature: "ok" or the code of the error. Key, clock and skew are fixed, so the results do
 * not depend on the real time.
 */
import { addSign } from '@orlenn/common/sign';
import { describe, expect, it } from 'vitest';
import { verifySignature } from './signature.ts';

const TEST_KEY = '0123456789ABCDEF0123456789ABCDEF';
const NOW = 1_770_000_000_000;
/**
 * In seconds, whereas NOW is in milliseconds.
 */
const SKEW = 300;

/** A request as the app makes it: the body gains "timestamp", the headers carry sign and timestamp. */
function signedRequest(signedAtMs = NOW, key = TEST_KEY) {
  const body: Record<string, string> = { mer_user_id: '1129', mobile: '13800138000' };
  // addSign also writes the timestamp into this same body object, so body and headers agree until
  // a case changes one.
  const headers: Record<string, string> = addSign(body, key, signedAtMs);
  return { body: body as Record<string, unknown>, headers };
}

describe('verifySignature', () => {
  it.each([
    ['a good signature', () => signedRequest(), 'ok'],
    ['a signature made with another key', () => signedRequest(NOW, 'F'.repeat(32)), '1007'],
    [
      'a parameter changed after signing',
      () => {
        const r = signedRequest();
        r.body.mobile = '13900139000';
        return r;
      },
      '1007',
    ],
    [
      'a parameter added after signing',
      () => {
        const r = signedRequest();
        r.body.extra = '1';
        return r;
      },
      '1007',
    ],
    [
      'a header timestamp other than the signed one',
      () => {
        const r = signedRequest();
        // 1770000000 becomes 1770000001, which no longer equals the body's timestamp.
        r.headers.timestamp = String(Number(r.headers.timestamp) + 1);
        return r;
      },
      '1007',
    ],
    [
      'a signature differing only in its last character (a comparison that skips it)',
      () => {
        const r = signedRequest();
        // The replacement is still a hex digit, so the sign passes the form check and reaches the
        // comparison itself.
        r.headers.sign = r.headers.sign.slice(0, -1) + (r.headers.sign.endsWith('0') ? '1' : '0');
        return r;
      },
      '1007',
    ],
    [
      'no sign header',
      () => {
        const r = signedRequest();
        delete r.headers.sign;
        return r;
      },
      '1007',
    ],
    [
      'a value that is not text',
      () => {
        const r = signedRequest();
        // Values are checked for being text before the signature is computed, hence 1003 and not
        // 1007.
        r.body.mobile = 13800138000;
        return r;
      },
      '1003',
    ],
    ['a timestamp six minutes old', () => signedRequest(NOW - 360_000), '1008'],
    ['a timestamp six minutes ahead', () => signedRequest(NOW + 360_000), '1008'],
    ['a timestamp five minutes old', () => signedRequest(NOW - 300_000), 'ok'],
    ['a timestamp five minutes ahead', () => signedRequest(NOW + 300_000), 'ok'],
  ])('%s', (_name, make, expected) => {
    const { body, headers } = make();
    // The skew limit is inclusive: 300 seconds either way passes, 360 is stale.
    const read = verifySignature(body, headers, TEST_KEY, NOW, SKEW);
    expect(read.ok ? 'ok' : read.error.entry.code).toBe(expected);
  });

  it('accepts a signature written in lower case', () => {
    const { body, headers } = signedRequest();
    expect(verifySignature(body, { ...headers, sign: headers.sign.toLowerCase() }, TEST_KEY, NOW, SKEW).ok).toBe(true);
  });

  it('refuses a body that is not an object', () => {
    const { headers } = signedRequest();
    // The body's shape is checked first, so the valid headers play no part.
    const read = verifySignature(['mobile'], headers, TEST_KEY, NOW, SKEW);
    expect(read.ok ? 'ok' : read.error.entry.code).toBe('1001');
  });
});
