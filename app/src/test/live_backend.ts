// The real back end stand-in as its own process on a free loopback port, with a temporary data
// folder, for logic tests that talk to it through the app's real DioClient. The app may not import
// the back end's code, so it is started the way `npm start` starts it.
import { addSign } from '@orlenn/common';
import axios, { type AxiosInstance } from 'axios';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { AppDio } from '../http/app_dio.ts';

/** The workspace root, found upwards from where the tests run (module addresses are not files under jsdom). */
function findRepoRoot(): string {
  for (let dir = process.cwd(); ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'backend/src/main.ts'))) return dir;
    if (dirname(dir) === dir) throw new Error('the back end was not found above the working folder');
  }
}

const repoRoot = findRepoRoot();

export interface LiveSession {
  uid: string;
  token: string;
  mobile: string;
}

export interface LiveBackend {
  /** The app's base URL of the back end, ending in "/api/". */
  baseUrl: string;
  /** A member signed in through the code check, the way the sign-in page does it. */
  signIn(mobile: string): Promise<LiveSession>;
  /** Plain HTTP to the back end (no app code in between), for arranging data. */
  http: AxiosInstance;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(http: AxiosInstance, child: ChildProcess, output: string[]): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the back end exited:\n${output.join('')}`);
    try {
      await http.get('api/health');
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`the back end did not answer:\n${output.join('')}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

export async function startLiveBackend(): Promise<LiveBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orlenn-app-test-'));
  const [port, chatPort] = [await freePort(), await freePort()];
  const origin = `http://127.0.0.1:${port}`;
  const output: string[] = [];
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'backend/src/main.ts')], {
    cwd: repoRoot,
    env: { ...process.env, PORT: String(port), CHAT_PORT: String(chatPort), DATA_DIR: dataDir, PUBLIC_ORIGIN: origin, NODE_ENV: 'development', LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d) => output.push(String(d)));
  child.stderr?.on('data', (d) => output.push(String(d)));
  // Node's own transport: the jsdom one would apply the browser's cross-origin rules.
  const http = axios.create({ baseURL: `${origin}/`, adapter: 'http', validateStatus: () => true });
  const close = async () => {
    if (child.exitCode === null) {
      await new Promise<void>((done) => {
        child.once('exit', () => done());
        child.kill('SIGTERM');
      });
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntilUp(http, child, output);
  } catch (e) {
    await close();
    throw e;
  }
  const { signingKey } = (await http.get('settings.json')).data as { signingKey: string };

  const signIn = async (mobile: string): Promise<LiveSession> => {
    const params: Record<string, string> = { mer_user_id: '1129', mobile };
    const headers = addSign(params, signingKey, Date.now());
    const sent = await http.post('api/portal-login/send-msg', params, { headers });
    if (sent.data?.code !== '100') throw new Error(`send-msg refused: ${JSON.stringify(sent.data)}`);
    const outbox = await http.get(`api/dev/sms?mobile=${mobile}`);
    const checked = await http.post('api/portal-login/check-code', { code: outbox.data.data.code, mobile, pid: '12' });
    if (checked.data?.code !== '100') throw new Error(`check-code refused: ${JSON.stringify(checked.data)}`);
    return { uid: checked.data.data.uid, token: checked.data.data.token, mobile };
  };

  return { baseUrl: `${origin}/api/`, signIn, http, close };
}

/** The app's client, sent over Node's transport (see above); everything else about it stays real. */
export function overNodeTransport(dio: AppDio): AppDio {
  dio.client.defaults.adapter = 'http';
  return dio;
}
