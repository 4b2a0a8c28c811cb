// The chat service: a WebSocket server on one port, over one SQLite file.
import { createServer } from 'node:http';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { WebSocketServer, type WebSocket } from 'ws';
import { Dispatcher } from './dispatch.ts';
import type { ServerRules } from './handlers/context.ts';
import { createLogger, formatError } from './log.ts';
import type { MediaKind } from '@orlenn/common/chat/media';
import { mediaHandler, sweepUploads } from './media/media.ts';
import { devPushEntry, devPushOutbox } from './push/devOutbox.ts';
import { realScheduler, type Scheduler } from './scheduler.ts';
import { defaultLimits, mergeLimits, type ChatLimits } from './settings.ts';
import { ClientConnection, inOneWrite, sendCorked } from './session/connection.ts';
import { openDatabase } from './store/db.ts';
import { Shedder, type ShedState } from './shedding.ts';
import { openStore, type Store } from './store/index.ts';
import { uploadsRepo } from './store/uploads.ts';
import { CLOSE, CLOSED, FRAME, OPENED, OpQueue, SEND, type DispatchThreadOptions, type FromDispatch, type Ops, type ToDispatch } from './threadLink.ts';

const log = createLogger('server');

export interface ChatServerOptions {
  port: number;
  host?: string;
  dataDir: string;
  sdkAppID: number;
  userSigKey: string;
  scheduler?: Scheduler;
  rules?: Partial<ServerRules>;
  /** A connection that has not signed in by then is closed. */
  loginTimeoutMs?: number;
  /** How often the connections' unread bytes are looked at (see sendBufferBytesMax). */
  slowReaderCheckMs?: number;
  /** Pings each connection this often; one that did not answer the last ping is dropped. */
  heartbeatMs?: number;
  /** Largest media upload, in bytes, of every kind `uploadLimits` does not name. */
  maxUploadBytes?: number;
  uploadLimits?: Partial<Record<MediaKind, number>>;
  /** What one member or connection may do; unnamed limits keep their defaults. */
  limits?: Partial<ChatLimits>;
  /** Development only: the outbox of offline notifications at /dev/push (loopback callers only). */
  devPushOutbox?: boolean;
  /** The database and handlers in a thread of their own (what `npm start` runs); real time only. */
  threads?: boolean;
}

export interface ChatServer {
  port: number;
  connections(): number;
  close(): Promise<void>;
}

export const defaultRules: Omit<ServerRules, 'limits'> = { revokeWindowMs: 120_000, defaultInviteTimeoutS: 30, maxInviteTimeoutS: 60, callAwayGraceMs: 45_000 };

/** What the sockets hand on: each connection's opening, text frames in order, and its end. */
interface Backend {
  opened(socket: WebSocket): void;
  frame(socket: WebSocket, text: string): void;
  closed(socket: WebSocket): void;
  /** The dev push outbox's answer for a token. */
  pushEntry(token: string): unknown;
  /** The uploads' records, for the media handler on this thread. */
  uploads: Pick<Store, 'uploads'>;
  /** Frames handed on and not yet handled. */
  pending(): number;
  stop(): Promise<void>;
}

