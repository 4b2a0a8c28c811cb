// Messages on their way to being stored. Each goes out on the live connection; when the connection
// drops before the reply it goes out again on the next one with the same client id (the service
// stores it once); when the service answers that it is busy, it goes out again after a pause that
// grows while the service stays busy; when it is not stored by its deadline it fails with 6012
// and can be sent again.
import { ChatCode, type OpBody } from '@orlenn/common/chat/index';
import { timedOut, type Reply } from './requestTable.ts';

type Body = OpBody<'sendMessage'>;

/**
 * Puts one message on the wire: `onReply` is its answer, `onDrop` says the connection went first.
 * Answers how to stop waiting for its reply.
 */
export type Transmit = (body: Body, onReply: (r: Reply) => void, onDrop: () => void) => () => void;

interface Item {
  body: Body;
  resolve: (r: Reply) => void;
  deadline: ReturnType<typeof setTimeout>;
  /** Set while the message is on the wire and its reply awaited. */
  cancel?: () => void;
}

/** The first pause after a busy answer, and the longest. */
const BUSY_FIRST_MS = 200;
const BUSY_MAX_MS = 5000;

export class SendQueue {
  private items: Item[] = [];
  private busyPauseMs = 0;
  private busyTimer: ReturnType<typeof setTimeout> | undefined;

  /** `resend` puts what is queued on the wire again, if the connection is up (`sendAll`). */
  constructor(
    private readonly deadlineMs: number,
    private readonly resend: () => void = () => {},
    private readonly random: () => number = Math.random,
  ) {}

  /** Queues a message; it waits for `sendAll`. */
  push(body: Body): Promise<Reply> {
    return new Promise((resolve) => {
      const item: Item = { body, resolve, deadline: setTimeout(() => this.settle(item, timedOut), this.deadlineMs) };
      this.items.push(item);
    });
  }

  /** Puts every queued message that is not on the wire onto it, oldest first. */
  sendAll(transmit: Transmit): void {
    for (const item of this.items) {
      if (item.cancel) continue;
      item.cancel = transmit(
        item.body,
        (r) => (r.code === ChatCode.SERVICE_BUSY.code ? this.busy(item) : this.settle(item, r)),
        () => (item.cancel = undefined),
      );
    }
  }

  /**
   * The service refused `item` for now and everything after it on this connection: it stays
   * queued, in its place, and the queue goes out again after a pause (with some randomness, so
   * that many members do not come back at the same moment).
   */
  private busy(item: Item): void {
    item.cancel = undefined;
    if (this.busyTimer) return;
    this.busyPauseMs = Math.min(BUSY_MAX_MS, this.busyPauseMs ? this.busyPauseMs * 2 : BUSY_FIRST_MS);
    this.busyTimer = setTimeout(() => {
      this.busyTimer = undefined;
      this.resend();
    }, this.busyPauseMs * (0.5 + this.random()));
  }

  /** Fails every queued message with this answer. */
  failAll(code: number, desc: string): void {
    for (const item of [...this.items]) this.settle(item, { code, desc });
  }

  get size(): number {
    return this.items.length;
  }

  private settle(item: Item, r: Reply): void {
    const at = this.items.indexOf(item);
    if (at < 0) return;
    this.items.splice(at, 1);
    clearTimeout(item.deadline);
    // A message stored: the service takes messages again, so the next pause starts short.
    if (r.code === 0) this.busyPauseMs = 0;
    if (this.items.length === 0 && this.busyTimer) {
      clearTimeout(this.busyTimer);
      this.busyTimer = undefined;
    }
    item.cancel?.();
    item.resolve(r);
  }
}
