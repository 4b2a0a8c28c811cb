// What the main thread (which holds the sockets) and the dispatch thread (which holds the database
// and every member's state) tell each other. Each side gathers what one event-loop turn produced and
// posts it as one flat list, in order: a message between threads costs far more than its entries.
import type { ServerRules } from './handlers/context.ts';

/** Main → dispatch, in `in` lists: a connection opened, sent a text frame, closed. */
export const OPENED = 0;
export const FRAME = 1;
export const CLOSED = 2;
/** Dispatch → main, in `out` lists: send a text frame, close with a code and reason. */
export const SEND = 0;
export const CLOSE = 1;

export type Ops = (number | string)[];

export type ToDispatch = { t: 'in'; ops: Ops } | { t: 'push'; id: number; token: string } | { t: 'stop' };
export type FromDispatch = { t: 'ready' } | { t: 'out'; ops: Ops } | { t: 'push'; id: number; data: unknown } | { t: 'stopped' };

export interface DispatchThreadOptions {
  dataDir: string;
  sdkAppID: number;
  userSigKey: string;
  rules: ServerRules;
  loginTimeoutMs: number;
  /** Frames handed over and not yet handled, counted by both threads. */
  pending: Int32Array;
}

/** Gathers entries and hands them over once, at the end of the current turn. */
export class OpQueue {
  private ops: Ops = [];

  constructor(
    private readonly post: (ops: Ops) => void,
    private readonly schedule: (flush: () => void) => void,
  ) {}

  add(...entry: (number | string)[]): void {
    if (this.ops.length === 0) this.schedule(() => this.flush());
    for (const e of entry) this.ops.push(e);
  }

  flush(): void {
    if (this.ops.length === 0) return;
    const ops = this.ops;
    this.ops = [];
    this.post(ops);
  }
}
