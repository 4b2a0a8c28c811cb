// Whatever arrives, a reader answers with a value: random JSON, random text, and objects that
// carry the records' own keys with random values (which reach the nested readers).
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as beans from './index';
import type { Reader, Result } from '@orlenn/common/read';
import { columnItem, feedItem, followedChurch, foundChurch, recommendedChurch } from './test/fixtures';

/**
 * The list is kept by hand: a reader gets these checks only once it has a row here and is exported
 * by the index.
 */
const readers: [string, Reader<unknown>][] = [
  ['EnvelopeBean', beans.EnvelopeBean.fromJson],
  ['SendVerifyCodeBean', beans.SendVerifyCodeBean.fromJson],
  ['CheckVerifyCodeBean', beans.CheckVerifyCodeBean.fromJson],
  ['SaveDataBean', beans.SaveDataBean.fromJson],
  ['ColumnBean', beans.ColumnBean.fromJson],
  ['ColumnContentBean', beans.ColumnContentBean.fromJson],
  ['ColumnContentItemBean', beans.ColumnContentItemBean.fromJson],
  ['SubmitAttentionBean', beans.SubmitAttentionBean.fromJson],
  ['RecommendAttentionBean', beans.RecommendAttentionBean.fromJson],
  ['AttentionListBean', beans.AttentionListBean.fromJson],
  ['AttentionContentBean', beans.AttentionContentBean.fromJson],
  ['AttentionContentItemBean', beans.AttentionContentItemBean.fromJson],
  ['ChurchSearchBean', beans.ChurchSearchBean.fromJson],
];

/**
 * The literal names are keys that the fixtures lack, such as those of the envelope and the code
 * check; the rest come from the fixtures. Merging the fixtures first leaves a shared key such as
 * "pid" in the list once. The generators draw their record keys from this list, so a new key
 * belongs in a fixture or among the literals.
 */
const keys = [
  ...new Set([
    'code', 'msg', 'data', 'count', 'cur_page', 'page_size', 'isNewUser', 'uid', 'token',
    'pcid', 'pcname', 'pccid', 'back_image_app', 'back_image_pc', 'pc_theme_color', 'is_open', 'isChecked',
    ...Object.keys({ ...columnItem, ...feedItem, ...followedChurch, ...foundChurch, ...recommendedChurch }),
  ]),
];

// Objects built from the records' keys, nested the way replies nest them.
const { shaped } = fc.letrec((tie) => ({
  shaped: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.jsonValue({ maxDepth: 1 }),
    fc.array(tie('shaped'), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom(...keys), fc.oneof(fc.jsonValue({ maxDepth: 1 }), tie('shaped')), { maxKeys: 8 }),
  ),
}));

// A sound record whose keys are replaced by random values one at a time.
const mutated = fc
  .tuple(fc.constantFrom(columnItem, feedItem, followedChurch, foundChurch, recommendedChurch), fc.dictionary(fc.constantFrom(...keys), fc.jsonValue({ maxDepth: 2 })))
  .map(([good, changes]) => ({ code: 100, msg: '', data: { count: 1, data: [{ ...good, ...changes }] } }));

/**
 * Either outcome passes, as long as it is well formed. The test uses "in" because a successful
 * value may itself be undefined, null or false. A reader that throws never gets this far: the
 * exception fails the property.
 */
function expectValue(r: Result<unknown>): void {
  expect(r.ok ? 'value' in r : typeof r.error === 'string' && r.error.length > 0).toBe(true);
}

describe.each(readers)('%s', (_, read) => {
  it('answers random JSON with a value', () => {
    fc.assert(fc.property(fc.jsonValue(), (json) => expectValue(read(json))), { numRuns: 200 });
  });

  it('answers objects with the records\' own keys with a value', () => {
    // The mutated inputs are whole pages with one item under data.data, so page readers get past
    // the outer checks and reach the item reader. Readers of a single record see the same input as
    // an object with unfamiliar keys.
    fc.assert(fc.property(fc.oneof(shaped, mutated), (json) => expectValue(read(json))), { numRuns: 300 });
  });

  it('answers random text and objects that are not text with a value', () => {
    // Plain strings are mostly not JSON, fc.json gives text that parses, and fc.anything gives
    // values that need not be text. Together they exercise decodeJson before, during and after
    // parsing.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.anything()), (body) => expectValue(beans.decodeJson(body, read))),
      { numRuns: 200 },
    );
  });
});
