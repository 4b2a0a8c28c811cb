// The reply envelope of every /api/ endpoint: {"code","msg","data"}, "100" for success.
import type { BackendError } from './errors.ts';

export interface Envelope<T> {
  code: string;
  msg: string;
  data: T;
}

export const SUCCESS_CODE = '100';

export function success<T>(data: T, msg = '成功'): Envelope<T> {
  return { code: SUCCESS_CODE, msg, data };
}

/**
 * A refusal. Its `data` is what the endpoint's reader takes for "nothing": an empty list for most
 * (every reader of the app reads a list there as no data), an empty text where `data` is a text.
 */
export function refusal(error: BackendError, emptyData: unknown = []): Envelope<unknown> {
  return { code: error.entry.code, msg: error.message, data: emptyData };
}
