// One signed-in connection to the local chat service. After the first successful sign-in it
// reconnects by itself with growing pauses, signs in again with the last event sequence it saw
// and so receives what it missed, and resends queued messages with their first client ids (the
// service stores each once). It stops for good when the member signs out, is signed in elsewhere,
// or the signature expires.
import {
  ChatCloseCode,
  ChatCode,
  encodeRequest,
  readOpResult,
  readServerFrame,
  type ChatOpName,
  type OpBody,
  type OpResult,
  type ServerEvent,
} from '@orlenn/common/chat/index';
import { kitLogger } from '../../log.ts';
import type { V2TimCallback, V2TimValueCallback } from '../results.ts';

const log = kitLogger('connection');

/** The part of a WebSocket this client uses: the browser's and the `ws` package's both have it. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}
/** A WebSocket class: the browser's own, or `ws` in Node. */
export type WebSocketConstructor = new (url: string) => object;

export interface ConnectionOptions {
  url: string;
  WebSocket?: WebSocketConstructor;
  /** A reply later than this fails the request with 6012. */
  requestTimeoutMs?: number;
  /** A queued message not stored by then fails with 6012; it can be sent again with its id. */
  sendTimeoutMs?: number;
  backoffInitialMs?: number;
  backoffMaxMs?: number;
  random?: () => number;
}

export type ConnectionStatus =
  | { kind: 'connecting' }
  | { kind: 'connected' }
  | { kind: 'failed'; code: number; desc: string }
  | { kind: 'kicked' }
  | { kind: 'sigExpired' };

export interface ConnectionHandlers {
  onEvent(event: ServerEvent): void;
  onStatus(status: ConnectionStatus): void;
}

type Reply = V2TimValueCallback<unknown>;
interface InFlight {
  op: ChatOpName;
  resolve: (r: Reply) => void;
  timer?: ReturnType<typeof setTimeout>;
}
interface QueuedSend {
  body: OpBody<'sendMessage'>;
  resolve: (r: Reply) => void;
  deadline: ReturnType<typeof setTimeout>;
  requestId?: number;
}

const OPEN = 1;

export class ChatConnection {
  private readonly o: Required<Omit<ConnectionOptions, 'WebSocket'>> & { WebSocket: WebSocketConstructor | undefined };
  private ws: WebSocketLike | undefined;
  private state: 'stopped' | 'connecting' | 'ready' = 'stopped';
  private credentials: { userID: string; userSig: string } | undefined;
  private lastSeq: number | undefined;
  private nextId = 1;
  private readonly inFlight = new Map<number, InFlight>();
  private queue: QueuedSend[] = [];
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  /** The first sign-in's caller, answered once it succeeds or fails. */
  private firstLogin: ((r: V2TimCallback) => void) | undefined;

  constructor(
    options: ConnectionOptions,
    private readonly handlers: ConnectionHandlers,
  ) {
    this.o = {
      requestTimeoutMs: 10_000,
      sendTimeoutMs: 60_000,
      backoffInitialMs: 500,
      backoffMaxMs: 15_000,
      random: Math.random,
      ...options,
      WebSocket: options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket,
    };
  }

  get ready(): boolean {
    return this.state === 'ready';
  }

  get signingIn(): boolean {
    return this.state === 'connecting';
  }

  get userID(): string | undefined {
    return this.credentials?.userID;
  }

  /** Signs in. Signing in again as the same user on a live connection only renews the signature. */
  start(userID: string, userSig: string): Promise<V2TimCallback> {
    if (this.state === 'ready' && this.credentials?.userID === userID) {
      this.credentials = { userID, userSig };
      return this.request('login', { userID, userSig, lastSeq: this.lastSeq });
    }
    if (this.credentials && this.credentials.userID !== userID) {
      this.failQueue(ChatCode.NOT_LOGGED_IN.code, 'signed in as someone else');
      this.lastSeq = undefined;
    }
    this.teardown();
    this.credentials = { userID, userSig };
    return new Promise((resolve) => {
      this.firstLogin = resolve;
      this.connect();
    });
  }

  /** Signs out and closes; queued messages fail. */
  async stop(): Promise<V2TimCallback> {
    const result = this.state === 'ready' ? await this.request('logout', {}) : { code: 0, desc: '' };
    this.teardown();
    this.failQueue(ChatCode.NOT_LOGGED_IN.code, 'signed out');
    this.credentials = undefined;
    this.lastSeq = undefined;
    return result;
  }

