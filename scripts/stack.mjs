// Starts the whole system (chat server, then the back end that also serves the app) as child
// processes, waits until both answer, and stops them together.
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

function waitForPort(port, deadline) {
  return new Promise((ok, fail) => {
    const attempt = () => {
      const s = connect(port, '127.0.0.1');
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

/**
 * @param {{ port?: number, chatPort?: number, freePorts?: boolean, dataDir?: string, env?: Record<string,string>, quiet?: boolean }} opts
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

/** Lines the servers print once they listen; with captured output, readiness is read from them. */
const listening = [/\[chat-server\] listening on/, /\[backend\] listening on/];

async function startOnce(opts) {
  const port = opts.port ?? Number(process.env.PORT ?? 8080);
  const chatPort = opts.chatPort ?? Number(process.env.CHAT_PORT ?? 8081);
  const dataDir = resolve(root, opts.dataDir ?? process.env.DATA_DIR ?? '.data');
  const env = { ...process.env, ...opts.env, PORT: String(port), CHAT_PORT: String(chatPort), DATA_DIR: dataDir };
  const stdio = opts.quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit';
  const children = [];
  const output = [];
  const launch = (entry) => {
    const child = spawn(process.execPath, ['--import', 'tsx', entry], { cwd: root, env, stdio });
    if (opts.quiet) {
      child.stdout.on('data', (d) => output.push(String(d)));
      child.stderr.on('data', (d) => output.push(String(d)));
    }
    children.push(child);
    return child;
  };
  const stop = () => Promise.all(children.map((c) => new Promise((done) => {
    if (c.exitCode !== null || c.signalCode !== null) return done();
    c.once('exit', done);
    c.kill('SIGTERM');
    setTimeout(() => c.kill('SIGKILL'), 5000).unref();
  })));
  let exited;
  const died = new Promise((_, fail) => { exited = fail; });
  for (const entry of ['chat-server/src/main.ts', 'backend/src/main.ts']) {
    const child = launch(entry);
    child.once('exit', (code) => exited(new Error(`${entry} exited with ${code}\n${output.join('')}`)));
  }
  died.catch(() => {});
  const deadline = Date.now() + 60_000;
  try {
    // Captured output tells our own servers from another process that happens to hold a port.
    const ready = opts.quiet
      ? waitFor(() => listening.every((line) => output.some((o) => line.test(o))), deadline)
      : Promise.all([waitForPort(chatPort, deadline), waitForPort(port, deadline)]);
    await Promise.race([ready, died]);
  } catch (e) {
    await stop();
    throw e;
  }
  return { url: `http://localhost:${port}/`, port, chatPort, dataDir, children, output, stop, died };
}
