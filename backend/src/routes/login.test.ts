/*
 * Drives SMS sign-in over HTTP against a test backend: request a code, read it back from the
 * development outbox, exchange it for a token, then use or end that token. A new backend starts
 * before each test, so send limits, codes and sessions don't carry over. Time moves through
 * `b.clock`, which lets the tests step over minute, day and month limits without waiting. Refusals
 * are told apart by the `code` in the reply envelope, so a changed code breaks these tests even
 * where the request is still refused.
 */
import { verifyUserSig } from '@orlenn/common/userSig';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

const MOBILE = '13800138000';
let b: TestBackend;
beforeEach(async () => {
  b = await startTestBackend();
});
afterEach(() => b.close());

const sendCode = (mobile = MOBILE) => b.signedPost('/api/portal-login/send-msg', { mer_user_id: '1129', mobile });
/**
 * Needs an earlier successful send to the same number; without one the route answers with a
 * refusal that has no sent code to read.
 */
const lastCode = async (mobile = MOBILE) => ((await b.get(`/api/dev/sms?mobile=${mobile}`)).json.data as { code: string }).code;
const checkCode = (code: string, mobile = MOBILE) => b.post('/api/portal-login/check-code', { code, mobile, pid: '12' });
/**
 * Adds one and wraps at a million, so 999999 becomes 000000 and 000041 becomes 000042. The padding
 * keeps six digits; a shorter text would fail the format check with 2009 and never count as a
 * wrong guess.
 */
const wrongCodeFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('portal-login/send-msg', () => {
  it('sends a six-digit code that the dev outbox shows', async () => {
    const reply = await sendCode();
    expect(reply.json).toMatchObject({ code: '100' });
    expect(await lastCode()).toMatch(/^\d{6}$/);
  });

  // An empty number gives 2001 and not the general 1002, because `text` prefers the reader's
  // `invalid` kind when no `missing` kind is set.
  it.each([
    ['a number that is not a mainland mobile', { mobile: '23800138000' }, '2001'],
    ['a too short number', { mobile: '1380013' }, '2001'],
    ['a missing number', { mobile: '' }, '2001'],
    ['another tenant', { mer_user_id: '1130' }, '1005'],
  ])('refuses %s', async (_name, change, code) => {
    // `change` is spread last so that it overrides the valid fields, leaving one thing wrong per
    // row.
    const reply = await b.signedPost('/api/portal-login/send-msg', { mer_user_id: '1129', mobile: MOBILE, ...change });
    expect(reply.json.code).toBe(code);
    // The message is shown to members, so it has to contain at least one Chinese character.
    expect(reply.json.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  it('allows one send per minute per number, and other numbers meanwhile', async () => {
    expect((await sendCode()).json.code).toBe('100');
    b.clock.advance(30_000);
    const tooSoon = await sendCode();
    expect(tooSoon.json.code).toBe('2002');
    // Half of the minute has passed, so the message must state the 30 seconds that remain, not the
    // full interval.
    expect(tooSoon.json.msg).toContain('30秒');
    expect((await sendCode('13900139000')).json.code).toBe('100');
    // The clock now stands exactly 60 seconds after the first send, which is already enough. The
    // refused attempt in between did not restart the wait.
    b.clock.advance(30_000);
    expect((await sendCode()).json.code).toBe('100');
  });

  it('allows ten sends a day, then refuses until a day has passed', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await sendCode()).json.code).toBe('100');
      // Steps past the one-a-minute limit, so that the refusal after the loop can come from the
      // daily limit alone.
      b.clock.advance(60_000);
    }
    expect((await sendCode()).json.code).toBe('2003');
    // The ten sends fell at minutes 0 to 9 and the clock stands at minute 10. Adding 24 hours less
    // 10 minutes plus 1 ms lands just over a day after the first send, while the second is still
    // less than a day old.
    b.clock.advance(24 * 3600_000 - 10 * 60_000 + 1);
    expect((await sendCode()).json.code).toBe('100');
  });

  it('replaces the earlier code with a new send', async () => {
    await sendCode();
    const first = await lastCode();
    b.clock.advance(60_000);
    await sendCode();
    const second = await lastCode();
    // Two codes may happen to be equal, and then the "old" one would rightly succeed and be used
    // up. When they differ, the old code costs one wrong try and the new one stays usable.
    if (first !== second) expect((await checkCode(first)).json.code).toBe('2006');
    expect((await checkCode(second)).json.code).toBe('100');
  });
});

