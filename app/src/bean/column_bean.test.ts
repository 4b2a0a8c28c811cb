/*
 * Checks that a column is verified on more keys than it keeps. Every case starts from one valid
 * column and spoils a single key, so a failure can be blamed on that key. The reply tests then
 * cover the order of the columns, the values of "data" that stand for none, and the path named in
 * an error.
 */
import { describe, expect, it } from 'vitest';
import { ColumnBean, ColumnItemBean } from './column_bean';
import { withValue, without } from './test/key_cases';

/**
 * Holds all nine keys the reader looks at. Two of the nullable ones are null here, so the
 * unspoiled column already covers that.
 */
const column = {
  pcid: '3',
  pcname: '讲道',
  pccid: '1',
  mer_user_id: '1129',
  back_image_app: null,
  back_image_pc: 'https://example.org/pc.png',
  pc_theme_color: null,
  create_time: '2024-01-01 10:00:00',
  is_open: '1',
};

describe('ColumnItemBean', () => {
  it('keeps only the id and the name', () => {
    // The strict comparison would also catch a dropped key that stayed on the record.
    expect(ColumnItemBean.fromJson({ ...column, extra: { any: 1 } })).toStrictEqual({
      ok: true,
      value: new ColumnItemBean({ pcId: '3', pcName: '讲道' }),
    });
  });

  // The last two are not kept on the record, yet a column without them is refused.
  const required = ['pcid', 'pcname', 'pccid', 'mer_user_id'];
  const nullable = ['back_image_app', 'back_image_pc', 'pc_theme_color', 'create_time', 'is_open'];

  // Four required keys with three faults each and five nullable keys with two each make 22 cases.
  // Null and missing are faults only for the required keys.
  it.each([
    ...required.flatMap((k) => [
      [`"${k}" missing`, without(column, k), k],
      [`"${k}" null`, withValue(column, k, null), k],
      [`"${k}" a number`, withValue(column, k, 3), k],
    ]),
    ...nullable.map((k) => [`"${k}" a number`, withValue(column, k, 1), k]),
    ...nullable.map((k) => [`"${k}" an object`, withValue(column, k, {}), k]),
  ])('fails when %s', (_, json, key) => {
    // The quotes make the error name the key on its own, with no path before it, because the
    // column is read at the top level.
    expect(ColumnItemBean.fromJson(json)).toEqual({ ok: false, error: expect.stringContaining(`"${key}"`) });
  });

  // The counterpart of the failures above: for these keys null and missing are both fine, and only
  // a wrong type fails.
  it.each(nullable.flatMap((k) => [[`"${k}" null`, withValue(column, k, null)], [`"${k}" missing`, without(column, k)]]))(
    'reads %s',
    (_, json) => {
      expect(ColumnItemBean.fromJson(json).ok).toBe(true);
    },
  );
});

describe('ColumnBean', () => {
  it('keeps the columns in the order sent, with a numeric code read as text', () => {
    const r = ColumnBean.fromJson({ code: 100, msg: '', data: [column, { ...column, pcid: '9', pcname: '诗歌' }] });
    expect(r.ok && r.value.code).toBe('100');
    expect(r.ok && r.value.data.map((c) => c.pcName)).toEqual(['讲道', '诗歌']);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['false', false],
    ['true', true],
    ['an empty list', []],
  ])('reads a "data" that is %s as no columns', (_, data) => {
    const r = ColumnBean.fromJson({ code: '100', msg: '', data });
    expect(r.ok && r.value.data).toEqual([]);
  });

  // Indexes count from 0, so "data[1].pccid" is the second column; the valid first one is not
  // returned alone.
  it.each([
    ['an object', { pcid: '1' }, '"data" must be a list'],
    ['a list holding a text', ['x'], '"data[0]" must be an object'],
    ['a list holding one bad column', [column, without(column, 'pccid')], '"data[1].pccid"'],
  ])('fails the whole reply when "data" is %s', (_, data, error) => {
    expect(ColumnBean.fromJson({ code: '100', msg: '', data })).toEqual({ ok: false, error: expect.stringContaining(error) });
  });
});
