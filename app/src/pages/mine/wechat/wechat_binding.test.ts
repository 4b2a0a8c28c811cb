/*
 * Runs a WeChatBinding against a fake WeChat SDK and one loopback server that plays both WeChat's
 * OAuth API and the back end. Each case gets a new binding whose ports write into module-level
 * arrays, so the cases compare whole lists of toasts, dialog events, log lines and requests. A
 * case usually swaps a reply, starts an authorisation with toActionLogin, then delivers WeChat's
 * answer either straight to wxLoginListener or through the fake's respond. The start has to come
 * first, because a reply is dropped when no authorisation is running. The second group checks
 * which name and picture weChatProfileChange lets through.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioClient } from '../../../http/dio_client.ts';
import { addLogSink } from '../../../log.ts';
import { LocalSharedPreferenceRep } from '../../../notifier/local_shared_preference_rep.ts';
import { Get } from '../../../registry.ts';
import { settings } from '../../../settings.ts';
import { installClient } from '../../../test/app_client.ts';
import { FakeWeChatSdk } from '../../../test/fake_wechat.ts';
import { startServer, type ReceivedRequest, type TestServer } from '../../../test/http_server.ts';
import { recordToasts } from '../../../test/toasts.ts';
import { BindToasts, WeChatBinding, weChatProfileChange } from './wechat_binding.ts';
import { LIVE_WAIT } from '../../../test/waits.ts';

const toasts = recordToasts();

// WeChat's OAuth API and the back end's two binding calls, played by one loopback server whose
// replies each case writes.
type Replies = { token: unknown; user: unknown; bind: unknown };
/**
 * The open id is the same in token and user, because requestWeChatUserInfo rejects a user whose
 * open id differs from the one the token came with.
 */
const good: Replies = {
  token: { access_token: 'AT-secret', expires_in: 7200, refresh_token: 'RT-secret', openid: 'o-1', scope: 'snsapi_userinfo', unionid: 'u-1' },
  user: { openid: 'o-1', nickname: '微信小明', sex: 1, province: '', city: '', country: '', headimgurl: 'https://wx.test/face.png', unionid: 'u-1' },
  bind: { code: '100', msg: '绑定成功', data: [] },
};
/**
 * The server's handlers read this at each request, so a case can replace it although the server
 * was started once, before all cases.
 */
let replies: Replies = good;
let server: TestServer;
/**
 * The body goes out as text/plain although it holds JSON; the binding decodes the text itself with
 * decodeJson.
 */
const json = (res: ServerResponse, body: unknown) => res.writeHead(200, { 'Content-Type': 'text/plain' }).end(JSON.stringify(body));

beforeAll(async () => {
  server = await startServer({
    '/sns/oauth2/access_token': (_req, res) => json(res, replies.token),
    '/sns/userinfo': (_req, res) => json(res, replies.user),
    '/api/user/bind-phone-and-openid': (_req, res) => json(res, replies.bind),
    '/api/user/bind-status2': (_req, res) => json(res, { code: '100', msg: '', data: { code: '100', openid: 'o-1' } }),
  });
});
afterAll(() => server.close());

let wechat: FakeWeChatSdk;
let binding: WeChatBinding;
let profile: { nickName?: string; faceUrl?: string }[];
let current: { nickName?: string; faceUrl?: string };
let loading: string[];
let logLines: string[];

