// The operator's settings, read from settings.json before anything else starts. A missing or
// malformed value stops start-up with a message that names it.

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
  documents: { userAgreement: string; privacyPolicy: string; infoCollection: string; infoSharing: string };
  presetAvatars: string[];
  licence: string;
  buildNumber: number;
  /** Development build: interceptor and listener log lines are printed. */
  development: boolean;
}

export class SettingsError extends Error {}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

function str(o: Obj, key: string, path: string, test?: (v: string) => boolean, hint?: string): string {
  const v = o[key];
  if (typeof v !== 'string' || (test && !test(v))) throw new SettingsError(`"${path}${key}" must be ${hint ?? 'a text'}`);
  return v;
}
const optStr = (o: Obj, key: string, path: string, test?: (v: string) => boolean, hint?: string) =>
  o[key] === undefined || o[key] === null ? undefined : str(o, key, path, test, hint);

const isUrl = (v: string) => /^(https?|wss?):\/\/[^\s]+$/.test(v);
const endsInSlash = (v: string) => isUrl(v) && v.endsWith('/');

/** Validates a decoded settings.json; throws a SettingsError naming the first bad value. */
export function readSettings(json: unknown): AppSettings {
  if (!isObj(json)) throw new SettingsError('settings.json must hold a JSON object');
  const chat = json.chat;
  const wechat = json.wechat;
  const documents = json.documents;
  if (!isObj(chat)) throw new SettingsError('"chat" must be an object');
  if (!isObj(wechat)) throw new SettingsError('"wechat" must be an object');
  if (!isObj(documents)) throw new SettingsError('"documents" must be an object');
  const provider = chat.provider;
  if (provider !== 'local' && provider !== 'tencent') throw new SettingsError('"chat.provider" must be "local" or "tencent"');
  if (!Number.isSafeInteger(chat.appId) || (chat.appId as number) <= 0) throw new SettingsError('"chat.appId" must be a positive integer');
  const adapter = wechat.adapter;
  if (adapter !== 'native' && adapter !== 'simulator' && adapter !== 'none') {
    throw new SettingsError('"wechat.adapter" must be "native", "simulator" or "none"');
  }
  const avatars = json.presetAvatars;
  if (!Array.isArray(avatars) || avatars.length !== 6 || !avatars.every((a) => typeof a === 'string' && isUrl(a))) {
    throw new SettingsError('"presetAvatars" must list six image addresses');
  }
  const push = json.push ?? {};
  if (!isObj(push) || !Object.values(push).every((v) => typeof v === 'string')) throw new SettingsError('"push" must map names to texts');
  if (!Number.isSafeInteger(json.buildNumber)) throw new SettingsError('"buildNumber" must be an integer');
  const settings: AppSettings = {
    baseUrl: str(json, 'baseUrl', '', endsInSlash, 'an absolute URL ending in "/"'),
    signingKey: str(json, 'signingKey', '', (v) => /^[0-9A-F]{32}$/.test(v), '32 upper-case hexadecimal characters'),
    chat: {
      provider,
      appId: chat.appId as number,
      url: optStr(chat, 'url', 'chat.', isUrl, 'a ws:// or wss:// address'),
      userSigKey: optStr(chat, 'userSigKey', 'chat.', (v) => /^[0-9a-f]{64}$/.test(v), '64 lower-case hexadecimal characters'),
    },
    wechat: {
      appId: str(wechat, 'appId', 'wechat.', (v) => /^wx[0-9a-f]{16}$/.test(v), '"wx" and 16 hexadecimal characters'),
      universalLink: str(wechat, 'universalLink', 'wechat.', isUrl, 'an absolute URL'),
      oauthBaseUrl: str(wechat, 'oauthBaseUrl', 'wechat.', endsInSlash, 'an absolute URL ending in "/"'),
      adapter,
      secret: optStr(wechat, 'secret', 'wechat.', (v) => /^[0-9a-f]{32}$/i.test(v), '32 hexadecimal characters'),
    },
    push: push as Record<string, string>,
    ringToneUrl: str(json, 'ringToneUrl', '', isUrl, 'an absolute URL'),
    documents: {
      userAgreement: str(documents, 'userAgreement', 'documents.', isUrl, 'an absolute URL'),
      privacyPolicy: str(documents, 'privacyPolicy', 'documents.', isUrl, 'an absolute URL'),
      infoCollection: str(documents, 'infoCollection', 'documents.', isUrl, 'an absolute URL'),
      infoSharing: str(documents, 'infoSharing', 'documents.', isUrl, 'an absolute URL'),
    },
    presetAvatars: avatars as string[],
    licence: str(json, 'licence', ''),
    buildNumber: json.buildNumber as number,
    development: json.development === true,
  };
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
