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

const authorise = async (nickname = '小明') =>
  ((await b.post('/wechat/sim/authorize', { appid, scope: 'snsapi_userinfo', nickname })).json as unknown as { code: string }).code;
const exchange = (query: Record<string, string>) => b.get(`/wechat/sns/oauth2/access_token?${new URLSearchParams(query)}`);

describe('WeChat OAuth simulator', () => {
  it('exchanges a code once for a token that reads the user info', async () => {
    const code = await authorise();
    const exchanged = await exchange({ appid, code, grant_type: 'authorization_code' });
    expect(exchanged.headers['content-type']).toContain('text/plain');
    const token = exchanged.json as unknown as Record<string, unknown>;
    expect(token).toMatchObject({ expires_in: 7200, scope: 'snsapi_userinfo', openid: expect.stringMatching(/^o[\w-]{27}$/) });
    const info = (await b.get(`/wechat/sns/userinfo?access_token=${token.access_token}&openid=${token.openid}`)).json as unknown as Record<string, unknown>;
    expect(info).toMatchObject({ openid: token.openid, nickname: '小明', sex: 0, headimgurl: expect.stringMatching(/avatar_\d\.png$/) });
    expect((await exchange({ appid, code, grant_type: 'authorization_code' })).json).toMatchObject({ errcode: 40163 });
  });

  it('gives the same WeChat account the same open id', async () => {
    const first = (await exchange({ appid, code: await authorise('同一人'), grant_type: 'authorization_code' })).json.openid;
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
    expect((await exchange({ appid, code, grant_type: 'authorization_code', ...change })).json).toMatchObject({ errcode });
  });

  it('accepts the right secret, and refuses a code past five minutes', async () => {
    const code = await authorise();
    expect((await exchange({ appid, code, grant_type: 'authorization_code', secret: b.config.secrets.wechatSecret })).json.openid).toBeTruthy();
    const late = await authorise();
    b.clock.advance(5 * 60_000);
    expect((await exchange({ appid, code: late, grant_type: 'authorization_code' })).json).toMatchObject({ errcode: 40029 });
  });

  it('refuses user info for an unknown token or another open id', async () => {
    const token = (await exchange({ appid, code: await authorise(), grant_type: 'authorization_code' })).json;
    expect((await b.get(`/wechat/sns/userinfo?access_token=x&openid=${token.openid}`)).json).toMatchObject({ errcode: 40001 });
    expect((await b.get(`/wechat/sns/userinfo?access_token=${token.access_token}&openid=oOther`)).json).toMatchObject({ errcode: 40003 });
  });

  it('refuses to authorise another app', async () => {
    expect((await b.post('/wechat/sim/authorize', { appid: 'wxffffffffffffffff', scope: 'snsapi_userinfo' })).json).toMatchObject({ errcode: 40013 });
  });

  it('requires the secret when so configured', async () => {
    const strict = await startTestBackend({ WECHAT_REQUIRE_SECRET: '1' });
    try {
      const id = strict.config.secrets.wechatAppId;
      const code = ((await strict.post('/wechat/sim/authorize', { appid: id, scope: 'snsapi_userinfo' })).json as unknown as { code: string }).code;
      expect((await strict.get(`/wechat/sns/oauth2/access_token?appid=${id}&code=${code}&grant_type=authorization_code`)).json).toMatchObject({ errcode: 40125 });
    } finally {
      await strict.close();
    }
  });

  it('shows a request page that escapes what it is given and allows only its own script', async () => {
    const res = await b.app.inject({ method: 'GET', url: `/wechat/app?kind=share&appid=${appid}&title=${encodeURIComponent('<img src=x onerror=alert(1)>')}&origin=${encodeURIComponent('javascript:alert(1)')}` });
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('<img src=x');
    expect(res.body).toContain('&#60;img src=x');
    expect(res.body).toContain(`data-origin="${b.config.origin}"`);
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    const auth = await b.app.inject({ method: 'GET', url: `/wechat/app?kind=auth&appid=${appid}&state=s1` });
    expect(auth.body).toMatch(/data-answer="agree"[\s\S]*data-answer="deny"[\s\S]*data-answer="cancel"/);
  });

  it('is absent in production mode', async () => {
    const prod = await startTestBackend({ NODE_ENV: 'production' });
    try {
      expect((await prod.get('/wechat/sns/userinfo?access_token=a&openid=b')).status).toBe(404);
    } finally {
      await prod.close();
    }
  });
});

describe('WeChat binding', () => {
  const bind = (s: Session, openid: string) =>
    b.signedPost(
      '/api/user/bind-phone-and-openid',
      { avatar_url: 'http://backend.test/static/avatars/avatar_1.png', bind_type: 'openid', mer_user_id: '1129', openid, user_id: s.uid, user_name: '小明' },
      { token: s.token },
    );
  const status = (s: Session, signed: boolean) =>
    signed
      ? b.signedPost('/api/user/bind-status2', { mer_user_id: '1129', user_id: s.uid }, { token: s.token })
      : b.post('/api/user/bind-status2', { mer_user_id: '1129', user_id: s.uid }, { token: s.token });

  it('reports not bound, binds, then reports bound with the open id, signed or not', async () => {
    expect((await status(me, false)).json.data).toEqual({ code: '0', openid: '' });
    expect((await bind(me, 'oMember1')).json).toMatchObject({ code: '100', msg: '绑定成功' });
    for (const signed of [true, false]) expect((await status(me, signed)).json.data).toEqual({ code: '100', openid: 'oMember1' });
  });

  it('refuses a WeChat account bound to someone else', async () => {
    const other = await b.signIn('13900139000');
    expect((await bind(other, 'oMember1')).json.code).toBe('6001');
    expect((await status(other, false)).json.data).toEqual({ code: '0', openid: '' });
  });

  it.each([
    ['an unsigned bind', () => b.post('/api/user/bind-phone-and-openid', { avatar_url: '', bind_type: 'openid', mer_user_id: '1129', openid: 'o1', user_id: me.uid, user_name: '' }, { token: me.token }), '1007'],
    ['a status request with a bad signature', () => b.post('/api/user/bind-status2', { mer_user_id: '1129', user_id: me.uid, timestamp: '1770000000' }, { token: me.token, sign: 'A'.repeat(32), timestamp: '1770000000' }), '1007'],
    ['another bind type', () => b.signedPost('/api/user/bind-phone-and-openid', { avatar_url: '', bind_type: 'unionid', mer_user_id: '1129', openid: 'o1', user_id: me.uid, user_name: '' }, { token: me.token }), '1003'],
    ['an open id with markup', () => b.signedPost('/api/user/bind-phone-and-openid', { avatar_url: '', bind_type: 'openid', mer_user_id: '1129', openid: '<b>', user_id: me.uid, user_name: '' }, { token: me.token }), '1003'],
    ['another tenant', () => b.post('/api/user/bind-status2', { mer_user_id: '9', user_id: me.uid }, { token: me.token }), '1005'],
  ])('refuses %s', async (_name, call, code) => {
    expect((await call()).json.code).toBe(code);
  });
});
