// Cases for the string keys of a record, built from the key table a test writes out: a required
// key fails the reading when missing, null or not a string; an optional one reads null or absent
// as "" and fails on any other type. Shared by the record tests only.
import { expect } from 'vitest';
import type { JsonObject, Result } from '@orlenn/common/read';

export type Presence = 'required' | 'optional';

/** JSON key → [field name, presence]. */
export type KeyTable = Record<string, [field: string, presence: Presence]>;

export type KeyCase = [label: string, input: JsonObject, want: { fails: string } | { field: string; value: unknown }];

export const without = (o: JsonObject, key: string): JsonObject => {
  const copy = { ...o };
  delete copy[key];
  return copy;
};

export const withValue = (o: JsonObject, key: string, value: unknown): JsonObject => ({ ...o, [key]: value });

export function stringKeyCases(good: JsonObject, keys: KeyTable): KeyCase[] {
  const cases: KeyCase[] = [];
  for (const [key, [field, presence]] of Object.entries(keys)) {
    if (presence === 'required') {
      cases.push([`"${key}" missing`, without(good, key), { fails: key }]);
      cases.push([`"${key}" null`, withValue(good, key, null), { fails: key }]);
      cases.push([`"${key}" a list`, withValue(good, key, ['x']), { fails: key }]);
    } else {
      cases.push([`"${key}" missing`, without(good, key), { field, value: '' }]);
      cases.push([`"${key}" null`, withValue(good, key, null), { field, value: '' }]);
    }
    cases.push([`"${key}" a number`, withValue(good, key, 7), { fails: key }]);
    cases.push([`"${key}" kept`, good, { field, value: good[key] }]);
  }
  return cases;
}

/** Checks one case's result: a failure naming the key, or the field's value. */
export function expectCase<T>(r: Result<T>, want: KeyCase[2]): void {
  if ('fails' in want) {
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error).toContain(`"${want.fails}"`);
  } else {
    expect(r.ok, r.ok ? '' : r.error).toBe(true);
    if (r.ok) expect((r.value as Record<string, unknown>)[want.field]).toBe(want.value);
  }
}
