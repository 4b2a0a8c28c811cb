// The real back end and chat service as child processes on free loopback ports, sharing one
// temporary data folder (and so one set of development secrets), for tests that talk to them
// through the app's real clients. The app may not import the stand-ins' code, so they are started
// the way `npm start` starts them.
import { addSign } from '@orlenn/common';
import { loadDevSecrets, type DevSecrets } from '@orlenn/common/server/devSecrets';
import axios, { type AxiosInstance } from 'axios';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import type { AppDio } from '../http/app_dio.ts';

/** What a finished sign-in stores. */
export interface LiveSession {
  uid: string;
  token: string;
  mobile: string;
}

export interface LiveStack {
  /** The app's base URL of the back end, ending in "/api/". */
  baseUrl: string;
  chatUrl: string;
  secrets: DevSecrets;
  /** Plain HTTP to the back end (no app code in between), for arranging data and reading the SMS outbox. */
  http: AxiosInstance;
  /** The code the back end last sent to this number. */
  lastCode(mobile: string): Promise<string>;
  /** A member signed in through the back end's own calls, the way the sign-in page does it. */
  signIn(mobile: string): Promise<LiveSession>;
  close(): Promise<void>;
}

/** The stack as tests see it that talk to the back end only. */
export type LiveBackend = Pick<LiveStack, 'baseUrl' | 'http' | 'signIn' | 'close'>;

let serial = 0;
/**
 * A number no other test of the run has used, so that every test starts as a new member (the back
 * end sends one code per number per minute).
 */
export const newMobile = (): string => `139${String(process.pid % 10_000).padStart(4, '0')}${String(++serial).padStart(4, '0')}`;

/** The workspace root, found upwards from where the tests run (module addresses are not files under jsdom). */
function findRepoRoot(): string {
  for (let dir = process.cwd(); ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'backend/src/main.ts'))) return dir;
    if (dirname(dir) === dir) throw new Error('the back end was not found above the working folder');
  }
}

/** Free ports, held open together while they are picked so that no two are the same. */
async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<Server>((resolve, reject) => {
          const s = createServer();
          s.once('error', reject);
          s.listen(0, '127.0.0.1', () => resolve(s));
        }),
    ),
  );
  const ports = servers.map((s) => (s.address() as { port: number }).port);
  await Promise.all(servers.map((s) => new Promise<void>((done) => s.close(() => done()))));
  return ports;
}

async function until(ready: () => Promise<boolean>, children: ChildProcess[], output: string[]): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await ready().catch(() => false))) {
    if (children.some((c) => c.exitCode !== null)) throw new Error(`a stand-in exited:\n${output.join('')}`);
    if (Date.now() > deadline) throw new Error(`the stand-ins did not answer:\n${output.join('')}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function startLiveStack(): Promise<LiveStack> {
  // A port picked free can be taken by another test's server before ours binds it: pick again.
  for (let attempt = 1; ; attempt++) {
    const [port, chatPort] = await freePorts(2);
    try {
      return await startOn(port, chatPort);
    } catch (e) {
      if (attempt >= 3 || !/EADDRINUSE/.test(String(e))) throw e;
    }
  }
}

/** The lines our own servers print once they listen (another process may answer on a taken port). */
const listening = [/\[chat-server\] listening on/, /\[backend\] listening on/];

async function startOn(port: number, chatPort: number): Promise<LiveStack> {
  const root = findRepoRoot();
  const dataDir = mkdtempSync(join(tmpdir(), 'orlenn-app-test-'));
  const origin = `http://127.0.0.1:${port}`;
  const env = { ...process.env, PORT: String(port), CHAT_PORT: String(chatPort), DATA_DIR: dataDir, PUBLIC_ORIGIN: origin, NODE_ENV: 'development', LOG_LEVEL: 'silent' };
  // Written before either starts, read with their environment: the values both of them will use.
  const secrets = loadDevSecrets(dataDir, env);
  const output: string[] = [];
  const children = ['chat-server/src/main.ts', 'backend/src/main.ts'].map((entry) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(root, entry)], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout?.on('data', (d) => output.push(String(d)));
    child.stderr?.on('data', (d) => output.push(String(d)));
    return child;
  });
  // Node's own transport: the jsdom one would apply the browser's cross-origin rules.
  const http = axios.create({ baseURL: `${origin}/`, adapter: 'http', validateStatus: () => true });
  const close = async () => {
    await Promise.all(
      children.map(
        (c) =>
          new Promise<void>((done) => {
            if (c.exitCode !== null || c.signalCode !== null) return done();
            c.once('exit', () => done());
            c.kill('SIGTERM');
          }),
      ),
    );
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await until(async () => listening.every((line) => output.some((o) => line.test(o))), children, output);
  } catch (e) {
    await close();
    throw e;
  }
  const lastCode = async (mobile: string) => {
    const reply = await http.get(`api/dev/sms?mobile=${mobile}`);
    return String(reply.data?.data?.code ?? '');
  };
  const signIn = async (mobile: string): Promise<LiveSession> => {
    const params: Record<string, string> = { mer_user_id: '1129', mobile };
    const sent = await http.post('api/portal-login/send-msg', params, { headers: addSign(params, secrets.signingKey, Date.now()) });
    if (sent.data?.code !== '100') throw new Error(`send-msg refused: ${JSON.stringify(sent.data)}`);
    const checked = await http.post('api/portal-login/check-code', { code: await lastCode(mobile), mobile, pid: '12' });
    if (checked.data?.code !== '100') throw new Error(`check-code refused: ${JSON.stringify(checked.data)}`);
    return { uid: String(checked.data.data.uid), token: String(checked.data.data.token), mobile };
  };
  return { baseUrl: `${origin}/api/`, chatUrl: `ws://127.0.0.1:${chatPort}/`, secrets, http, lastCode, signIn, close };
}

/**
 * The stack for the tests of the file or describe block it is called in: started before the first
 * test, closed after the last. Its members may be used only inside tests and hooks.
 */
export function useLiveStack(): LiveStack {
  let started: LiveStack | undefined;
  beforeAll(async () => {
    started = await startLiveStack();
  }, 60_000);
  afterAll(() => started?.close());
  const live = (): LiveStack => {
    if (!started) throw new Error('the live stack is used before it has started');
    return started;
  };
  return {
    get baseUrl() {
      return live().baseUrl;
    },
    get chatUrl() {
      return live().chatUrl;
    },
    get secrets() {
      return live().secrets;
    },
    get http() {
      return live().http;
    },
    lastCode: (mobile) => live().lastCode(mobile),
    signIn: (mobile) => live().signIn(mobile),
    close: () => live().close(),
  };
}

/** The app's client, sent over Node's transport (see above); everything else about it stays real. */
export function overNodeTransport(dio: AppDio): AppDio {
  dio.client.defaults.adapter = 'http';
  return dio;
}
