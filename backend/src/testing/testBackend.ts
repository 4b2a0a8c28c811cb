// A back end in-process for tests: its own temp data folder, a clock the test moves, and helpers
// that speak to it the way the app does (signed requests, the token header, a sign-in).
import { addSign } from '@orlenn/common/sign';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readConfig, type BackendConfig } from '../config.ts';
import { setLogLevel } from '../log.ts';
import { buildServer, openContext } from '../server.ts';

export const T0 = Date.UTC(2026, 1, 1, 8, 0, 0);
export const ORIGIN = 'http://backend.test';

export interface Reply {
  status: number;
  headers: LightMyRequestResponse['headers'];
  body: string;
  /** The decoded JSON body (undefined when it is not JSON). */
  json: { code: string; msg: string; data: unknown } & Record<string, unknown>;
}

export interface Session {
  uid: string;
  token: string;
  mobile: string;
}

/** Requests as they come from one peer address (in-process inject sets the socket's remote address). */
export interface Client {
  get(url: string, headers?: Record<string, string>): Promise<Reply>;
  post(url: string, body?: unknown, headers?: Record<string, string>): Promise<Reply>;
  signedPost(url: string, params: Record<string, string>, headers?: Record<string, string>, key?: string): Promise<Reply>;
}

export interface TestBackend extends Client {
  app: FastifyInstance;
  config: BackendConfig;
  dataDir: string;
  clock: { now(): number; advance(ms: number): void };
  /** The same requests from another peer address (default: 127.0.0.1, the machine itself). */
  from(remoteAddress: string): Client;
  signIn(mobile: string): Promise<Session>;
  /** The server's database, for checking what was stored. */
  db(): import('../db/database.ts').Db;
  close(): Promise<void>;
}

function toReply(res: LightMyRequestResponse): Reply {
  let json: Reply['json'];
  try {
    json = JSON.parse(res.body);
  } catch {
    json = undefined as never;
  }
  return { status: res.statusCode, headers: res.headers, body: res.body, json };
}

export interface TestBackendOptions {
  /** A data folder to reuse (kept at close); default: a fresh temp folder, removed at close. */
  dataDir?: string;
  config?: Partial<BackendConfig>;
}

export async function startTestBackend(env: Record<string, string> = {}, options: TestBackendOptions = {}): Promise<TestBackend> {
  const { dataDir } = options;
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'orlenn-backend-'));
  let nowMs = T0;
  const clock = { now: () => nowMs, advance: (ms: number) => void (nowMs += ms) };
  const config: BackendConfig = {
    ...readConfig({ DATA_DIR: dir, NODE_ENV: 'development', ...env }),
    appDir: join(dir, 'no-app'),
    // Replies name one fixed origin unless a test asks for the request's own (followRequestOrigin).
    origin: ORIGIN,
    followRequestOrigin: false,
    logLevel: 'silent',
    now: clock.now,
    ...options.config,
  };
  setLogLevel('silent');
  const ctx = openContext(config);
  const app = await buildServer(config, ctx);

  const from = (remoteAddress: string): Client => {
    const get: Client['get'] = async (url, headers = {}) => toReply(await app.inject({ method: 'GET', url, headers, remoteAddress }));
    const post: Client['post'] = async (url, body, headers = {}) =>
      toReply(await app.inject({ method: 'POST', url, payload: body as never, headers, remoteAddress }));
    // Signed with the back end's key at the test clock, as addSign does.
    const signedPost: Client['signedPost'] = async (url, params, headers = {}, key = config.secrets.signingKey) => {
      const body = { ...params };
      const sig = addSign(body, key, clock.now());
      return post(url, body, { ...sig, ...headers });
    };
    return { get, post, signedPost };
  };
  const { get, post, signedPost } = from('127.0.0.1');
  const signIn = async (mobile: string): Promise<Session> => {
    const sent = await signedPost('/api/portal-login/send-msg', { mer_user_id: '1129', mobile });
    if (sent.json.code !== '100') throw new Error(`send-msg refused: ${sent.body}`);
    const outbox = await get(`/api/dev/sms?mobile=${mobile}`);
    const code = (outbox.json.data as { code: string }).code;
    const checked = await post('/api/portal-login/check-code', { code, mobile, pid: '12' });
    if (checked.json.code !== '100') throw new Error(`check-code refused: ${checked.body}`);
    const data = checked.json.data as { uid: string; token: string };
    // The next send to the same number must not trip the one-a-minute limit.
    clock.advance(61_000);
    return { uid: data.uid, token: data.token, mobile };
  };

  return {
    app,
    config,
    dataDir: dir,
    clock,
    get,
    post,
    signedPost,
    from,
    signIn,
    db: () => ctx.db,
    close: async () => {
      await app.close();
      if (!dataDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Checks that a value has the shape the app's readers require; yields the first mismatch. */
export type Shape = 'string' | 'string|null' | 'integer' | 'number' | { list: Shape } | { [key: string]: Shape };

export function shapeMismatch(value: unknown, shape: Shape, path = '$'): string | undefined {
  if (shape === 'string') return typeof value === 'string' ? undefined : `${path} is ${JSON.stringify(value)}, not a string`;
  if (shape === 'string|null') return typeof value === 'string' || value === null ? undefined : `${path} is not a string or null`;
  if (shape === 'integer') return Number.isInteger(value) ? undefined : `${path} is not an integer`;
  if (shape === 'number') return typeof value === 'number' ? undefined : `${path} is not a number`;
  if ('list' in shape && typeof shape.list !== 'undefined' && Object.keys(shape).length === 1) {
    if (!Array.isArray(value)) return `${path} is not a list`;
    for (let i = 0; i < value.length; i++) {
      const m = shapeMismatch(value[i], shape.list as Shape, `${path}[${i}]`);
      if (m) return m;
    }
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return `${path} is not an object`;
  for (const [k, s] of Object.entries(shape as Record<string, Shape>)) {
    const m = shapeMismatch((value as Record<string, unknown>)[k], s, `${path}.${k}`);
    if (m) return m;
  }
  return undefined;
}
