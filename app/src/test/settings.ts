// Settings of a development build on loopback, for tests.
import { setSettingsForTest, type AppSettings } from '../settings.ts';

export const TEST_SIGNING_KEY = '0123456789ABCDEF0123456789ABCDEF';

/**
 * Overrides are spread last and one level deep: passing `chat` replaces the whole `chat` object,
 * so its `provider`, `appId` and `url` must all be given again.
 */
export function testSettings(overrides: Partial<AppSettings> = {}): AppSettings {
  const s: AppSettings = {
    baseUrl: 'http://127.0.0.1:9/api/',
    signingKey: TEST_SIGNING_KEY,
    chat: { provider: 'local', appId: 1400000001, url: 'ws://127.0.0.1:9/' },
    wechat: { appId: 'wx0123456789abcdef', universalLink: 'https://example.test/app/', oauthBaseUrl: 'http://127.0.0.1:9/wechat/', adapter: 'none' },
    push: {},
    ringToneUrl: 'http://127.0.0.1:9/static/apks/phone_ring.wav',
    documents: {
      userAgreement: 'http://127.0.0.1:9/static/a.html',
      privacyPolicy: 'http://127.0.0.1:9/static/b.html',
      infoCollection: 'http://127.0.0.1:9/static/c.html',
      infoSharing: 'http://127.0.0.1:9/static/d.html',
    },
    contentHosts: [],
    presetAvatars: Array.from({ length: 6 }, (_, i) => `http://127.0.0.1:9/static/avatar${i}.png`),
    licence: 'test',
    buildNumber: 1,
    development: true,
    ...overrides,
  };
  // The registered object is the one returned. Each call builds it afresh, so nothing carries over
  // from an earlier call's overrides.
  setSettingsForTest(s);
  return s;
}
