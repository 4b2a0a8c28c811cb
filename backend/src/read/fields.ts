// Readers of single request fields. Every request value arrives as text (query strings, form
// bodies, and the JSON bodies the app builds from text maps); anything else is refused.
import type { ErrorKind } from '../errors.ts';
import { accept, reject, type Read } from './result.ts';

export type FieldReader<T> = (value: unknown, name: string) => Read<T>;

interface TextRule {
  max: number;
  /** Absent or empty reads as "" instead of a refusal. */
  optional?: boolean;
  pattern?: RegExp;
  /** The refusal for a value that breaks `pattern` or is too long (default INVALID_PARAM, PARAM_TOO_LONG). */
  invalid?: ErrorKind;
  /** The refusal for a missing value (default: `invalid`, else MISSING_PARAM). */
  missing?: ErrorKind;
}

// Control characters never belong in a field the app sends; they would only corrupt pages and logs.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

export function text(rule: TextRule): FieldReader<string> {
  return (value, name) => {
    if (value === undefined || value === null || value === '') {
      if (rule.optional) return accept('');
      return reject(rule.missing ?? rule.invalid ?? 'MISSING_PARAM', { name });
    }
    if (typeof value !== 'string') return reject('INVALID_PARAM', { name });
    if ([...value].length > rule.max) return rule.invalid ? reject(rule.invalid, { name }) : reject('PARAM_TOO_LONG', { name, max: rule.max });
    if (CONTROL.test(value)) return reject('INVALID_PARAM', { name });
    if (rule.pattern && !rule.pattern.test(value)) return reject(rule.invalid ?? 'INVALID_PARAM', { name });
    return accept(value);
  };
}

/** A value the organisation fixes (tenant, organisation id); anything else is refused with `kind`. */
export function fixed(expected: string, kind: ErrorKind): FieldReader<string> {
  return (value, name) => {
    if (value === undefined || value === null || value === '') return reject('MISSING_PARAM', { name });
    return value === expected ? accept(expected) : reject(kind);
  };
}

/** A decimal whole number within bounds, sent as text. */
export function wholeNumber(min: number, max: number, fallback?: number): FieldReader<number> {
  return (value, name) => {
    if ((value === undefined || value === '') && fallback !== undefined) return accept(fallback);
    if (value === undefined || value === null || value === '') return reject('MISSING_PARAM', { name });
    if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) return reject('INVALID_PARAM', { name });
    const n = Number(value);
    return n >= min && n <= max ? accept(n) : reject('INVALID_PARAM', { name });
  };
}

/** One of a few texts. */
export function oneOf<const T extends string>(choices: readonly T[]): FieldReader<T> {
  return (value, name) => {
    if (value === undefined || value === null || value === '') return reject('MISSING_PARAM', { name });
    return (choices as readonly unknown[]).includes(value) ? accept(value as T) : reject('INVALID_PARAM', { name });
  };
}

export const mobile = text({ max: 11, pattern: /^1\d{10}$/, invalid: 'INVALID_MOBILE' });
/** A member id; empty means "nobody" (an anonymous read). */
export const optionalUid = text({ max: 12, optional: true, pattern: /^[1-9]\d{0,11}$/ });
export const requiredUid = text({ max: 12, pattern: /^[1-9]\d{0,11}$/ });
/** An absolute http(s) address, or nothing. */
export const optionalUrl = text({ max: 1024, optional: true, pattern: /^https?:\/\/[^\s<>"']+$/ });
