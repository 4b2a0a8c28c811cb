/*
 * Walks the simulated WeChat OAuth through the backend's HTTP routes, then binds the token and
 * open id pairs it issues to signed-in members. The usual path is authorise for a code, exchange
 * for a pair, then a signed bind and a status request to see what was kept. Most tests share one
 * backend, its clock and its members, so they depend on order: time moved forward stays moved, and
 * an account bound in one test is still bound in the next. Tests that need other settings start a
 * backend of their own and close it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type Session, type TestBackend } from '../testing/testBackend.ts';

let b: TestBackend;
let me: Session;
let appid: string;
beforeAll(async () => {
  b = await startTestBackend();
  me = await b.signIn('13800138000');
  appid = b.config.secrets.wechatAppId;
});
afterAll(() => b.close());

/**
 * The cast assumes success: an error reply has no code field, so a refused authorisation would
 * give undefined here and show up only at the exchange.
 */
const authorise = async (nickname = '小明') =>
  ((await b.post('/wechat/sim/authorize', { appid, scope: 'snsapi_userinfo', nickname })).json as unknown as { code: string }).code;
const exchange = (query: Record<string, string>) => b.get(`/wechat/sns/oauth2/access_token?${new URLSearchParams(query)}`);
/** What the app holds after WeChat's authorisation and code exchange: an access token and the open id issued with it. */
const pairFor = async (nickname: string) =>
  (await exchange({ appid, code: await authorise(nickname), grant_type: 'authorization_code' })).json as unknown as { access_token: string; openid: string };

