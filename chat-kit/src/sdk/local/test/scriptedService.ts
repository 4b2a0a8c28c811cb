// The far side of the chat connection's WebSocket, played by a test: it keeps what the client
// sends, and answers, pushes events and drops the connection when the test says so. For what the
// real service cannot be made to do on cue: answer late, send events out of order, replay them.
import { encodeEvent, encodeResponse, type ChatEventName, type ChatOpName, type EventPayload, type OpBody, type V2TimMessage } from '@orlenn/common/chat/index';
import type { WebSocketConstructor, WebSocketLike } from '../connection.ts';

export interface SentRequest<N extends ChatOpName = ChatOpName> {
  id: number;
  op: N;
  body: OpBody<N>;
}

export class ScriptedSocket implements WebSocketLike {
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: { code: number }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  readonly sent: SentRequest[] = [];
  /** The code the client closed with, once it has. */
  closedWith: number | undefined;

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('sent on a socket that is not open');
    this.sent.push(JSON.parse(data) as SentRequest);
  }

  /** Closes from the client's side; the close event follows, as a browser's does. */
  close(code = 1000): void {
    if (this.readyState >= 2) return;
    this.readyState = 3;
    this.closedWith = code;
    queueMicrotask(() => this.onclose?.({ code }));
  }

  // The service's side.

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  /** The requests of `op` the client sent on this socket, oldest first. */
  requests<N extends ChatOpName>(op: N): SentRequest<N>[] {
    return this.sent.filter((r): r is SentRequest<N> => r.op === op);
  }

  /** The latest request of `op`; fails when there is none. */
  last<N extends ChatOpName>(op: N): SentRequest<N> {
    const r = this.requests(op).at(-1);
    if (!r) throw new Error(`no ${op} was sent; sent: ${this.sent.map((s) => s.op).join(', ') || 'nothing'}`);
    return r;
  }

  answer(request: { id: number }, data: unknown = {}, code = 0, desc = ''): void {
    this.frame(encodeResponse(request.id, code, desc, code === 0 ? data : undefined));
  }

  /** Answers the latest sign-in with the service's inbox position. */
  signIn(seq: number): void {
    this.answer(this.last('login'), { seq });
  }

  push<N extends ChatEventName>(ev: N, data: EventPayload<N>, seq?: number): void {
    this.frame(encodeEvent(ev, data, seq));
  }

  /** A numbered event that names its number, to see which ones were handed on. */
  numbered(seq: number): void {
    this.push('groupCreated', { groupID: `g${seq}` }, seq);
  }

  frame(text: string): void {
    this.onmessage?.({ data: text });
  }

  /** The connection breaks (or the service closes it with `code`). */
  drop(code = 1006): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

export class ScriptedService {
  readonly sockets: ScriptedSocket[] = [];
  readonly WebSocket: WebSocketConstructor;

  constructor() {
    const sockets = this.sockets;
    this.WebSocket = class extends ScriptedSocket {
      constructor(url: string) {
        super(url);
        sockets.push(this);
      }
    };
  }

  /** The socket the client opened last. */
  get socket(): ScriptedSocket {
    const s = this.sockets.at(-1);
    if (!s) throw new Error('the client opened no socket');
    return s;
  }
}

/** The stored form of a sent message, as the service answers it. */
export function storedMessage(body: OpBody<'sendMessage'>, seq = 1): V2TimMessage {
  return { msgID: `stored-${body.clientMsgID}`, id: body.clientMsgID, timestamp: 1, seq, sender: 'me', isSelf: true, elemType: 1, status: 2, userID: body.receiver, textElem: body.message.textElem };
}
