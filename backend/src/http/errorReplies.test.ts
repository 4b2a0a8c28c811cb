/*
 * Checks what a client receives when a request fails or finds nothing, from unreadable bodies and
 * wrong methods to files the built app lacks. Requests go in through Fastify's inject, and the
 * replies are judged by status, headers and envelope. The first two groups share one backend. The
 * app shell tests each write a temporary app directory and start their own backend on it, because
 * whether index.html exists at that moment decides if client routes get the page.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

let b: TestBackend;
beforeAll(async () => {
  b = await startTestBackend();
});
afterAll(() => b.close());

/**
 * Sends the payload exactly as given, with no JSON encoding, so broken or empty bodies reach the
 * server's parser. Without a contentType no such header is set.
 */
const raw = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: string, contentType?: string) =>
  b.app.inject({ method, url, payload, headers: contentType ? { 'content-type': contentType } : {} });

describe('bodies that cannot be read', () => {
  // The list and the quoted text are valid JSON, so their refusal cannot come from a syntax error:
  // the body must also be an object. Parser failures with a 4xx status become INVALID_BODY in
  // asRefusal.
  it.each([
    ['text that is not JSON', '{"mobile": "138', 'application/json'],
    ['an empty JSON body', '', 'application/json'],
    ['a JSON list', '["13800138000"]', 'application/json'],
    ['a JSON text', '"13800138000"', 'application/json'],
    ['plain text', 'mobile=13800138000', 'text/plain'],
    ['an unknown type', '<xml/>', 'application/xml'],
    ['a prototype-polluting body', '{"__proto__": {"admin": true}, "code": "123456"}', 'application/json'],
  ])('%s gets a refusal envelope', async (_name, payload, type) => {
    const res = await raw('POST', '/api/portal-login/check-code', payload, type);
    expect(res.headers['content-type']).toContain('text/plain');
    // The code is a string, data is an empty list, and msg must hold at least one Chinese
    // character; its exact wording is left free.
    expect(res.json()).toEqual({ code: '1001', msg: expect.stringMatching(/[\u4e00-\u9fff]/), data: [] });
  });

  it('refuses a body over the limit', async () => {
    // The wrapper adds 11 bytes to the 100,000 letters, giving 100,011. asRefusal tests for the
    // too-large error before its general 4xx branch; in the other order this would be answered as
    // an unreadable body.
    const res = await raw('POST', '/api/portal-login/check-code', JSON.stringify({ code: 'x'.repeat(100_000) }), 'application/json');
    expect(res.json()).toMatchObject({ code: '1009' });
  });

  it('treats a parameter sent twice as malformed', async () => {
    // Fastify's default query parser turns a repeated name into a list, here ['12', '12'], so even
    // two equal values are refused.
    expect((await b.get('/api/column/list?pid=12&pid=12')).json.code).toBe('1006');
    expect((await b.get('/api/column/content-list?page=1&page=2&pcid=31&pid=12&size=20')).json.code).toBe('1003');
  });
});

