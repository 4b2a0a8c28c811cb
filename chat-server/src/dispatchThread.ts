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
const dispatcher = new Dispatcher(store, realScheduler, o.rules, { sdkAppID: o.sdkAppID, userSigKey: o.userSigKey });
const connections = new Map<number, { conn: ClientConnection; loginTimer: NodeJS.Timeout }>();

function opened(id: number): void {
  const socket = new RemoteSocket(id);
  const conn = new ClientConnection(socket);
  const loginTimer = setTimeout(() => conn.userID || conn.close(4401, 'sign in first'), o.loginTimeoutMs);
  loginTimer.unref();
  connections.set(id, { conn, loginTimer });
}

function closed(id: number): void {
  const c = connections.get(id);
  if (!c) return;
  connections.delete(id);
  clearTimeout(c.loginTimer);
  (c.conn.socket as RemoteSocket).readyState = 3;
  dispatcher.onClose(c.conn);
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
        const c = connections.get(id);
        if (!c) continue;
        try {
          dispatcher.onFrame(c.conn, text);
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
    dispatcher.signaling.clear();
    out.flush();
    void store.close().then(() => {
      post({ t: 'stopped' });
      port.close();
    });
  }
});

post({ t: 'ready' });
