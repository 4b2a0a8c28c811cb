/*
 * Sends requests through DioClient and inspects the captured log records, to check that
 * development builds write the HTTP lines without secrets and release builds write none.
 * exchangeCode sets the build kind, makes a client and returns the interceptor's messages, while
 * `records` also keeps those of other loggers. The last group tests the redaction functions on
 * their own, with no request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalSharedPreferenceRep } from '../notifier/local_shared_preference_rep.ts';
import { startServer, type TestServer } from '../test/http_server.ts';
import { freshInstall } from '../test/preferences.ts';
import { testSettings } from '../test/settings.ts';
import { recordToasts } from '../test/toasts.ts';
import { AppDio } from './app_dio.ts';
import { DioClient } from './dio_client.ts';
import { DioConfigService } from './dio_config_service.ts';
import { addLogSink, type LogRecord } from '../log.ts';
import { redactText, redactUrl } from './redact.ts';

/**
 * Each value travels somewhere in exchangeCode: in a query, a reply, the stored session token or a
 * request body.
 */
const SECRETS = ['S3CRET-APP', 'ACCESS-111', 'REFRESH-222', 'SESSION-333', 'BODY-SECRET'];

let server: TestServer;
let records: LogRecord[];
recordToasts();

beforeAll(async () => {
  server = await startServer({
    '/sns/oauth2/access_token': (_q, res) =>
      res
        .writeHead(200, { 'Content-Type': 'text/plain' })
        .end(JSON.stringify({ access_token: 'ACCESS-111', refresh_token: 'REFRESH-222', openid: 'o-1', nested: { token: 'SESSION-333' } })),
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  await freshInstall();
  // The session token goes out as a request header, so the headers line has something to hide.
  LocalSharedPreferenceRep.putToken('SESSION-333');
  records = [];
  addLogSink((r) => records.push(r));
});

async function exchangeCode(development: boolean) {
  testSettings({ baseUrl: server.baseUrl, development });
  await DioConfigService.init(server.baseUrl);
  const client = new DioClient(AppDio.getInstance({ timeoutMs: 500 }));
  await client.get('sns/oauth2/access_token?appid=wx1&secret=S3CRET-APP&code=c1&grant_type=authorization_code');
  await client.post('sns/userinfo?access_token=ACCESS-111&openid=o-1', { secret: 'BODY-SECRET', lang: 'zh_CN' });
  // Not among the served paths, to bring out the error line.
  await client.get('missing');
  // DioClient logs its own warnings, which are left out here.
  return records.filter((r) => r.logger === 'HttpInterceptor').map((r) => r.message);
}

describe('HttpInterceptor', () => {
  it('writes the five lines in a development build, none of them carrying a secret or token', async () => {
    const lines = await exchangeCode(true);
    for (const prefix of ['-----url----- ', '-----headers-----  ', '-----请求参数-----  ', '-----返回参数----- ', '-----错误信息----- ']) {
      expect(lines.some((l) => l.startsWith(prefix))).toBe(true);
    }
    expect(lines).toContain(`-----url----- ${server.baseUrl}sns/oauth2/access_token?appid=wx1&secret=***&code=c1&grant_type=authorization_code`);
    expect(lines.some((l) => l.includes('"openid":"o-1"'))).toBe(true);
    // The records of other loggers are searched too, since DioClient's warnings also contain URLs.
    const everything = records.map((r) => r.message).join('\n');
    for (const secret of SECRETS) expect(everything).not.toContain(secret);
  });

  it('writes nothing in a release build', async () => {
    expect(await exchangeCode(false)).toEqual([]);
  });
});

describe('redaction', () => {
  // Keys are decoded only for the comparison: `%73ecret` matches `secret` but stays as written.
  // `secretive` is kept, as the whole key must match.
  it.each([
    ['a=1&secret=x&b=2', 'a=1&secret=***&b=2'],
    ['u?access_token=x#f', 'u?access_token=***#f'],
    ['u?%73ecret=x', 'u?%73ecret=***'],
    ['u?secretive=x', 'u?secretive=x'],
  ])('url %s', (url, expected) => {
    // redactUrl looks only behind a `?`, so a row without one gets `u?` put in front on both
    // sides.
    expect(redactUrl(url.startsWith('u') ? url : `u?${url}`)).toBe(url.startsWith('u') ? expected : `u?${expected}`);
  });

  it.each([
    ['{"access_token":"x","a":[{"Refresh_Token":"y"}]}', '{"access_token":"***","a":[{"Refresh_Token":"***"}]}'],
    ['not json "access_token": "x" and token=y&z=1', 'not json "access_token": "***" and token=***&z=1'],
  ])('text %s', (text, expected) => {
    expect(redactText(text)).toBe(expected);
  });
});
