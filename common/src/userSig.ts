// Chat user signatures, version "2.0": made by the back end (and, when an operator allows it, on the
// device) and checked by the chat server before it admits a connection.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { deflate, Inflate } from 'pako';
import { signaturesEqual } from './sign.ts';

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export class GenerateTestUserSig {
  constructor(
    readonly sdkappid: number,
    readonly secretKey: string,
  ) {}

  /** A signature for `identifier`, valid `expire` seconds from now. */
  genSig(expire: number, identifier: string, time: number = this._getCurrentTime()): string {
    const doc = {
      'TLS.ver': '2.0',
      'TLS.identifier': identifier,
      'TLS.sdkappid': this.sdkappid,
      'TLS.expire': expire,
      'TLS.time': time,
      'TLS.sig': this._hmacsha256(time, expire, identifier),
    };
    const compressed = deflate(utf8ToBytes(JSON.stringify(doc)), { level: 6, windowBits: 15, memLevel: 8 });
    return this._escape(toBase64(compressed));
  }

  /** Base64 of HMAC-SHA256 keyed with the 64-character key text itself (not its hex-decoded bytes). */
  _hmacsha256(time: number, expire: number, identifier: string): string {
    const content =
      `TLS.identifier:${identifier}\n` + `TLS.sdkappid:${this.sdkappid}\n` + `TLS.time:${time}\n` + `TLS.expire:${expire}\n`;
    return toBase64(hmac(sha256, utf8ToBytes(this.secretKey), utf8ToBytes(content)));
  }

  _getCurrentTime(): number {
    return Math.floor(Date.now() / 1000);
  }

  _escape(base64: string): string {
    return base64.replace(/\+/g, '*').replace(/\//g, '-').replace(/=/g, '_');
  }
}

export interface UserSigDoc {
  'TLS.ver': string;
  'TLS.identifier': string;
  'TLS.sdkappid': number;
  'TLS.expire': number;
  'TLS.time': number;
  'TLS.sig': string;
}

/** Undoes the replacements, Base64 and zlib; throws on text that is not a signature. */
export function decodeUserSig(userSig: string): UserSigDoc {
  const base64 = userSig.replace(/\*/g, '+').replace(/-/g, '/').replace(/_/g, '=');
  // A signature inflates to a few hundred bytes: pako's default 64 KB output chunk would be garbage
  // the chat service makes at every sign-in.
  const inflater = new Inflate({ chunkSize: 1024 });
  inflater.push(fromBase64(base64), true);
  if (inflater.err) throw new Error(`not a signature: ${inflater.msg}`);
  const json = new TextDecoder().decode(inflater.result as Uint8Array);
  return JSON.parse(json) as UserSigDoc;
}

export type UserSigCheck =
  | { ok: true; expiresAt: number }
  | { ok: false; reason: 'malformed' | 'version' | 'appid' | 'identifier' | 'signature' | 'expired' };

/** Checks a signature the way the chat service does: version, app id, identifier, HMAC and expiry. */
export function verifyUserSig(
  userSig: string,
  expected: { sdkappid: number; secretKey: string; identifier: string },
  nowSeconds: number = Math.floor(Date.now() / 1000),
): UserSigCheck {
  let doc: UserSigDoc;
  try {
    doc = decodeUserSig(userSig);
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (typeof doc !== 'object' || doc === null) return { ok: false, reason: 'malformed' };
  const { 'TLS.time': time, 'TLS.expire': expire, 'TLS.sig': sig } = doc;
  if (!Number.isInteger(time) || !Number.isInteger(expire) || typeof sig !== 'string') return { ok: false, reason: 'malformed' };
  if (doc['TLS.ver'] !== '2.0') return { ok: false, reason: 'version' };
  if (doc['TLS.sdkappid'] !== expected.sdkappid) return { ok: false, reason: 'appid' };
  if (doc['TLS.identifier'] !== expected.identifier) return { ok: false, reason: 'identifier' };
  const want = new GenerateTestUserSig(expected.sdkappid, expected.secretKey)._hmacsha256(time, expire, expected.identifier);
  // Compared in constant time, so that timing tells a caller nothing about how much of a forged HMAC was right.
  if (!signaturesEqual(want, sig)) return { ok: false, reason: 'signature' };
  if (time + expire <= nowSeconds) return { ok: false, reason: 'expired' };
  return { ok: true, expiresAt: time + expire };
}
