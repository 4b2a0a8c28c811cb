/*
 * Checks how a group name is chosen from the picked friends, and above all the limit of 30 UTF-8
 * bytes at which one form gives way to the next. Small helpers build friends from bare names and
 * measure bytes independently of the code under test. The locale is shared state that some cases
 * change, so it is set back before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocale } from '../../../utils/language/app_locale.ts';
import { LocaleSettings } from '../../../utils/language/locale_settings.ts';
import { generateGroupName, getShowName, isValidGroupName } from './generate_group_name.ts';

const friend = (name: string, i = 0) => ({ userID: `u${i}`, userProfile: { nickName: name } });
/**
 * `map` passes the index as the second argument, so the friends get the ids u0, u1 and so on.
 */
const friends = (...names: string[]) => names.map(friend);
const bytes = (s: string) => new TextEncoder().encode(s).length;

beforeEach(() => LocaleSettings.setLocale(AppLocale.zhHans));

describe('generateGroupName', () => {
  // In the third row the joined names take 10 + 2 + 10 + 2 + 7 = 31 bytes, one too many. In the
  // fifth the first name takes 23: the first suffix adds 8 and makes 31, the second adds 7 and
  // makes exactly 30. One byte more, as in the sixth row, rules out both. The second suffix counts
  // one more than the friends picked, so two give 3.
  it.each([
    ['ASCII names that fit', friends('ann', 'bob', 'cy'), 'ann, bob, cy'],
    ['three one-character Chinese names (13 bytes)', friends('张', '李', '王'), '张, 李, 王'],
    ['names just over the limit: the first with the count', friends('abcdefghij', 'klmnopqrst', 'uvwxyz1'), 'abcdefghij 等3人'],
    ['emoji count four bytes each', friends('😀😀😀😀', '😀😀😀😀'), '😀😀😀😀 等2人'],
    ['a first name too long for " 等N人" but not for "N人群"', friends('一二三四五六七ab', 'x'.repeat(10)), '一二三四五六七ab3人群'],
    ['a first name too long for either', friends('一二三四五六七八', 'x'.repeat(10)), '新群聊'],
    ['nobody picked', [], '新群聊'],
  ])('%s', (_case, picked, name) => {
    expect(generateGroupName(picked)).toBe(name);
    expect(bytes(generateGroupName(picked))).toBeLessThanOrEqual(30);
  });

  it.each([
    // The templates and "新群聊" have no translations: every locale reads them as written.
    [AppLocale.en, friends('abcdefghij', 'klmnopqrst', 'uvwxyz1'), 'abcdefghij 等3人'],
    [AppLocale.en, friends('一二三四五六七ab', 'x'.repeat(10)), '一二三四五六七ab3人群'],
    [AppLocale.en, friends('一二三四五六七八', 'x'.repeat(10)), '新群聊'],
    [AppLocale.zhHant, friends('abcdefghij', 'klmnopqrst', 'uvwxyz1'), 'abcdefghij 等3人'],
    [AppLocale.zhHant, friends('一二三四五六七ab', 'x'.repeat(10)), '一二三四五六七ab3人群'],
  ])('in %s names the group %j → %j', (locale, picked, name) => {
    LocaleSettings.setLocale(locale);
    expect(generateGroupName(picked)).toBe(name);
    expect(bytes(name)).toBeLessThanOrEqual(30);
  });

  it('takes a joined name of exactly 30 bytes and refuses one of 31', () => {
    const thirty = friends('a'.repeat(14), 'b'.repeat(14)); // 14 + 2 + 14
    expect(generateGroupName(thirty)).toBe(`${'a'.repeat(14)}, ${'b'.repeat(14)}`);
    // 15 + 2 + 14 makes 31 bytes, so the joined form is dropped for the first name with the count.
    const thirtyOne = friends('a'.repeat(15), 'b'.repeat(14));
    expect(generateGroupName(thirtyOne)).toBe(`${'a'.repeat(15)} 等2人`);
    expect([isValidGroupName('x'.repeat(30)), isValidGroupName('x'.repeat(31))]).toEqual([true, false]);
  });

  // The second case has an empty remark, which is passed over like a missing one.
  it('names a friend by remark, else nickname, else user id', () => {
    expect(getShowName({ userID: 'u1', friendRemark: '老王', userProfile: { nickName: 'wang' } })).toBe('老王');
    expect(getShowName({ userID: 'u1', friendRemark: '', userProfile: { nickName: 'wang' } })).toBe('wang');
    expect(getShowName({ userID: 'u1', userProfile: {} })).toBe('u1');
  });
});
