// The one reader kit for records that arrive from outside (back-end replies, settings.json, route
// parameters, push payloads, chat frames). A field table says per key what is required and what
// is optional; the same table gives the reader and, through `record`, the record's type, so the
// two cannot drift apart. Bad input comes back as a failure value naming the key; nothing throws.

/** A read value, or why it could not be read. Readers with richer refusals choose their own `E`. */
export type Result<T, E = string> = { ok: true; value: T } | { ok: false; error: E };
export type Failure<E = string> = { ok: false; error: E };

export type JsonObject = Record<string, unknown>;

/** Reads a whole JSON value; `path` names it in failures ("data[2]"), empty at the top. */
export type Reader<T> = (json: unknown, path?: string) => Result<T>;

/** Reads one key of an object found at `path`. */
export type Field<T> = (o: JsonObject, path: string) => Result<T>;

/** A field of one plain JSON key, which it names, so that a record can be written back under it. */
export type KeyedField<T> = Field<T> & { readonly key: string };

const keyed = <T>(key: string, read: Field<T>): KeyedField<T> => Object.assign(read, { key });

export const ok = <T>(value: T): Result<T, never> => ({ ok: true, value });
export const fail = <E = string>(error: E): Failure<E> => ({ ok: false, error });

export const isJsonObject = (v: unknown): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Where a key of the object at `path` sits, for failure texts. */
export const keyPath = (path: string, key: string): string => (path ? `${path}.${key}` : key);

// Own keys only: a key such as "constructor" must read as absent, not as Object's method.
const valueOf = (o: JsonObject, key: string): unknown => (Object.hasOwn(o, key) ? o[key] : undefined);

const isAbsent = (v: unknown): v is null | undefined => v === undefined || v === null;

function describe(v: unknown): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'object') return 'an object';
  return `a ${typeof v}`;
}

const wrong = (path: string, key: string, wanted: string, v: unknown): Failure =>
  fail(`"${keyPath(path, key)}" must be ${wanted}, got ${describe(v)}`);

/**
 * The text form of any JSON value, as the back end's loosely typed keys are compared:
 * 100 and "100" both give "100", null and an absent key give "null".
 */
export function textOf(v: unknown): Result<string> {
  if (typeof v === 'string') return ok(v);
  if (isAbsent(v)) return ok('null');
  if (typeof v === 'number' || typeof v === 'boolean') return ok(String(v));
  try {
    return ok(JSON.stringify(v));
  } catch {
    // Only a value nested deeper than the stack allows gets here.
    return fail('value is too deeply nested to read as text');
  }
}

/** A string that must be present. */
export const str = (key: string): KeyedField<string> =>
  keyed(key, (o, path) => {
    const v = valueOf(o, key);
    return typeof v === 'string' ? ok(v) : wrong(path, key, 'a string', v);
  });

/** A string that may be null or absent, which reads as the empty string. */
export const optStr = (key: string): KeyedField<string> =>
  keyed(key, (o, path) => {
    const v = valueOf(o, key);
    if (isAbsent(v)) return ok('');
    return typeof v === 'string' ? ok(v) : wrong(path, key, 'a string or null', v);
  });

/** A string or null (absent counts as null); used for keys whose type is verified, then dropped. */
export const nullableStr = (key: string): KeyedField<string | null> =>
  keyed(key, (o, path) => {
    const v = valueOf(o, key);
    if (isAbsent(v)) return ok(null);
    return typeof v === 'string' ? ok(v) : wrong(path, key, 'a string or null', v);
  });

/** Any JSON value, in its text form (see `textOf`). */
export const text = (key: string): KeyedField<string> =>
  keyed(key, (o, path) => {
    const r = textOf(valueOf(o, key));
    return r.ok ? r : fail(`"${keyPath(path, key)}": ${r.error}`);
  });

/** Any JSON value but null, in its text form. */
export const reqText = (key: string): KeyedField<string> =>
  keyed(key, (o, path) => {
    const v = valueOf(o, key);
    return isAbsent(v) ? wrong(path, key, 'present', v) : text(key)(o, path);
  });

/** A boolean that may be null or absent, which reads as false. */
export const optBool = (key: string): KeyedField<boolean> =>
  keyed(key, (o, path) => {
    const v = valueOf(o, key);
    if (isAbsent(v)) return ok(false);
    return typeof v === 'boolean' ? ok(v) : wrong(path, key, 'a boolean or null', v);
  });

