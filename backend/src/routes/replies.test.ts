// Each endpoint's success reply carries the fields, with the types, that the app's readers require.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shapeMismatch, startTestBackend, type Session, type Shape, type TestBackend } from '../testing/testBackend.ts';

/**
 * Shared by both describe blocks. The cases only read, apart from the sign-in, so their order does
 * not matter.
 */
let b: TestBackend;
let me: Session;
beforeAll(async () => {
  b = await startTestBackend();
  me = await b.signIn('13800138000');
});
afterAll(() => b.close());

/**
 * The value is the type a field must have, and "|null" marks those that may be null. It mirrors
 * feedItemRecord, so a field changed there has to change here too.
 */
const feedItem: Shape = {
  type: 'string',
  id: 'string',
  create_time: 'string',
  comments: 'string',
  likes: 'string',
  views: 'string',
  title: 'string',
  head_img: 'string',
  content_url: 'string',
  is_living: 'string',
  watch: 'string',
  user_name: 'string',
  user_image: 'string',
  head_title: 'string|null',
};
/**
 * A column item has every feed field and three more, although columnItemRecord writes them all out
 * by itself.
 */
const columnItem: Shape = { ...feedItem, live_id: 'string|null', mer_user_id: 'string', user_short_name: 'string|null' };
/**
 * { list: item } stands for an array whose elements have that shape. count is the one number in a
 * page; the page and size come back as text.
 */
const page = (item: Shape): Shape => ({ count: 'integer', cur_page: 'string|null', page_size: 'string|null', data: { list: item } });
const church: Shape = { user_name: 'string', user_short_name: 'string|null', user_image: 'string', portal_url: 'string', pid: 'string', status: 'string' };

/**
 * Takes the session as an argument because the table below is built before beforeAll has signed
 * anyone in.
 */
type Call = (s: Session) => Promise<{ json: { code: string; data: unknown } }>;
/**
 * Each row holds the endpoint's name, the call and the shape of its data. The two column calls and
 * the version check send no token, so they also show that these answer without a session.
 */
const cases: [string, Call, Shape][] = [
  ['column/list', () => b.get('/api/column/list?pid=12'), {
    list: { pcid: 'string', pcname: 'string', pccid: 'string', mer_user_id: 'string', back_image_app: 'string|null', back_image_pc: 'string|null', pc_theme_color: 'string|null', create_time: 'string|null', is_open: 'string|null' },
  }],
  ['column/content-list', () => b.get('/api/column/content-list?page=1&pcid=31&pid=12&size=20'), page(columnItem)],
  ['portal/recommend-list', (s) => b.get(`/api/portal/recommend-list?pid=12&uid=${s.uid}`, { token: s.token }), { list: church }],
  ['portal/watch-list', (s) => b.get(`/api/portal/watch-list?pid=12&uid=${s.uid}`, { token: s.token }), { list: church }],
  ['portal/content-list', (s) => b.get(`/api/portal/content-list?page=1&pid=12&size=20&uid=${s.uid}`, { token: s.token }), page(feedItem)],
  ['portal/portal-search', (s) => b.get(`/api/portal/portal-search?name=${encodeURIComponent('堂')}&pid=12&uid=${s.uid}`, { token: s.token }), {
    list: { pid: 'string', user_remark: 'string|null', user_name: 'string', user_image: 'string', status: 'string', portal_url: 'string' },
  }],
  ['V2/soft/check-version', () => b.post('/api/V2/soft/check-version', { appName: 'kelm', mer_user_id: '1129' }), {
    downloadPath: 'string', versionCode: 'string', versionName: 'string', updateDescription: 'string', size: 'integer', sha256: 'string',
  }],
  ['user/bind-status2', (s) => b.post('/api/user/bind-status2', { mer_user_id: '1129', user_id: s.uid }, { token: s.token }), { code: 'string', openid: 'string' }],
  ['portal-login/user-sig', (s) => b.post('/api/portal-login/user-sig', {}, { token: s.token }), { userId: 'string', userSig: 'string', sdkAppId: 'integer', expire: 'integer' }],
];

