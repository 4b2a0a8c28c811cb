/*
 * Covers the replies of the sign-in calls, from the plain code-and-msg ones to the code check with
 * its nested record. Numbers and texts are accepted alike for codes and ids, and read as text.
 * What varies is the treatment of gaps: some become a fixed text or an empty one, others fail the
 * whole read.
 */
import { describe, expect, it } from 'vitest';
import { CheckVerifyCodeBean, CheckVerifyCodeDataBean, SaveDataBean, SendVerifyCodeBean } from './login_bean';
import { decodeJson } from '@orlenn/common/read';

describe.each([
  ['SendVerifyCodeBean', SendVerifyCodeBean.fromJson],
  ['SaveDataBean', SaveDataBean.fromJson],
])('%s', (_, read) => {
  it.each([
    ['a text code', { code: '100', msg: '验证码已发送' }, { code: '100', msg: '验证码已发送' }],
    ['a numeric code and extra keys', { code: 100, msg: '', data: 'x', more: [] }, { code: '100', msg: '' }],
  ])('reads %s', (_, json, want) => {
    // toMatchObject compares the listed keys only, so each row names just what it is about.
    expect(read(json)).toMatchObject({ ok: true, value: want });
  });

  it.each([{ code: '100' }, { code: '100', msg: null }, { code: '100', msg: 1 }])('fails without a text "msg": %j', (json) => {
    expect(read(json).ok).toBe(false);
  });
});

describe('SaveDataBean', () => {
  it.each([{ id: 5 }, 'ok', 3, [1]])('ignores a "data" of any shape: %j', (data) => {
    expect(SaveDataBean.fromJson({ code: '100', msg: '', data }).ok).toBe(true);
  });
});

describe('CheckVerifyCodeDataBean', () => {
  // A uid is supplied in each row because the read fails without one. Null and undefined both end
  // as the text "null", which differs from "1" and so does not count as a new member.
  it.each([
    ['the text "1"', '1', '1'],
    ['the number 1', 1, '1'],
    ['the number 0', 0, '0'],
    ['null', null, 'null'],
    ['absent', undefined, 'null'],
  ])('reads "isNewUser" given as %s as %j', (_, isNewUser, want) => {
    const r = CheckVerifyCodeDataBean.fromJson({ isNewUser, uid: '7' });
    expect(r.ok && r.value.isNewUser).toBe(want);
  });

  it.each([
    ['a text', { uid: '42' }, { uid: '42' }],
    ['a number', { uid: 42 }, { uid: '42' }],
    ['a token as well', { uid: '42', token: 't0k' }, { uid: '42', token: 't0k' }],
    ['no token', { uid: '42', token: null }, { uid: '42', token: '' }],
  ])('reads a "uid" given as %s', (_, json, want) => {
    expect(CheckVerifyCodeDataBean.fromJson({ isNewUser: '0', ...json })).toMatchObject({ ok: true, value: want });
  });

  // Otherwise a malformed success would store the text "null" as the member's id.
  it.each([{}, { uid: null }, { uid: '1', token: 5 }])('fails on a missing or null "uid" or a token that is no text: %j', (json) => {
    // The row is spread last, so its uid or token is what the reader sees; the empty row leaves
    // uid out altogether.
    expect(CheckVerifyCodeDataBean.fromJson({ isNewUser: '1', ...json }).ok).toBe(false);
  });
});

describe('CheckVerifyCodeBean', () => {
  it('reads a successful check', () => {
    const r = decodeJson('{"code":100,"msg":"ok","data":{"isNewUser":1,"uid":9,"token":"t"}}', CheckVerifyCodeBean.fromJson);
    expect(r.ok && r.value.data).toEqual(new CheckVerifyCodeDataBean({ isNewUser: '1', uid: '9', token: 't' }));
  });

  // An error reply may carry such placeholders instead of a record, and its msg must still be
  // readable. The read therefore succeeds with data undefined; a failed read would give false and
  // not pass.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['a list', [{ uid: '1' }]],
    ['a boolean', false],
  ])('has no data when "data" is %s', (_, data) => {
    const r = CheckVerifyCodeBean.fromJson({ code: '500', msg: '验证码错误', data });
    expect(r.ok && r.value.data).toBeUndefined();
  });

  // These shapes are not taken as "no data". An object is read as a record, so its missing uid
  // fails the entire reply.
  it.each([
    ['a text', 'x'],
    ['a number', 3],
    ['an object without "uid"', { isNewUser: '1' }],
  ])('fails when "data" is %s', (_, data) => {
    expect(CheckVerifyCodeBean.fromJson({ code: '100', msg: '', data }).ok).toBe(false);
  });
});
