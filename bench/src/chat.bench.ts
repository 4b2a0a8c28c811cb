// The chat service under load, against a bare WebSocket relay (receive, forward, no storage) in the
// same run: N clients in one-to-one pairs sending at a fixed total rate (send-to-receive latency,
// losses), then many idle signed-in connections (server memory per connection).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { GenerateTestUserSig } from '@orlenn/common/userSig';
import WebSocket from 'ws';
import type { LoadJob, LoadResult } from './chat/loadWorker.ts';
import { rssOf, startChatServer, startRelay, type Running } from './chat/processes.ts';
import { percentile, printRatio } from './report.ts';

/**
 * An odd count is fine here: runLoad rounds it down so that pairs stay whole.
 */
const CLIENTS = Number(process.env.BENCH_CHAT_CLIENTS ?? 5000);
const RATE = Number(process.env.BENCH_CHAT_RATE ?? 10_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const IDLE = Number(process.env.BENCH_CHAT_IDLE ?? 10_000);
const WORKERS = 4;
const SDK_APP_ID = 1_400_000_777;
const KEY = 'be'.repeat(32);
/**
 * The same id and key go to the chat server in freshChatServer, so the server can check the
 * signatures made here.
 */
const signer = new GenerateTestUserSig(SDK_APP_ID, KEY);

const users = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, sig: signer.genSig(86400, `${prefix}${i}`) }));

async function runLoad(mode: 'chat' | 'relay', target: Running, prefix: string) {
  // Rounds down to a multiple of 8, so each of the 4 workers gets an even share: 5003 clients
  // become 5000, or 1250 each. A worker finds a client's partner by flipping the lowest bit of its
  // index within its own slice, so an odd share would leave the last client without one.
  const all = users(prefix, CLIENTS - (CLIENTS % (2 * WORKERS)));
  const share = all.length / WORKERS;
  const workers = Array.from({ length: WORKERS }, (_, w) => {
    // RATE is the total, so at 10,000 msg/s each worker sends 2,500. The drain lets messages still
    // under way when sending stops count as received instead of lost.
    const job: LoadJob = { mode, url: target.url, users: all.slice(w * share, (w + 1) * share), ratePerSecond: RATE / WORKERS, durationMs: SECONDS * 1000, drainMs: 1500 };
    // Worker threads take no --import, so each one registers tsx itself before loading the TypeScript.
    const entry = JSON.stringify(new URL('./chat/loadWorker.ts', import.meta.url).href);
    // The evaluated source is a string, so the URL goes in as a quoted JSON literal, and the
    // worker is imported only once tsx is registered.
    return new Worker(`import('tsx/esm/api').then(({ register }) => { register(); return import(${entry}); })`, { eval: true, workerData: job });
  });
  const ready = workers.map((w) => new Promise<void>((ok, fail) => (w.once('message', () => ok()), w.once('error', fail))));
  await Promise.all(ready);
  // Attached after every ready message has been consumed, since `once` would otherwise take that
  // message for the result, and before `start` is posted, so no result can be missed.
  const results = workers.map((w) => new Promise<LoadResult>((ok, fail) => (w.once('message', ok), w.once('error', fail))));
  for (const w of workers) w.postMessage('start');
  const done = await Promise.all(results);
  await Promise.all(workers.map((w) => w.terminate()));
  // Sorted as numbers, because the default sort compares as text; the last element is then the
  // maximum printed below.
  const latencies = done.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const sent = done.reduce((n, r) => n + r.sent, 0);
  const received = done.reduce((n, r) => n + r.received, 0);
  const errors = done.reduce((n, r) => n + r.errors, 0);
  const busy = done.reduce((n, r) => n + r.busy, 0);
  // A resent busy message counts once in `sent`, so retries don't inflate the rate. With 100,000
  // sent and 99,990 received, `lost` is 10.
  const line = { connections: all.length, rate: sent / SECONDS, p50: percentile(latencies, 50), p99: percentile(latencies, 99), lost: sent - received, errors };
  const tail = `p90 ${percentile(latencies, 90).toFixed(2)} ms, p99.9 ${percentile(latencies, 99.9).toFixed(2)} ms, max ${(latencies.at(-1) ?? NaN).toFixed(2)} ms`;
  console.log(`${mode}: ${line.connections} connections, ${line.rate.toFixed(0)} msg/s, p50 ${line.p50.toFixed(2)} ms, p99 ${line.p99.toFixed(2)} ms (${tail}), lost ${line.lost}, refused ${errors}, refused as busy and sent again ${busy}`);
  return line;
}

