/*
 * Runs answerFor over a table of requests and checks the kind of answer each one gets. The rows
 * are plain request facts, so no worker, cache or network takes part.
 */
import { describe, expect, it } from 'vitest';
import { answerFor, type RequestFacts } from './requests.ts';

const origin = 'http://127.0.0.1:8080';
/**
 * The sticker picture and old-12345678.js are absent here, so both fall past the build lookup: the
 * .png under /assets/ becomes 'kept-asset', the script 'network'.
 */
const build = new Set(['/index.html', '/assets/index-abcdefgh.js', '/assets/logo_bottom.png']);
/**
 * Spread last, `more` overrides the defaults; mode 'cors' keeps a request out of the navigation
 * branch.
 */
const get = (path: string, more: Partial<RequestFacts> = {}): RequestFacts => ({ url: `${origin}${path}`, method: 'GET', mode: 'cors', destination: '', ...more });
/**
 * The destination decides too: /main is 'shell' as a document but 'network' as an iframe.
 */
const page = (path: string, destination = 'document') => get(path, { mode: 'navigate', destination });

// A query matters only outside navigations: '/?push=abc' still has the pathname '/', while '?v=2'
// keeps a build file from matching.
describe('what the worker answers', () => {
  it.each([
    ['the app opened at its start', page('/'), 'shell'],
    ['a reload on one of its routes', page('/main'), 'shell'],
    ['a route with its record', page('/columnDetails?details=%7B%7D'), 'shell'],
    ['a tapped notification', page('/?push=abc'), 'shell'],
    ['a content page in the web view frame', page('/content/article/1', 'iframe'), 'network'],
    ['a route name in a frame', page('/main', 'iframe'), 'network'],
    ['a legal document opened as a page', page('/static/apks/doc/kelm/a.html'), 'network'],
    ['a path that is no route', page('/nothing-here'), 'network'],
    ['the WeChat simulator', page('/wechat/app'), 'network'],
    ['a script of the build', get('/assets/index-abcdefgh.js'), 'build'],
    ['a picture of the build', get('/assets/logo_bottom.png'), 'build'],
    ['a file of the build asked with a query', get('/assets/index-abcdefgh.js?v=2'), 'network'],
    ['a sticker picture', get('/assets/custom_face_resource/4350/yz00@2x.png'), 'kept-asset'],
    ['a script that is not in this build', get('/assets/old-12345678.js'), 'network'],
    ['the settings', get('/settings.json'), 'settings'],
    ['a back-end request', get('/api/portal/content-list'), 'network'],
    ['a back-end request posted', get('/api/portal-login/login', { method: 'POST' }), 'network'],
    ['an upload', get('/uploads/a.png'), 'network'],
    ['a chat upload', get('/chat/upload', { method: 'POST' }), 'network'],
    ['a picture of another host', { ...get('/assets/logo_bottom.png'), url: 'http://cdn.example.org/assets/logo_bottom.png' }, 'network'],
    ['an address that cannot be read', { ...get('/'), url: 'not a url' }, 'network'],
  ] as const)('%s: %s', (_name, request, kind) => {
    // Compares the kind alone, not the path that 'build' and 'kept-asset' answers carry.
    expect(answerFor(request, origin, build).kind).toBe(kind);
  });
});
