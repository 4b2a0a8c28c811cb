// The chat service: a WebSocket server on one port, over one SQLite file.
import { createServer } from 'node:http';
import { join } from 'node:path';
import { WebSocketServer } from 'ws';
import { Dispatcher } from './dispatch.ts';
import type { ServerRules } from './handlers/context.ts';
import { createLogger, formatError } from './log.ts';
import type { MediaKind } from '@orlenn/common/chat/media';
import { mediaHandler, sweepUploads } from './media/media.ts';
import { devPushOutbox } from './push/devOutbox.ts';
import { realScheduler, type Scheduler } from './scheduler.ts';
import { defaultLimits, mergeLimits, type ChatLimits } from './settings.ts';
import { ClientConnection } from './session/connection.ts';
import { openStore } from './store/index.ts';

const log = createLogger('server');

export interface ChatServerOptions {
  port: number;
  host?: string;
  dataDir: string;
  sdkAppID: number;
  userSigKey: string;
  scheduler?: Scheduler;
  rules?: Partial<Omit<ServerRules, 'limits'>>;
  /** A connection that has not signed in by then is closed. */
  loginTimeoutMs?: number;
  /** Pings each connection this often; one that did not answer the last ping is dropped. */
  heartbeatMs?: number;
  /** Largest media upload, in bytes, of every kind `uploadLimits` does not name. */
  maxUploadBytes?: number;
  uploadLimits?: Partial<Record<MediaKind, number>>;
  /** What one member or connection may do; unnamed limits keep their defaults. */
  limits?: Partial<ChatLimits>;
  /** Development only: the outbox of offline notifications at /dev/push (loopback callers only). */
  devPushOutbox?: boolean;
}

export interface ChatServer {
  port: number;
  connections(): number;
  close(): Promise<void>;
}

export const defaultRules: Omit<ServerRules, 'limits'> = { revokeWindowMs: 120_000, defaultInviteTimeoutS: 30, maxInviteTimeoutS: 60, callAwayGraceMs: 45_000 };

export async function startChatServer(o: ChatServerOptions): Promise<ChatServer> {
  const store = openStore(join(o.dataDir, 'chat.sqlite3'));
  const scheduler = o.scheduler ?? realScheduler;
  const limits = mergeLimits(defaultLimits, o.limits ?? {}, 'limits');
  const dispatcher = new Dispatcher(store, scheduler, { ...defaultRules, ...o.rules, limits }, { sdkAppID: o.sdkAppID, userSigKey: o.userSigKey });
  // One port for both: HTTP for media, the WebSocket upgrade for everything else.
  const media = mediaHandler({
    dataDir: o.dataDir,
    sdkAppID: o.sdkAppID,
    userSigKey: o.userSigKey,
    maxBytes: o.maxUploadBytes,
    limits: o.uploadLimits,
    store,
    chatLimits: limits,
    now: () => scheduler.now(),
  });
  const outbox = o.devPushOutbox ? devPushOutbox(store, dispatcher.sessions) : () => false;
  const http = createServer((req, res) => {
    if (!media(req, res) && !outbox(req, res)) res.writeHead(426, { 'content-type': 'text/plain', upgrade: 'websocket' }).end('the chat service speaks WebSocket here');
  });
  // Compression off: it would cost far more memory per connection than the small frames save.
  const wss = new WebSocketServer({ server: http, maxPayload: 64 * 1024, perMessageDeflate: false, clientTracking: true });
  const live = new Set<ClientConnection>();

  wss.on('connection', (socket) => {
    const conn = new ClientConnection(socket);
    live.add(conn);
    const loginTimer = setTimeout(() => conn.userID || conn.close(4401, 'sign in first'), o.loginTimeoutMs ?? 30_000);
    loginTimer.unref();
    socket.on('pong', () => (conn.alive = true));
    socket.on('message', (data, isBinary) => {
      if (isBinary) return conn.close(4400, 'text frames only');
      try {
        dispatcher.onFrame(conn, data.toString());
      } catch (err) {
        log.error('frame handling failed', err);
      }
    });
    socket.on('close', () => {
      clearTimeout(loginTimer);
      live.delete(conn);
      dispatcher.onClose(conn);
    });
    socket.on('error', (err) => log.warn(`connection ${conn.id}: ${formatError(err)}`));
  });

  // Uploads never sent are deleted after their grace period, one sweep at a time.
  let stopSweeping = () => {};
  const sweepLater = () => {
    stopSweeping = scheduler.after(limits.uploadSweepEveryMs, () => {
      sweepUploads({ store, dataDir: o.dataDir, now: scheduler.now(), graceMs: limits.unreferencedUploadGraceMs })
        .catch((err: unknown) => log.error('the sweep of unsent uploads failed', err))
        .finally(() => closing || sweepLater());
    });
  };
  sweepLater();

  const heartbeat = setInterval(() => {
    for (const conn of live) {
      if (!conn.alive) {
        conn.socket.terminate();
        continue;
      }
      conn.alive = false;
      conn.socket.ping();
    }
  }, o.heartbeatMs ?? 30_000);
  heartbeat.unref();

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
        stopSweeping();
        dispatcher.signaling.clear();
        for (const conn of live) conn.socket.terminate();
        wss.close(() => http.close(() => void store.close().then(done)));
        http.closeAllConnections();
      })),
  };
}
