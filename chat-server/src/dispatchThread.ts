// The dispatch thread: the database, the handlers and every signed-in member's state, while the
// main thread reads and writes the sockets. Under load each side has a core of its own; the order
// of each connection's frames, store-then-acknowledge and the catch-up on sign-in are the
// dispatcher's as before, since frames arrive here in the order the main thread read them.
import { join } from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import { Dispatcher } from './dispatch.ts';
import { createLogger } from './log.ts';
import { devPushEntry } from './push/devOutbox.ts';
import { realScheduler } from './scheduler.ts';
import { afterEachWrite, ClientConnection, type ConnectionSocket } from './session/connection.ts';
import { openStore } from './store/index.ts';
import { CLOSE, CLOSED, FRAME, OPENED, OpQueue, SEND, type DispatchThreadOptions, type FromDispatch, type ToDispatch } from './threadLink.ts';

const log = createLogger('dispatch-thread');
const port = parentPort!;
const o = workerData as DispatchThreadOptions;
const post = (m: FromDispatch) => port.postMessage(m);

// Everything a drain (or a timer) sends goes over in one message once its turn is done.
const out = new OpQueue((ops) => post({ t: 'out', ops }), queueMicrotask);
// A batch of replies and events goes over before the records that follow it are rendered, so the
// main thread writes it meanwhile.
afterEachWrite(() => out.flush());

/** Stands for a socket of the main thread: what is sent goes over; a close is final here at once. */
class RemoteSocket implements ConnectionSocket {
  readonly OPEN = 1;
  readonly CONNECTING = 0;
  readyState = 1;

  constructor(private readonly id: number) {}

  send(text: string): void {
    out.add(SEND, this.id, text);
  }

  close(code: number, reason: string): void {
    if (this.readyState !== this.OPEN) return;
    this.readyState = 2;
    out.add(CLOSE, this.id, code, reason);
  }
}

const store = openStore(join(o.dataDir, 'chat.sqlite3'));
const dispatcher = new Dispatcher(store, realScheduler, o.rules, { sdkAppID: o.sdkAppID, userSigKey: o.userSigKey }, () => Atomics.load(o.pending, 0));
// Connections that have not signed in yet, with when they opened: one timer looks at them all,
// where a timer each would cost every idle connection its memory.
const connections = new Map<number, ClientConnection>();
const notSignedIn = new Map<ClientConnection, number>();
const loginSweep = setInterval(
  () => {
    const now = Date.now();
    for (const [conn, openedAt] of notSignedIn) {
      if (conn.userID) notSignedIn.delete(conn);
      else if (now - openedAt >= o.loginTimeoutMs) {
        notSignedIn.delete(conn);
        conn.close(4401, 'sign in first');
      }
    }
  },
  Math.min(1000, o.loginTimeoutMs / 4),
);
loginSweep.unref();

function opened(id: number): void {
  const conn = new ClientConnection(new RemoteSocket(id));
  connections.set(id, conn);
  notSignedIn.set(conn, Date.now());
}

function closed(id: number): void {
  const conn = connections.get(id);
  if (!conn) return;
  connections.delete(id);
  notSignedIn.delete(conn);
  (conn.socket as RemoteSocket).readyState = 3;
  dispatcher.onClose(conn);
}

port.on('message', (m: ToDispatch) => {
  if (m.t === 'in') {
    const { ops } = m;
    let frames = 0;
    for (let i = 0; i < ops.length; ) {
      const kind = ops[i++] as number;
      const id = ops[i++] as number;
      if (kind === OPENED) opened(id);
      else if (kind === CLOSED) closed(id);
      else if (kind === FRAME) {
        const text = ops[i++] as string;
        frames++;
        const conn = connections.get(id);
        if (!conn) continue;
        try {
          dispatcher.onFrame(conn, text);
        } catch (err) {
          log.error('frame handling failed', err);
        }
      }
    }
    // The dispatcher handles them at the end of this turn; this runs just after it.
    setImmediate(() => Atomics.sub(o.pending, 0, frames));
  } else if (m.t === 'push') {
    let data: unknown;
    try {
      data = devPushEntry(store, dispatcher.sessions, m.token);
    } catch (err) {
      log.error('the push outbox could not be read', err);
    }
    post({ t: 'push', id: m.id, data });
  } else if (m.t === 'stop') {
    clearInterval(loginSweep);
    dispatcher.stop();
    out.flush();
    void store.close().then(() => {
      post({ t: 'stopped' });
      port.close();
    });
  }
});

post({ t: 'ready' });
