// Throughput and p99 latency of "column/content-list?" against a bare route over the same SQLite
// file doing the same query (bench/src/backend/bareContent.ts), at 100 connections, in two runs:
// three pages the back end's reply cache holds, and a mix of several thousand pages of every
// column at many page sizes, more than the cache holds, so nearly every request misses it. The
// back end and the bare route run as processes of their own, as in `npm start`, so the load
// generator does not share their event loops.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { LoadJob, LoadResult } from './backend/loadThread.ts';
import { percentile, printRatio } from './report.ts';
import { freePorts } from '../../scripts/stack.mjs';

const root = resolve(import.meta.dirname, '../..');
const CONNECTIONS = 100;
// Several load threads, so that reading the larger replies does not make the client the bottleneck.
const THREADS = 4;
const WARMUP_SECONDS = 2;
const ROUND_SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = 2;
/** Items of the large column the seed adds, so that the mixed run has thousands of pages. */
const LARGE_ITEMS = 2000;

const page = (pcid: string, n: number, size: number) => `/api/column/content-list?page=${n}&pcid=${pcid}&pid=12&size=${size}`;
const CACHED = [1, 2, 3].map((n) => page('31', n, 20));
// Every column, every page of it at sizes 5 to 30: about 4,000 replies against a cache of 512.
const columns: [string, number][] = [['31', 45], ['32', 12], ['33', 10], ['34', 6], ['35', 8], ['36', LARGE_ITEMS]];
const MIXED = columns.flatMap(([pcid, items]) =>
  Array.from({ length: 26 }, (_, i) => i + 5).flatMap((size) => Array.from({ length: Math.ceil(items / size) }, (_, n) => page(pcid, n + 1, size))),
);

function launch(entry: string, env: Record<string, string>, ready: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((ok, fail) => {
    child.once('exit', (code) => fail(new Error(`${entry} exited with ${code}`)));
    child.stdout!.on('data', (d: Buffer) => {
      if (String(d).includes(ready)) {
        child.removeAllListeners('exit');
        ok(child);
      }
    });
  });
}

/** 100 connections over the paths for `seconds`: requests a second and every reply's time. */
async function load(url: string, paths: string[], seconds: number): Promise<{ rate: number; p99: number }> {
  // Worker threads take no --import, so each one registers tsx itself before loading the TypeScript.
  const entry = JSON.stringify(new URL('./backend/loadThread.ts', import.meta.url).href);
  const results = await Promise.all(
    Array.from({ length: THREADS }, () => {
      const job: LoadJob = { url, paths, connections: CONNECTIONS / THREADS, seconds };
      const w = new Worker(`import('tsx/esm/api').then(({ register }) => { register(); return import(${entry}); })`, { eval: true, workerData: job });
      return new Promise<LoadResult>((ok, fail) => (w.once('message', ok), w.once('error', fail))).finally(() => void w.terminate());
    }),
  );
  const bad = results.reduce((n, r) => n + r.bad, 0);
  if (bad) throw new Error(`${paths[0]}: ${bad} replies that were not 2xx`);
  const latencies = results.flatMap((r) => r.latencies);
  return { rate: latencies.length / seconds, p99: percentile(latencies, 99) };
}

const dataDir = mkdtempSync(join(tmpdir(), 'orlenn-bench-backend-'));
const [port, chatPort, barePort] = await freePorts(3);
const backend = await launch('backend/src/main.ts', { PORT: String(port), CHAT_PORT: String(chatPort), DATA_DIR: dataDir, LOG_LEVEL: 'warn', SEED_LARGE_COLUMN: String(LARGE_ITEMS) }, 'listening');
const bare = await launch('bench/src/backend/bareContent.ts', { PORT: String(barePort), DB_FILE: join(dataDir, 'backend.sqlite') }, 'listening');
const app = `http://127.0.0.1:${port}`;
const baseline = `http://127.0.0.1:${barePort}`;
try {
  for (const [name, paths] of [
    ['3 cached pages', CACHED],
    [`${MIXED.length} pages of every column (cache misses)`, MIXED],
  ] as const) {
    await load(baseline, paths, WARMUP_SECONDS);
    await load(app, paths, WARMUP_SECONDS);
    // Rounds alternate, so a drift of the machine's speed touches both alike.
    const measured: { rate: number; p99: number }[] = [];
    const bareRuns: { rate: number; p99: number }[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      bareRuns.push(await load(baseline, paths, ROUND_SECONDS));
      measured.push(await load(app, paths, ROUND_SECONDS));
    }
    const mean = (rs: { rate: number; p99: number }[], pick: (r: { rate: number; p99: number }) => number) => rs.reduce((s, r) => s + pick(r), 0) / rs.length;
    printRatio(`column/content-list throughput, ${name}, vs the bare route with the same query (${CONNECTIONS} connections)`, mean(measured, (r) => r.rate), mean(bareRuns, (r) => r.rate), 'req/s', 'at least 0.8');
    const p99 = mean(measured, (r) => r.p99);
    const bareP99 = mean(bareRuns, (r) => r.p99);
    console.log(`column/content-list p99 latency, ${name}, vs the bare route: ratio ${(p99 / bareP99).toFixed(3)} (${p99.toFixed(1)} ms vs ${bareP99.toFixed(1)} ms; goal at most 1.5)`);
  }
} finally {
  backend.kill('SIGTERM');
  bare.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