/** An integer that may be null or absent, which reads as 0. */
export const optInt = (key: string): KeyedField<number> =>
  keyed(key, (o, path) => {
    const v = valueOf(o, key);
    if (isAbsent(v)) return ok(0);
    return Number.isSafeInteger(v) ? ok(v as number) : wrong(path, key, 'an integer or null', v);
  });

/** A list of records; null, absent or a boolean reads as no records. */
export const list =
  <T>(key: string, item: Reader<T>): Field<T[]> =>
  (o, path) => {
    const v = valueOf(o, key);
    if (isAbsent(v) || typeof v === 'boolean') return ok([]);
    if (!Array.isArray(v)) return wrong(path, key, 'a list, null or a boolean', v);
    const at = keyPath(path, key);
    const items: T[] = [];
    for (let i = 0; i < v.length; i++) {
      const r = item(v[i], `${at}[${i}]`);
      if (!r.ok) return r;
      items.push(r.value);
    }
    return ok(items);
  };

/**
 * One nested record. The back end sends "[]", false or null instead of an object when it has
 * nothing, so those (and an absent key) give `empty`; anything else must read as the record.
 */
export const recordOr =
  <T, E>(key: string, reader: Reader<T>, empty: () => E): Field<T | E> =>
  (o, path) => {
    const v = valueOf(o, key);
    if (isAbsent(v) || typeof v === 'boolean' || Array.isArray(v)) return ok(empty());
    return reader(v, keyPath(path, key));
  };

/** What a field table reads: each field's value under its name. */
export type Values<S> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

/**
 * The base class of a record read with `fields`: its instances hold the values the table names,
 * and nothing else, and its type is the table's, written nowhere else.
 */
export function record<S extends Record<string, Field<unknown>>>(fields: S): new (values: Values<S>) => Readonly<Values<S>> {
  const names = Object.keys(fields) as (keyof S & string)[];
  return class {
    constructor(values: Values<S>) {
      for (const name of names) (this as Record<string, unknown>)[name] = values[name];
    }
  } as new (values: Values<S>) => Readonly<Values<S>>;
}

/**
 * Reads an object by its schema: every field of `schema` is kept under its name; `checks` are
 * read for their types only, then dropped. Keys the schema does not name are ignored.
 */
export function readFields<S extends Record<string, Field<unknown>>>(
  json: unknown,
  path: string,
  schema: S,
  checks: Field<unknown>[] = [],
): Result<Values<S>> {
  if (!isJsonObject(json)) {
    return fail(path ? `"${path}" must be an object, got ${describe(json)}` : `expected a JSON object, got ${describe(json)}`);
  }
  const values: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(schema)) {
    const r = field(json, path);
    if (!r.ok) return r;
    values[name] = r.value;
  }
  for (const check of checks) {
    const r = check(json, path);
    if (!r.ok) return r;
  }
  return ok(values as Values<S>);
}

/**
 * The written form of a record read with `schema`: each field under its JSON key, in the schema's
 * order, so that reading it back gives the same record.
 */
export function writeFields(record: object, schema: Record<string, KeyedField<unknown>>): JsonObject {
  const written: JsonObject = {};
  for (const [name, field] of Object.entries(schema)) written[field.key] = (record as Record<string, unknown>)[name];
  return written;
}

/** A schema without some of its fields, the others in their order. */
export function omitFields<S extends Record<string, Field<unknown>>, K extends keyof S>(schema: S, ...names: K[]): Omit<S, K> {
  const rest: Record<string, Field<unknown>> = { ...schema };
  for (const name of names) delete rest[name as string];
  return rest as Omit<S, K>;
}

/** Turns read values into a record of the given class. */
export const build = <V, T>(r: Result<V>, make: new (values: V) => T): Result<T> =>
  r.ok ? ok(new make(r.value)) : r;

/** Decodes JSON text (a reply body, a route parameter, a message's data, a push payload) and reads it. */
export function decodeJson<T>(source: unknown, reader: Reader<T>): Result<T> {
  if (typeof source !== 'string') return fail(`expected JSON text, got ${describe(source)}`);
  let json: unknown;
  try {
    json = JSON.parse(source);
  } catch (e) {
    return fail(`not JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
  return reader(json);
}
