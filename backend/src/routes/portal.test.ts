/*
 * Tests following, reading and searching churches through the portal routes, and the rule that a
 * token acts for its own member only. One backend and two signed-in members serve the whole run,
 * so follows made in one test are still there in later ones. Most tests change or read through
 * `me`, while `other` is the target of requests that must be refused. Because of this shared state
 * the order of the tests matters, and a new follow added early can change what later tests see.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type Session, type TestBackend } from '../testing/testBackend.ts';

let b: TestBackend;
let me: Session;
let other: Session;
beforeAll(async () => {
  b = await startTestBackend();
  me = await b.signIn('13800138000');
  other = await b.signIn('13900139000');
});
afterAll(() => b.close());

const follow = (s: Session, pid: string, type: '0' | '1', token = s.token) => b.post('/api/portal/set-follow', { pid, type, uid: s.uid }, { token });
/**
 * Turns the list into texts such as `101:1`, keeping the order of the reply, so that comparisons
 * cover membership, status and order at once.
 */
const watched = async (s: Session) =>
  ((await b.get(`/api/portal/watch-list?pid=12&uid=${s.uid}`, { token: s.token })).json.data as { pid: string; status: string }[]).map((c) => `${c.pid}:${c.status}`);

describe('portal/set-follow', () => {
  it('follows several churches joined with ",", and unfollows one', async () => {
    expect((await follow(me, '101,102,103', '1')).json).toMatchObject({ code: '100', msg: '关注成功' });
    // The default church comes first, followed since sign-in, and the new ones come after it.
    expect(await watched(me)).toEqual(['12:1', '101:1', '102:1', '103:1']);
    expect((await follow(me, '102', '0')).json.code).toBe('100');
    expect(await watched(me)).toEqual(['12:1', '101:1', '103:1']);
    const recommend = (await b.get(`/api/portal/recommend-list?pid=12&uid=${me.uid}`, { token: me.token })).json.data as { pid: string; status: string }[];
    // The unfollowed 102 has lost its mark in the recommendations. The default church 12 is
    // followed too, but does not appear among the marked ones here.
    expect(recommend.filter((c) => c.status === '1').map((c) => c.pid)).toEqual(['101', '103']);
  });

  it('refuses to unfollow the default church, alone or among others, and changes nothing', async () => {
    const before = await watched(me);
    expect((await follow(me, '12', '0')).json).toMatchObject({ code: '3003', msg: '默认教堂不可取关！' });
    // 101 is followed and could be dropped by itself. The list must be refused as a whole, which
    // the unchanged watch list below confirms.
    expect((await follow(me, '101,12', '0')).json.code).toBe('3003');
    expect(await watched(me)).toEqual(before);
  });

  it('stores nothing when one of the churches does not exist', async () => {
    const before = await watched(me);
    // 104 is not followed yet and stands before the unknown 999, so storing the churches one by
    // one without undoing would leave 104 behind.
    expect((await follow(me, '104,999', '1')).json.code).toBe('3002');
    expect(await watched(me)).toEqual(before);
  });

  it('following twice is the same as once', async () => {
    await follow(me, '105', '1');
    // Covers both kinds of repeat: a church that is already followed, and the same church twice in
    // one list.
    await follow(me, '105,105', '1');
    expect((await watched(me)).filter((c) => c === '105:1')).toHaveLength(1);
  });

  it.each([
    ['a trailing comma', { pid: '101,', type: '1' }, '1003'],
    ['spaces', { pid: '101, 102', type: '1' }, '1003'],
    ['a type other than 0 or 1', { pid: '101', type: '2' }, '1003'],
    ['no church', { pid: '', type: '1' }, '1002'],
  ])('refuses %s', async (_name, body, code) => {
    // The uid and token are valid in these rows, so the code comes from `pid` or `type`. An empty
    // `pid` counts as missing, 1002, while a malformed one is 1003.
    expect((await b.post('/api/portal/set-follow', { ...body, uid: me.uid }, { token: me.token })).json.code).toBe(code);
  });
});

