// Checks the request signature the app makes with addSign: MD5 over the sorted parameter string
// plus the shared key, with a timestamp close to our clock so that a captured request soon expires.
import { computeSign, signaturesEqual, type ParamMap } from '@orlenn/common/sign';
import type { FastifyRequest } from 'fastify';
import type { BackendConfig } from '../config.ts';
import { accept, orRefuse, reject, type Read } from '../read/result.ts';
import { isPlainObject } from '../read/record.ts';

export type SignatureHeaders = Record<string, string | string[] | undefined>;

export function verifySignature(
  body: unknown,
  headers: SignatureHeaders,
  signingKey: string,
  nowMs: number,
  skewSeconds: number,
): Read<ParamMap> {
  if (!isPlainObject(body)) return reject('INVALID_BODY');
  const sign = headers.sign;
  const stamp = headers.timestamp;
  if (typeof sign !== 'string' || !/^[0-9A-Fa-f]{32}$/.test(sign)) return reject('BAD_SIGNATURE');
  const params: ParamMap = {};
  for (const [k, v] of Object.entries(body)) {
    if (typeof v !== 'string') return reject('INVALID_PARAM', { name: k });
    params[k] = v;
  }
  // The timestamp is signed as a body parameter and repeated as a header; both must agree.
  if (typeof stamp !== 'string' || params.timestamp !== stamp) return reject('BAD_SIGNATURE');
  if (!signaturesEqual(computeSign(params, signingKey), sign.toUpperCase())) return reject('BAD_SIGNATURE');
  if (!/^\d{10}$/.test(stamp) || Math.abs(Number(stamp) - nowMs / 1000) > skewSeconds) return reject('STALE_TIMESTAMP');
  return accept(params);
}

/** The parameters of a signed request, checked with this back end's key, clock and allowed skew; refused otherwise. */
export function signedParams(config: BackendConfig, req: FastifyRequest): ParamMap {
  return orRefuse(verifySignature(req.body, req.headers, config.secrets.signingKey, config.now(), config.standIn.signatureSkewSeconds));
}

/** Whether a request carries a signature at all (bind-status2 comes both ways). */
export function isSigned(headers: SignatureHeaders): boolean {
  return typeof headers.sign === 'string' && headers.sign !== '';
}
