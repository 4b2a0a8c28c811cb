// Reads a whole request record (query or body) against a table of field readers, failing as a value.
import type { FieldReader } from './fields.ts';
import { accept, reject, type Read } from './result.ts';

type FieldTable = Record<string, FieldReader<unknown>>;
export type RecordOf<S extends FieldTable> = { [K in keyof S]: S[K] extends FieldReader<infer T> ? T : never };

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value);
}

export function readRecord<S extends FieldTable>(input: unknown, fields: S): Read<RecordOf<S>> {
  // A request without a body reads like an empty one, so that each missing field is named.
  const source = input === undefined || input === null ? {} : input;
  if (!isPlainObject(source)) return reject('INVALID_BODY');
  const out: Record<string, unknown> = {};
  for (const [name, readField] of Object.entries(fields)) {
    const field = readField(Object.hasOwn(source, name) ? source[name] : undefined, name);
    if (!field.ok) return field;
    out[name] = field.value;
  }
  return accept(out as RecordOf<S>);
}
