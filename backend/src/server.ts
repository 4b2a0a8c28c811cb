import Fastify, { type FastifyInstance } from 'fastify';
import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SessionStore } from './auth/sessions.ts';
import type { BackendConfig } from './config.ts';
import type { BackendContext } from './context.ts';
import { openDatabase } from './db/database.ts';
import { migrate } from './db/migrate.ts';
import { appShellPolicy, inlineScriptHashes, TENCENT_CHAT_SOURCES } from './http/appShell.ts';
import { chatMediaRoutes } from './http/chatMedia.ts';
import { tunnelChatUpgrades } from './http/chatTunnel.ts';
import { installErrorReplies, isServicePath } from './http/errorReplies.ts';
import { publicOrigin } from './http/publicOrigin.ts';
import { setLogLevel } from './log.ts';
import { contentPages } from './pages/contentPages.ts';
import { columnRoutes } from './routes/columns.ts';
import { healthRoutes } from './routes/health.ts';
import { loginRoutes } from './routes/login.ts';
import { portalRoutes } from './routes/portal.ts';
import { profileRoutes } from './routes/profile.ts';
import { versionRoutes } from './routes/version.ts';
import { wechatBindingRoutes } from './routes/wechatBinding.ts';
import { seedIfEmpty } from './seed/seed.ts';
import { appSettings } from './settings.ts';
import { SmsCodeService } from './sms/codes.ts';
import { DevSmsProvider, UnconfiguredSmsProvider } from './sms/provider.ts';
import { staticRoutes } from './static/staticRoutes.ts';
import { ChurchStore } from './store/churches.ts';
import { ContentStore } from './store/content.ts';
import { MemberStore } from './store/members.ts';
import { WeChatBindingStore } from './store/wechatBindings.ts';
import { uploadApiRoutes, uploadFileRoutes } from './uploads/uploadRoutes.ts';
import { UploadStore } from './uploads/uploadStore.ts';
import { ClientLimits } from './limits/clientLimits.ts';
import { RequestLimits } from './limits/requestLimits.ts';
import { presetAvatarUrls } from './static/staticRoutes.ts';
import { WeChatSimulator } from './wechat/simulator.ts';
import { HttpTokenCheck, SimulatorTokenCheck, type WeChatTokenCheck } from './wechat/tokenCheck.ts';
import { wechatRoutes } from './wechat/wechatRoutes.ts';

/** WeChat's own API host, where the back end checks access tokens in production. */
const WECHAT_API = 'https://api.weixin.qq.com/';

function simulatorFor(config: BackendConfig): WeChatSimulator {
  return new WeChatSimulator({
    appId: config.secrets.wechatAppId,
    secret: config.secrets.wechatSecret,
    requireSecret: config.standIn.wechat.requireSecret,
    codeTtlSeconds: config.standIn.wechat.codeTtlSeconds,
    tokenTtlSeconds: config.standIn.wechat.tokenTtlSeconds,
    avatars: presetAvatarUrls(`${config.origin}/static/`),
    now: config.now,
  });
}

/** Opens the data folder (migrating and, on first start, seeding it) and wires the stores. */
export function openContext(config: BackendConfig): BackendContext {
  const db = openDatabase(join(config.dataDir, 'backend.sqlite'));
  migrate(db);
  // Has to follow migrate, because it counts the rows of the churches table at once. On later
  // starts it finds churches and does nothing.
  seedIfEmpty(db, { largeColumnItems: config.standIn.largeColumnItems });
  const orgId = config.standIn.orgId;
  const devSms = config.dev ? new DevSmsProvider(config.now) : undefined;
  const wechatSimulator = config.dev ? simulatorFor(config) : undefined;
  // A configured API base wins, even in development. Without one, development asks the simulator
  // in this process and production asks WeChat's own host.
  const wechatTokens: WeChatTokenCheck =
    config.wechatApiBase || !wechatSimulator ? new HttpTokenCheck(config.wechatApiBase ?? WECHAT_API) : new SimulatorTokenCheck(wechatSimulator);
  // All stores share the one database connection. The session lifetime is configured in seconds
  // and handed over in milliseconds. Outside development, devSms and wechatSimulator are undefined
  // and SMS goes to the unconfigured provider.
  return {
    config,
    db,
    members: new MemberStore(db, orgId),
    sessions: new SessionStore(db, config.standIn.sessionTtlSeconds * 1000),
    churches: new ChurchStore(db, orgId),
    content: new ContentStore(db),
    bindings: new WeChatBindingStore(db),
    uploads: new UploadStore(db, join(config.dataDir, 'uploads')),
    smsCodes: new SmsCodeService(db, devSms ?? new UnconfiguredSmsProvider(), config.standIn, config.now),
    limits: new RequestLimits(new ClientLimits(db, config.now), config.standIn.limits, config.dev),
    wechatTokens,
    devSms,
    wechatSimulator,
  };
}

