// Merges the search index's segments a few pages at a time while no request waits. Every commit
// that stores messages adds a segment, and a search reads each one; merged in small steps between
// requests, the work never holds a batch up the way FTS5's own merging inside commits did.
import { createLogger } from './log.ts';

const log = createLogger('search-upkeep');

/** Pages of merged output per step: well under a millisecond on a quiet machine. */
export const MERGE_PAGES = 16;

export class SearchUpkeep {
  private readonly timer: NodeJS.Timeout;
  private scheduled = false;
  private stopped = false;

  /**
   * `step` merges a little and answers whether there was anything to merge; `waiting` counts the
   * requests that have arrived and are not handled yet.
   */
  constructor(
    private readonly step: () => boolean,
    private readonly waiting: () => number,
    everyMs = 100,
  ) {
    this.timer = setInterval(() => this.next(), everyMs);
    this.timer.unref();
  }

  /** After a batch: merges on in the next turns while nothing waits (under load, the ticks alone fall behind). */
  poke(): void {
    if (this.stopped || this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.next();
    });
  }

  stop(): void {
    this.stopped = true;
    clearInterval(this.timer);
  }

  private next(): void {
    if (this.stopped || this.scheduled || this.waiting() > 0) return;
    let more: boolean;
    try {
      more = this.step();
    } catch (err) {
      log.error('a merge of the search index failed', err);
      return;
    }
    // One step a turn, so that a request that arrived meanwhile goes first.
    if (more) this.poke();
  }
}
