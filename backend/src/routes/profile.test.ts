/*
 * Checks the profile form end to end: a form is posted to the running test back end and the
 * member's row is then read straight from the database. One back end and one signed-in session
 * serve every case, so a case starts from whatever the earlier ones stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type Session, type TestBackend } from '../testing/testBackend.ts';

let b: TestBackend;
let me: Session;
beforeAll(async () => {
  b = await startTestBackend();
  me = await b.signIn('13800138000');
});
afterAll(() => b.close());

/**
 * Posts form-encoded, as the endpoint's callers may; URLSearchParams escapes the "&" in the
 * nickname, which would otherwise split the field.
 */
const saveForm = (fields: Record<string, string>, token = me.token) =>
  b.app.inject({
    method: 'POST',
    url: '/api/portal-login/save-data',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    payload: new URLSearchParams(fields).toString(),
  });
const good = { avatar_url: 'https://example.org/avatar.png', gender: '2', mobile: '13800138000', nick_name: '小明 & 小红', pid: '12' };
const stored = () => b.db().prepare('SELECT nick_name, gender, avatar_url FROM members WHERE mobile = ?').get('13800138000');

describe('portal-login/save-data', () => {
  it('keeps the member\'s nickname, gender and avatar', async () => {
    expect((await saveForm(good)).json()).toMatchObject({ code: '100' });
    expect(stored()).toEqual({ nick_name: '小明 & 小红', gender: 2, avatar_url: good.avatar_url });
  });

  it('accepts an empty nickname and avatar', async () => {
    expect((await saveForm({ ...good, avatar_url: '', nick_name: '' })).json().code).toBe('100');
  });

  it.each([
    ['a gender outside 0 to 2', { gender: '3' }, '1003'],
    ['a nickname of 65 characters', { nick_name: '名'.repeat(65) }, '1004'],
    ['an avatar that is not a web address', { avatar_url: 'javascript:alert(1)' }, '1003'],
    ['another organisation', { pid: '13' }, '1006'],
  ])('refuses %s and keeps what was stored', async (_name, change, code) => {
    // Compared with the row as it stands now, not with fixed values, because earlier cases have
    // already changed it.
    const before = stored();
    expect((await saveForm({ ...good, ...change })).json().code).toBe(code);
    expect(stored()).toEqual(before);
  });
});