beforeEach(async () => {
  replies = good;
  // The server outlives the cases, so its request log is emptied in place; otherwise the request
  // counts would include those of earlier cases.
  server.received.length = 0;
  await installClient(`${server.baseUrl}api/`, {
    settings: { wechat: { appId: 'wx0123456789abcdef', universalLink: 'https://example.test/', oauthBaseUrl: server.baseUrl, adapter: 'simulator', secret: '0123456789abcdef0123456789abcdef' } },
  });
  // This id is what the binding call sends as user_id; the first case expects it back in the
  // posted body.
  LocalSharedPreferenceRep.putUId('1001');
  wechat = new FakeWeChatSdk();
  profile = [];
  current = {};
  loading = [];
  logLines = [];
  const removeSink = addLogSink((r) => logLines.push(r.message));
  // Counted states replace the random ones, so a case knows that its first authorisation carries
  // state-1, and a second new one would show up as state-2.
  let states = 0;
  binding = new WeChatBinding({
    sdk: () => wechat,
    isInstalled: () => wechat.isInstalled(),
    client: () => Get.find(DioClient),
    wechat: () => settings().wechat,
    currentProfile: () => current,
    // Only records the change and leaves `current` as it is, so the list shows exactly what the
    // binding asked to write.
    updateUserInfo: async (change) => void profile.push(change),
    showLoading: () => void loading.push('show'),
    closeLoading: () => void loading.push('close'),
    // The dialog counts as open while the last event is 'show'. A case can therefore push 'close'
    // itself to act as the member tapping the dialog away.
    isLoadingShown: () => loading.at(-1) === 'show',
    newState: () => `state-${++states}`,
    now: Date.now,
  });
  binding.listen();
  // Vitest runs a function returned from beforeEach as the teardown of that case, which here ends
  // the subscription and the log capture.
  return () => {
    binding.stop();
    removeSink();
  };
});

const path = (r: ReceivedRequest) => r.url.split('?')[0];

/** Starts the binding and answers it as WeChat would, with `reply` overriding the authorisation. */
async function bindWith(auth: Partial<{ errCode: number; code: string; state: string }> = {}) {
  // Must finish first, since it sets the running state that the reply is matched against. The
  // listener is then called directly rather than through respond, because the subscription
  // discards the outcome that the cases want to check.
  await binding.toActionLogin();
  return binding.wxLoginListener({ kind: 'auth', errCode: 0, errStr: '', code: 'CODE-1', state: 'state-1', ...auth });
}