describe('portal-login/check-code', () => {
  it('creates the member on first success, following the default church, and answers a new token each time', async () => {
    await sendCode();
    const first = await checkCode(await lastCode());
    expect(first.json).toMatchObject({ code: '100', data: { isNewUser: '1' } });
    const { uid, token } = first.json.data as { uid: string; token: string };
    expect(uid).toMatch(/^\d+$/);
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    const watch = await b.get(`/api/portal/watch-list?pid=12&uid=${uid}`, { token });
    // The exact one-element list shows that a new member starts with the default church followed
    // and nothing else.
    expect(watch.json.data).toEqual([expect.objectContaining({ pid: '12', status: '1' })]);

    // A second send to the same number is refused until a minute has passed.
    b.clock.advance(60_000);
    await sendCode();
    const again = await checkCode(await lastCode());
    expect(again.json.data).toMatchObject({ isNewUser: '0', uid });
    // The member is found again by number, so `uid` stays the same while the token differs from
    // the earlier one.
    expect((again.json.data as { token: string }).token).not.toBe(token);
  });

  it('lets a code be used once', async () => {
    await sendCode();
    const code = await lastCode();
    expect((await checkCode(code)).json.code).toBe('100');
    // Success removes the code, so a repeat gets 2005, the same answer as for a number that was
    // never sent one.
    expect((await checkCode(code)).json.code).toBe('2005');
  });

  it('voids a code after ten minutes', async () => {
    await sendCode();
    const code = await lastCode();
    // Ten minutes exactly is already too late. The first check reports the expiry with 2007 and
    // drops the code, which is why the second finds none and gets 2005.
    b.clock.advance(10 * 60_000);
    expect((await checkCode(code)).json.code).toBe('2007');
    expect((await checkCode(code)).json.code).toBe('2005');
  });

  it('voids a code at the fifth wrong try, so the right code no longer works', async () => {
    await sendCode();
    const code = await lastCode();
    const codes: string[] = [];
    // The tries are awaited one after another, because the position of each answer matters: four
    // plain refusals, then 2008 at the try that voids the code.
    for (let i = 0; i < 5; i++) codes.push((await checkCode(wrongCodeFor(code))).json.code);
    expect(codes).toEqual(['2006', '2006', '2006', '2006', '2008']);
    expect((await checkCode(code)).json.code).toBe('2005');
  });

  it('still accepts the right code after four wrong tries', async () => {
    await sendCode();
    const code = await lastCode();
    for (let i = 0; i < 4; i++) await checkCode(wrongCodeFor(code));
    expect((await checkCode(code)).json.code).toBe('100');
  });

  // These rows fail while the body is being read, before the code store is consulted. The numeric
  // code gets 1003 and not 2009, since `text` refuses a non-string before it looks at the pattern.
  it.each([
    ['a code of five digits', { code: '12345' }, '2009'],
    ['letters', { code: 'abcdef' }, '2009'],
    ['a code that is a number, not text', { code: 123456 }, '1003'],
    ['another organisation', { pid: '13' }, '1006'],
    ['no number', { mobile: undefined }, '2001'],
  ])('refuses %s without spending a try', async (_name, change, code) => {
    await sendCode();
    const right = await lastCode();
    // An undefined `mobile` is left out when the body is written as JSON, so that row tests a
    // field that is absent.
    const reply = await b.post('/api/portal-login/check-code', { code: right, mobile: MOBILE, pid: '12', ...change });
    expect(reply.json.code).toBe(code);
    // Signing in with the right code afterwards proves that the refused request neither used it up
    // nor voided it.
    expect((await checkCode(right)).json.code).toBe('100');
  });

  it('refuses a code for a number that was never sent one', async () => {
    expect((await checkCode('123456')).json.code).toBe('2005');
  });
});

describe('portal-login/user-sig', () => {
  it('signs the chat user id (the phone number) for the token holder, valid six hours', async () => {
    const s = await b.signIn(MOBILE);
    const reply = await b.post('/api/portal-login/user-sig', {}, { token: s.token });
    const data = reply.json.data as { userId: string; userSig: string; expire: number; sdkAppId: number };
    expect(data).toMatchObject({ userId: MOBILE, expire: 21600, sdkAppId: b.config.secrets.chatAppId });
    // The signature is verified with the same key and for the same identifier, so a signature made
    // for another user id would fail. The clock counts milliseconds and signatures count seconds,
    // hence the division.
    const check = verifyUserSig(
      data.userSig,
      { sdkappid: b.config.secrets.chatAppId, secretKey: b.config.secrets.chatUserSigKey, identifier: MOBILE },
      Math.floor(b.clock.now() / 1000),
    );
    // Exact equality holds because the clock does not move between signing and checking; 21600
    // seconds are the six hours.
    expect(check).toEqual({ ok: true, expiresAt: Math.floor(b.clock.now() / 1000) + 21600 });
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'f'.repeat(32) }],
    ['a token of the wrong form', { token: "' OR 1=1 --" }],
  ])('refuses %s', async (_name, headers) => {
    expect((await b.post('/api/portal-login/user-sig', {}, headers)).json.code).toBe('1101');
  });

  it('refuses to sign another chat user id', async () => {
    const s = await b.signIn(MOBILE);
    const reply = await b.post('/api/portal-login/user-sig', { userId: '13900139000' }, { token: s.token });
    // The token is valid here, so the answer is 1102 for a foreign id and not 1101 for a failed
    // sign-in.
    expect(reply.json.code).toBe('1102');
  });
});

