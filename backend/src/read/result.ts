import type { Result } from '@orlenn/common/read';
import { BackendError, type ErrorKind } from '../errors.ts';

/** What every reader of outside input yields: a value, or the refusal to answer with. */
export type Read<T> = Result<T, BackendError>;

export const accept = <T>(value: T): Read<T> => ({ ok: true, value });
export const reject = (kind: ErrorKind, params: Record<string, string | number> = {}): Read<never> => ({
  ok: false,
  error: new BackendError(kind, params),
});

/** Unwraps a read inside a handler; the error handler turns the thrown refusal into an envelope. */
export function orRefuse<T>(read: Read<T>): T {
  if (!read.ok) throw read.error;
  return read.value;
}
