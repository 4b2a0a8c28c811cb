/*
 * Drives DioClient and AppResponse against a local HTTP server whose paths produce different
 * outcomes, then checks the envelope and the toasts shown. The server lives for the whole run,
 * while preferences, the HTTP configuration, the client and the toast list are renewed before each
 * test. The configuration has to be registered before a client is built from it, and a later group
 * removes it on purpose to test that order. Replies that DioClient would not pass on are handed to
 * AppResponse.obtain directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../registry.ts';
import { LocalSharedPreferenceRep } from '../notifier/local_shared_preference_rep.ts';
import { startServer, type TestServer } from '../test/http_server.ts';
import { freshInstall } from '../test/preferences.ts';
import { testSettings } from '../test/settings.ts';
import { recordToasts } from '../test/toasts.ts';
import { AppException, FetchDataException, HttpException, UnKnownException } from './app_exception.ts';
import { AppDio } from './app_dio.ts';
import { AppResponse, SERVER_ERROR_TOAST } from './app_response.ts';
import { DioClient, replyOf } from './dio_client.ts';
import { DioConfig } from './dio_config.ts';
import { DioConfigService } from './dio_config_service.ts';

let server: TestServer;
let dio: AppDio;
let client: DioClient;
const toasts = recordToasts();
const shown = () => toasts.map((t) => t.message);

beforeAll(async () => {
  server = await startServer({
    '/text': (_q, res) => res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' }).end('{"code":"100","msg":"ok"}'),
    '/empty': (_q, res) => res.writeHead(200, { 'Content-Type': 'text/plain' }).end(),
    '/no-content': (_q, res) => res.writeHead(204).end(),
    '/json': (_q, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"code":100}'),
    '/broken-json': (_q, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"code":'),
    '/bad-with-message': (_q, res) => res.writeHead(400, { 'Content-Type': 'text/plain' }).end('{"message":"手机号格式不正确"}'),
    '/bad-without-message': (_q, res) => res.writeHead(500, { 'Content-Type': 'text/plain' }).end('{"error":1}'),
    '/bad-not-json': (_q, res) => res.writeHead(502, { 'Content-Type': 'text/html' }).end('<html>bad gateway</html>'),
    '/hang': () => {},
    '/drop': (_q, res) => res.socket?.destroy(),
    '/echo': (q, res) => res.writeHead(200, { 'Content-Type': 'text/plain' }).end(JSON.stringify({ headers: q.headers, body: q.body })),
  });
  // The base URL is known only once the server has started.
  testSettings({ baseUrl: server.baseUrl });
});

afterAll(() => server.close());

beforeEach(async () => {
  await freshInstall();
  await DioConfigService.init(server.baseUrl);
  // Long enough for a loaded machine to answer the paths that do answer; "hang" waits it out.
  dio = AppDio.getInstance({ timeoutMs: 1500 });
  client = new DioClient(dio);
  // Emptied in place, because `shown` reads this same array.
  toasts.length = 0;
});

/** A reply of any status, as the client would hand it over, for the paths behind a failing status. */
async function rawReply(path: string) {
  // Axios by default rejects a status outside 2xx, and DioClient then reports a reply without
  // status. Accepting every status here lets `obtain` see the 400, 500 and 502 bodies.
  return replyOf(await dio.client.get(path, { validateStatus: () => true }));
}

describe('AppResponse.obtain against a real server', () => {
  it('a 2xx text reply is a success carrying the text, with no toast', async () => {
    const r = await client.get('text');
    expect([r.ok, r.data, shown()]).toEqual([true, '{"code":"100","msg":"ok"}', []]);
  });

  // 200 and 204 count as success, yet `obtain` needs a body: without one it builds an
  // HttpException from the status text and toasts its text form.
  it.each([
    ['empty', 'code:200--message=OK'],
    ['no-content', 'code:204--message=No Content'],
  ])('a 2xx reply without a body (%s) is an HttpException shown in its text form', async (path, toast) => {
    const r = await client.get(path);
    expect(r.ok).toBe(false);
    expect(r.error).toBeInstanceOf(HttpException);
    expect(shown()).toEqual([toast]);
  });

  // Two routes lead to this toast: a rejected request, as with `drop`, reaches `obtain` without a
  // status, and a reply whose body is not text makes it throw.
  it.each(['json', 'broken-json', 'hang', 'drop', 'missing'])('"%s" ends as the server-error toast and a failure', async (path) => {
    const r = await client.get(path);
    expect(r.ok).toBe(false);
    expect(r.error).toBeInstanceOf(AppException);
    expect(shown()).toEqual([SERVER_ERROR_TOAST]);
  });

  it('a reply that never comes yields the failure of a reply without status', async () => {
    const r = await client.post('hang', { a: '1' });
    expect(r.error).toBeInstanceOf(FetchDataException);
    // The SocketException is no axios error, so its text form becomes the message, with the class
    // name in front; hence `toContain`.
    expect(r.error.message).toContain('请求出错，请检查网络...');
  });

  // `{"error":1}` has no message entry, so the status text of the 500 is used. The HTML body makes
  // JSON.parse throw, and that error ends as FetchDataException.
  it.each([
    ['bad-with-message', '手机号格式不正确', UnKnownException],
    ['bad-without-message', 'Internal Server Error', UnKnownException],
    ['bad-not-json', SERVER_ERROR_TOAST, FetchDataException],
  ])('a failing status with a body (%s) shows %s', async (path, toast, kind) => {
    const r = AppResponse.obtain(await rawReply(path));
    expect(r.ok).toBe(false);
    expect(r.error).toBeInstanceOf(kind);
    expect(shown()).toEqual([toast]);
  });
});

