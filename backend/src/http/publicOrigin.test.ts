// Addresses in replies follow the address the app was opened at, so that it works at localhost, at
// 127.0.0.1 and from a phone at the machine's network address; a fixed PUBLIC_ORIGIN wins.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

let b: TestBackend;
let fixed: TestBackend;
beforeAll(async () => {
  [b, fixed] = await Promise.all([startTestBackend({}, { config: { followRequestOrigin: true } }), startTestBackend()]);
});
afterAll(() => Promise.all([b.close(), fixed.close()]));

interface Served {
  baseUrl: string;
  chat: { url: string };
  wechat: { universalLink: string; oauthBaseUrl: string };
  ringToneUrl: string;
  documents: Record<string, string>;
  presetAvatars: string[];
}

/**
 * The Host header alone plays the address the app was opened at. The cast checks nothing at run
 * time, so a missing field shows up only in the expectations.
 */
const settingsAt = async (backend: TestBackend, host: string) => (await backend.get('/settings.json', { host })).json as unknown as Served;

/** Every address of the served settings, the chat service's included. */
const addresses = (s: Served) => [s.baseUrl, s.chat.url, s.wechat.universalLink, s.wechat.oauthBaseUrl, s.ringToneUrl, ...Object.values(s.documents), ...s.presetAvatars];

describe('settings.json follows the origin it was asked at', () => {
  // The rows cover a name, IPv4 addresses, a host without a port, and IPv6, whose brackets must
  // survive into the address.
  it.each([
    ['localhost:8080', 'http://localhost:8080', 'ws://localhost:8080'],
    ['127.0.0.1:8080', 'http://127.0.0.1:8080', 'ws://127.0.0.1:8080'],
    ['192.168.1.20:18080', 'http://192.168.1.20:18080', 'ws://192.168.1.20:18080'],
    ['orlenn-dev.lan', 'http://orlenn-dev.lan', 'ws://orlenn-dev.lan'],
    ['[::1]:8080', 'http://[::1]:8080', 'ws://[::1]:8080'],
  ])('at %s every address starts with %s, the chat service through its /chat tunnel', async (host, origin, ws) => {
    const s = await settingsAt(b, host);
    expect(s.baseUrl).toBe(`${origin}/api/`);
    expect(s.chat.url).toBe(`${ws}/chat`);
    for (const a of addresses(s)) expect(a.startsWith(`${origin}/`) || a.startsWith(`${ws}/`), a).toBe(true);
  });

  // Copied into a reply, such a value would spoil every address: "evil.test/path" would slip in a
  // path of its own, and "host:port" has no numeric port. The request is still answered, with the
  // configured origin.
  it.each(['evil.test/path', 'a b', 'x"y', 'host:port', '.lan'])('a Host header %j that is not a plain host gets the configured origin', async (host) => {
    const s = await settingsAt(b, host);
    expect(s.baseUrl).toBe(`${b.config.origin}/api/`);
  });

  it('with a fixed public origin, the Host header changes nothing', async () => {
    const s = await settingsAt(fixed, '127.0.0.1:8080');
    expect(s.chat.url).toBe('ws://backend.test/chat');
    // The chat address is left out because its scheme is ws; the line above has compared it in
    // full.
    for (const a of addresses(s).filter((a) => a !== s.chat.url)) expect(a.startsWith('http://backend.test/'), a).toBe(true);
  });
});

// The few fields read below: replies are lists, or pages that hold one.
type Rows = Record<string, string>[] & { data: Record<string, string>[] };

describe('records follow the origin they were asked at', () => {
  it.each([
    ['column/list', '/api/column/list?pid=12', (d: Rows) => d[0].back_image_app],
    ['column/content-list', '/api/column/content-list?page=1&pcid=31&pid=12&size=5', (d: Rows) => d.data[0].content_url],
    ['portal/recommend-list', '/api/portal/recommend-list?pid=12', (d: Rows) => d[0].portal_url],
    ['portal/portal-search', `/api/portal/portal-search?pid=12&name=${encodeURIComponent('堂')}`, (d: Rows) => d[0].user_image],
  ])('%s, asked at two addresses in a row (a kept reply never carries the other one)', async (_name, url, address) => {
    // The order A, B, A is deliberate: the second request catches a reply kept from the first, and
    // the third catches one kept from the second.
    for (const host of ['127.0.0.1:8080', '192.168.1.20:8080', '127.0.0.1:8080']) {
      const reply = await b.get(url, { host });
      // Checked before any row is read, with the body as the message, so a refusal shows itself
      // instead of failing on a missing row.
      expect(reply.json.code, reply.body).toBe('100');
      // Dots are escaped so that they match only dots, and the closing slash pins the end of the
      // port.
      expect(address(reply.json.data as Rows)).toMatch(new RegExp(`^http://${host.replace(/\./g, '\\.')}/`));
    }
  });

  it('the update check names its package at the address asked', async () => {
    const reply = await b.post('/api/V2/soft/check-version', { appName: 'kelm', mer_user_id: '1129' }, { host: '10.0.0.7:8080' });
    // Compared whole, so the host, the port and the package's path must all be right.
    expect((reply.json.data as { downloadPath: string }).downloadPath).toBe('http://10.0.0.7:8080/static/apks/kelm.apk');
  });
});