describe('acting for a member', () => {
  // Each request names `other` while carrying my token, or no token at all.
  const asOther: [string, (token?: string) => Promise<{ json: { code: string } }>][] = [
    ['recommend-list', (t) => b.get(`/api/portal/recommend-list?pid=12&uid=${other.uid}`, t ? { token: t } : {})],
    ['watch-list', (t) => b.get(`/api/portal/watch-list?pid=12&uid=${other.uid}`, t ? { token: t } : {})],
    ['content-list', (t) => b.get(`/api/portal/content-list?page=1&pid=12&size=20&uid=${other.uid}`, t ? { token: t } : {})],
    ['portal-search', (t) => b.get(`/api/portal/portal-search?name=a&pid=12&uid=${other.uid}`, t ? { token: t } : {})],
    ['set-follow', (t) => b.post('/api/portal/set-follow', { pid: '106', type: '1', uid: other.uid }, t ? { token: t } : {})],
    ['bind-status2', (t) => b.post('/api/user/bind-status2', { mer_user_id: '1129', user_id: other.uid }, t ? { token: t } : {})],
    [
      'bind-phone-and-openid',
      (t) =>
        b.signedPost(
          '/api/user/bind-phone-and-openid',
          { access_token: 'tok', avatar_url: '', bind_type: 'openid', mer_user_id: '1129', openid: 'oAbc', user_id: other.uid, user_name: 'x' },
          t ? { token: t } : {},
        ),
    ],
    [
      'save-data',
      (t) =>
        b.app
          .inject({
            method: 'POST',
            url: '/api/portal-login/save-data',
            headers: { 'content-type': 'application/x-www-form-urlencoded', ...(t ? { token: t } : {}) },
            payload: `avatar_url=&gender=1&mobile=${other.mobile}&nick_name=x&pid=12`,
          })
          .then((r) => ({ json: r.json() })),
    ],
  ];

  it.each(asOther)('%s with my token is refused', async (_name, call) => {
    // My token is valid but belongs to another member than the one named, hence 1102.
    expect((await call(me.token)).json.code).toBe('1102');
  });

  it.each(asOther)('%s without a token is refused', async (_name, call) => {
    // Calling without an argument sends no token header. Naming a member then needs a sign-in, so
    // the code is 1101.
    expect((await call()).json.code).toBe('1101');
  });

  it('leaves the other member\'s follows as they were', async () => {
    // The refused `set-follow` calls above tried to add 106 for this member. A refusal that came
    // after the write would show up here.
    expect(await watched(other)).toEqual(['12:1']);
  });

  it('reads anonymously without a uid: nothing followed, the default church unfollowed', async () => {
    // An empty uid needs no token. The default church is still listed, with status 0 because there
    // is nobody who follows it.
    expect((await b.get('/api/portal/watch-list?pid=12&uid=')).json.data).toEqual([expect.objectContaining({ pid: '12', status: '0' })]);
    expect((await b.get('/api/portal/content-list?page=1&pid=12&size=20&uid=')).json.data).toMatchObject({ count: 0, data: [] });
  });
});

describe('portal/content-list', () => {
  it('lists the content of the followed churches only, newest first', async () => {
    // A member of its own keeps the follows collected by `me` out of the result.
    const s = await b.signIn('13700137000');
    await follow(s, '107', '1');
    const data = (await b.get(`/api/portal/content-list?page=1&pid=12&size=50&uid=${s.uid}`, { token: s.token })).json.data as {
      count: number;
      data: { user_name: string; create_time: string }[];
    };
    expect(data.count).toBeGreaterThan(0);
    // Compares sets, so the number of items per church is free, but both the default church and
    // the followed one must appear and no third may.
    expect(new Set(data.data.map((i) => i.user_name))).toEqual(new Set(['Orlenn总堂', '南京鼓楼和平堂']));
    const days = data.data.map((i) => i.create_time);
    // Sorts a copy, because `sort` works in place and would otherwise change the list it is
    // compared with. Times are compared as text, and items with equal times may stand in either
    // order.
    expect([...days].sort().reverse()).toEqual(days);
  });
});

describe('portal/portal-search', () => {
  // Without the encoding, `&` would end the parameter and `%` could be read as an escape, so the
  // search would not receive the text under test.
  const search = (name: string) => b.get(`/api/portal/portal-search?name=${encodeURIComponent(name)}&pid=12&uid=${me.uid}`, { token: me.token });
  const names = async (name: string) => ((await search(name)).json.data as { user_name: string }[]).map((c) => c.user_name);

  it.each([
    ['a Chinese word', '恩典', ['北京海淀恩典堂']],
    ['a short name', '锡安', ['广州天河锡安堂']],
    ['"&", part of a name', '&', ['青年&家庭团契中心']],
    ['"=", in no name', '=', []],
    ['"%", taken literally', '%', []],
    ['"_", taken literally', '_', []],
    ['"\'", in no name', "'", []],
    ['SQL', "' OR '1'='1", []],
    ['HTML', '<script>alert(1)</script>', []],
    ['an emoji', '⛪', []],
    ['blanks around a word', '  活石  ', ['厦门思明活石堂']],
    ['the organisation', 'Orlenn', ['Orlenn总堂']],
  ])('%s', async (_name, text, expected) => {
    // The whole result is compared. If `%` or `_` acted as a wildcard, the search would return
    // churches where an empty list is expected.
    expect(await names(text)).toEqual(expected);
  });

  it('marks followed churches', async () => {
    const [hit] = (await search('海淀')).json.data as { status: string }[];
    // The follow behind this mark was made by the earlier `set-follow` tests, so this test fails
    // when it is run by itself.
    expect(hit.status).toBe('1');
  });

  it.each([
    ['empty text', ''],
    ['blanks only', '   '],
  ])('refuses %s', async (_name, text) => {
    // Blanks are not a search text: three spaces get the same 3004 and message as an empty name,
    // not the general missing-field code.
    expect((await search(text)).json).toMatchObject({ code: '3004', msg: '请输入内容后搜索', data: [] });
  });

  it('refuses text longer than 50 characters', async () => {
    // 51 characters is one over the limit. The length is counted in characters, not bytes, so
    // Chinese text gets the full 50.
    expect((await search('堂'.repeat(51))).json.code).toBe('1004');
  });
});
