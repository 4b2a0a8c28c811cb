// Throughput and p99 latency of "column/content-list?" against a bare JSON route of the same back
// end, at 100 connections, measured in one run. The back end runs as its own process, as in
// `npm start`, so the load generator does not share its event loop.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { printRatio } from './report.ts';
import { freePorts } from '../../scripts/stack.mjs';

interface AutocannonResult {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
}
type Autocannon = (opts: { url: string; connections: number; duration: number; workers?: number; requests?: { path: string }[] }) => Promise<AutocannonResult>;
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const root = resolve(import.meta.dirname, '../..');
const CONNECTIONS = 100;
// Several load threads, so that reading the larger replies does not make the client the bottleneck.
const WORKERS = 4;
const WARMUP_SECONDS = 2;
const ROUND_SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = 2;

const BARE = ['/api/health'];
const CONTENT = [1, 2, 3].map((page) => `/api/column/content-list?page=${page}&pcid=31&pid=12&size=20`);


async function startBackend(dataDir: string) {
  const [port, chatPort] = await freePorts(2);
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), CHAT_PORT: String(chatPort), DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((ok, fail) => {
    child.once('exit', (code) => fail(new Error(`the back end exited with ${code}`)));
    child.stdout.on('data', (d: Buffer) => {
      if (String(d).includes('listening')) ok();
    });
  });
  return { url: `http://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') };
}

async function load(url: string, paths: string[], seconds: number): Promise<AutocannonResult> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds, workers: WORKERS, requests: paths.map((path) => ({ path })) });
  if (result.non2xx || result.errors) throw new Error(`${paths[0]}: ${result.non2xx} non-2xx replies, ${result.errors} errors`);
  return result;
}

const dataDir = mkdtempSync(join(tmpdir(), 'orlenn-bench-backend-'));
const backend = await startBackend(dataDir);
try {
  await load(backend.url, BARE, WARMUP_SECONDS);
  await load(backend.url, CONTENT, WARMUP_SECONDS);
  // Rounds alternate, so a drift of the machine's speed touches both routes alike.
  const bare: AutocannonResult[] = [];
  const content: AutocannonResult[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    bare.push(await load(backend.url, BARE, ROUND_SECONDS));
    content.push(await load(backend.url, CONTENT, ROUND_SECONDS));
  }
  const mean = (rs: AutocannonResult[], pick: (r: AutocannonResult) => number) => rs.reduce((s, r) => s + pick(r), 0) / rs.length;
  printRatio(
    `column/content-list throughput vs bare JSON route (${CONNECTIONS} connections)`,
    mean(content, (r) => r.requests.average),
    mean(bare, (r) => r.requests.average),
    'req/s',
    'at least 0.5',
  );
  printRatio(
    `column/content-list p99 latency vs bare JSON route (${CONNECTIONS} connections)`,
    mean(content, (r) => r.latency.p99),
    mean(bare, (r) => r.latency.p99),
    'ms',
    'at most 2',
  );
} finally {
  backend.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
