/*
 * Pins down how outside JSON is turned into typed records and back: single values as text, field
 * tables over objects, nested lists and records, JSON text, and classes built from a table. Most
 * cases compare the whole result, failure text included, so rewording a message in the reader
 * breaks them. The cases share only constant schemas and readers, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { build, decodeJson, fail, list, ok, omitFields, optInt, optStr, readFields, record, recordOr, str, textOf, writeFields } from './read.ts';
import type { Reader, Result } from './read.ts';

describe('textOf', () => {
  it.each([
    ['a string', '100', '100'],
    ['a number', 100, '100'],
    ['a fraction', 1.5, '1.5'],
    ['a boolean', true, 'true'],
    ['null', null, 'null'],
    ['absent', undefined, 'null'],
    ['a list', [1, 'a'], '[1,"a"]'],
    ['an object', { a: 1 }, '{"a":1}'],
  ])('reads %s as text', (_, value, want) => {
    expect(textOf(value)).toEqual(ok(want));
  });

  // `JSON.stringify` recurses, so 200,000 nested lists exhaust the stack and make it throw;
  // `textOf` must turn that into a failure value.
  it('fails, not throws, on a value nested deeper than the stack allows', () => {
    let deep: unknown = [];
    for (let i = 0; i < 200_000; i++) deep = [deep];
    expect(textOf(deep).ok).toBe(false);
  });
});

describe('readFields', () => {
  // With an empty path a failure reads "expected a JSON object"; a nested path would give the
  // quoted form that names the place.
  const named: Reader<{ name: string }> = (json, path = '') => readFields(json, path, { name: str('name') });

  it.each([
    ['a list', [], 'expected a JSON object, got a list'],
    ['null', null, 'expected a JSON object, got null'],
    ['a string', 'x', 'expected a JSON object, got a string'],
  ])('fails on %s instead of an object', (_, json, error) => {
    expect(named(json)).toEqual(fail(error));
  });

  // `{}` inherits a `constructor` function, so a plain property lookup would report "got a
  // function" instead of "missing".
  it('reads keys of Object itself, such as "constructor", as absent', () => {
    const r = readFields({}, '', { constructor: str('constructor') });
    expect(r).toEqual(fail('"constructor" must be a string, got missing'));
  });

  it('names the place of a bad item inside nested lists', () => {
    // The path grows at each level: `recordOr` passes "data", `list` extends it to "data.data[1]",
    // and `str` adds ".name". The first item reads well, so the index shows which one failed.
    const outer = (json: unknown, path = '') => readFields(json, path, { data: list('data', named) });
    const r = readFields({ data: { data: [{ name: 'a' }, { name: 2 }] } }, '', { data: recordOr('data', outer, () => null) });
    expect(r).toEqual(fail('"data.data[1].name" must be a string, got a number'));
  });
});

describe('recordOr', () => {
  // The fallback is a string, which the inner reader cannot return, so a result shows which branch
  // ran. A list counts as empty even when it has items.
  const field = recordOr('data', (json, path = '') => readFields(json, path, { n: str('n') }), () => 'empty');

  it.each([
    ['absent', {}, ok('empty')],
    ['null', { data: null }, ok('empty')],
    ['false', { data: false }, ok('empty')],
    ['an empty list', { data: [] }, ok('empty')],
    ['a full list', { data: [{ n: 'x' }] }, ok('empty')],
    ['a record', { data: { n: 'x' } }, ok({ n: 'x' })],
    ['a string', { data: 'x' }, fail('"data" must be an object, got a string')],
    ['a number', { data: 1 }, fail('"data" must be an object, got a number')],
  ])('reads %s', (_, json, want) => {
    expect(field(json, '')).toEqual(want);
  });
});

describe('decodeJson', () => {
  const any: Reader<unknown> = (json) => ok(json);

  it('reads JSON text', () => {
    expect(decodeJson('{"a":[1]}', any)).toEqual(ok({ a: [1] }));
  });

  it.each([
    ['text that is not JSON', 'nope'],
    ['empty text', ''],
    ['a body already decoded', { code: '100' }],
    ['no body', undefined],
  ])('fails on %s', (_, body) => {
    expect(decodeJson(body, any).ok).toBe(false);
  });
});

describe('writeFields', () => {
  const schema = { name: str('user_name'), short: optStr('user_short_name'), count: optInt('count') };

  it('writes each field under its key, in the order of the schema', () => {
    // Entries are compared as a list because `toEqual` ignores key order in objects. The record
    // given here starts with `count`, so the order must come from the schema.
    expect(Object.entries(writeFields({ count: 3, short: '', name: '恩典堂' }, schema))).toEqual([
      ['user_name', '恩典堂'],
      ['user_short_name', ''],
      ['count', 3],
    ]);
  });

  it('writes what reading with the same schema gives back', () => {
    // The round trip is exact because every key is present: an absent `count` would be read as 0
    // and written back as 0.
    const json = { user_name: '恩典堂', user_short_name: '恩典', count: 3 };
    const r = readFields(json, '', schema);
    // If the read fails, the expression is `false`, and the comparison fails rather than being
    // skipped.
    expect(r.ok && writeFields(r.value, schema)).toEqual(json);
  });

  it('a schema without some fields keeps the others in their order', () => {
    expect(Object.keys(omitFields(schema, 'short'))).toEqual(['name', 'count']);
  });
});

describe('record', () => {
  const churchFields = { name: str('user_name'), followers: optInt('followers') };
  class Church extends record(churchFields) {
    static fromJson(json: unknown): Result<Church> {
      return build(readFields(json, '', churchFields), Church);
    }
  }

  // `extra` is stopped twice: `readFields` ignores keys outside the table, and the constructor
  // copies only the table's names. The cast to `never` gets the extra key past the type check to
  // test the second.
  it('makes the class of what its table reads: an instance holds the table\'s values and nothing else', () => {
    const read = Church.fromJson({ user_name: '总堂', followers: null, extra: 1 });
    expect(read.ok && read.value).toBeInstanceOf(Church);
    expect(read.ok && { ...read.value }).toEqual({ name: '总堂', followers: 0 });
    expect({ ...new Church({ name: '分堂', followers: 3, extra: 1 } as never) }).toEqual({ name: '分堂', followers: 3 });
  });

  it('fails as its table does', () => {
    expect(Church.fromJson({ followers: 2 })).toEqual(fail('"user_name" must be a string, got missing'));
  });
});
