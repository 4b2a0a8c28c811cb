/*
 * Works outwards from one content item to its page and then to the reply around the page. Each
 * level has its own idea of "nothing": an optional key, a page without items, a reply without a
 * page. The failing cases name the path to the bad value, which grows by one step at each level.
 */
import { describe, expect, it } from 'vitest';
import { ColumnContentBean, ColumnContentDataBean, ColumnContentItemBean } from './column_content_bean';
import { expectCase, stringKeyCases, withValue } from './test/key_cases';
import { columnItem, columnItemKeys } from './test/fixtures';

describe('ColumnContentItemBean', () => {
  it.each(stringKeyCases(columnItem, columnItemKeys))('%s', (_, json, want) => {
    expectCase(ColumnContentItemBean.fromJson(json), want);
  });

  it('ignores keys it does not know', () => {
    // The item does not have "pid" among its keys, so even its numeric value goes unchecked; the
    // result must equal that of the plain item.
    expect(ColumnContentItemBean.fromJson({ ...columnItem, extra: [1], pid: 12 })).toStrictEqual(
      ColumnContentItemBean.fromJson(columnItem),
    );
  });
});

describe('ColumnContentDataBean', () => {
  // The count covers all pages, so 45 beside a single item is valid.
  const page = { count: 45, cur_page: '1', page_size: '20', data: [columnItem] };

  // The count and the items are read independently: a null count gives 0 although one item is
  // there, and missing items leave the count at 45.
  it.each([
    ['a full page', page, 45, 1],
    ['"count" null', withValue(page, 'count', null), 0, 1],
    ['"count" absent', { data: [] }, 0, 0],
    ['"cur_page" and "page_size" null', { ...page, cur_page: null, page_size: null }, 45, 1],
    ['items null', withValue(page, 'data', null), 45, 0],
    ['items false', withValue(page, 'data', false), 45, 0],
  ])('reads %s', (_, json, count, items) => {
    const r = ColumnContentDataBean.fromJson(json);
    expect(r.ok && [r.value.count, r.value.data.length]).toEqual([count, items]);
  });

  // The types are strict in both directions: the count must be a whole number and not text, while
  // the page number and size must be text and not numbers, although neither is kept.
  it.each([
    ['"count" is a text', withValue(page, 'count', '45'), 'count'],
    ['"count" is a fraction', withValue(page, 'count', 4.5), 'count'],
    ['"cur_page" is a number', withValue(page, 'cur_page', 1), 'cur_page'],
    ['"page_size" is a number', withValue(page, 'page_size', 20), 'page_size'],
    ['items are an object', withValue(page, 'data', { a: 1 }), 'data'],
    ['an item lacks its title', withValue(page, 'data', [{ ...columnItem, title: null }]), 'data[0].title'],
  ])('fails when %s', (_, json, key) => {
    expect(ColumnContentDataBean.fromJson(json)).toEqual({ ok: false, error: expect.stringContaining(`"${key}"`) });
  });
});

describe('ColumnContentBean', () => {
  // A list in place of the page means nothing was found. It is not looked into, so even the list
  // with one valid item gives a count of 0 and no items.
  it.each([
    ['an empty list', []],
    ['a full list', [columnItem]],
    ['false', false],
    ['null', null],
    ['absent', undefined],
  ])('reads a "data" that is %s as an empty page', (_, data) => {
    const r = ColumnContentBean.fromJson({ code: '100', msg: '', data });
    expect(r.ok && r.value.data).toStrictEqual(new ColumnContentDataBean({ count: 0, data: [] }));
  });

  // Other types are not taken as an empty page, so a malformed reply is not mistaken for a column
  // without content.
  it.each([['a text', 'x'], ['a number', 20]])('fails when "data" is %s', (_, data) => {
    expect(ColumnContentBean.fromJson({ code: '100', msg: '', data }).ok).toBe(false);
  });

  it('fails the whole reply for one bad item', () => {
    const data = { count: 2, data: [columnItem, { ...columnItem, views: 3 }] };
    // The whole message is compared here: "data" is the page, "data[1]" its second item, and
    // "views" the key that holds 3 instead of a string.
    expect(ColumnContentBean.fromJson({ code: 100, msg: '', data })).toEqual({
      ok: false,
      error: '"data.data[1].views" must be a string, got a number',
    });
  });
});
