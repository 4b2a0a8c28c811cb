/*
 * Runs the field readers and `readRecord` directly, without a server, and compares the refusal
 * codes they yield. The first group feeds one raw value to one reader per row, while the second
 * group passes whole inputs through a small table of two readers. Both rely on refusals being
 * returned as values, so nothing here expects a throw.
 */
import { describe, expect, it } from 'vitest';
import { fixed, mobile, oneOf, optionalUid, optionalUrl, text, wholeNumber } from './fields.ts';
import { readRecord } from './record.ts';

/**
 * Flattens a read to one string, so accepted and refused cases fit the same table column. An
 * accepted value itself is not compared here, just the fact that it passed.
 */
const outcome = (read: { ok: true } | { ok: false; error: { entry: { code: string } } }) => (read.ok ? 'ok' : read.error.entry.code);

describe('field readers', () => {
  // The order of checks in `text` decides some of these codes. A twelve-digit mobile is stopped by
  // the length limit of 11 before its pattern runs, yet gives 2001 and not 1004, because `mobile`
  // sets its own `invalid` kind.
  it.each([
    ['text: a value', text({ max: 5 }), 'abc', 'ok'],
    ['text: missing', text({ max: 5 }), undefined, '1002'],
    ['text: empty', text({ max: 5 }), '', '1002'],
    ['text: optional and missing', text({ max: 5, optional: true }), undefined, 'ok'],
    ['text: a number', text({ max: 5 }), 5, '1003'],
    ['text: a list (a parameter sent twice)', text({ max: 5 }), ['a', 'b'], '1003'],
    ['text: an object', text({ max: 5 }), { a: 1 }, '1003'],
    ['text: too long', text({ max: 5 }), 'abcdef', '1004'],
    ['text: five CJK characters fit five', text({ max: 5 }), '恩典够用了', 'ok'],
    ['text: a control character', text({ max: 5 }), 'a\u0000b', '1003'],
    ['mobile: good', mobile, '13800138000', 'ok'],
    ['mobile: twelve digits', mobile, '138001380001', '2001'],
    ['mobile: with a space', mobile, '1380013800 ', '2001'],
    ['fixed: the expected value', fixed('1129', 'WRONG_TENANT'), '1129', 'ok'],
    ['fixed: another value', fixed('1129', 'WRONG_TENANT'), '1130', '1005'],
    ['fixed: missing', fixed('1129', 'WRONG_TENANT'), undefined, '1002'],
    ['wholeNumber: in range', wholeNumber(1, 50), '20', 'ok'],
    ['wholeNumber: zero', wholeNumber(1, 50), '0', '1003'],
    ['wholeNumber: above the range', wholeNumber(1, 50), '51', '1003'],
    ['wholeNumber: negative', wholeNumber(1, 50), '-1', '1003'],
    ['wholeNumber: a fraction', wholeNumber(1, 50), '1.5', '1003'],
    ['wholeNumber: SQL', wholeNumber(1, 50), '1; DROP TABLE items', '1003'],
    ['oneOf: a choice', oneOf(['0', '1']), '1', 'ok'],
    ['oneOf: another', oneOf(['0', '1']), '2', '1003'],
    ['optionalUid: empty is anonymous', optionalUid, '', 'ok'],
    ['optionalUid: letters', optionalUid, 'abc', '1003'],
    ['optionalUid: a leading zero', optionalUid, '010001', '1003'],
    ['optionalUrl: https', optionalUrl, 'https://example.org/a.png', 'ok'],
    ['optionalUrl: javascript', optionalUrl, 'javascript:alert(1)', '1003'],
    ['optionalUrl: with a quote', optionalUrl, 'https://e.org/"onload=x', '1003'],
  ])('%s', (_name, reader, value, expected) => {
    expect(outcome(reader(value, 'f'))).toBe(expected);
  });
});

describe('readRecord', () => {
  // `a` is required and `b` optional, so an absent `b` can never be the reason for a refusal
  // below.
  const fields = { a: text({ max: 3 }), b: text({ max: 3, optional: true }) };

  it('reads the fields of the table and nothing else', () => {
    // `c` is dropped because the loop walks the table and not the input. `b` still appears, as an
    // empty string, so handlers need no check for undefined.
    expect(readRecord({ a: 'x', c: 'ignored' }, fields)).toEqual({ ok: true, value: { a: 'x', b: '' } });
  });

  it.each([
    ['a list', ['a']],
    ['a text', 'a=x'],
    ['a number', 5],
  ])('refuses a record that is %s', (_name, input) => {
    // These inputs fail the plain-object check before a field reader runs, hence 1001 and not a
    // missing-field code.
    expect(outcome(readRecord(input, fields))).toBe('1001');
  });

  it('names the first missing field', () => {
    const read = readRecord({}, fields);
    // Fields are read in the order of the table and the first refusal is returned at once, so the
    // message carries the name `a`.
    expect(read.ok ? '' : read.error.message).toBe('缺少参数：a');
  });

  it('does not take fields from the prototype', () => {
    // `a` sits on the prototype here. `Object.hasOwn` is false for it, so the reader receives
    // undefined and reports a missing value, 1002.
    const input = Object.create({ a: 'x' }) as object;
    expect(outcome(readRecord(input, fields))).toBe('1002');
  });
});
