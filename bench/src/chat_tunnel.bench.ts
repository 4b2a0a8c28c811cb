// What the chat service costs through the back end's "/chat" tunnel against its own port, in one
// run of the whole system: WebSocket round trips (ping and pong, answered by the chat service's
// socket layer) and the time to open a connection. Rounds alternate between the two ways. On
// loopback one more process on the way about doubles a round trip (some 100 µs here); over a
// phone's Wi-Fi, which adds milliseconds, that part is small. The goals cap it at three times.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { startStack } from '../../scripts/stack.mjs';
import { median, printRatio } from './report.ts';

const ROUNDS = 10;
const PINGS_PER_ROUND = 500;
const OPENS_PER_ROUND = 20;

async function open(url: string): Promise<WebSocket> {
  const ws = new WebSocket(url);
  await new Promise<void>((ok, fail) => {
    ws.once('open', ok);
    ws.once('error', fail);
  });
  return ws;
}

/** Median round trip of `count` pings, one at a time, in microseconds. */
async function pings(ws: WebSocket, count: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const t = performance.now();
    await new Promise<void>((ok) => {
      ws.once('pong', () => ok());
      ws.ping();
    });
    times.push((performance.now() - t) * 1000);
  }
  return median(times);
}

/** Median time to open (and close) a connection, in milliseconds. */
async function opens(url: string, count: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const t = performance.now();
    const ws = await open(url);
    times.push(performance.now() - t);
    ws.terminate();
  }
  return median(times);
}

const dataDir = mkdtempSync(join(tmpdir(), 'orlenn-bench-tunnel-'));
const stack = await startStack({ freePorts: true, dataDir, quiet: true, env: { LOG_LEVEL: 'silent' } });
try {
  const direct = `ws://127.0.0.1:${stack.chatPort}/`;
  const tunnel = `ws://127.0.0.1:${stack.port}/chat`;
  const [d, t] = [await open(direct), await open(tunnel)];
  await pings(d, 200);
  await pings(t, 200);
  const rtt = { direct: [] as number[], tunnel: [] as number[] };
  const setup = { direct: [] as number[], tunnel: [] as number[] };
  for (let r = 0; r < ROUNDS; r++) {
    rtt.direct.push(await pings(d, PINGS_PER_ROUND));
    rtt.tunnel.push(await pings(t, PINGS_PER_ROUND));
    setup.direct.push(await opens(direct, OPENS_PER_ROUND));
    setup.tunnel.push(await opens(tunnel, OPENS_PER_ROUND));
  }
  d.terminate();
  t.terminate();
  printRatio('chat round trip through /chat vs the chat port', median(rtt.tunnel), median(rtt.direct), 'µs', 'at most 3');
  printRatio('chat connection opened through /chat vs the chat port', median(setup.tunnel), median(setup.direct), 'ms', 'at most 3');
} finally {
  await stack.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
