// One signed-in connection to the local chat service. After the first successful sign-in it
// reconnects by itself (reconnect.ts), signs in again with the last event number it handed on and
// so receives what it missed, hands each numbered event on once and in order (seqGuard.ts), and
// resends queued messages with their first client ids (sendQueue.ts). It stops for good when the
// member signs out or is signed in elsewhere; an expired signature waits for a fresh sign-in.
import {
  ChatCloseCode,
  ChatCode,
  encodeRequest,
  readServerFrame,
  type ChatOpName,
  type OpBody,
  type OpResult,
  type ServerEvent,
} from '@orlenn/common/chat/index';
import { kitLogger } from '../../log.ts';
import { notLoggedIn, type V2TimCallback, type V2TimValueCallback } from '../results.ts';
import { Reconnect } from './reconnect.ts';
import { RequestTable, type Reply, type RequestOptions } from './requestTable.ts';
import { SendQueue, type Transmit } from './sendQueue.ts';
import { SeqGuard } from './seqGuard.ts';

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
  /** How long numbered events wait behind a gap before the connection asks the service for it. */
  gapWaitMs?: number;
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

/**
 * idle: not signed in (never, signed out, or the first sign-in failed); connecting: signing in, or
 * waiting to reconnect; ready: signed in; expired: the signature ran out, queued messages wait for
 * a sign-in with a fresh one; ended: signed in elsewhere, or a sign-in after a drop was refused.
 */
type Phase = 'idle' | 'connecting' | 'ready' | 'expired' | 'ended';

const OPEN = 1;

