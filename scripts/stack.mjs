// Starts the whole system (chat server, then the back end that also serves the app) as child
// processes, waits until both answer, and stops them together. With `restart`, a service that dies
// once the system is up is started again after a pause, with a line saying so, instead of the
// whole system stopping with it.
import { spawn } from 'node:child_process';
import { connect, createServer } from 'node:net';
import { resolve } from 'node:path';
import { root } from './ensure.mjs';

/**
 * TCP ports nothing listens on right now, all held open together while they are picked, so that
 * one call never hands out the same port twice.
 */
export async function freePorts(count) {
  const servers = await Promise.all(
    Array.from({ length: count }, () => new Promise((ok, fail) => {
      const s = createServer();
      s.once('error', fail);
      s.listen(0, '127.0.0.1', () => ok(s));
    })),
  );
  const ports = servers.map((s) => s.address().port);
  await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
  return ports;
}

export async function freePort() {
  return (await freePorts(1))[0];
}

function waitFor(test, deadline) {
  return new Promise((ok, fail) => {
    const look = () => {
      if (test()) ok();
      else if (Date.now() > deadline) fail(new Error('the servers did not say they listen'));
      else setTimeout(look, 50);
    };
    look();
  });
}

function waitForPort(port, host, deadline) {
  return new Promise((ok, fail) => {
    const attempt = () => {
      const s = connect(port, host);
      s.once('connect', () => { s.destroy(); ok(); });
      s.once('error', () => {
        s.destroy();
        if (Date.now() > deadline) fail(new Error(`nothing listens on port ${port}`));
        else setTimeout(attempt, 100);
      });
    };
    attempt();
  });
}

/** Where this machine reaches a server listening on `host`: loopback for the wildcard addresses. */
export function localAddressOf(host) {
  return !host || host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
}

/**
 * @param {{ port?: number, chatPort?: number, freePorts?: boolean, dataDir?: string, env?: Record<string,string>, quiet?: boolean, restart?: boolean }} opts
 */
export async function startStack(opts = {}) {
  if (!opts.freePorts) return startOnce(opts);
  // A port picked free can be taken by another process before our server binds it: pick again.
  for (let attempt = 1; ; attempt++) {
    const [port, chatPort] = await freePorts(2);
    try {
      return await startOnce({ ...opts, port, chatPort });
    } catch (e) {
      if (attempt >= 3 || !/EADDRINUSE/.test(String(e?.message))) throw e;
    }
  }
}

/** The services, in start order, with the line each prints once it listens. */
const services = [
  { name: 'chat-server', entry: 'chat-server/src/main.ts', listening: /\[chat-server\] listening on/ },
  { name: 'backend', entry: 'backend/src/main.ts', listening: /\[backend\] listening on/ },
];

/** The first pause before a service that died is started again, and the longest. */
export const RESTART_PAUSE_MS = 1000;
const MAX_RESTART_PAUSE_MS = 30_000;
/** A service that ran this long before it died was well: its next pause is the first one again. */
const HEALTHY_RUN_MS = 10_000;

async function startOnce(opts) {
  const port = opts.port ?? Number(process.env.PORT ?? 8080);
  const chatPort = opts.chatPort ?? Number(process.env.CHAT_PORT ?? 8081);
  const dataDir = resolve(root, opts.dataDir ?? process.env.DATA_DIR ?? '.data');
  const env = { ...process.env, ...opts.env, PORT: String(port), CHAT_PORT: String(chatPort), DATA_DIR: dataDir };
  const localHost = localAddressOf(env.HOST);
  const stdio = opts.quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit';
  /** The running process of each service, by the index of `services`; a restart replaces its entry. */
  const children = [];
  const output = [];
  const timers = new Set();
  let stopping = false;
  let ready = false;
  const say = (line) => {
    output.push(`${line}\n`);
    if (!opts.quiet) console.log(line);
  };
  let exited;
  const died = new Promise((_, fail) => { exited = fail; });
  died.catch(() => {});

  /** `pause`: how long to wait before starting it again should this process die soon. */
  const launch = (i, pause) => {
    const { name, entry } = services[i];
    const child = spawn(process.execPath, ['--import', 'tsx', entry], { cwd: root, env, stdio });
    const startedAt = Date.now();
    if (opts.quiet) {
      child.stdout.on('data', (d) => output.push(String(d)));
      child.stderr.on('data', (d) => output.push(String(d)));
    }
    children[i] = child;
    child.once('exit', (code, signal) => {
      if (stopping) return;
      const how = signal ? `was killed (${signal})` : `exited with ${code}`;
      // Before the system is up a failure is the start's failure (a port taken, a bad setting).
      if (!ready || !opts.restart) return exited(new Error(`${entry} ${how}\n${output.join('')}`));
      // One that keeps dying at once waits longer each time, so a lasting fault does not spin.
      const wait = Date.now() - startedAt >= HEALTHY_RUN_MS ? RESTART_PAUSE_MS : pause;
      say(`[start] ${name} ${how}; starting it again in ${wait / 1000} s`);
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!stopping) launch(i, Math.min(wait * 2, MAX_RESTART_PAUSE_MS));
      }, wait);
      timers.add(timer);
    });
    return child;
  };
  const stop = () => {
    stopping = true;
    for (const t of timers) clearTimeout(t);
    timers.clear();
    return Promise.all(children.map((c) => new Promise((done) => {
      if (c.exitCode !== null || c.signalCode !== null) return done();
      c.once('exit', done);
      c.kill('SIGTERM');
      setTimeout(() => c.kill('SIGKILL'), 5000).unref();
    })));
  };
  services.forEach((_, i) => launch(i, RESTART_PAUSE_MS));
  const deadline = Date.now() + 60_000;
  try {
    // Captured output tells our own servers from another process that happens to hold a port.
    const up = opts.quiet
      ? waitFor(() => services.every((s) => output.some((o) => s.listening.test(o))), deadline)
      : Promise.all([waitForPort(chatPort, localHost, deadline), waitForPort(port, localHost, deadline)]);
    await Promise.race([up, died]);
    ready = true;
  } catch (e) {
    await stop();
    throw e;
  }
  const urlHost = localHost === '127.0.0.1' ? 'localhost' : localHost.includes(':') ? `[${localHost}]` : localHost;
  return { url: `http://${urlHost}:${port}/`, port, chatPort, dataDir, children, output, stop, died };
}