describe('paths and methods', () => {
  // The not-found handler answers 405 when the path has a route under another method, else 404.
  // The last row looks like an app page, but this backend has no shell to offer, so it gets JSON
  // too. "as const" keeps the methods as literals that raw accepts.
  it.each([
    ['GET', '/api/nowhere', 404, '404'],
    ['POST', '/api/portal/watch-list', 405, '405'],
    ['GET', '/api/portal/set-follow', 405, '405'],
    ['DELETE', '/api/column/list', 405, '405'],
    ['PUT', '/content/article/1001', 405, '405'],
    ['GET', '/content/nowhere', 404, '404'],
    ['GET', '/some/page/of/the/app', 404, '404'],
  ] as const)('%s %s answers JSON %i', async (method, url, status, code) => {
    const res = await raw(method, url);
    expect(res.statusCode).toBe(status);
    // The app's client reads envelopes only when they are declared as text.
    expect(res.headers['content-type']).toContain(url.startsWith('/api/') ? 'text/plain' : 'application/json');
    expect(res.json()).toMatchObject({ code });
  });

  it('sends nosniff and keeps API replies out of caches', async () => {
    const res = await raw('GET', '/api/health');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('the app shell', () => {
  it('answers the app\'s client-side routes with index.html, but never service paths', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'orlenn-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Orlenn</title>');
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'assets', 'main-BkX3aQ1z.js'), 'console.log(1)');
    // The compressed copy lies beside the script under the same name plus ".br", and is what a
    // client accepting brotli should get.
    writeFileSync(join(appDir, 'assets', 'main-BkX3aQ1z.js.br'), brotliCompressSync('console.log(1)'));
    // A public-folder picture keeps its name when it is drawn anew.
    writeFileSync(join(appDir, 'assets', 'logo_bottom@2x.png'), 'png');
    // Started only after the files are written, since the shell is looked for once, at start.
    const withApp = await startTestBackend({}, { config: { appDir } });
    try {
      // The query is cut off before the path is judged, so "?tab=1" does not stop this from being
      // a navigation.
      const page = await withApp.app.inject({ method: 'GET', url: '/main?tab=1' });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('<title>Orlenn</title>');
      expect(page.headers['cache-control']).toBe('no-cache');
      const asset = await withApp.app.inject({ method: 'GET', url: '/assets/main-BkX3aQ1z.js', headers: { 'accept-encoding': 'br' } });
      // A name carrying a build hash may be kept for a year (365 × 86,400 = 31,536,000 seconds),
      // while index.html is revalidated so that it can point to new names.
      expect(asset.headers).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'public, max-age=31536000, immutable' });
      expect((await withApp.app.inject({ method: 'GET', url: '/assets/logo_bottom@2x.png' })).headers['cache-control']).toBe('public, max-age=86400');
      // This GET carries no fetch headers and has no dot in its last segment, so the service
      // prefix alone keeps the page from being sent.
      expect((await withApp.app.inject({ method: 'GET', url: '/api/nowhere' })).json()).toMatchObject({ code: '404' });
      expect((await withApp.app.inject({ method: 'GET', url: '/settings.json' })).json()).toMatchObject({ baseUrl: 'http://backend.test/api/' });
    } finally {
      // Runs after a failed assertion too, closing the backend before its directory goes.
      await withApp.close();
      rmSync(appDir, { recursive: true, force: true });
    }
  });

  it('answers /favicon.ico with the app\'s icon', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'orlenn-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Orlenn</title>');
    mkdirSync(join(appDir, 'icons'));
    const png = Buffer.from('89504e470d0a1a0a', 'hex');
    writeFileSync(join(appDir, 'icons', 'favicon-32.png'), png);
    const withApp = await startTestBackend({}, { config: { appDir } });
    try {
      const res = await withApp.app.inject({ method: 'GET', url: '/favicon.ico' });
      // Comparing the three values as one list shows them together on a failure. The icon
      // requested as .ico is the PNG file, declared as a PNG.
      expect([res.statusCode, res.headers['content-type'], res.rawPayload.equals(png)]).toEqual([200, 'image/png', true]);
    } finally {
      await withApp.close();
      rmSync(appDir, { recursive: true, force: true });
    }
  });

  // The first five rows are turned away by their path: an asset or service prefix, or a dot in the
  // last segment. The last two are real route names, so only sec-fetch-mode tells them from a
  // navigation.
  it.each([
    ['a missing script of the build', '/assets/church_list_page-deadbeef.js', {}],
    ['a missing picture of the build', '/assets/ic_gone.png', {}],
    ['a missing file at the top', '/favicon.ico', {}],
    ['a missing static file', '/static/apks/nothing.apk', {}],
    ['a missing upload', '/uploads/nothing.png', {}],
    ['a route asked for by a script, not a navigation', '/main', { 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty' }],
    ['a route loaded as a script', '/columnDetails', { 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'script' }],
  ])('a miss answers 404, never the app\'s page: %s', async (_name, url, headers) => {
    const appDir = mkdtempSync(join(tmpdir(), 'orlenn-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Orlenn</title>');
    mkdirSync(join(appDir, 'assets'));
    const withApp = await startTestBackend({}, { config: { appDir } });
    try {
      const res = await withApp.app.inject({ method: 'GET', url, headers });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).not.toContain('text/html');
      expect(res.body).not.toContain('<title>Orlenn</title>');
      // A member's browser opening a route, in a tab or inside a frame of the app, still gets the page.
      for (const dest of ['document', 'iframe']) {
        // isAppNavigation reads the mode and not the destination, so a tab and a frame are treated
        // alike.
        const page = await withApp.app.inject({ method: 'GET', url: '/main', headers: { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': dest } });
        expect(page.statusCode).toBe(200);
        expect(page.body).toContain('<title>Orlenn</title>');
      }
    } finally {
      await withApp.close();
      rmSync(appDir, { recursive: true, force: true });
    }
  });

  it('app built after the back end started: client routes are a JSON 404, not a failed sendFile', async () => {
    // Only the parent directory is created here; "dist" does not exist yet when the backend
    // starts.
    const appDir = join(mkdtempSync(join(tmpdir(), 'orlenn-app-')), 'dist');
    const late = await startTestBackend({}, { config: { appDir } });
    try {
      mkdirSync(appDir);
      writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Orlenn</title>');
      // The request would pass as a navigation and index.html now exists, but hasShell was settled
      // as false at start.
      const res = await late.app.inject({ method: 'GET', url: '/main' });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ code: '404' });
    } finally {
      await late.close();
      // Removes the temporary parent, not just "dist" inside it.
      rmSync(join(appDir, '..'), { recursive: true, force: true });
    }
  });
});
