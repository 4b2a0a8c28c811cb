// Parameter strings and request signatures, shared byte for byte by the app (which signs) and the
// back end (which verifies).
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** Parameter maps are plain records; their order is always the sorted order of the keys. */
export type ParamMap = Record<string, string>;

/** Keys compared by UTF-16 code units, which is what Array.prototype.sort does by default. */
export function sortedKeys(params: ParamMap): string[] {
  return Object.keys(params).sort();
}

/** key=value pairs in ascending key order, joined by "&"; nothing is escaped. */
export function parseObjToUrlParams(params: ParamMap): string {
  return sortedKeys(params)
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

/** The first 10 digits of the current time in milliseconds: Unix seconds for all current dates. */
export function signTimestamp(nowMs: number = Date.now()): string {
  return String(nowMs).slice(0, 10);
}

/** MD5 of the parameter string followed directly by the key, as 32 upper-case hex digits. */
export function computeSign(params: ParamMap, signingKey: string): string {
  return bytesToHex(md5(utf8ToBytes(parseObjToUrlParams(params) + signingKey))).toUpperCase();
}

/** Stamps the caller's map with "timestamp" and yields the two signature headers. */
export function addSign(params: ParamMap, signingKey: string, nowMs: number = Date.now()): { sign: string; timestamp: string } {
  const timestamp = signTimestamp(nowMs);
  params.timestamp = timestamp;
  return { sign: computeSign(params, signingKey), timestamp };
}

/** Constant-time comparison of two signature texts. */
export function signaturesEqual(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}
