import type { BackendConfig } from './config.ts';
import { webSocketOrigin } from './http/publicOrigin.ts';
import { legalDocuments, type DocumentSetting } from './static/legalDocuments.ts';
import { presetAvatarUrls } from './static/staticRoutes.ts';

/**
 * The app's settings.json for the embedded default: every operator value, pointing at the
 * stand-ins as reached from `o` (the origin the app was opened at). The chat service is named
 * through this host's own "/chat" tunnel, so one reachable port is enough, from a phone too.
 */
export function appSettings(config: BackendConfig, o = config.origin) {
  const staticBase = `${o}/static/`;
  return {
    baseUrl: `${o}/api/`,
    signingKey: config.secrets.signingKey,
    // The vendor's cloud is reached by its SDK, through the operator's proxy when there is one.
    chat:
      config.chat.provider === 'tencent'
        ? { provider: 'tencent', appId: config.secrets.chatAppId, ...(config.chat.proxyServer ? { proxyServer: config.chat.proxyServer } : {}) }
        : { provider: 'local', appId: config.secrets.chatAppId, url: `${webSocketOrigin(o)}/chat` },
    wechat: {
      appId: config.secrets.wechatAppId,
      universalLink: `${o}/wechat/link/`,
      oauthBaseUrl: `${o}/wechat/`,
      adapter: config.dev ? 'simulator' : 'none',
    },
    push: {},
    ringToneUrl: `${staticBase}apks/phone_ring.wav`,
    iceServers: config.iceServers,
    // The static host's own tables name these addresses, so the two cannot drift apart.
    documents: Object.fromEntries(legalDocuments.map((d) => [d.setting, staticBase + d.path])) as Record<DocumentSetting, string>,
    presetAvatars: presetAvatarUrls(staticBase),
    licence: 'Copyright © 2026 Orlenn',
    buildNumber: 1,
    development: config.dev,
  };
}