describe('development outbox', () => {
  it('is absent in production mode, and nothing can be sent without an SMS gateway', async () => {
    // This test starts a second backend that `afterEach` does not know about, so it must be closed
    // in the `finally` block even when an expectation fails.
    const prod = await startTestBackend({ NODE_ENV: 'production' });
    try {
      // The outbox route is registered only when `ctx.devSms` exists, so in production the path is
      // simply unknown and gives a 404.
      expect((await prod.get(`/api/dev/sms?mobile=${MOBILE}`)).status).toBe(404);
      const sent = await prod.signedPost('/api/portal-login/send-msg', { mer_user_id: '1129', mobile: MOBILE });
      expect(sent.json.code).toBe('2004');
      // the failed send does not count against the one-a-minute limit
      expect((await prod.signedPost('/api/portal-login/send-msg', { mer_user_id: '1129', mobile: MOBILE })).json.code).toBe('2004');
    } finally {
      await prod.close();
    }
  });

  it('says when a number has no code', async () => {
    expect((await b.get('/api/dev/sms?mobile=13700137000')).json.code).toBe('2010');
  });
});

describe('sessions', () => {
  const DAY = 24 * 3600_000;
  const userSig = (token: string) => b.post('/api/portal-login/user-sig', {}, { token });
  const logout = (token: string) => b.post('/api/portal-login/logout', {}, { token });

  it('sign-out ends that session only: the token answers 1101 everywhere, the other device stays signed in', async () => {
    const phone = await b.signIn(MOBILE);
    const tablet = await b.signIn(MOBILE);
    expect(tablet.uid).toBe(phone.uid);
    expect((await logout(phone.token)).json).toEqual({ code: '100', msg: '已退出登录', data: [] });
    // The requests start while the array is being built and run side by side. Signing out again is
    // among them: the handler looks up the member first, so an ended token is refused there too.
    const everywhere = [
      userSig(phone.token),
      b.get(`/api/portal/watch-list?pid=12&uid=${phone.uid}`, { token: phone.token }),
      b.post('/api/portal/set-follow', { pid: '101', type: '1', uid: phone.uid }, { token: phone.token }),
      b.post('/api/user/bind-status2', { mer_user_id: '1129', user_id: phone.uid }, { token: phone.token }),
      logout(phone.token),
    ];
    for (const reply of await Promise.all(everywhere)) expect(reply.json.code).toBe('1101');
    // The tablet belongs to the same member, which shows that sign-out ends one token and not the
    // member's sessions as a whole.
    expect((await userSig(tablet.token)).json.code).toBe('100');
  });

  it('a new sign-in does not end the member\'s earlier sessions', async () => {
    const first = await b.signIn(MOBILE);
    await b.signIn(MOBILE);
    expect((await userSig(first.token)).json.code).toBe('100');
  });

  it.each([
    ['no token', {}],
    ['a token of the wrong form', { token: 'x' }],
  ])('sign-out with %s answers 1101', async (_name, headers) => {
    expect((await b.post('/api/portal-login/logout', {}, headers)).json.code).toBe('1101');
  });

  it('an expired session answers 1101 (a lookup that ignores expires_at): one unused for 30 days has ended', async () => {
    const s = await b.signIn(MOBILE);
    b.clock.advance(30 * DAY - 61_000 - 1);
    expect((await userSig(s.token)).json.code).toBe('100');
    // The use just above extended the first session, so a separate one that is never used is
    // needed to reach the end of its 30 days.
    const idle = await b.signIn('13900139000');
    b.clock.advance(30 * DAY);
    expect((await userSig(idle.token)).json.code).toBe('1101');
  });

  it('each use keeps a session alive another 30 days (an expiry that does not slide), and an ended one stays ended', async () => {
    const s = await b.signIn(MOBILE);
    // Four steps of 29 days make 116 days. An expiry fixed at sign-in would already fail at the
    // second step, on day 58.
    for (let month = 0; month < 4; month++) {
      b.clock.advance(29 * DAY);
      expect((await userSig(s.token)).json.code, `after ${month + 1} × 29 days`).toBe('100');
    }
    // Counted from the last use in the loop, exactly 30 days is enough to end the session.
    b.clock.advance(30 * DAY);
    expect((await userSig(s.token)).json.code).toBe('1101');
    // Once ended, a use does not revive it.
    expect((await userSig(s.token)).json.code).toBe('1101');
  });
});