describe('WeChat OAuth simulator', () => {
  it('exchanges a code once for a token that reads the user info', async () => {
    const code = await authorise();
    const exchanged = await exchange({ appid, code, grant_type: 'authorization_code' });
    // The body is JSON but is labelled text/plain, so a client has to parse the text itself, as
    // HttpTokenCheck does.
    expect(exchanged.headers['content-type']).toContain('text/plain');
    const token = exchanged.json as unknown as Record<string, unknown>;
    // An open id is the letter o followed by the first 27 characters of a base64url digest, which
    // is why the pattern allows word characters and the hyphen.
    expect(token).toMatchObject({ expires_in: 7200, scope: 'snsapi_userinfo', openid: expect.stringMatching(/^o[\w-]{27}$/) });
    const info = (await b.get(`/wechat/sns/userinfo?access_token=${token.access_token}&openid=${token.openid}`)).json as unknown as Record<string, unknown>;
    expect(info).toMatchObject({ openid: token.openid, nickname: '小明', sex: 0, headimgurl: expect.stringMatching(/avatar_\d\.png$/) });
    // The simulator remembers a used code until the code would have expired. Within that time a
    // second exchange gets 40163; afterwards the code is forgotten and would get 40029.
    expect((await exchange({ appid, code, grant_type: 'authorization_code' })).json).toMatchObject({ errcode: 40163 });
  });

  it('gives the same WeChat account the same open id', async () => {
    const first = (await exchange({ appid, code: await authorise('同一人'), grant_type: 'authorization_code' })).json.openid;
    // A new code and a new token, yet the same open id, because it is derived from the app id and
    // the nickname alone. The binding tests below rely on this.
    const second = (await exchange({ appid, code: await authorise('同一人'), grant_type: 'authorization_code' })).json.openid;
    expect(first).toBe(second);
  });

  it.each([
    ['another app id', { appid: 'wx0000000000000000' }, 40013],
    ['a wrong secret', { secret: '0'.repeat(32) }, 40125],
    ['another grant type', { grant_type: 'client_credential' }, 40002],
    ['an unknown code', { code: 'nope' }, 40029],
  ])('refuses %s', async (_name, change, errcode) => {
    const code = await authorise();
    // The change is spread last, so it overrides one field of an otherwise valid query, and the
    // fresh code cannot be the cause of the first three refusals. A secret is optional here, but
    // one that is sent must match.
    expect((await exchange({ appid, code, grant_type: 'authorization_code', ...change })).json).toMatchObject({ errcode });
  });

  it('accepts the right secret, and refuses a code past five minutes', async () => {
    const code = await authorise();
    expect((await exchange({ appid, code, grant_type: 'authorization_code', secret: b.config.secrets.wechatSecret })).json.openid).toBeTruthy();
    const late = await authorise();
    // Exactly 300,000 ms is enough, since purge drops a code once expiresAt <= now. The code was
    // never used, so the answer is 40029 and not 40163.
    b.clock.advance(5 * 60_000);
    expect((await exchange({ appid, code: late, grant_type: 'authorization_code' })).json).toMatchObject({ errcode: 40029 });
  });

  it('refuses user info for an unknown token or another open id', async () => {
    const token = (await exchange({ appid, code: await authorise(), grant_type: 'authorization_code' })).json;
    // The token is looked up before the open id is compared: an unknown token gives 40001, a live
    // token with a foreign open id 40003.
    expect((await b.get(`/wechat/sns/userinfo?access_token=x&openid=${token.openid}`)).json).toMatchObject({ errcode: 40001 });
    expect((await b.get(`/wechat/sns/userinfo?access_token=${token.access_token}&openid=oOther`)).json).toMatchObject({ errcode: 40003 });
  });

  it('refuses to authorise another app', async () => {
    expect((await b.post('/wechat/sim/authorize', { appid: 'wxffffffffffffffff', scope: 'snsapi_userinfo' })).json).toMatchObject({ errcode: 40013 });
  });

  it('requires the secret when so configured', async () => {
    const strict = await startTestBackend({ WECHAT_REQUIRE_SECRET: '1' });
    try {
      // The app id and the code must come from this backend, because codes live in the memory of
      // the simulator that issued them.
      const id = strict.config.secrets.wechatAppId;
      const code = ((await strict.post('/wechat/sim/authorize', { appid: id, scope: 'snsapi_userinfo' })).json as unknown as { code: string }).code;
      // No secret is sent at all. The shared backend accepts that; with the setting on, the
      // missing secret alone gives 40125.
      expect((await strict.get(`/wechat/sns/oauth2/access_token?appid=${id}&code=${code}&grant_type=authorization_code`)).json).toMatchObject({ errcode: 40125 });
    } finally {
      await strict.close();
    }
  });

  it('shows a request page that escapes what it is given, allows only its own script and is framed only by its own origin', async () => {
    const res = await b.app.inject({ method: 'GET', url: `/wechat/app?kind=share&appid=${appid}&title=${encodeURIComponent('<img src=x onerror=alert(1)>')}&origin=${encodeURIComponent('https://evil.example')}` });
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('<img src=x');
    expect(res.body).toContain('&#60;img src=x');
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    const auth = await b.app.inject({ method: 'GET', url: `/wechat/app?kind=auth&appid=${appid}&state=s1` });
    // Requires the three buttons in this order. [\s\S] is used because the markup spans several
    // lines, which a plain dot would not cross.
    expect(auth.body).toMatch(/data-answer="agree"[\s\S]*data-answer="deny"[\s\S]*data-answer="cancel"/);
  });

  it('posts its answer to its own origin only, whatever origin the address names', async () => {
    const page = await b.app.inject({ method: 'GET', url: `/wechat/app?kind=auth&appid=${appid}&state=s1&origin=${encodeURIComponent('https://evil.example')}` });
    expect(page.body).not.toContain('evil.example');
    const script = (await b.app.inject({ method: 'GET', url: '/wechat/app.js' })).body;
    // With the g flag, match returns all the hits, so equality with a one-item list also shows
    // that the script holds no second postMessage call with another target.
    expect(script.match(/postMessage\([^)]*\)/g)).toEqual(['postMessage(full, window.location.origin)']);
  });

  it('checks a token and open id pair as WeChat does: 0 for a pair it issued, 40003 otherwise', async () => {
    const mine = await pairFor('甲');
    const theirs = await pairFor('乙');
    const check = async (token: string, openid: string) =>
      (await b.get(`/wechat/sns/auth?${new URLSearchParams({ access_token: token, openid })}`)).json.errcode;
    expect(await check(mine.access_token, mine.openid)).toBe(0);
    expect(await check(mine.access_token, theirs.openid)).toBe(40003);
    // Unlike userInfo, which answers 40001, the token check gives 40003 for an unknown token as
    // well as for a mismatched pair.
    expect(await check('forged', mine.openid)).toBe(40003);
    // 7,200,000 ms is the whole 7200 s life of the token, and a token is already dead at the exact
    // moment it expires.
    b.clock.advance(7200_000);
    expect(await check(mine.access_token, mine.openid)).toBe(40003);
  });

  it('is absent in production mode', async () => {
    const prod = await startTestBackend({ NODE_ENV: 'production' });
    try {
      // A simulator that was present would answer this token with errcode 40001, so the 404 shows
      // that the route itself is not there.
      expect((await prod.get('/wechat/sns/userinfo?access_token=a&openid=b')).status).toBe(404);
    } finally {
      await prod.close();
    }
  });
});

