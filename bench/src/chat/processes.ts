// Starts the chat server and the bare relay as their own processes, as `npm start` runs the
// server, so the load generator never shares their event loop; and reads their memory.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { freePort } from '../../../scripts/stack.mjs';

const root = resolve(import.meta.dirname, '../../..');

export interface Running {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

function launch(entry: string, env: Record<string, string>, port: number, ready: RegExp, nodeArgs: string[] = []): Promise<Running> {
  const child: ChildProcess = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', entry], { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((ok, fail) => {
    child.once('exit', (code) => fail(new Error(`${entry} exited with ${code}`)));
    child.stdout!.on('data', (d: Buffer) => {
      if (ready.test(String(d))) {
        child.removeAllListeners('exit');
        ok({
          url: `ws://127.0.0.1:${port}/`,
          pid: child.pid!,
          stop: () =>
            new Promise((done) => {
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
  });
}

export async function startChatServer(dataDir: string, sdkAppID: number, userSigKey: string): Promise<Running> {
  const port = await freePort();
  const env = { CHAT_PORT: String(port), DATA_DIR: dataDir, CHAT_SDK_APP_ID: String(sdkAppID), CHAT_USERSIG_KEY: userSigKey, CHAT_LOG_LEVEL: 'warn' };
  // BENCH_CHAT_SERVER_ARGS passes node flags to the service only, e.g. "--cpu-prof --cpu-prof-dir=/tmp/prof".
  const nodeArgs = (process.env.BENCH_CHAT_SERVER_ARGS ?? '').split(' ').filter(Boolean);
  return launch('chat-server/src/main.ts', env, port, /listening on/, nodeArgs);
}

export async function startRelay(): Promise<Running> {
  const port = await freePort();
  return launch('bench/src/chat/bareRelay.ts', { PORT: String(port) }, port, /relay listening/);
}

/** Resident memory of a process, in bytes. */
export function rssOf(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) * 1024 : NaN;
}