export async function startChatServer(o: ChatServerOptions): Promise<ChatServer> {
  const scheduler = o.scheduler ?? realScheduler;
  const limits = mergeLimits(defaultLimits, o.limits ?? {}, 'limits');
  const rules: ServerRules = { ...defaultRules, ...o.rules, limits };
  const loginTimeoutMs = o.loginTimeoutMs ?? 30_000;
  const backend = o.threads ? await threadBackend(o, rules, loginTimeoutMs) : inProcessBackend(o, rules, loginTimeoutMs);
  const { uploads } = backend;
  // One port for both: HTTP for media, the WebSocket upgrade for everything else.
  const media = mediaHandler({
    dataDir: o.dataDir,
    sdkAppID: o.sdkAppID,
    userSigKey: o.userSigKey,
    maxBytes: o.maxUploadBytes,
    limits: o.uploadLimits,
    store: uploads,
    chatLimits: limits,
    now: () => scheduler.now(),
  });
  const outbox = o.devPushOutbox ? devPushOutbox((token) => backend.pushEntry(token)) : () => false;
  const http = createServer((req, res) => {
    if (!media(req, res) && !outbox(req, res)) res.writeHead(426, { 'content-type': 'text/plain', upgrade: 'websocket' }).end('the chat service speaks WebSocket here');
  });
  // Compression off: it would cost far more memory per connection than the small frames save.
  const wss = new WebSocketServer({ server: http, maxPayload: 64 * 1024, perMessageDeflate: false, clientTracking: false });
  // Each socket, whether it answered the last ping, what shedding load remembers of it, and how
  // many bytes waited to be written to it at the last look.
  const live = new Map<WebSocket, { alive: boolean; shed: ShedState; unsent: number }>();
  const shedder = new Shedder(limits.pendingRequestsMax, () => backend.pending());
  // Refusals go out at the end of the turn, each socket's in one write: a busy service must not
  // spend a system call on each.
  let refusals: [WebSocket, string][] = [];
  const refuse = (socket: WebSocket, text: string) => {
    if (refusals.length === 0) setImmediate(() => {
      const batch = refusals;
      refusals = [];
      inOneWrite(() => {
        for (const [s, t] of batch) if (s.readyState === s.OPEN) sendCorked(s, t);
      });
    });
    refusals.push([socket, text]);
  };

  wss.on('connection', (socket) => {
    const state = { alive: true, shed: {}, unsent: 0 };
    live.set(socket, state);
    backend.opened(socket);
    socket.on('pong', () => (state.alive = true));
    socket.on('message', (data, isBinary) => {
      if (isBinary) return socket.close(4400, 'text frames only');
      const text = data.toString();
      const refusal = shedder.refusal(state.shed, text);
      if (refusal) refuse(socket, refusal);
      else backend.frame(socket, text);
    });
    socket.on('close', () => {
      live.delete(socket);
      backend.closed(socket);
    });
    socket.on('error', (err) => log.warn(`connection: ${formatError(err)}`));
  });

  // Uploads never sent are deleted after their grace period, one sweep at a time.
  let stopSweeping = () => {};
  const sweepLater = () => {
    stopSweeping = scheduler.after(limits.uploadSweepEveryMs, () => {
      sweepUploads({ store: uploads, dataDir: o.dataDir, now: scheduler.now(), graceMs: limits.unreferencedUploadGraceMs })
        .catch((err: unknown) => log.error('the sweep of unsent uploads failed', err))
        .finally(() => closing || sweepLater());
    });
  };
  sweepLater();

  const heartbeat = setInterval(() => {
    for (const [socket, state] of live) {
      if (!state.alive) {
        socket.terminate();
        continue;
      }
      state.alive = false;
      socket.ping();
    }
  }, o.heartbeatMs ?? 30_000);
  heartbeat.unref();

  // A connection that stopped reading would hold everything sent to it: one with more than the
  // limit waiting, and no less than at the last look, is dropped (it catches up from its inbox when
  // it is back). One that reads, even slowly through a long catch-up, has less waiting each time.
  const readers = setInterval(() => {
    for (const [socket, state] of live) {
      const unsent = socket.bufferedAmount;
      if (unsent > limits.sendBufferBytesMax && unsent >= state.unsent) {
        log.warn(`dropped a connection that stopped reading, with ${unsent} bytes waiting`);
        socket.terminate();
      }
      state.unsent = unsent;
    }
  }, o.slowReaderCheckMs ?? 5000);
  readers.unref();

  await new Promise<void>((ok, fail) => {
    http.once('error', fail);
    http.listen(o.port, o.host, () => {
      http.off('error', fail);
      ok();
    });
  });
  const address = http.address();
  const port = typeof address === 'object' && address ? address.port : o.port;

  let closing: Promise<void> | undefined;
  return {
    port,
    connections: () => live.size,
    close: () =>
      (closing ??= new Promise<void>((done) => {
        clearInterval(heartbeat);
        clearInterval(readers);
        stopSweeping();
        for (const socket of live.keys()) socket.terminate();
        wss.close(() => http.close(() => void backend.stop().then(done)));
        http.closeAllConnections();
      })),
  };
}

/** The database, the handlers and the sockets on this thread: what tests with a manual clock use. */
function inProcessBackend(o: ChatServerOptions, rules: ServerRules, loginTimeoutMs: number): Backend {
  const store = openStore(join(o.dataDir, 'chat.sqlite3'));
  const dispatcher = new Dispatcher(store, o.scheduler ?? realScheduler, rules, { sdkAppID: o.sdkAppID, userSigKey: o.userSigKey });
  const connections = new Map<WebSocket, { conn: ClientConnection; loginTimer: NodeJS.Timeout }>();
  return {
    opened(socket) {
      const conn = new ClientConnection(socket);
      const loginTimer = setTimeout(() => conn.userID || conn.close(4401, 'sign in first'), loginTimeoutMs);
      loginTimer.unref();
      connections.set(socket, { conn, loginTimer });
    },
    frame(socket, text) {
      const c = connections.get(socket);
      if (!c) return;
      try {
        dispatcher.onFrame(c.conn, text);
      } catch (err) {
        log.error('frame handling failed', err);
      }
    },
    closed(socket) {
      const c = connections.get(socket);
      if (!c) return;
      connections.delete(socket);
      clearTimeout(c.loginTimer);
      dispatcher.onClose(c.conn);
    },
    pushEntry: (token) => devPushEntry(store, dispatcher.sessions, token),
    uploads: store,
    pending: () => dispatcher.pendingFrames,
    stop() {
      dispatcher.stop();
      return store.close();
    },
  };
}