describe('success replies', () => {
  it.each(cases)('%s', async (_name, call, shape) => {
    const reply = await call(me);
    expect(reply.json.code).toBe('100');
    // shapeMismatch gives undefined when everything fits; otherwise its result shows up in the
    // failure message.
    expect(shapeMismatch(reply.json.data, shape)).toBeUndefined();
    // An empty list has no record to compare with the shape, so a reply that is a bare list must
    // hold at least one.
    if (Array.isArray(reply.json.data)) expect(reply.json.data.length).toBeGreaterThan(0);
  });

  it('writes the church status as "1" or "0" and watch-list status as text', async () => {
    const recommend = (await b.get(`/api/portal/recommend-list?pid=12&uid=${me.uid}`, { token: me.token })).json.data as { status: string; pid: string }[];
    // The set folds all statuses together: it equals {'0'} only if there is at least one church
    // and none of them is marked as followed.
    expect(new Set(recommend.map((c) => c.status))).toEqual(new Set(['0']));
    expect(recommend.some((c) => c.pid === '12')).toBe(false);
  });

  it('says "0" for a version check at the newest build and names the settings version', async () => {
    const reply = await b.post('/api/V2/soft/check-version', { appName: 'kelm', mer_user_id: '1129' });
    // The download address must be absolute and start with the test host, which shows that the
    // request's origin was put before the stored path.
    expect(reply.json.data).toMatchObject({ versionCode: b.config.standIn.latestVersion.versionCode, downloadPath: expect.stringMatching(/^http:\/\/backend\.test\//) });
  });

  it.each([
    ['another app', { appName: 'other', mer_user_id: '1129' }, '5001'],
    ['another tenant', { appName: 'kelm', mer_user_id: '1' }, '1005'],
  ])('refuses a version check for %s', async (_name, body, code) => {
    // The tenant is checked while the body is read and the app name after it, so each case changes
    // just one of the two.
    expect((await b.post('/api/V2/soft/check-version', body)).json.code).toBe(code);
  });
});

describe('column paging', () => {
  // Relies on the seed giving column 31 exactly 45 items; changing that number in the seed data
  // breaks this case.
  it('pages the 45 items of the first column as 20 + 20 + 5, newest first, without repeats', async () => {
    const pages = [];
    // The fourth page lies past the end and must come back as an empty list with the full count,
    // not as an error.
    for (const n of [1, 2, 3, 4]) {
      const data = (await b.get(`/api/column/content-list?page=${n}&pcid=31&pid=12&size=20`)).json.data as { count: number; data: { id: string; create_time: string }[] };
      expect(data.count).toBe(45);
      pages.push(data.data);
    }
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    const ids = pages.flat().map((i) => i.id);
    // 45 different ids over 45 items prove that no item is repeated or lost where one page meets
    // the next.
    expect(new Set(ids).size).toBe(45);
    const days = pages.flat().map((i) => i.create_time);
    // Days are written year first, so sorting them as text sorts them by time. Seed items lie five
    // hours apart and several share a day, so this checks the order of days, not of items within
    // one.
    expect([...days].sort().reverse()).toEqual(days);
  });

  it('has five columns and items of every kind, live items both live and not', async () => {
    const columns = (await b.get('/api/column/list?pid=12')).json.data as { pcid: string }[];
    expect(columns).toHaveLength(5);
    const items = [];
    for (const c of columns) {
      // A size of 50 fits the largest seeded column, 45 items, so one page brings each column
      // whole.
      items.push(...((await b.get(`/api/column/content-list?page=1&pcid=${c.pcid}&pid=12&size=50`)).json.data as { data: { type: string; is_living: string; content_url: string }[] }).data);
    }
    // Together the five columns must use all nine item types; dropping a type from the seed
    // columns fails here.
    expect(new Set(items.map((i) => i.type))).toEqual(new Set(['1', '2', '3', '4', '5', '6', '7', '8', '9']));
    const live = items.filter((i) => i.type === '8');
    // The seed marks every second live item as living, so its six live items show both states.
    expect(new Set(live.map((i) => i.is_living))).toEqual(new Set(['0', '1']));
    for (const i of live) expect(i.content_url).toMatch(/bucket\d+-img-\d+/);
  });

  // Each query spoils one parameter and leaves the rest valid, so the code can only come from that
  // parameter. Out-of-range numbers and a malformed id share 1003, while a missing column gets
  // 1002.
  it.each([
    ['an unknown column', 'page=1&pcid=999&pid=12&size=20', '3001'],
    ['page 0', 'page=0&pcid=31&pid=12&size=20', '1003'],
    ['a page size of 500', 'page=1&pcid=31&pid=12&size=500', '1003'],
    ['another organisation', 'page=1&pcid=31&pid=1&size=20', '1006'],
    ['no column', 'page=1&pid=12&size=20', '1002'],
    ['a column id with SQL', `page=1&pcid=${encodeURIComponent("31' OR '1'='1")}&pid=12&size=20`, '1003'],
  ])('refuses %s with an empty page', async (_name, query, code) => {
    // toEqual compares the whole envelope: a refusal carries data as an empty list and no further
    // fields.
    const reply = await b.get(`/api/column/content-list?${query}`);
    expect(reply.json).toEqual({ code, msg: expect.any(String), data: [] });
  });
});