/** The app's page, wherever it is served from, gets its policy and may be framed only by itself. */
/** The app's own small icon in its build, answered for /favicon.ico. */
const FAVICON = 'icons/favicon-32.png';

function installShellPolicy(app: FastifyInstance, config: BackendConfig, appDir: string | undefined): void {
  const shell = appDir === undefined ? undefined : join(appDir, 'index.html');
  // Read once, as the static host finds its files once: a rebuilt app is served after a restart.
  const scriptHashes = shell && existsSync(shell) ? inlineScriptHashes(readFileSync(shell, 'utf8')) : [];
  app.addHook('onSend', async (req, reply) => {
    if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html') || isServicePath(req.url.split('?')[0])) return;
    const origin = publicOrigin(config, req);
    const s = appSettings(config, origin);
    const chatAddress = 'url' in s.chat ? s.chat.url : s.chat.proxyServer;
    const tencent = config.chat.provider === 'tencent';
    reply.header(
      'content-security-policy',
      appShellPolicy({ scriptHashes, addresses: [s.baseUrl, s.wechat.oauthBaseUrl, ...(chatAddress ? [chatAddress] : [])], origin, chatPort: config.chatPort, vendorSources: tencent ? TENCENT_CHAT_SOURCES : [], vendorEngine: tencent }),
    );
    reply.header('x-frame-options', 'SAMEORIGIN');
  });
}

export async function buildServer(config: BackendConfig, ctx?: BackendContext): Promise<FastifyInstance> {
  setLogLevel(config.logLevel);
  ctx ??= openContext(config);
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024, routerOptions: { ignoreTrailingSlash: true } });
  const db = ctx.db;
  app.addHook('onClose', async () => db.close());
  const chatTunnel = tunnelChatUpgrades(app.server, { host: config.chatHost, port: config.chatPort });
  app.addHook('preClose', async () => chatTunnel.close());
  app.addHook('onSend', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (req.url.startsWith('/api/')) {
      reply.header('cache-control', 'no-store');
      // The organisation's back end declares its envelopes as text; the app's client decodes the
      // text itself and refuses a reply that is declared as JSON.
      if (String(reply.getHeader('content-type') ?? '').startsWith('application/json')) reply.header('content-type', 'text/plain; charset=utf-8');
    }
  });
  await app.register(fastifyFormbody);
  const appDir = existsSync(config.appDir) ? config.appDir : undefined;
  installErrorReplies(app, appDir);
  installShellPolicy(app, config, appDir);

  app.get('/settings.json', async (req, reply) => {
    reply.header('cache-control', 'no-store');
    return appSettings(config, publicOrigin(config, req));
  });
  const opts = { ctx };
  for (const routes of [healthRoutes, loginRoutes, profileRoutes, columnRoutes, portalRoutes, versionRoutes, wechatBindingRoutes, uploadApiRoutes]) {
    await app.register(routes, { ...opts, prefix: '/api' });
  }
  await app.register(contentPages, { ...opts, prefix: '/content' });
  await app.register(staticRoutes, { prefix: '/static', latestVersion: config.standIn.latestVersion, dataDir: config.dataDir });
  await app.register(uploadFileRoutes, { ...opts, prefix: '/uploads' });
  await app.register(chatMediaRoutes, {
    target: { host: config.chatHost, port: config.chatPort },
    chat: { sdkAppID: config.secrets.chatAppId, userSigKey: config.secrets.chatUserSigKey },
    now: config.now,
    dev: config.dev,
    prefix: '/chat',
  });
  if (config.dev) await app.register(wechatRoutes, { ...opts, prefix: '/wechat' });
  if (appDir) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      wildcard: false,
      // The build leaves .br and .gz copies beside its files; those are sent when the browser takes them.
      preCompressed: true,
      setHeaders: (res, path) => res.header('cache-control', appFileCaching(path)),
    });
    // Browsers ask for /favicon.ico on pages without an icon of their own (documents, portals, the
    // outboxes): the app's icon, instead of an error in each page's console.
    if (existsSync(join(appDir, FAVICON))) app.get('/favicon.ico', (_req, reply) => reply.header('cache-control', 'public, max-age=86400').type('image/png').sendFile(FAVICON, appDir));
  }
  return app;
}

/**
 * Vite names its own files by their content's hash ("main-BkX3aQ1z.js"), so they never change and
 * are kept for good; the public folder's pictures keep their names when they are drawn anew, so a
 * browser asks again after a day; the shell and the rest are always checked.
 */
export function appFileCaching(path: string): string {
  if (!/[\\/]assets[\\/]/.test(path)) return 'no-cache';
  return /-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.br|\.gz)?$/.test(path) ? 'public, max-age=31536000, immutable' : 'public, max-age=86400';
}
