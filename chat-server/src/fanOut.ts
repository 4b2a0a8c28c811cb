// Large groups' messages, and the events every member hears of, reach their members in batches,
// one batch a turn of the event loop, so other members' requests are handled between them. The
// fan-outs under way are stored, so they go on after a restart; messages run oldest first, so each
// member hears a group's messages in the order they were stored, and events after them.
import type { FanOutPort } from './handlers/post.ts';
import { eventFanOutBatch, fanOutBatch } from './handlers/post.ts';
import { createLogger } from './log.ts';
import type { SystemRunner } from './signaling.ts';

const log = createLogger('fan-out');

export class FanOut implements FanOutPort {
  private scheduled = false;
  private stopped = false;

  constructor(
    private readonly run: SystemRunner,
    readonly batch: number,
  ) {}

  started(): void {
    this.next();
  }

  /** Goes on with what a previous run left (after a restart). */
  resume(): void {
    this.next();
  }

  stop(): void {
    this.stopped = true;
  }

  private next(): void {
    if (this.scheduled || this.stopped) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      if (this.stopped) return;
      let more = false;
      try {
        this.run((ctx) => (more = fanOutBatch(ctx, ctx.sessions, this.batch) || eventFanOutBatch(ctx, this.batch)));
      } catch (err) {
        // Stored, it is tried again shortly; nothing of it is lost.
        log.error('a batch of a group message could not be stored', err);
        setTimeout(() => this.next(), 1000).unref();
        return;
      }
      if (more) this.next();
    });
  }
}