export class ChatConnection {
  private readonly o: Required<Omit<ConnectionOptions, 'WebSocket'>> & { WebSocket: WebSocketConstructor | undefined };
  private ws: WebSocketLike | undefined;
  private phase: Phase = 'idle';
  private credentials: { userID: string; userSig: string } | undefined;
  private readonly requests: RequestTable;
  private readonly queue: SendQueue;
  private readonly reconnect: Reconnect;
  private readonly events: SeqGuard<ServerEvent>;
  private gapTimer: ReturnType<typeof setTimeout> | undefined;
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
      gapWaitMs: 1_000,
      ...options,
      WebSocket: options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket,
    };
    this.requests = new RequestTable(this.o.requestTimeoutMs);
    this.queue = new SendQueue(this.o.sendTimeoutMs, () => this.phase === 'ready', this.o.random);
    this.reconnect = new Reconnect({ initialMs: this.o.backoffInitialMs, maxMs: this.o.backoffMaxMs, random: this.o.random });
    this.events = new SeqGuard((e) => handlers.onEvent(e));
  }

  get ready(): boolean {
    return this.phase === 'ready';
  }

  get signingIn(): boolean {
    return this.phase === 'connecting';
  }

  get userID(): string | undefined {
    return this.credentials?.userID;
  }

  get queuedCount(): number {
    return this.queue.size;
  }

  /** The number of the last event handed on; undefined before the first sign-in. */
  get position(): number | undefined {
    return this.events.position;
  }

  /**
   * Signs in. Signing in again as the same user on a live connection only renews the signature.
   * `resumeFrom` (a position kept by an earlier run) asks for what came after it at the first sign-in.
   */
  start(userID: string, userSig: string, resumeFrom?: number): Promise<V2TimCallback> {
    if (this.phase === 'ready' && this.credentials?.userID === userID) {
      this.credentials = { userID, userSig };
      return this.signInAgain();
    }
    if (this.credentials && this.credentials.userID !== userID) {
      this.queue.failAll(ChatCode.NOT_LOGGED_IN.code, 'signed in as someone else');
      this.events.reset();
    }
    // A sign-in still waiting for its answer is replaced by this one; its caller hears so.
    this.finishFirstLogin({ code: ChatCode.NOT_LOGGED_IN.code, desc: 'replaced by a newer sign-in' });
    this.teardown();
    this.credentials = { userID, userSig };
    if (resumeFrom !== undefined && Number.isSafeInteger(resumeFrom) && resumeFrom >= 0) this.events.resumeAt(resumeFrom);
    return new Promise((resolve) => {
      this.firstLogin = resolve;
      this.connect();
    });
  }

  /** Signs out and closes; queued messages fail. */
  async stop(): Promise<V2TimCallback> {
    const result = this.phase === 'ready' ? await this.request('logout', {}) : { code: 0, desc: '' };
    this.teardown();
    this.queue.failAll(ChatCode.NOT_LOGGED_IN.code, 'signed out');
    this.credentials = undefined;
    this.events.reset();
    return result;
  }

  request<N extends ChatOpName>(op: N, body: OpBody<N>): Promise<V2TimValueCallback<OpResult<N>>> {
    if (this.phase !== 'ready' || !this.ws) return Promise.resolve(notLoggedIn());
    return new Promise((resolve) => this.transmit(op, body, resolve as (r: Reply) => void));
  }

  /**
   * A message send that waits out a dropped connection (and an expired signature) and is resent
   * after signing in again. Refused at once when nobody is signed in or signing in.
   */
  sendQueued(body: OpBody<'sendMessage'>): Promise<V2TimValueCallback<OpResult<'sendMessage'>>> {
    if (this.phase === 'idle' || this.phase === 'ended') return Promise.resolve(notLoggedIn());
    const result = this.queue.push(body);
    if (this.phase === 'ready') this.queue.sendAll(this.transmitQueued);
    return result as Promise<V2TimValueCallback<OpResult<'sendMessage'>>>;
  }

  private readonly transmitQueued: Transmit = (body, onReply, onDrop) => {
    const id = this.transmit('sendMessage', body, onReply, { timeoutMs: false, onDrop });
    return () => this.requests.forget(id);
  };

  private transmit(op: ChatOpName, body: unknown, resolve: (r: Reply) => void, options?: RequestOptions): number {
    const id = this.requests.add(op, resolve, options);
    if (this.ws?.readyState === OPEN) this.ws.send(encodeRequest(id, op, body as never));
    return id;
  }

  private connect(): void {
    const Ctor = this.o.WebSocket;
    if (!Ctor) {
      this.phase = 'idle';
      this.finishFirstLogin({ code: ChatCode.SDK_NOT_INITIALIZED.code, desc: 'no WebSocket in this environment' });
      return;
    }
    this.phase = 'connecting';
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

  /** The sign-in on a freshly opened socket. */
  private signIn(): void {
    if (!this.credentials || !this.ws) return;
    const from = this.events.position;
    this.transmit('login', this.loginBody(from), (r) => this.onSignedIn(r, from), {
      onTimeout: () => this.ws?.close(4408, 'sign-in timed out'),
      onDrop: () => {},
    });
  }

  private onSignedIn(r: Reply, from: number | undefined): void {
    if (r.code !== 0) {
      const expired = r.code === ChatCode.USER_SIG_EXPIRED.code;
      this.teardown();
      if (this.firstLogin) {
        this.queue.failAll(r.code, r.desc);
        return this.finishFirstLogin(r);
      }
      if (expired) {
        this.phase = 'expired';
        return this.handlers.onStatus({ kind: 'sigExpired' });
      }
      this.phase = 'ended';
      this.queue.failAll(r.code, r.desc);
      return this.handlers.onStatus({ kind: 'failed', code: r.code, desc: r.desc });
    }
    this.phase = 'ready';
    this.reconnect.reset();
    this.handlers.onStatus({ kind: 'connected' });
    this.finishFirstLogin({ code: 0, desc: '' });
    this.caughtUp((r.data as { seq: number }).seq, from);
    this.queue.sendAll(this.transmitQueued);
  }

  /**
   * A sign-in from `from` was answered with the service's position `seq`; the catch-up follows the
   * answer. A request sent now is answered after the last of it, and by then whatever is still
   * missing up to `seq` is missing for good: the events waiting behind it can go on.
   */
  private caughtUp(seq: number, from: number | undefined): void {
    this.events.signedIn(seq);
    if (from !== undefined && seq > from) {
      this.transmit('getTotalUnreadMessageCount', {}, () => {
        this.events.skipThrough(seq);
        this.watchGaps();
      }, { onTimeout: () => {}, onDrop: () => {} });
    }
    this.watchGaps();
  }

  /** Signs in again on the live connection: a fresh signature, and whatever this client misses. */
  private signInAgain(): Promise<V2TimCallback> {
    const from = this.events.position;
    return new Promise((resolve) => {
      this.transmit('login', this.loginBody(from), (r) => {
        if (r.code === 0) this.caughtUp((r.data as { seq: number }).seq, from);
        else this.watchGaps();
        resolve({ code: r.code, desc: r.desc });
      });
    });
  }

  /** A sign-in that asks for what came after `from`; without it the member starts afresh. */
  private loginBody(from: number | undefined): OpBody<'login'> {
    const { userID, userSig } = this.credentials!;
    return { userID, userSig, ...(from === undefined ? {} : { lastSeq: from }) };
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
    if (f.t === 'res') return this.requests.settle(f);
    this.events.accept(f);
    if (f.seq !== undefined) this.watchGaps();
  }

  /** Events that wait behind a gap for long ask the service for what is missing. */
  private watchGaps(): void {
    if (this.phase !== 'ready' || !this.events.waiting) return this.stopWatchingGaps();
    this.gapTimer ??= setTimeout(() => {
      this.gapTimer = undefined;
      if (this.phase !== 'ready' || !this.events.waiting) return;
      log.info(`events wait behind a gap after ${this.events.position}; asking for it`);
      void this.signInAgain();
    }, this.o.gapWaitMs);
  }

  private stopWatchingGaps(): void {
    if (this.gapTimer) clearTimeout(this.gapTimer);
    this.gapTimer = undefined;
  }

  private onSocketClosed(code: number): void {
    this.ws = undefined;
    this.stopWatchingGaps();
    this.requests.dropAll({ code: ChatCode.REQUEST_TIMEOUT.code, desc: 'connection lost' });
    if (this.phase !== 'connecting' && this.phase !== 'ready') return;
    if (this.firstLogin) {
      this.phase = 'idle';
      const unreachable = { code: ChatCode.REQUEST_TIMEOUT.code, desc: 'could not reach the chat service' };
      this.queue.failAll(unreachable.code, unreachable.desc);
      this.finishFirstLogin(unreachable);
      return;
    }
    if (code === ChatCloseCode.KICKED) {
      this.phase = 'ended';
      this.queue.failAll(ChatCode.KICKED_OFFLINE.code, ChatCode.KICKED_OFFLINE.desc);
      return this.handlers.onStatus({ kind: 'kicked' });
    }
    // An expired signature keeps the queue: signing in again with a fresh one sends it.
    if (code === ChatCloseCode.USER_SIG_EXPIRED) {
      this.phase = 'expired';
      return this.handlers.onStatus({ kind: 'sigExpired' });
    }
    if (code === ChatCloseCode.LOGGED_OUT) {
      this.phase = 'idle';
      return;
    }
    this.phase = 'connecting';
    this.handlers.onStatus({ kind: 'connecting' });
    this.reconnect.schedule(() => {
      if (this.phase === 'connecting') this.connect();
    });
  }

  private teardown(): void {
    this.phase = 'idle';
    this.reconnect.cancel();
    this.stopWatchingGaps();
    const ws = this.ws;
    this.ws = undefined;
    this.requests.dropAll({ code: ChatCode.NOT_LOGGED_IN.code, desc: 'connection closed' });
    if (ws && ws.readyState <= OPEN) ws.close(1000, 'closing');
  }
}
