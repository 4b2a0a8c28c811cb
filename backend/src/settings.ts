import type { BackendConfig } from './config.ts';

/** The app's settings.json for the embedded default: every operator value, pointing at the stand-ins. */
export function appSettings(config: BackendConfig) {
  const o = config.origin;
  const staticBase = `${o}/static/`;
  return {
    baseUrl: `${o}/api/`,
    signingKey: config.secrets.signingKey,
    chat: { provider: 'local', appId: config.secrets.chatAppId, url: `ws://localhost:${config.chatPort}/` },
    wechat: {
      appId: config.secrets.wechatAppId,
      universalLink: `${o}/wechat/link/`,
      oauthBaseUrl: `${o}/wechat/`,
      adapter: config.dev ? 'simulator' : 'none',
    },
    push: {},
    ringToneUrl: `${staticBase}apks/phone_ring.wav`,
    documents: {
      userAgreement: `${staticBase}apks/doc/kelm/yhxy.html`,
      privacyPolicy: `${staticBase}apks/doc/kelm/yszc.html`,
      infoCollection: `${staticBase}apks/doc/kelm/xxsjqd.html`,
      infoSharing: `${staticBase}apks/doc/kelm/xxgxqd.htm`,
    },
    presetAvatars: [1, 2, 3, 4, 5, 6].map((i) => `${staticBase}avatars/avatar_${i}.png`),
    licence: 'Copyright © 2026 Orlenn',
    buildNumber: 1,
    development: config.dev,
  };
}