describe('binding WeChat', () => {
  it('exchanges the code, reads the user, binds with the access token and takes the WeChat name and face', async () => {
    expect(await bindWith()).toBe('bound');
    expect(wechat.calls).toContain('authorize snsapi_userinfo state-1');
    // The order is fixed by the chain: each step is awaited and feeds the next, and the status is
    // read only after the back end has accepted the binding.
    expect(server.received.map(path)).toEqual(['/sns/oauth2/access_token', '/sns/userinfo', '/api/user/bind-phone-and-openid', '/api/user/bind-status2']);
    const exchange = new URL(server.received[0].url, server.baseUrl).searchParams;
    expect(Object.fromEntries(exchange)).toEqual({ appid: 'wx0123456789abcdef', code: 'CODE-1', grant_type: 'authorization_code', secret: '0123456789abcdef0123456789abcdef' });
    const bind = JSON.parse(server.received[2].body) as Record<string, string>;
    expect(bind).toMatchObject({ access_token: 'AT-secret', avatar_url: 'https://wx.test/face.png', bind_type: 'openid', mer_user_id: '1129', openid: 'o-1', user_id: '1001', user_name: '微信小明' });
    expect(server.received[2].headers.sign).toMatch(/^[0-9a-f]{32}$/i);
    // WeChat's requests carry no session token of the back end.
    expect(server.received[0].headers.token ?? '').toBe('');
    expect([LocalSharedPreferenceRep.getOpenId(), LocalSharedPreferenceRep.getWeChatBindStatus()]).toEqual(['o-1', true]);
    expect(profile).toEqual([{ nickName: '微信小明', faceUrl: 'https://wx.test/face.png' }]);
    expect(toasts.map((t) => t.message)).toEqual(['绑定成功']);
    // The dialog stays up across the whole chain and closes once, in the listener's finally block.
    expect(loading).toEqual(['show', 'close']);
    // No line carries the secret or a token.
    expect(logLines.filter((l) => /AT-secret|RT-secret|0123456789abcdef0123456789abcdef/.test(l))).toEqual([]);
  });

  // Each row gives the replies to override, the expected toast, how many requests go out before
  // the chain stops, and the end of the log line. A refused binding stops at 3, since the bind
  // status is not asked for afterwards.
  it.each([
    ['WeChat refuses the code', { token: { errcode: 40029, errmsg: 'invalid code' } }, BindToasts.tokenFailed, 1, 'requestWeChatAccessToken-->fail-->errcode:40029, errmsg:invalid code'],
    ['WeChat names no token', { token: { openid: 'o-1' } }, BindToasts.tokenFailed, 1, 'requestWeChatAccessToken-->fail-->no token'],
    ['WeChat refuses the token', { user: { errcode: 40001, errmsg: 'invalid credential' } }, BindToasts.userInfoFailed, 2, 'requestWeChatUserInfo-->fail-->errcode:40001, errmsg:invalid credential'],
    ['WeChat names another user', { user: { ...good.user as object, openid: 'o-2' } }, BindToasts.userInfoFailed, 2, 'requestWeChatUserInfo-->fail-->no user'],
    ['the back end refuses the binding', { bind: { code: '2003', msg: '微信授权无效' } }, '微信授权无效', 3, 'requestBindWechat-->err-->微信授权无效'],
  ])('stops when %s, with its toast and nothing stored', async (_name, override, toast, requests, logged) => {
    // The spread replaces whole replies: a row that overrides only `token` keeps the good `user`
    // and `bind`.
    replies = { ...good, ...override };
    // The outcome differs by row: the WeChat steps end in 'failed', while the back end's refusal
    // ends in 'refused'.
    expect(await bindWith()).not.toBe('bound');
    // WeChat's own error is named in the log, not taken for a reply without values.
    expect(logLines).toContain(`result-->AboutLogic-->${logged}`);
    expect(server.received).toHaveLength(requests);
    expect(toasts.map((t) => t.message)).toEqual([toast]);
    expect([LocalSharedPreferenceRep.getOpenId(), profile]).toEqual(['', []]);
    expect(loading).toEqual(['show', 'close']);
  });

  // Each row changes one field of a good authorisation. The state is compared before errCode and
  // code are looked at, so the last two rows stop there even though their code is valid.
  it.each([
    ['denied', { errCode: -4 }, BindToasts.denied],
    ['cancelled', { errCode: -2 }, BindToasts.cancelled],
    ['failed otherwise', { errCode: -1 }, '微信授权失败(-1)'],
    ['answered without a code', { code: '' }, BindToasts.badReply],
    ['answered for another state', { state: 'forged' }, BindToasts.badReply],
    ['answered with an empty state', { state: '' }, BindToasts.badReply],
  ])('sends nothing when the authorisation was %s', async (_name, auth, toast) => {
    expect(await bindWith(auth)).toBe('refused');
    expect(server.received).toEqual([]);
    expect(toasts.map((t) => t.message)).toEqual([toast]);
    expect(loading).toEqual(['show', 'close']);
  });

  it('starts one authorisation at a time and ignores replies it did not ask for', async () => {
    await binding.toActionLogin();
    // Returns at once, because an authorisation is running and the dialog is still shown; both
    // conditions are needed for that.
    await binding.toActionLogin();
    expect(wechat.calls.filter((c) => c.startsWith('authorize'))).toHaveLength(1);
    // The reply arrives once, through the one subscription; a second copy finds nothing running.
    wechat.respond({ kind: 'auth', errCode: -2, errStr: '', code: '', state: 'state-1' });
    wechat.respond({ kind: 'auth', errCode: -2, errStr: '', code: '', state: 'state-1' });
    // respond gives no promise to wait on, so one timer turn lets the listener calls finish before
    // the toasts are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(toasts.map((t) => t.message)).toEqual([BindToasts.cancelled]);
    expect(await binding.wxLoginListener({ kind: 'share', errCode: 0, errStr: '' })).toBeUndefined();
  });

  it('the about page opened again reaches the same binding and adds no subscription: a reply is exchanged once', async () => {
    WeChatBinding.setFactory(() => binding);
    const bound: string[] = [];
    // Two openings of the about page, the first one left again.
    const leaveFirst = WeChatBinding.shared().onBound(() => void bound.push('first'));
    leaveFirst();
    WeChatBinding.shared().onBound(() => void bound.push('second'));
    expect(WeChatBinding.shared()).toBe(binding);
    // shared() has already called listen through install, and so has beforeEach; listen subscribes
    // only when no subscription is held, so repeating it changes nothing.
    binding.listen();
    await binding.toActionLogin();
    wechat.respond({ kind: 'auth', errCode: 0, errStr: '', code: 'CODE-1', state: 'state-1' });
    // The page that is open hears of the binding once the status has been read again.
    await vi.waitFor(() => expect(bound).toEqual(['second']), LIVE_WAIT);
    expect(toasts.map((t) => t.message)).toEqual(['绑定成功']);
    expect(server.received.filter((r) => path(r) === '/sns/oauth2/access_token')).toHaveLength(1);
    // Stops the binding and clears the static instance, which would otherwise be handed to later
    // callers of shared().
    WeChatBinding.install(undefined);
  });

  // One authorisation at a time left "去绑定 >" dead once the member tapped the waiting dialog away.
  it('sends the member to WeChat again under the same state once the waiting dialog was tapped away, and binds once', async () => {
    await binding.toActionLogin();
    // Only the dialog goes away; the authorisation keeps running, so the next tap reuses state-1
    // instead of asking for a new state.
    loading.push('close');
    await binding.toActionLogin();
    expect(wechat.calls.filter((c) => c.startsWith('authorize'))).toEqual(['authorize snsapi_userinfo state-1', 'authorize snsapi_userinfo state-1']);
    expect(loading).toEqual(['show', 'close', 'show']);
    wechat.respond({ kind: 'auth', errCode: 0, errStr: '', code: 'CODE-1', state: 'state-1' });
    await expect.poll(() => toasts.map((t) => t.message), LIVE_WAIT).toEqual(['绑定成功']);
    expect(server.received.filter((r) => path(r) === '/sns/oauth2/access_token')).toHaveLength(1);
  });

  it('without WeChat installed says so and opens no loading dialog', async () => {
    wechat.installed = false;
    await binding.toActionLogin();
    expect(toasts.map((t) => t.message)).toEqual([BindToasts.notInstalled]);
    expect(loading).toEqual([]);
  });
});

