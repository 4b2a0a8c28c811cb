// Messages on their way to being stored. Each goes out on the live connection; when the connection
// drops before the reply it goes out again on the next one with the same client id (the service
// stores it once); when it is not stored by its deadline it fails with 6012 and can be sent again.
import type { OpBody } from '@orlenn/common/chat/index';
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

export class SendQueue {
  private items: Item[] = [];

  constructor(private readonly deadlineMs: number) {}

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
        (r) => this.settle(item, r),
        () => (item.cancel = undefined),
      );
    }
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
    item.cancel?.();
    item.resolve(r);
  }
}
