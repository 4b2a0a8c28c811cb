// Readers of chat frames, on the common reader kit: a schema both reads a value and names its
// type, so the type and the check cannot drift apart; an object's schema is a field table read by
// `readFields`. Reading fails as a value, never throws.
import { readFields, type Field, type Result } from '../read.ts';

export interface Schema<T> {
  read(input: unknown, path?: string): Result<T>;
  readonly optional?: false;
}

export interface OptionalSchema<T> {
  read(input: unknown, path?: string): Result<T | undefined>;
  readonly optional: true;
}

type AnySchema = Schema<unknown> | OptionalSchema<unknown>;
export type Infer<S> = S extends Schema<infer T> ? T : S extends OptionalSchema<infer T> ? T | undefined : never;

const ok = <T>(value: T): Result<T> => ({ ok: true, value });
const fail = (path: string, what: string): Result<never> => ({ ok: false, error: `${path || 'value'}: ${what}` });

function schema<T>(read: (input: unknown, path: string) => Result<T>): Schema<T> {
  return { read: (input, path = '') => read(input, path) };
}

export const str: Schema<string> = schema((v, p) => (typeof v === 'string' ? ok(v) : fail(p, 'expected text')));
export const num: Schema<number> = schema((v, p) => (typeof v === 'number' && Number.isFinite(v) ? ok(v) : fail(p, 'expected a number')));
export const int: Schema<number> = schema((v, p) => (Number.isSafeInteger(v) ? ok(v as number) : fail(p, 'expected a whole number')));
export const bool: Schema<boolean> = schema((v, p) => (typeof v === 'boolean' ? ok(v) : fail(p, 'expected true or false')));
export const unknownValue: Schema<unknown> = schema((v) => ok(v));

/** Text of at most `max` UTF-8 bytes. */
export function text(maxBytes: number): Schema<string> {
  return schema((v, p) => {
    if (typeof v !== 'string') return fail(p, 'expected text');
    return utf8Length(v) <= maxBytes ? ok(v) : fail(p, `longer than ${maxBytes} bytes`);
  });
}

export function oneOf<const V extends readonly (string | number)[]>(...values: V): Schema<V[number]> {
  return schema((v, p) => ((values as readonly unknown[]).includes(v) ? ok(v as V[number]) : fail(p, `expected one of ${values.join(', ')}`)));
}

/** Absent or null reads as undefined. */
export function opt<T>(inner: Schema<T>): OptionalSchema<T> {
  return { optional: true, read: (v, p = '') => (v === undefined || v === null ? ok(undefined) : inner.read(v, p)) };
}

export function arr<T>(item: Schema<T>, maxItems = 10_000): Schema<T[]> {
  return schema((v, p) => {
    if (!Array.isArray(v)) return fail(p, 'expected a list');
    if (v.length > maxItems) return fail(p, `more than ${maxItems} items`);
    const out: T[] = [];
    for (let i = 0; i < v.length; i++) {
      const r = item.read(v[i], `${p}[${i}]`);
      if (!r.ok) return r;
      out.push(r.value);
    }
    return ok(out);
  });
}

/** A map of text keys to values of one kind. */
export function dict<T>(value: Schema<T>, maxKeys = 100): Schema<Record<string, T>> {
  return schema((v, p) => {
    if (!isPlainObject(v)) return fail(p, 'expected an object');
    const entries = Object.entries(v);
    if (entries.length > maxKeys) return fail(p, `more than ${maxKeys} keys`);
    const out: Record<string, T> = {};
    for (const [k, item] of entries) {
      const r = value.read(item, `${p}.${k}`);
      if (!r.ok) return r;
      out[k] = r.value;
    }
    return ok(out);
  });
}

type Shape = Record<string, AnySchema>;
type OptionalKeys<S extends Shape> = { [K in keyof S]: S[K] extends OptionalSchema<unknown> ? K : never }[keyof S];
type Pretty<T> = { [K in keyof T]: T[K] } & {};
export type ObjectOf<S extends Shape> = Pretty<
  { [K in Exclude<keyof S, OptionalKeys<S>>]: Infer<S[K]> } & { [K in OptionalKeys<S>]?: Exclude<Infer<S[K]>, undefined> }
>;

/** An object with these keys; unknown keys are dropped so nothing unread travels further. */
export function obj<S extends Shape>(shape: S): Schema<ObjectOf<S>> {
  const fields: Record<string, Field<unknown>> = {};
  for (const [key, s] of Object.entries(shape)) fields[key] = (o, p) => s.read(o[key], p ? `${p}.${key}` : key);
  return schema((v, p) => {
    if (!isPlainObject(v)) return fail(p, 'expected an object');
    const r = readFields(v, p, fields);
    if (!r.ok) return r;
    // An absent optional key stays absent.
    const out = r.value as Record<string, unknown>;
    for (const key of Object.keys(out)) if (out[key] === undefined) delete out[key];
    return ok(out as ObjectOf<S>);
  });
}

/** Reads with `inner`, then lets `check` refuse the value with a message. */
export function refine<T>(inner: Schema<T>, check: (value: T) => string | undefined): Schema<T> {
  return schema((v, p) => {
    const r = inner.read(v, p);
    if (!r.ok) return r;
    const problem = check(r.value);
    return problem ? fail(p, problem) : r;
  });
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function utf8Length(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}