/**
 * Divides the growth in the server's resident memory by the number of connections, so the process
 * must carry no other load meanwhile.
 */
async function holdIdle(mode: 'chat' | 'relay', target: Running): Promise<number> {
  await new Promise((r) => setTimeout(r, 1000));
  const before = rssOf(target.pid);
  const sockets: WebSocket[] = [];
  const idle = users(`idle-${mode}-`, IDLE);
  // Connects in batches of 250, each waiting for the one before: 10,000 connections take 40
  // rounds.
  for (let i = 0; i < idle.length; i += 250) {
    sockets.push(
      ...(await Promise.all(
        idle.slice(i, i + 250).map(
          (u) =>
            new Promise<WebSocket>((ok, fail) => {
              const ws = new WebSocket(target.url, { perMessageDeflate: false });
              ws.once('open', () => ws.send(mode === 'chat' ? JSON.stringify({ t: 'req', id: 1, op: 'login', body: { userID: u.id, userSig: u.sig } }) : JSON.stringify({ hello: u.id })));
              // Waits for the server's answer, not just the open socket, so what it keeps per
              // signed-in client is in the reading.
              ws.once('message', () => ok(ws));
              ws.once('error', fail);
            }),
        ),
      )),
    );
  }
  await new Promise((r) => setTimeout(r, 3000));
  // Read while the sockets are still open; terminating them first would let the server release
  // what is being measured.
  const after = rssOf(target.pid);
  for (const ws of sockets) ws.terminate();
  const perConnection = (after - before) / IDLE;
  console.log(`${mode}: ${IDLE} idle connections, server memory ${(before / 2 ** 20).toFixed(0)} MB before, ${(after / 2 ** 20).toFixed(0)} MB after, ${(perConnection / 1024).toFixed(1)} KB each`);
  return perConnection;
}

/**
 * Kept so main can remove the directories once both chat servers have stopped.
 */
const dataDirs: string[] = [];
async function freshChatServer(): Promise<Running> {
  const dir = mkdtempSync(join(tmpdir(), 'orlenn-chat-bench-'));
  dataDirs.push(dir);
  return startChatServer(dir, SDK_APP_ID, KEY);
}

async function main() {
  console.log(`chat bench: ${CLIENTS} clients in one-to-one pairs, ${RATE} msg/s for ${SECONDS} s; then ${IDLE} idle connections`);
  const relay = await startRelay();
  const baseline = await runLoad('relay', relay, 'r');
  const chat = await freshChatServer();
  const measured = await runLoad('chat', chat, 'c');
  await chat.stop();
  printRatio('send-to-receive p99', measured.p99, baseline.p99, 'ms', '≤ 3');
  printRatio('send-to-receive p50', measured.p50, baseline.p50, 'ms', 'none set');
  // `rate` is sent / SECONDS, so multiplying back gives the number sent, and rounding removes any
  // floating-point residue.
  console.log(`messages lost: ${measured.lost} of ${Math.round(measured.rate * SECONDS)} (goal 0; the relay lost ${baseline.lost})`);

  await relay.stop();
  // Each measured in a fresh process of its own: one that just carried the load holds memory of it.
  const idleRelay = await startRelay();
  const relayPer = await holdIdle('relay', idleRelay);
  await idleRelay.stop();
  const idleChat = await freshChatServer();
  const chatPer = await holdIdle('chat', idleChat);
  await idleChat.stop();
  printRatio('server memory per idle connection', chatPer / 1024, relayPer / 1024, 'KB', '≤ 2');
  for (const d of dataDirs) rmSync(d, { recursive: true, force: true });
  // The limits are relative to the relay in this run: if its p99 is 2 ms, chat may take up to 6
  // ms.
  const goals = [
    ['p99 at most 3× the bare relay', measured.p99 <= 3 * baseline.p99],
    ['no message lost', measured.lost === 0],
    ['idle memory per connection at most 2× the bare relay', chatPer <= 2 * relayPer],
  ] as const;
  for (const [goal, met] of goals) console.log(`goal ${met ? 'met' : 'MISSED'}: ${goal}`);
}

await main();