/**
 * The database and the handlers in a thread of their own, the sockets on this one: reading and
 * writing thousands of sockets and storing thousands of messages a second each take most of a core.
 */
async function threadBackend(o: ChatServerOptions, rules: ServerRules, loginTimeoutMs: number): Promise<Backend> {
  if (o.scheduler) throw new Error('a dispatch thread keeps real time: give no scheduler with threads');
  // Uploads are rare and small to record: this thread keeps a connection of its own for them,
  // opened (and the schema brought up to date) before the dispatch thread opens the file.
  const uploadsDb = openDatabase(join(o.dataDir, 'chat.sqlite3'), true);
  const uploads = { uploads: uploadsRepo(uploadsDb) };
  // Frames handed over and not yet handled: this thread adds, the dispatch thread takes away.
  const pending = new Int32Array(new SharedArrayBuffer(4));
  const options: DispatchThreadOptions = { dataDir: o.dataDir, sdkAppID: o.sdkAppID, userSigKey: o.userSigKey, rules, loginTimeoutMs, pending };
  // Worker threads take no --import, so the thread registers tsx itself before loading the TypeScript.
  // A young generation of at most 16 MB instead of V8's default of up to 64: the garbage of 10,000
  // sign-ins grew the default one by some 2 KB per connection; 4 MB tripled the time spent in GC.
  const tsx = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  const entry = JSON.stringify(new URL('./dispatchThread.ts', import.meta.url).href);
  const worker = new Worker(`import(${tsx}).then(({ register }) => { register(); return import(${entry}); })`, { eval: true, workerData: options, resourceLimits: { maxYoungGenerationSizeMb: 16 } });
  const ids = new Map<WebSocket, number>();
  const sockets = new Map<number, WebSocket>();
  let nextId = 1;
  const queue = new OpQueue((ops) => worker.postMessage({ t: 'in', ops } satisfies ToDispatch), setImmediate);
  const lookups = new Map<number, (data: unknown) => void>();
  let nextLookup = 1;
  let stopped: (() => void) | undefined;

  await new Promise<void>((ready, fail) => {
    worker.once('error', fail);
    worker.on('message', (m: FromDispatch) => {
      if (m.t === 'ready') {
        worker.off('error', fail);
        ready();
      } else if (m.t === 'out') apply(m.ops);
      else if (m.t === 'push') {
        lookups.get(m.id)?.(m.data);
        lookups.delete(m.id);
      } else if (m.t === 'stopped') stopped?.();
    });
  });
  // Without its dispatch thread the service cannot answer anyone: stop, to be started again.
  worker.on('error', (err) => {
    log.error('the dispatch thread failed', err);
    process.exit(1);
  });

  function apply(ops: Ops): void {
    inOneWrite(() => {
      for (let i = 0; i < ops.length; ) {
        const kind = ops[i++] as number;
        const socket = sockets.get(ops[i++] as number);
        if (kind === SEND) {
          const text = ops[i++] as string;
          if (!socket || socket.readyState !== socket.OPEN) continue;
          sendCorked(socket, text);
        } else if (kind === CLOSE) {
          const code = ops[i++] as number;
          const reason = ops[i++] as string;
          if (socket && (socket.readyState === socket.OPEN || socket.readyState === socket.CONNECTING)) socket.close(code, reason);
        }
      }
    });
  }

  return {
    opened(socket) {
      const id = nextId++;
      ids.set(socket, id);
      sockets.set(id, socket);
      queue.add(OPENED, id);
    },
    frame(socket, text) {
      const id = ids.get(socket);
      if (id === undefined) return;
      Atomics.add(pending, 0, 1);
      queue.add(FRAME, id, text);
    },
    closed(socket) {
      const id = ids.get(socket);
      if (id === undefined) return;
      ids.delete(socket);
      sockets.delete(id);
      queue.add(CLOSED, id);
    },
    pushEntry(token) {
      const id = nextLookup++;
      return new Promise((answer, fail) => {
        lookups.set(id, (data) => (data === undefined ? fail(new Error('no answer')) : answer(data)));
        worker.postMessage({ t: 'push', id, token } satisfies ToDispatch);
      });
    },
    uploads,
    pending: () => Atomics.load(pending, 0),
    stop() {
      queue.flush();
      return new Promise<void>((done) => {
        stopped = done;
        worker.postMessage({ t: 'stop' } satisfies ToDispatch);
      }).then(async () => {
        await worker.terminate();
        uploadsDb.close();
      });
    },
  };
}