describe('the profile a binding leaves', () => {
  // The code looks for the placeholder's path inside the address, so the host and the last
  // segment, here 132, play no part in the match.
  const placeholderFace = 'https://thirdwx.qlogo.cn/mmopen/vi_32/POgEwh4mIHO4nibH0KlMECNjjGxQUq24ZEaGT4poC6icRiccVGKSyXwibcPq4BWmiaIGuG1icwxaQX6grC9VemZoJ8rg/132';
  const set = { nickName: '路得', faceUrl: 'http://127.0.0.1/uploads/ruth.png' };
  // Each row lists the current profile, WeChat's values and the expected change. An absent key
  // means that field is left alone, so {} means nothing is written. The blank nickname ' ' is
  // trimmed to nothing and never taken.
  it.each([
    ['a set name and picture take WeChat\'s real ones', set, { nickname: '微信小明', headimgurl: 'https://wx.test/face.png' }, { nickName: '微信小明', faceUrl: 'https://wx.test/face.png' }],
    ['a set name and picture stay when WeChat has only its placeholders', set, { nickname: '微信用户', headimgurl: placeholderFace }, {}],
    ['a set name and picture stay when WeChat has nothing', set, { nickname: ' ', headimgurl: '' }, {}],
    ['a profile without a name or picture takes even the placeholders', {}, { nickname: '微信用户', headimgurl: placeholderFace }, { nickName: '微信用户', faceUrl: placeholderFace }],
    ['nothing is written again that is already so', set, { nickname: '路得', headimgurl: set.faceUrl }, {}],
  ])('%s', (_, current, wechat, change) => {
    expect(weChatProfileChange(current, wechat)).toEqual(change);
  });

  it('binding keeps a set name and picture when WeChat shares neither', async () => {
    current = { ...set };
    replies = { ...good, user: { ...(good.user as object), nickname: '微信用户', headimgurl: placeholderFace } };
    expect(await bindWith()).toBe('bound');
    // The binding succeeds, yet an empty change skips updateUserInfo altogether, so the list is []
    // and not [{}].
    expect(profile).toEqual([]);
  });
});
