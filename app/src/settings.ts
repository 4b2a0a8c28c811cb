// The operator's settings, read from settings.json before anything else starts. A missing or
// malformed value stops start-up with a message that names it.
import { fail, isJsonObject, keyPath, ok, readFields, type Field, type Result, type Values } from '@orlenn/common/read';

export interface AppSettings {
  /** The back end's base URL, absolute, ending in "/". */
  baseUrl: string;
  /** Request-signing key: 32 upper-case hexadecimal characters. */
  signingKey: string;
  chat: {
    provider: 'local' | 'tencent';
    appId: number;
    /** WebSocket address of the local chat service (provider "local"). */
    url?: string;
    /** The operator's WebSocket proxy in front of the vendor's servers (provider "tencent"), handed to its SDK. */
    proxyServer?: string;
    /** Signing chat user signatures on the device: unsafe, only when an operator sets it. */
    userSigKey?: string;
  };
  wechat: {
    appId: string;
    universalLink: string;
    /** WeChat's OAuth API base (or a proxy that adds the secret), ending in "/". */
    oauthBaseUrl: string;
    adapter: 'native' | 'simulator' | 'none';
    /** Sent only when present; normally a server-side proxy holds it. */
    secret?: string;
  };
  push: Record<string, string>;
  ringToneUrl: string;
  /** STUN and TURN servers for calls; none are needed on one machine or one network. */
  iceServers?: { urls: string | string[]; username?: string; credential?: string }[];
  /** The four legal documents, and the help page of the Me tab when the operator has one. */
  documents: { userAgreement: string; privacyPolicy: string; infoCollection: string; infoSharing: string; help?: string };
  /**
   * Hosts ("name" or "name:port") that serve the organisation's content pages and church portals
   * besides the back end's own origin; only pages there are handed the member's cookies.
   */
  contentHosts?: string[];
  presetAvatars: string[];
  licence: string;
  buildNumber: number;
  /** Development build: interceptor and listener log lines are printed. */
  development: boolean;
}

export class SettingsError extends Error {}

// Every failure names the key: "chat.url" must be …
const mustBe = (path: string, key: string, what: string) => fail(`"${keyPath(path, key)}" must be ${what}`);

/** A text; `test` and `hint` narrow it ("an absolute URL"). */
const setting =
  (key: string, test?: (v: string) => boolean, hint = 'a text'): Field<string> =>
  (o, path) => {
    const v = o[key];
    return typeof v === 'string' && (!test || test(v)) ? ok(v) : mustBe(path, key, hint);
  };

/** A text that may be null or absent, which reads as undefined. */
const optSetting =
  (key: string, test: (v: string) => boolean, hint: string): Field<string | undefined> =>
  (o, path) => (o[key] === undefined || o[key] === null ? ok(undefined) : setting(key, test, hint)(o, path));

const choice =
  <const V extends readonly string[]>(key: string, values: V, hint: string): Field<V[number]> =>
  (o, path) => ((values as readonly unknown[]).includes(o[key]) ? ok(o[key] as V[number]) : mustBe(path, key, hint));

const integer =
  (key: string, test: (v: number) => boolean, hint: string): Field<number> =>
  (o, path) => (Number.isSafeInteger(o[key]) && test(o[key] as number) ? ok(o[key] as number) : mustBe(path, key, hint));

/** A nested object read with its own table. */
const section =
  <S extends Record<string, Field<unknown>>>(key: string, fields: S): Field<Values<S>> =>
  (o, path) => {
    const v = o[key];
    return isJsonObject(v) ? readFields(v, keyPath(path, key), fields) : mustBe(path, key, 'an object');
  };

const isUrl = (v: string) => /^(https?|wss?):\/\/[^\s]+$/.test(v);
const isHost = (v: string) => /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/.test(v);
const endsInSlash = (v: string) => isUrl(v) && v.endsWith('/');
const anyInteger = () => true;

const provider = choice('provider', ['local', 'tencent'], '"local" or "tencent"');
const appId = integer('appId', (v) => v > 0, 'a positive integer');
const adapter = choice('adapter', ['native', 'simulator', 'none'], '"native", "simulator" or "none"');

const push: Field<Record<string, string>> = (o) => {
  const v = o.push ?? {};
  return isJsonObject(v) && Object.values(v).every((t) => typeof t === 'string') ? ok(v as Record<string, string>) : fail('"push" must map names to texts');
};

const presetAvatars: Field<string[]> = (o) => {
  const v = o.presetAvatars;
  return Array.isArray(v) && v.length === 6 && v.every((a) => typeof a === 'string' && isUrl(a))
    ? ok(v as string[])
    : fail('"presetAvatars" must list six image addresses');
};