describe('AppResponse.obtain of replies the client cannot produce', () => {
  // The third row is a 200 with an empty body, so the status message is required and its absence
  // throws. The last shows that an error body already decoded to an object still yields its
  // `message`.
  it.each([
    ['no status', {}, SERVER_ERROR_TOAST],
    ['an already decoded body', { statusCode: 200, statusMessage: 'OK', data: { code: 100 } }, SERVER_ERROR_TOAST],
    ['no status message', { statusCode: 200, data: '' }, SERVER_ERROR_TOAST],
    ['a failing status with a decoded body', { statusCode: 403, statusMessage: 'Forbidden', data: { message: 'denied' } }, 'denied'],
  ])('%s', (_name, reply, toast) => {
    expect(AppResponse.obtain(reply).ok).toBe(false);
    expect(shown()).toEqual([toast]);
  });

  it('reading error from a success yields a plain AppException', () => {
    const r = AppResponse.obtain({ statusCode: 200, statusMessage: 'OK', data: 'x' });
    // `toBeInstanceOf` would also accept a subclass.
    expect(r.error.constructor).toBe(AppException);
    expect([r.error.message, r.error.toString()]).toEqual(['AppException', 'code:-1--message=AppException']);
  });
});

describe('requests', () => {
  // A failed call has no `data`, so JSON.parse throws and the test fails there.
  const echoed = async (r: Promise<AppResponse>) => JSON.parse((await r).data!) as { headers: Record<string, string>; body: string };

  it('carry the header token: empty without a session, the stored token with one', async () => {
    expect((await echoed(client.get('echo'))).headers.token).toBe('');
    LocalSharedPreferenceRep.putToken('session-1');
    expect((await echoed(client.get('echo'))).headers.token).toBe('session-1');
  });

  it('send a map as JSON in ascending key order by default', async () => {
    const { headers, body } = await echoed(client.post('echo', { mobile: '138', mer_user_id: '1129', timestamp: '1700000000' }));
    expect(headers['content-type']).toContain('application/json');
    // Given as mobile, mer_user_id, timestamp; `mer_user_id` moves to the front because `e` sorts
    // before `o`.
    expect(body).toBe('{"mer_user_id":"1129","mobile":"138","timestamp":"1700000000"}');
  });

  it('form-encode the map when the request asks for it', async () => {
    const options = { headers: { 'content-type': 'application/x-www-form-urlencoded' } };
    const { headers, body } = await echoed(client.post('echo', { uid: '7', nickname: 'a&b=c' }, { options }));
    expect(headers['content-type']).toContain('application/x-www-form-urlencoded');
    // Unescaped, the `&` and `=` inside the nickname would read as a further pair.
    expect(body).toBe('nickname=a%26b%3Dc&uid=7');
  });

  it('carry extra headers such as the signature', async () => {
    const options = { headers: { sign: 'ABC', timestamp: '1700000000' } };
    const { headers } = await echoed(client.post('echo', { a: '1' }, { options }));
    expect([headers.sign, headers.timestamp]).toEqual(['ABC', '1700000000']);
  });
});

describe('DioClient without a client handed in, as start-up registers it', () => {
  it('reads the HTTP configuration at its first request, not when it is made', async () => {
    // beforeEach has registered a configuration; removing it shows that the constructor needs
    // none.
    Get.delete(DioConfig);
    const lazy = new DioClient();
    await DioConfigService.init(server.baseUrl);
    const r = await lazy.get('text');
    expect([r.ok, r.data, shown()]).toEqual([true, '{"code":"100","msg":"ok"}', []]);
  });

  it('answers a request it could not make a client for with the failure envelope, and makes one at the next', async () => {
    Get.delete(DioConfig);
    const lazy = new DioClient();
    // Loading rejects here, and loadDio clears the kept promise. Were it kept, the second request
    // would await the same rejection although a configuration exists by then.
    const failed = await lazy.post('text', { a: '1' });
    expect([failed.ok, shown()]).toEqual([false, [SERVER_ERROR_TOAST]]);
    await DioConfigService.init(server.baseUrl);
    expect((await lazy.get('text')).ok).toBe(true);
  });
});

describe('AppDio', () => {
  it('waits 60 seconds by default and decodes nothing by itself', () => {
    // No timeout is passed, unlike in beforeEach, so the default shows.
    const defaults = AppDio.getInstance().client.defaults;
    expect([defaults.timeout, defaults.baseURL, defaults.responseType]).toEqual([60000, server.baseUrl, 'text']);
  });
});

describe('DioConfig', () => {
  it('fails when read before init', () => {
    Get.reset();
    // The object is made directly, so the error comes from the getter and not from a registry
    // lookup.
    expect(() => new DioConfig().baseUrl).toThrow(/before DioConfig.init/);
  });
});
