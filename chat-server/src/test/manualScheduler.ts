// A scheduler whose timers fire only when a test moves the clock.
import type { Scheduler } from '../scheduler.ts';

export class ManualScheduler implements Scheduler {
  private offset = 0;
  private timers: { at: number; fn: () => void; cancelled: boolean }[] = [];

  now(): number {
    return Date.now() + this.offset;
  }

  after(ms: number, fn: () => void): () => void {
    const t = { at: this.now() + ms, fn, cancelled: false };
    this.timers.push(t);
    return () => (t.cancelled = true);
  }

  /** Moves the clock forward and fires, in order, every timer that has come due. */
  advance(ms: number): void {
    this.offset += ms;
    const due = this.timers.filter((t) => !t.cancelled && t.at <= this.now()).sort((a, b) => a.at - b.at);
    this.timers = this.timers.filter((t) => !due.includes(t) && !t.cancelled);
    for (const t of due) t.fn();
  }

  get pending(): number {
    return this.timers.filter((t) => !t.cancelled).length;
  }
}
