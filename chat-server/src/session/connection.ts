// One client connection: its socket, who signed in on it, and whose presence it follows.
import type { WebSocket } from 'ws';

let nextConnectionId = 1;

export class ClientConnection {
  readonly id = nextConnectionId++;
  userID: string | undefined;
  /** Users whose online status this connection follows. */
  readonly watching = new Set<string>();
  /** Cancels the pending signature-expiry close. */
  cancelExpiry: (() => void) | undefined;
  alive = true;

  constructor(readonly socket: WebSocket) {}

  send(text: string): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(text);
  }

  close(code: number, reason: string): void {
    this.cancelExpiry?.();
    if (this.socket.readyState === this.socket.OPEN || this.socket.readyState === this.socket.CONNECTING) this.socket.close(code, reason);
  }
}
