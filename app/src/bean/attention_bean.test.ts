/*
 * Checks which replies of the follow calls are readable and what their fields become. Key tables
 * give each JSON key's field name and whether it is required, and the shared case builder turns a
 * table and a valid fixture into the cases of one record. Values that do not follow the plain
 * string rules have tables of their own. The list and page replies are then read whole, to show
 * that one bad record fails the entire reply.
 */
import { describe, expect, it } from 'vitest';
import {
  AttentionContentBean,
  AttentionContentDataBean,
  AttentionContentItemBean,
  AttentionItemBean,
  AttentionListBean,
  RecommendAttentionBean,
  RecommendAttentionItemBean,
  SubmitAttentionBean,
} from './attention_bean';
import { ColumnContentItemBean } from './column_content_bean';
import { expectCase, stringKeyCases, withValue, without } from './test/key_cases';
import type { KeyTable } from './test/key_cases';
import { columnItem, feedItem, feedItemKeys, followedChurch, recommendedChurch } from './test/fixtures';

describe('SubmitAttentionBean', () => {
  // A numeric code is accepted, but a reply holding nothing except its code is not.
  it.each([
    [{ code: 100, msg: '关注成功', data: [] }, true],
    [{ code: '100' }, false],
  ])('reads %j: %s', (json, readable) => {
    expect(SubmitAttentionBean.fromJson(json).ok).toBe(readable);
  });
});

describe('RecommendAttentionItemBean', () => {
  // "status" and "isChecked" are left out because they are not plain string keys; the two tests
  // below cover them.
  const keys: KeyTable = {
    user_name: ['userName', 'required'],
    user_short_name: ['userShortName', 'optional'],
    user_image: ['userImage', 'required'],
    portal_url: ['portalUrl', 'required'],
    pid: ['pid', 'required'],
  };

  it.each(stringKeyCases(recommendedChurch, keys))('%s', (_, json, want) => {
    expectCase(RecommendAttentionItemBean.fromJson(json), want);
  });

  // No row fails: this reader takes any JSON value as text. A null or absent status becomes the
  // text "null", which differs from "1" and so does not count as followed.
  it.each([
    ['the text "1"', '1', '1'],
    ['the number 1', 1, '1'],
    ['the text "0"', '0', '0'],
    ['the number 2', 2, '2'],
    ['null', null, 'null'],
    ['absent', undefined, 'null'],
  ])('reads a "status" of %s as %j', (_, status, want) => {
    const r = RecommendAttentionItemBean.fromJson({ ...recommendedChurch, status });
    // When reading fails, the expression is false, which matches none of the wanted texts, so a
    // failure cannot slip through.
    expect(r.ok && r.value.status).toBe(want);
  });

  // Only a real boolean sets the mark. Null and absent fall back to false, while look-alikes such
  // as "true" or 1 fail the record instead of being converted.
  it.each([
    ['absent', undefined, { ok: true, isChecked: false }],
    ['null', null, { ok: true, isChecked: false }],
    ['true', true, { ok: true, isChecked: true }],
    ['the text "true"', 'true', { ok: false }],
    ['the number 1', 1, { ok: false }],
  ])('reads an "isChecked" that is %s', (_, isChecked, want) => {
    const r = RecommendAttentionItemBean.fromJson({ ...recommendedChurch, isChecked });
    // Cuts a failure down to its flag, so the rows need not repeat the error text.
    expect(r.ok ? { ok: true, isChecked: r.value.isChecked } : { ok: false }).toEqual(want);
  });
});

describe('AttentionItemBean', () => {
  const keys: KeyTable = {
    pid: ['pid', 'required'],
    user_name: ['userName', 'required'],
    user_short_name: ['userShortName', 'optional'],
    user_image: ['userImage', 'required'],
    portal_url: ['portalUrl', 'required'],
    status: ['status', 'required'],
  };

  // The number case of "status" is in the table: unlike the recommend list, it fails here.
  it.each(stringKeyCases(followedChurch, keys))('%s', (_, json, want) => {
    expectCase(AttentionItemBean.fromJson(json), want);
  });
});

