// Records travel between pages and inside chat messages as the JSON text of `toJson`; reading that
// text back must give the same record, with the keys in the order the receivers expect.
import { describe, expect, it } from 'vitest';
import { AttentionContentBean, AttentionContentItemBean, AttentionItemBean, RecommendAttentionItemBean } from './attention_bean';
import { ChurchSearchItemBean } from './church_search_bean';
import { ColumnContentBean, ColumnContentItemBean } from './column_content_bean';
import { CheckVerifyCodeBean } from './login_bean';
import type { JsonObject, Reader } from '@orlenn/common/read';
import { columnItem, feedItem, followedChurch, foundChurch, recommendedChurch } from './test/fixtures';
import { without } from './test/key_cases';

/**
 * The tests need nothing of a record but its written form, so classes with different fields fit in
 * one table.
 */
interface Written {
  toJson(): JsonObject;
}

/**
 * The order matters, since it is compared with the written keys one by one. The feed list below is
 * this one without live_id, mer_user_id and user_short_name.
 */
const columnKeys = ['type', 'id', 'create_time', 'comments', 'likes', 'views', 'live_id', 'mer_user_id', 'title', 'head_img', 'content_url', 'is_living', 'watch', 'user_name', 'user_short_name', 'user_image', 'head_title'];
const feedKeys = ['type', 'id', 'create_time', 'comments', 'likes', 'views', 'title', 'head_img', 'content_url', 'is_living', 'watch', 'user_name', 'user_image', 'head_title'];

/**
 * Each row holds a name, a reader, an input and the expected key order. The recommended church
 * gets isChecked added because its fixture has no such key, yet the written form includes it.
 */
const travelling: [string, Reader<Written>, JsonObject, string[]][] = [
  ['ColumnContentItemBean', ColumnContentItemBean.fromJson, columnItem, columnKeys],
  ['AttentionContentItemBean', AttentionContentItemBean.fromJson, feedItem, feedKeys],
  ['AttentionItemBean', AttentionItemBean.fromJson, followedChurch, ['pid', 'user_name', 'user_short_name', 'user_image', 'portal_url', 'status']],
  [
    'RecommendAttentionItemBean',
    RecommendAttentionItemBean.fromJson,
    { ...recommendedChurch, isChecked: true },
    ['user_name', 'user_short_name', 'user_image', 'portal_url', 'pid', 'status', 'isChecked'],
  ],
  ['ChurchSearchItemBean', ChurchSearchItemBean.fromJson, foundChurch, ['pid', 'user_remark', 'user_name', 'user_image', 'status', 'portal_url']],
];

/**
 * These inputs differ from what the record holds after reading: a numeric code of 100 becomes
 * "100", and a null head_title becomes "". They are checked for the round trip only, not for key
 * order.
 */
const others: [string, Reader<Written>, JsonObject][] = [
  ['ColumnContentItemBean without its optional keys', ColumnContentItemBean.fromJson, { ...without(columnItem, 'live_id'), user_short_name: null, head_title: null }],
  ['RecommendAttentionItemBean with a numeric status', RecommendAttentionItemBean.fromJson, { ...recommendedChurch, status: 1 }],
  ['RecommendAttentionItemBean with a null status', RecommendAttentionItemBean.fromJson, { ...recommendedChurch, status: null }],
  ['ChurchSearchItemBean without a remark', ChurchSearchItemBean.fromJson, { ...foundChurch, user_remark: null }],
  ['a page of column content', ColumnContentBean.fromJson, { code: 100, msg: '', data: { count: 1, data: [columnItem] } }],
  ['a page of followed content', AttentionContentBean.fromJson, { code: '100', msg: '', data: { count: 1, data: [feedItem] } }],
  ['a code check', CheckVerifyCodeBean.fromJson, { code: '100', msg: '', data: { isNewUser: 1, uid: '9' } }],
];

/**
 * Throwing with the reader's own message makes an unreadable input show its cause, instead of a
 * later mismatch.
 */
function readOrThrow(read: Reader<Written>, json: JsonObject): Written {
  const r = read(json);
  if (!r.ok) throw new Error(r.error);
  return r.value;
}

describe('written forms', () => {
  // The key order is dropped from the travelling rows so that both tables have the same three
  // columns.
  it.each([...travelling.map(([name, read, json]) => [name, read, json] as const), ...others])(
    '%s reads back as an equal record',
    (_, read, json) => {
      const record = readOrThrow(read, json);
      // Going through real JSON text drops undefined values, as it would on the way between pages.
      // The result is compared with the first record rather than the input, because reading
      // already normalises values. toStrictEqual also checks the class and keys set to undefined,
      // which toEqual would let pass.
      expect(read(JSON.parse(JSON.stringify(record.toJson())))).toStrictEqual({ ok: true, value: record });
    },
  );

  it.each(travelling)('%s writes its keys in order', (_, read, json, order) => {
    // Object.keys lists names like these in the order they were added, so this sees the order in
    // which toJson writes them.
    expect(Object.keys(readOrThrow(read, json).toJson())).toEqual(order);
  });
});
