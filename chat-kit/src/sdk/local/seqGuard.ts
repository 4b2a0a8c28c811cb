// Hands on each numbered event exactly once and in order of its number, whatever order the events
// arrive in: one already handed on (replayed, or repeated by a catch-up) is dropped, and those
// ahead of a gap wait until it is filled, or until the service has said that nothing more will
// fill it (`skipThrough`). Events without a number pass straight through.
export class SeqGuard<E extends { seq?: number }> {
  private handedOn: number | undefined;
  private readonly held = new Map<number, E>();

  constructor(private readonly deliver: (event: E) => void) {}

  /** The number of the last event handed on; undefined before the first sign-in. */
  get position(): number | undefined {
    return this.handedOn;
  }

  /** Whether events wait behind a gap. */
  get waiting(): boolean {
    return this.held.size > 0;
  }

  accept(event: E): void {
    if (event.seq === undefined) return this.deliver(event);
    if (this.handedOn !== undefined && event.seq <= this.handedOn) return;
    if (!this.held.has(event.seq)) this.held.set(event.seq, event);
    this.drain();
  }

  /**
   * Signed in; the service's inbox stands at `serverSeq`. Without a position of our own the member
   * starts there. A lower position than ours means the service lost its data and numbers afresh:
   * follow it, and forget what waits under the old numbers.
   */
  signedIn(serverSeq: number): void {
    if (this.handedOn !== undefined && serverSeq >= this.handedOn) return;
    if (this.handedOn !== undefined) this.held.clear();
    this.handedOn = serverSeq;
    for (const seq of this.held.keys()) if (seq <= serverSeq) this.held.delete(seq);
    this.drain();
  }

  /** Everything the service holds up to `seq` has arrived: the gaps below it stay empty. */
  skipThrough(seq: number): void {
    if (this.handedOn === undefined || seq <= this.handedOn) return;
    for (const s of [...this.held.keys()].sort((a, b) => a - b)) {
      if (s > seq) break;
      const event = this.held.get(s)!;
      this.held.delete(s);
      this.handedOn = s;
      this.deliver(event);
    }
    this.handedOn = seq;
    this.drain();
  }

  /** Goes on from a position an earlier run kept; a position of this run's own stands. */
  resumeAt(seq: number): void {
    if (this.handedOn === undefined) this.handedOn = seq;
  }

  /** Another member, or nobody: no position, nothing waiting. */
  reset(): void {
    this.handedOn = undefined;
    this.held.clear();
  }

  private drain(): void {
    if (this.handedOn === undefined) return;
    for (let next = this.handedOn + 1; this.held.has(next); next++) {
      const event = this.held.get(next)!;
      this.held.delete(next);
      this.handedOn = next;
      this.deliver(event);
    }
  }
}