  request<N extends ChatOpName>(op: N, body: OpBody<N>): Promise<V2TimValueCallback<OpResult<N>>> {
    if (this.state !== 'ready' || !this.ws) return Promise.resolve({ code: ChatCode.NOT_LOGGED_IN.code, desc: ChatCode.NOT_LOGGED_IN.desc });
    return new Promise((resolve) => {
      const id = this.send(op, body, resolve as (r: Reply) => void);
      const entry = this.inFlight.get(id);
      if (entry) {
        entry.timer = setTimeout(() => {
          this.inFlight.delete(id);
          resolve({ code: ChatCode.REQUEST_TIMEOUT.code, desc: ChatCode.REQUEST_TIMEOUT.desc });
        }, this.o.requestTimeoutMs);
      }
    });
  }

  /** A message send that waits out a dropped connection and is resent after reconnecting. */
  sendQueued(body: OpBody<'sendMessage'>): Promise<V2TimValueCallback<OpResult<'sendMessage'>>> {
    if (!this.credentials) return Promise.resolve({ code: ChatCode.NOT_LOGGED_IN.code, desc: ChatCode.NOT_LOGGED_IN.desc });
    return new Promise((resolve) => {
      const item: QueuedSend = {
        body,
        resolve: resolve as (r: Reply) => void,
        deadline: setTimeout(() => this.settleQueued(item, { code: ChatCode.REQUEST_TIMEOUT.code, desc: ChatCode.REQUEST_TIMEOUT.desc }), this.o.sendTimeoutMs),
      };
      this.queue.push(item);
      if (this.state === 'ready') this.sendFromQueue(item);
    });
  }

  get queuedCount(): number {
    return this.queue.length;
  }

  private connect(): void {
    const Ctor = this.o.WebSocket;
    if (!Ctor) {
      this.finishFirstLogin({ code: ChatCode.SDK_NOT_INITIALIZED.code, desc: 'no WebSocket in this environment' });
      return;
    }
    this.state = 'connecting';
    this.handlers.onStatus({ kind: 'connecting' });
    let ws: WebSocketLike;
    try {
      ws = new Ctor(this.o.url) as WebSocketLike;
    } catch (err) {
      log.warn(`cannot open ${this.o.url}: ${err instanceof Error ? err.message : String(err)}`);
      this.onSocketClosed(1006);
      return;
    }
    this.ws = ws;
    ws.onopen = () => this.signIn();
    ws.onmessage = (ev) => this.onFrame(typeof ev.data === 'string' ? ev.data : String(ev.data));
    ws.onclose = (ev) => {
      if (this.ws === ws) this.onSocketClosed(ev.code);
    };
    ws.onerror = () => {
      // A close event follows; that is where the connection is handled.
    };
  }

  private signIn(): void {
    const creds = this.credentials;
    if (!creds || !this.ws) return;
    const id = this.nextId++;
    const timer = setTimeout(() => {
      this.inFlight.delete(id);
      this.ws?.close(4408, 'sign-in timed out');
    }, this.o.requestTimeoutMs);
    this.inFlight.set(id, { op: 'login', resolve: (r) => this.onSignedIn(r), timer });
    this.ws.send(encodeRequest(id, 'login', { userID: creds.userID, userSig: creds.userSig, ...(this.lastSeq === undefined ? {} : { lastSeq: this.lastSeq }) }));
  }

  private onSignedIn(r: Reply): void {
    if (r.code !== 0) {
      const expired = r.code === ChatCode.USER_SIG_EXPIRED.code;
      this.teardown();
      if (this.firstLogin) return this.finishFirstLogin(r);
      this.handlers.onStatus(expired ? { kind: 'sigExpired' } : { kind: 'failed', code: r.code, desc: r.desc });
      if (!expired) this.failQueue(r.code, r.desc);
      return;
    }
    const seq = (r.data as { seq: number }).seq;
    // A service that lost its data starts counting again; follow it rather than ignore its events.
    if (this.lastSeq === undefined || seq < this.lastSeq) this.lastSeq = seq;
    this.state = 'ready';
    this.attempt = 0;
    this.handlers.onStatus({ kind: 'connected' });
    this.finishFirstLogin({ code: 0, desc: '' });
    for (const item of this.queue) this.sendFromQueue(item);
  }

  private finishFirstLogin(r: V2TimCallback): void {
    const done = this.firstLogin;
    this.firstLogin = undefined;
    done?.(r);
  }

