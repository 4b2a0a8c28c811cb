// Messages on their way to being stored. Each goes out on the live connection; when the connection
// drops before the reply it goes out again on the next one with the same client id (the service
// stores it once); when it is not stored by its deadline it fails with 6012 and can be sent again.
// One the service turns away for now (the member sends faster than it takes, or the service is
// busy) waits and goes again.
import { ChatCode, type OpBody } from '@orlenn/common/chat/index';
import { timedOut, type Reply } from './requestTable.ts';

type Body = OpBody<'sendMessage'>;

/** Answers that mean "not now": the message stays queued and goes again after a pause. */
const RETRY_LATER: readonly number[] = [ChatCode.SEND_RATE_LIMITED.code];
/**
 * A busy service refuses the message and every later one of the connection until that message
 * comes again: the whole queue pauses and goes again in order, after 0.2 s at first and twice as
 * long while the service stays busy, up to 5 s, with some randomness so that many members do not
 * all come back at one moment.
 */
const BUSY_FIRST_MS = 200;
const BUSY_LONGEST_MS = 5000;
/** The first pause and the longest; each retry of one message waits twice as long as the last. */
const FIRST_PAUSE_MS = 1000;
const LONGEST_PAUSE_MS = 8000;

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
  /** Set while it waits to go again after "not now". */
  pause?: ReturnType<typeof setTimeout>;
  tries: number;
}

export class SendQueue {
  private items: Item[] = [];
  private busyPauseMs = 0;
  private busyTimer: ReturnType<typeof setTimeout> | undefined;

  /** `live` says whether messages may go on the wire now; those that may not go with the next `sendAll`. */
  constructor(
    private readonly deadlineMs: number,
    private readonly live: () => boolean = () => true,
    private readonly random: () => number = Math.random,
  ) {}

  /** Queues a message; it waits for `sendAll`. */
  push(body: Body): Promise<Reply> {
    return new Promise((resolve) => {
      const item: Item = { body, resolve, deadline: setTimeout(() => this.settle(item, timedOut), this.deadlineMs), tries: 0 };
      this.items.push(item);
    });
  }

  /** Puts every queued message that is not on the wire onto it, oldest first. */
  sendAll(transmit: Transmit): void {
    this.transmit = transmit;
    for (const item of this.items) if (!item.cancel && !item.pause) this.send(item, transmit);
  }

  private transmit: Transmit | undefined;

  private send(item: Item, transmit: Transmit): void {
    item.cancel = transmit(
      item.body,
      (r) => (r.code === ChatCode.SERVICE_BUSY.code ? this.busy(item) : RETRY_LATER.includes(r.code) ? this.later(item) : this.settle(item, r)),
      () => (item.cancel = undefined),
    );
  }

  /** Sends `item` again after its pause, on whatever connection is live by then. */
  private later(item: Item): void {
    item.cancel = undefined;
    const wait = Math.min(FIRST_PAUSE_MS * 2 ** item.tries++, LONGEST_PAUSE_MS);
    item.pause = setTimeout(() => {
      item.pause = undefined;
      if (this.items.includes(item) && !item.cancel && this.transmit && this.live()) this.send(item, this.transmit);
    }, wait);
  }

  /** `item` waits with the rest of the queue for the pause after "busy"; then all go, oldest first. */
  private busy(item: Item): void {
    item.cancel = undefined;
    if (!this.busyTimer) {
      this.busyPauseMs = Math.min(BUSY_LONGEST_MS, this.busyPauseMs ? this.busyPauseMs * 2 : BUSY_FIRST_MS);
      this.busyTimer = setTimeout(() => {
        const timer = this.busyTimer;
        this.busyTimer = undefined;
        for (const i of this.items) if (i.pause === timer) i.pause = undefined;
        if (this.transmit && this.live()) this.sendAll(this.transmit);
      }, this.busyPauseMs * (0.5 + this.random()));
    }
    item.pause = this.busyTimer;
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
    // A message stored: the service takes them again, and a later "busy" starts with a short pause.
    if (r.code === 0) this.busyPauseMs = 0;
    if (item.pause !== this.busyTimer) clearTimeout(item.pause);
    item.cancel?.();
    item.resolve(r);
  }
}
