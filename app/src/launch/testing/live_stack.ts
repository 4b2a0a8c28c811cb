// The real chat service and back end as child processes sharing one temporary data folder (and so
// one set of development secrets), for tests of the chat sign-in through the app's real client.
import { addSign } from '@orlenn/common';
import { loadDevSecrets, type DevSecrets } from '@orlenn/common/server/devSecrets';
import axios, { type AxiosInstance } from 'axios';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export interface LiveStack {
  /** The back end's base URL, ending in "/api/". */
  baseUrl: string;
  chatUrl: string;
  secrets: DevSecrets;
  /** Plain HTTP to the back end, for arranging data and reading the SMS outbox. */
  http: AxiosInstance;
  /** The code the back end last sent to this number. */
  lastCode(mobile: string): Promise<string>;
  /** A member signed in through the back end's own calls: what a finished sign-in stores. */
  signIn(mobile: string): Promise<{ uid: string; token: string; mobile: string }>;
  close(): Promise<void>;
}

function repoRoot(): string {
  for (let dir = process.cwd(); ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'backend/src/main.ts'))) return dir;
    if (dirname(dir) === dir) throw new Error('the back end was not found above the working folder');
  }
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

/** Something listens on the loopback port. */
function answers(port: number): Promise<boolean> {
  return new Promise((ok) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      ok(true);
    });
    socket.once('error', () => {
      socket.destroy();
      ok(false);
    });
  });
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
  const root = repoRoot();
  const dataDir = mkdtempSync(join(tmpdir(), 'orlenn-chat-sign-in-'));
  const secrets = loadDevSecrets(dataDir, {});
  const [port, chatPort] = [await freePort(), await freePort()];
  const origin = `http://127.0.0.1:${port}`;
  const output: string[] = [];
  const env = { ...process.env, PORT: String(port), CHAT_PORT: String(chatPort), DATA_DIR: dataDir, PUBLIC_ORIGIN: origin, NODE_ENV: 'development', LOG_LEVEL: 'silent' };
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
    await until(async () => (await http.get('api/health')).status === 200, children, output);
    await until(() => answers(chatPort), children, output);
  } catch (e) {
    await close();
    throw e;
  }
  const lastCode = async (mobile: string) => {
    const reply = await http.get(`api/dev/sms?mobile=${mobile}`);
    return String(reply.data?.data?.code ?? '');
  };
  const signIn = async (mobile: string) => {
    const params: Record<string, string> = { mer_user_id: '1129', mobile };
    const sent = await http.post('api/portal-login/send-msg', params, { headers: addSign(params, secrets.signingKey, Date.now()) });
    if (sent.data?.code !== '100') throw new Error(`send-msg refused: ${JSON.stringify(sent.data)}`);
    const checked = await http.post('api/portal-login/check-code', { code: await lastCode(mobile), mobile, pid: '12' });
    if (checked.data?.code !== '100') throw new Error(`check-code refused: ${JSON.stringify(checked.data)}`);
    return { uid: String(checked.data.data.uid), token: String(checked.data.data.token), mobile };
  };
  return { baseUrl: `${origin}/api/`, chatUrl: `ws://127.0.0.1:${chatPort}/`, secrets, http, lastCode, signIn, close };
}