  private onFrame(text: string): void {
    const read = readServerFrame(text);
    if (!read.ok) {
      log.warn(`ignored a frame: ${read.error}`);
      return;
    }
    const f = read.value;
    if (f.t === 'res') {
      const entry = this.inFlight.get(f.id);
      if (!entry) return;
      this.inFlight.delete(f.id);
      if (entry.timer) clearTimeout(entry.timer);
      if (f.code !== 0) return entry.resolve({ code: f.code, desc: f.desc });
      const data = readOpResult(entry.op, f.data);
      if (!data.ok) {
        log.warn(`unreadable reply to ${entry.op}: ${data.error}`);
        return entry.resolve({ code: ChatCode.SERVER_ERROR.code, desc: `unreadable reply: ${data.error}` });
      }
      return entry.resolve({ code: 0, desc: f.desc, data: data.value });
    }
    if (f.seq !== undefined) {
      if (this.lastSeq !== undefined && f.seq <= this.lastSeq) return;
      this.lastSeq = f.seq;
    }
    this.handlers.onEvent(f);
  }

  private onSocketClosed(code: number): void {
    this.ws = undefined;
    this.dropInFlight({ code: ChatCode.REQUEST_TIMEOUT.code, desc: 'connection lost' });
    if (this.state === 'stopped') return;
    if (this.firstLogin) {
      this.state = 'stopped';
      this.finishFirstLogin({ code: ChatCode.REQUEST_TIMEOUT.code, desc: 'could not reach the chat service' });
      return;
    }
    if (code === ChatCloseCode.KICKED || code === ChatCloseCode.USER_SIG_EXPIRED || code === ChatCloseCode.LOGGED_OUT) {
      this.state = 'stopped';
      if (code === ChatCloseCode.KICKED) {
        this.failQueue(ChatCode.KICKED_OFFLINE.code, ChatCode.KICKED_OFFLINE.desc);
        this.handlers.onStatus({ kind: 'kicked' });
      }
      // An expired signature keeps the queue: signing in again with a fresh one sends it.
      if (code === ChatCloseCode.USER_SIG_EXPIRED) this.handlers.onStatus({ kind: 'sigExpired' });
      return;
    }
    this.state = 'connecting';
    this.handlers.onStatus({ kind: 'connecting' });
    const pause = Math.min(this.o.backoffMaxMs, this.o.backoffInitialMs * 2 ** this.attempt) * (0.5 + this.o.random() / 2);
    this.attempt = Math.min(this.attempt + 1, 20);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (this.state === 'connecting') this.connect();
    }, pause);
  }

  private send(op: ChatOpName, body: unknown, resolve: (r: Reply) => void): number {
    const id = this.nextId++;
    this.inFlight.set(id, { op, resolve });
    if (this.ws?.readyState === OPEN) this.ws.send(encodeRequest(id, op, body as never));
    return id;
  }

  private sendFromQueue(item: QueuedSend): void {
    if (item.requestId !== undefined) return;
    item.requestId = this.send('sendMessage', item.body, (r) => this.settleQueued(item, r));
  }

  private settleQueued(item: QueuedSend, r: Reply): void {
    const at = this.queue.indexOf(item);
    if (at < 0) return;
    this.queue.splice(at, 1);
    clearTimeout(item.deadline);
    if (item.requestId !== undefined) this.inFlight.delete(item.requestId);
    item.resolve(r);
  }

  private failQueue(code: number, desc: string): void {
    for (const item of [...this.queue]) this.settleQueued(item, { code, desc });
  }

  private teardown(): void {
    this.state = 'stopped';
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    const ws = this.ws;
    this.ws = undefined;
    this.dropInFlight({ code: ChatCode.NOT_LOGGED_IN.code, desc: 'connection closed' });
    if (ws && ws.readyState <= OPEN) ws.close(1000, 'closing');
  }

  /** Answers the requests on a connection that is gone; queued sends stay queued for the next one. */
  private dropInFlight(answer: Reply): void {
    const queued = new Set(this.queue.map((item) => item.requestId));
    for (const item of this.queue) item.requestId = undefined;
    for (const [id, entry] of this.inFlight) {
      this.inFlight.delete(id);
      if (entry.timer) clearTimeout(entry.timer);
      if (entry.op !== 'login' && !queued.has(id)) entry.resolve(answer);
    }
  }
}