describe('AttentionContentItemBean', () => {
  it.each(stringKeyCases(feedItem, feedItemKeys))('%s', (_, json, want) => {
    expectCase(AttentionContentItemBean.fromJson(json), want);
  });

  it('reads a column item in its written form, as a forwarded chat card carries it', () => {
    const column = ColumnContentItemBean.fromJson(columnItem);
    // Stops with the reader's own message and narrows the result, so that `value` can be used
    // below.
    if (!column.ok) throw new Error(column.error);
    // Goes through real JSON text, as a chat message does. The written form also carries
    // "live_id", "mer_user_id" and "user_short_name", which a feed item does not have and must
    // ignore.
    const r = AttentionContentItemBean.fromJson(JSON.parse(JSON.stringify(column.value.toJson())));
    expect(r).toMatchObject({ ok: true, value: { title: '主日直播', contentUrl: columnItem.content_url, headTitle: '欢迎收看' } });
  });
});

// Both list replies keep the same rules for "data", so one suite runs for each. The static readers
// are passed without their class, which works because they name the class instead of using `this`.
describe.each([
  ['RecommendAttentionBean', RecommendAttentionBean.fromJson, recommendedChurch],
  ['AttentionListBean', AttentionListBean.fromJson, followedChurch],
])('%s', (_, read, church) => {
  it.each([
    ['absent', undefined, 0],
    ['null', null, 0],
    ['false', false, 0],
    ['two churches', [church, { ...church, pid: '40' }], 2],
  ])('reads a "data" that is %s', (_, data, count) => {
    // In the "absent" row the key is present but holds undefined, and it must read like a missing
    // key.
    const r = read({ code: '100', msg: '', data });
    expect(r.ok && r.value.data.length).toBe(count);
  });

  // A bad church is not skipped: the second one lacks its name, and the valid first one does not
  // save the reply.
  it.each([
    ['an object', church],
    ['a list with a church without a name', [church, without(church, 'user_name')]],
  ])('fails when "data" is %s', (_, data) => {
    expect(read({ code: '100', msg: '', data }).ok).toBe(false);
  });
});

describe('AttentionContentBean', () => {
  it.each([
    ['an empty list', []],
    ['false', false],
    ['null', null],
    ['absent', undefined],
  ])('reads a "data" that is %s as an empty page', (_, data) => {
    const r = AttentionContentBean.fromJson({ code: '100', msg: '', data });
    // `toStrictEqual` compares the class as well as the fields, so a plain object with a zero
    // count would not pass.
    expect(r.ok && r.value.data).toStrictEqual(AttentionContentDataBean.empty());
  });

  it('reads a page whose item has no "head_title"', () => {
    // "cur_page" may be null and "page_size" a string; both are checked and then dropped, so only
    // the count and the items are left to compare.
    const data = { count: 1, cur_page: null, page_size: '20', data: [without(feedItem, 'head_title')] };
    const r = AttentionContentBean.fromJson({ code: 100, msg: '', data });
    expect(r.ok && [r.value.data.count, r.value.data.data[0].headTitle]).toEqual([1, '']);
  });

  // The error names the full path. In "data.data[0].watch" the first "data" is the reply's page,
  // the second the page's list of items, and 0 the first item.
  it.each([
    ['a count in text', { count: '1', data: [] }, '"data.count"'],
    ['an item with a numeric "watch"', { count: 1, data: [withValue(feedItem, 'watch', 0)] }, '"data.data[0].watch"'],
    ['a text', 'none', '"data"'],
  ])('fails on %s', (_, data, error) => {
    expect(AttentionContentBean.fromJson({ code: '100', msg: '', data })).toEqual({ ok: false, error: expect.stringContaining(error) });
  });
});
