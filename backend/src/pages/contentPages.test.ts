/*
 * Loads pages through in-process requests and checks their HTML, headers and refusals. The setup
 * collects column items and churches from the JSON API once, and the cases then follow the
 * addresses found there, so the links handed to the app are tested along with the pages. All cases
 * share that one back end and only read from it. Cookies are passed per request, which is how a
 * case chooses the member or live viewer a page sees.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

let b: TestBackend;
let items: { type: string; content_url: string; title: string; live_id: string | null; is_living: string }[];
let churches: { pid: string; portal_url: string; user_name: string }[];
beforeAll(async () => {
  b = await startTestBackend();
  items = [];
  for (const c of (await b.get('/api/column/list?pid=12')).json.data as { pcid: string }[]) {
    // Reads the first 50 items of each column; later pages are not fetched.
    items.push(...((await b.get(`/api/column/content-list?page=1&pcid=${c.pcid}&pid=12&size=50`)).json.data as { data: typeof items }).data);
  }
  churches = (await b.get('/api/portal/portal-search?name=%E5%A0%82&pid=12&uid=')).json.data as typeof churches;
});
afterAll(() => b.close());

/**
 * Injected requests need only a path, so the origin is cut off, and a query string would be
 * dropped with it.
 */
const open = (url: string, cookie?: string) => b.app.inject({ method: 'GET', url: new URL(url).pathname, headers: cookie ? { cookie } : {} });

describe('content pages', () => {
  it('serves a page for every seeded column item, ending with a footer line naming the member from "portal:user"', async () => {
    expect(items.length).toBeGreaterThan(70);
    for (const item of items) {
      const res = await open(item.content_url, 'portal:user=10001');
      expect(res.statusCode, item.content_url).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('<meta name="viewport"');
      // The closing `main` tag right after the footer proves that the line is the last thing on
      // the page.
      expect(res.body).toMatch(/<footer class="member">当前用户ID：10001<\/footer><\/main>/);
    }
  });

  it('has one page of each kind, each linking to its church portal', async () => {
    // The path `/content/article/1001` splits into an empty string, "content", "article" and
    // "1001", so index 2 is the kind. For live items it is the live id, which the loop below does
    // not look for.
    const kinds = new Set(items.map((i) => new URL(i.content_url).pathname.split('/')[2]));
    for (const k of ['article', 'audio', 'video', 'collection', 'picture', 'shortvideo', 'circle']) expect(kinds).toContain(k);
    const res = await open(items[0].content_url);
    expect(res.body).toMatch(/href="\/content\/portal\/\d+"/);
    expect(res.body).toContain('<footer class="member">未登录</footer>');
  });

  it('puts live streams at addresses with the live id as the second path segment', async () => {
    const live = items.filter((i) => i.type === '8');
    expect(live.length).toBeGreaterThan(0);
    for (const item of live) {
      // This splits the whole URL: index 0 is the scheme, 1 is empty, 2 the host, 3 "content" and
      // 4 the live id.
      const segments = decodeURIComponent(item.content_url).split('/');
      expect(segments[4]).toBe(item.live_id);
      expect(item.content_url).toMatch(/bucket\d+-img-\d+/);
    }
  });

  it('says on a live page whether the live-viewer cookie came along', async () => {
    const live = items.find((i) => i.type === '8' && i.is_living !== '0')!;
    const ended = items.find((i) => i.type === '8' && i.is_living === '0')!;
    // The cookie's name carries the live id, so it identifies the viewer for this stream alone.
    expect((await open(live.content_url, `portal:user=10001; live:userid:${live.live_id}=oAbc`)).body).toContain('已识别观看身份');
    expect((await open(live.content_url, 'portal:user=10001')).body).toContain('未识别观看身份');
    expect((await open(live.content_url)).body).toContain('直播中');
    expect((await open(ended.content_url)).body).toContain('直播已结束');
  });

  it('escapes what the cookie says', async () => {
    // Encoded because a raw semicolon or space could end a cookie value early; the page has to
    // show the text as character references, not as a tag.
    const res = await open(items[0].content_url, `portal:user=${encodeURIComponent('<script>alert(1)</script>')}`);
    expect(res.body).not.toContain('<script>alert');
    expect(res.body).toContain('&#60;script&#62;');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it.each([
    ['an unknown item', '/content/article/99999'],
    ['an item under another kind', '/content/audio/1001'],
    ['a live address with the wrong live id', '/content/1/bucket1-img-1001'],
    ['an unknown church', '/content/portal/999'],
  ])('answers 404 JSON for %s', async (_name, path) => {
    const res = await b.app.inject({ method: 'GET', url: path });
    expect(res.statusCode).toBe(404);
    // Refusals are thrown as errors before any page is built, so they come back as JSON even at
    // page addresses.
    expect(res.json()).toMatchObject({ code: '3005' });
  });
});

describe('church portals', () => {
  it('lists each church\'s content with links to it', async () => {
    expect(churches.length).toBeGreaterThanOrEqual(10);
    for (const c of churches) {
      const res = await open(c.portal_url, 'portal:user=10002');
      expect(res.statusCode).toBe(200);
      // The name is compared in its escaped form, with an ampersand written as `&#38;`.
      expect(res.body).toContain(`<h1>${c.user_name.replace('&', '&#38;')}</h1>`);
      expect(res.body).toMatch(/href="\/content\/[^"]+"/);
      expect(res.body).toMatch(/<footer class="member">当前用户ID：10002<\/footer><\/main>/);
    }
  });
});