const buildNumber = integer('buildNumber', anyInteger, 'an integer');

const settingsFields = {
  baseUrl: setting('baseUrl', endsInSlash, 'an absolute URL ending in "/"'),
  signingKey: setting('signingKey', (v) => /^[0-9A-F]{32}$/.test(v), '32 upper-case hexadecimal characters'),
  chat: section('chat', {
    provider,
    appId,
    url: optSetting('url', isUrl, 'a ws:// or wss:// address'),
    proxyServer: optSetting('proxyServer', (v) => /^wss?:\/\/[^\s]+$/.test(v), 'a ws:// or wss:// address'),
    userSigKey: optSetting('userSigKey', (v) => /^[0-9a-f]{64}$/.test(v), '64 lower-case hexadecimal characters'),
  }),
  wechat: section('wechat', {
    appId: setting('appId', (v) => /^wx[0-9a-f]{16}$/.test(v), '"wx" and 16 hexadecimal characters'),
    universalLink: setting('universalLink', isUrl, 'an absolute URL'),
    oauthBaseUrl: setting('oauthBaseUrl', endsInSlash, 'an absolute URL ending in "/"'),
    adapter,
    secret: optSetting('secret', (v) => /^[0-9a-f]{32}$/i.test(v), '32 hexadecimal characters'),
  }),
  push,
  ringToneUrl: setting('ringToneUrl', isUrl, 'an absolute URL'),
  iceServers: ((o) => {
    const v = o.iceServers ?? [];
    const url = (u: unknown) => typeof u === 'string' && /^(stun|stuns|turn|turns):\S+$/.test(u);
    const server = (s: unknown) =>
      isJsonObject(s) && (url(s.urls) || (Array.isArray(s.urls) && s.urls.length > 0 && s.urls.every(url))) && ['username', 'credential'].every((k) => s[k] === undefined || typeof s[k] === 'string');
    return Array.isArray(v) && v.every(server) ? ok(v as AppSettings['iceServers']) : fail('"iceServers" must list {"urls": "stun:…" or "turn:…", "username", "credential"}');
  }) as Field<AppSettings['iceServers']>,
  documents: section('documents', {
    userAgreement: setting('userAgreement', isUrl, 'an absolute URL'),
    privacyPolicy: setting('privacyPolicy', isUrl, 'an absolute URL'),
    infoCollection: setting('infoCollection', isUrl, 'an absolute URL'),
    infoSharing: setting('infoSharing', isUrl, 'an absolute URL'),
    help: optSetting('help', isUrl, 'an absolute URL'),
  }),
  contentHosts: ((o) => {
    const v = o.contentHosts ?? [];
    return Array.isArray(v) && v.every((h) => typeof h === 'string' && isHost(h))
      ? ok(v as string[])
      : fail('"contentHosts" must list host names, each with an optional port');
  }) as Field<string[]>,
  presetAvatars,
  licence: setting('licence'),
  buildNumber,
  development: ((o) => ok(o.development === true)) as Field<boolean>,
};

/** Validates a decoded settings.json; throws a SettingsError naming the first bad value. */
export function readSettings(json: unknown): AppSettings {
  if (!isJsonObject(json)) throw new SettingsError('settings.json must hold a JSON object');
  const read: Result<AppSettings> = readFields(json, '', settingsFields);
  if (!read.ok) throw new SettingsError(read.error);
  const settings = read.value;
  if (settings.chat.provider === 'local' && !settings.chat.url) throw new SettingsError('"chat.url" is needed for the local chat service');
  return settings;
}

let current: AppSettings | undefined;

/** Fetches and validates settings.json (once per run). */
export async function loadSettings(url = '/settings.json', fetchImpl: typeof fetch = fetch): Promise<AppSettings> {
  let res: Response;
  try {
    res = await fetchImpl(url, { cache: 'no-store' });
  } catch {
    throw new SettingsError(`settings.json could not be fetched from ${url}`);
  }
  if (!res.ok) throw new SettingsError(`settings.json could not be fetched from ${url} (status ${res.status})`);
  let json: unknown;
  try {
    json = await res.json();
  } catch {
    throw new SettingsError('settings.json is not valid JSON');
  }
  current = readSettings(json);
  return current;
}

/** The settings of this run; start-up has loaded them before any other code asks. */
export function settings(): AppSettings {
  if (!current) throw new SettingsError('settings were read before they were loaded');
  return current;
}

/** Tests set settings directly. */
export function setSettingsForTest(s: AppSettings): void {
  current = s;
}
