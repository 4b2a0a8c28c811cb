import { resolve } from 'node:path';
import { loadDevSecrets, type DevSecrets } from '@orlenn/common/server/devSecrets';
import { localAddressOf, readHost, readMatching, readPort } from '@orlenn/common/server/env';
import type { LogLevel } from './log.ts';
import { readStandInSettings, type StandInSettings } from './standInSettings.ts';

export interface IceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

/** `ICE_SERVERS`: [{"urls": "stun:…"}, {"urls": ["turn:…"], "username": "…", "credential": "…"}]. */
export function readIceServers(text: string | undefined): IceServer[] {
  if (!text?.trim()) return [];
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new Error('ICE_SERVERS must be a JSON list of {"urls", "username", "credential"}');
  }
  const url = (u: unknown) => typeof u === 'string' && /^(stun|stuns|turn|turns):\S+$/.test(u);
  const ok =
    Array.isArray(v) &&
    v.every((s: Record<string, unknown>) => s && typeof s === 'object' && (url(s.urls) || (Array.isArray(s.urls) && s.urls.length > 0 && s.urls.every(url))) && ['username', 'credential'].every((k) => s[k] === undefined || typeof s[k] === 'string'));
  if (!ok) throw new Error('ICE_SERVERS must list {"urls": "stun:…" or "turn:…", "username"?, "credential"?}');
  return (v as IceServer[]).map((s) => ({ urls: s.urls, ...(s.username !== undefined ? { username: s.username } : {}), ...(s.credential !== undefined ? { credential: s.credential } : {}) }));
}

/** `CHAT_PROVIDER` ("local" by default or "tencent") and, for the vendor, `CHAT_PROXY_SERVER`. */
export function readChatProvider(env: NodeJS.ProcessEnv): BackendConfig['chat'] {
  const provider = env.CHAT_PROVIDER?.trim() || 'local';
  if (provider !== 'local' && provider !== 'tencent') throw new Error('CHAT_PROVIDER must be "local" or "tencent"');
  const proxyServer = readMatching(env, 'CHAT_PROXY_SERVER', /^wss?:\/\/[^\s]+$/, 'a ws:// or wss:// address');
  if (proxyServer && provider !== 'tencent') throw new Error('CHAT_PROXY_SERVER is for CHAT_PROVIDER=tencent');
  return { provider, ...(proxyServer ? { proxyServer } : {}) };
}

export interface BackendConfig {
  port: number;
  /** The address the server listens on (`HOST`; loopback unless opened to the network). */
  host: string;
  chatPort: number;
  /** Where the chat service is reached from here, for the tunnel at "/chat". */
  chatHost: string;
  dataDir: string;
  /** Where the built app lives (`APP_DIR`; app/dist unless told). */
  appDir: string;
  /** Development mode enables the SMS outbox and the WeChat simulator. */
  dev: boolean;
  /**
   * Public origin the app and content pages are reached at: fixed by PUBLIC_ORIGIN, else only the
   * fallback for requests that name no usable host (see `followRequestOrigin`).
   */
  origin: string;
  /**
   * Addresses in replies follow the origin each request was made to (no PUBLIC_ORIGIN), so the app
   * works from whatever address it was opened at: localhost, 127.0.0.1, the network address.
   */
  followRequestOrigin: boolean;
  secrets: DevSecrets;
  standIn: StandInSettings;
  /**
   * WeChat's API base (ends in "/") for the back end's own token checks; unset: the simulator in
   * development mode, WeChat itself in production.
   */
  wechatApiBase?: string;
  logLevel: LogLevel;
  /** STUN and TURN servers for calls (`ICE_SERVERS`, a JSON list); none on one machine or one network. */
  iceServers: IceServer[];
  /**
   * Which chat service the app talks to (`CHAT_PROVIDER`): the local stand-in, or the vendor's cloud
   * with the app id and user-signature key of the operator's vendor account, optionally through a
   * WebSocket proxy in front of it (`CHAT_PROXY_SERVER`).
   */
  chat: { provider: 'local' | 'tencent'; proxyServer?: string };
  /** The clock, in milliseconds; tests move it. */
  now: () => number;
}

const repoRoot = resolve(import.meta.dirname, '../..');
const levels: readonly LogLevel[] = ['debug', 'info', 'warn', 'error', 'silent'];

export function readConfig(env: NodeJS.ProcessEnv): BackendConfig {
  const port = readPort(env, 'PORT', 8080);
  const chatPort = readPort(env, 'CHAT_PORT', 8081);
  const host = readHost(env);
  const publicOrigin = readMatching(env, 'PUBLIC_ORIGIN', /^https?:\/\/[^\s/?#]+$/, 'an origin such as "https://app.example.org" (no path)');
  const dataDir = resolve(repoRoot, env.DATA_DIR ?? '.data');
  const logLevel = (levels as readonly string[]).includes(env.LOG_LEVEL ?? '') ? (env.LOG_LEVEL as LogLevel) : 'info';
  return {
    port,
    host,
    chatPort,
    chatHost: localAddressOf(host),
    dataDir,
    appDir: resolve(repoRoot, env.APP_DIR || 'app/dist'),
    dev: env.NODE_ENV !== 'production',
    origin: publicOrigin ?? `http://localhost:${port}`,
    followRequestOrigin: publicOrigin === undefined,
    secrets: loadDevSecrets(dataDir, env),
    standIn: readStandInSettings(env),
    wechatApiBase: env.WECHAT_API_BASE || undefined,
    logLevel,
    iceServers: readIceServers(env.ICE_SERVERS),
    chat: readChatProvider(env),
    now: Date.now,
  };
}

/**
 * Why this configuration must not serve, or undefined when it may. In production every address
 * the back end hands out must come from one fixed origin: following the request's Host header
 * (what lets the app work at any address in development) would let any caller name the host of
 * the addresses other members are given.
 */
export function refusalToStart(config: BackendConfig): string | undefined {
  if (!config.dev && config.followRequestOrigin) {
    return 'NODE_ENV=production needs PUBLIC_ORIGIN, the one origin the app is reached at (for example PUBLIC_ORIGIN=https://app.example.org)';
  }
  return undefined;
}
