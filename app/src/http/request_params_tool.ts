// Parameter strings and request signatures, made by the shared code the back end verifies with.
import { addSign, parseObjToUrlParams, type ParamMap } from '@orlenn/common';
import { settings } from '../settings.ts';

export type { ParamMap };

export class RequestParamsTool {
  private constructor() {}

  static parseObjToUrlParams(params: ParamMap): string {
    return parseObjToUrlParams(params);
  }

  /** Stamps the caller's map with "timestamp" and yields the headers "sign" and "timestamp". */
  static addSign(params: ParamMap, now: number = Date.now()): { sign: string; timestamp: string } {
    return addSign(params, settings().signingKey, now);
  }
}
