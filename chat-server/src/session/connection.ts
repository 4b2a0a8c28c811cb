// One client connection: its socket, who signed in on it, and whose presence it follows.
import type { Socket } from 'node:net';

/**
 * What a connection needs of its socket: a ws WebSocket when the sockets live in this thread, or
 * the dispatch thread's stand-in for a socket the main thread holds (see dispatchThread.ts).
 */
export interface ConnectionSocket {
  readonly readyState: number;
  readonly OPEN: number;
  readonly CONNECTING: number;
  send(text: string): void;
  close(code: number, reason: string): void;
}

let nextConnectionId = 1;
/** Sockets held back while a batch of frames is sent, to go out in one write each. */
let corked: Set<Socket> | undefined;

export class ClientConnection {
  readonly id = nextConnectionId++;
  userID: string | undefined;
  /** Users whose online status this connection follows. */
  readonly watching = new Set<string>();
  /** Cancels the pending signature-expiry close. */
  cancelExpiry: (() => void) | undefined;
  alive = true;
  /** The app on this connection is in the background: offline notifications are sent to it. */
  pushBackground = false;
  /**
   * Events pushed to this connection while its sign-in answer waits to go out: a member must hear
   * that answer and the catch-up that follows it before anything else.
   */
  private held: { text: string; seq?: number }[] | undefined;

  constructor(readonly socket: ConnectionSocket) {}

  /** Sends an event that something other than this connection's own request caused. */
  push(text: string, seq?: number): void {
    if (this.held) this.held.push({ text, seq });
    else this.send(text);
  }

  /** Holds pushed events back until `release`. */
  hold(): void {
    this.held ??= [];
  }

  /**
   * Sends what was held, in order, without the numbered events up to `caughtUpTo`: the catch-up
   * that went out before them carried those already (or the member starts after them).
   */
  release(caughtUpTo = -Infinity): void {
    const held = this.held ?? [];
    this.held = undefined;
    for (const h of held) if (h.seq === undefined || h.seq > caughtUpTo) this.send(h.text);
  }

  send(text: string): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    sendCorked(this.socket, text);
  }

  /** Runs `sendAll`, then lets every socket it wrote to go in one write. */
  static batched(sendAll: () => void): void {
    inOneWrite(sendAll);
  }

  close(code: number, reason: string): void {
    this.cancelExpiry?.();
    if (this.socket.readyState === this.socket.OPEN || this.socket.readyState === this.socket.CONNECTING) this.socket.close(code, reason);
  }
}

/** Sends `text`; inside `inOneWrite`, the socket's TCP stream is held back until it ends. */
export function sendCorked(socket: ConnectionSocket, text: string): void {
  if (corked) {
    // ws keeps its TCP socket in _socket; holding it back merges this batch's frames into one write.
    const tcp = (socket as unknown as { _socket?: Socket })._socket;
    if (tcp && !corked.has(tcp)) {
      tcp.cork();
      corked.add(tcp);
    }
  }
  socket.send(text);
}

let written: () => void = () => {};

/** Runs `sendAll`, then lets every socket it wrote to go in one write. */
export function inOneWrite(sendAll: () => void): void {
  if (corked) return sendAll();
  corked = new Set();
  try {
    sendAll();
  } finally {
    const sockets = corked;
    corked = undefined;
    for (const s of sockets) s.uncork();
    written();
  }
}

/** `then` runs at the end of each `inOneWrite`: where the sockets are in another thread, it hands the batch over. */
export function afterEachWrite(then: () => void): void {
  written = then;
}