describe('WeChat binding', () => {
  interface Pair {
    access_token: string;
    openid: string;
  }
  // Takes the backend as a parameter so that the HTTP tests further down can bind on their own
  // instances.
  const bindWith = (backend: TestBackend, s: Session, pair: Pair) =>
    backend.signedPost(
      '/api/user/bind-phone-and-openid',
      {
        access_token: pair.access_token,
        avatar_url: 'http://backend.test/static/avatars/avatar_1.png',
        bind_type: 'openid',
        mer_user_id: '1129',
        openid: pair.openid,
        user_id: s.uid,
        user_name: '小明',
      },
      { token: s.token },
    );
  const bind = (s: Session, pair: Pair) => bindWith(b, s, pair);
  const status = (s: Session, signed: boolean) =>
    signed
      ? b.signedPost('/api/user/bind-status2', { mer_user_id: '1129', user_id: s.uid }, { token: s.token })
      : b.post('/api/user/bind-status2', { mer_user_id: '1129', user_id: s.uid }, { token: s.token });
  let other: Session;
  beforeAll(async () => {
    other = await b.signIn('13900139000');
  });

  it('reports not bound, binds a pair WeChat issued, then reports bound with the open id, signed or not', async () => {
    // The binding state is the code inside data, apart from the reply's own code: '0' with an
    // empty open id while unbound, '100' with the open id once bound.
    expect((await status(me, false)).json.data).toEqual({ code: '0', openid: '' });
    const pair = await pairFor('小明');
    expect((await bind(me, pair)).json).toMatchObject({ code: '100', msg: '绑定成功' });
    for (const signed of [true, false]) expect((await status(me, signed)).json.data).toEqual({ code: '100', openid: pair.openid });
  });

  it('refuses a WeChat account bound to someone else, even with a pair of its own', async () => {
    // The nickname leads to the open id that me bound in the test before, so this one needs that
    // test to have run. The pair itself is genuine, so 6001 is about the owner and not the token.
    expect((await bind(other, await pairFor('小明'))).json.code).toBe('6001');
    expect((await status(other, false)).json.data).toEqual({ code: '0', openid: '' });
  });

  // Pairs are made inside functions because the backend does not run yet when the table is built.
  // The second row also fixes the order of checks: its open id is already bound to me, yet the
  // answer is 6002 and not 6001, so the token is judged before the owner.
  it.each([
    ['a forged open id with a real token', async () => ({ ...(await pairFor('丙')), openid: 'oForgedOpenIdThatWeChatNeverIssued' })],
    ["another member's open id with one's own token", async () => ({ ...(await pairFor('丁')), openid: (await pairFor('小明')).openid })],
    ['a token WeChat never issued', async () => ({ access_token: 'madeUpToken', openid: (await pairFor('戊')).openid })],
    [
      'a pair whose token has expired',
      async () => {
        const pair = await pairFor('己');
        // In a full run the shared clock is now 14,700 s ahead of its start (300 + 7200 + 7200),
        // and later tests still use the session me got at the beginning.
        b.clock.advance(7200_000);
        return pair;
      },
    ],
  ])('refuses %s with 6002 and binds nothing', async (_name, makePair) => {
    const reply = await bind(other, await makePair());
    expect(reply.json).toMatchObject({ code: '6002', msg: '微信授权无效或已过期，请重新授权' });
    expect((await status(other, false)).json.data).toEqual({ code: '0', openid: '' });
  });

  it('the real owner can still bind after others tried to claim the open id', async () => {
    const pair = await pairFor('庚');
    // The token belongs to another nickname, so the claim fails and must leave no trace on the
    // open id. Checking a token does not use it up either, so other can bind the pair right after.
    expect((await bind(me, { ...(await pairFor('辛')), openid: pair.openid })).json.code).toBe('6002');
    expect((await bind(other, pair)).json.code).toBe('100');
  });

  // The codes show which check refuses: 1007 the signature, 1002 a missing field, 1003 a bad
  // value, 1005 the tenant. A status request may come unsigned, as tested above, but a signature
  // that is sent must be right. The bind rows use made-up tokens and still do not get 6002, so
  // these checks come before the token check.
  it.each([
    ['an unsigned bind', () => b.post('/api/user/bind-phone-and-openid', { access_token: 't', avatar_url: '', bind_type: 'openid', mer_user_id: '1129', openid: 'o1', user_id: me.uid, user_name: '' }, { token: me.token }), '1007'],
    ['a status request with a bad signature', () => b.post('/api/user/bind-status2', { mer_user_id: '1129', user_id: me.uid, timestamp: '1770000000' }, { token: me.token, sign: 'A'.repeat(32), timestamp: '1770000000' }), '1007'],
    ['another bind type', () => b.signedPost('/api/user/bind-phone-and-openid', { access_token: 't', avatar_url: '', bind_type: 'unionid', mer_user_id: '1129', openid: 'o1', user_id: me.uid, user_name: '' }, { token: me.token }), '1003'],
    ['an open id with markup', () => b.signedPost('/api/user/bind-phone-and-openid', { access_token: 't', avatar_url: '', bind_type: 'openid', mer_user_id: '1129', openid: '<b>', user_id: me.uid, user_name: '' }, { token: me.token }), '1003'],
    ['a bind without the access token', () => b.signedPost('/api/user/bind-phone-and-openid', { avatar_url: '', bind_type: 'openid', mer_user_id: '1129', openid: 'o1', user_id: me.uid, user_name: '' }, { token: me.token }), '1002'],
    ['another tenant', () => b.post('/api/user/bind-status2', { mer_user_id: '9', user_id: me.uid }, { token: me.token }), '1005'],
  ])('refuses %s', async (_name, call, code) => {
    expect((await call()).json.code).toBe(code);
  });

  describe("over HTTP, against WeChat's token check on another host", () => {
    let wechat: TestBackend;
    let viaHttp: TestBackend;
    let member: Session;
    let wechatBase: string;
    beforeAll(async () => {
      // One back end plays WeChat on a loopback port; the other checks tokens there as it would at WeChat.
      wechat = await startTestBackend();
      // Port 0 lets the system pick a free port; listen returns the real address, which must be
      // known before viaHttp can be configured with it.
      const address = await wechat.app.listen({ host: '127.0.0.1', port: 0 });
      // The final slash matters: new URL('sns/auth', base) then gives /wechat/sns/auth, whereas
      // without it the last segment would be replaced, giving /sns/auth.
      wechatBase = `${address}/wechat/`;
      viaHttp = await startTestBackend({ WECHAT_API_BASE: wechatBase });
      member = await viaHttp.signIn('13700137000');
    });
    afterAll(async () => {
      await viaHttp.close();
      await wechat.close();
    });
    // Pairs must come from the backend that plays WeChat, since only its memory knows the tokens;
    // a pair from b would be refused there.
    const wechatPair = async (nickname: string) => {
      const id = wechat.config.secrets.wechatAppId;
      const code = ((await wechat.post('/wechat/sim/authorize', { appid: id, scope: 'snsapi_userinfo', nickname })).json as unknown as { code: string }).code;
      return (await wechat.get(`/wechat/sns/oauth2/access_token?appid=${id}&code=${code}&grant_type=authorization_code`)).json as unknown as Pair;
    };

    it('refuses a forged open id and binds a real pair', async () => {
      const pair = await wechatPair('远方');
      // The same token is sent twice, first with a forged open id and then with its own, so the
      // second bind also shows that a refusal does not spoil the token.
      expect((await bindWith(viaHttp, member, { ...pair, openid: 'oForged' })).json.code).toBe('6002');
      expect((await bindWith(viaHttp, member, pair)).json.code).toBe('100');
    });

    it('answers 6003 when WeChat cannot be reached, and binds nothing', async () => {
      // Nothing is expected to listen on this loopback port, so the fetch fails and the verdict is
      // unreachable, not refused.
      const unreachable = await startTestBackend({ WECHAT_API_BASE: 'http://127.0.0.1:9/wechat/' });
      try {
        const s = await unreachable.signIn('13600136000');
        // The pair is genuine, so 6003 can only come from the failed connection. The status
        // request after it shows that an unchecked pair is not stored.
        expect((await bindWith(unreachable, s, await wechatPair('远方二'))).json.code).toBe('6003');
        expect((await unreachable.post('/api/user/bind-status2', { mer_user_id: '1129', user_id: s.uid }, { token: s.token })).json.data).toEqual({ code: '0', openid: '' });
      } finally {
        await unreachable.close();
      }
    });
  });
});
