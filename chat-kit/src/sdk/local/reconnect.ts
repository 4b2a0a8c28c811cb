// When to try a dropped connection again: pauses that double from the first one up to a cap, each
// drawn between half and all of that, so that clients cut off together do not all return at once.
export interface BackoffOptions {
  initialMs: number;
  maxMs: number;
  /** A number in [0, 1). */
  random: () => number;
}

export class Reconnect {
  private attempt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly o: BackoffOptions) {}

  /** Runs `retry` after the next pause; answers the pause. */
  schedule(retry: () => void): number {
    this.cancel();
    const pause = Math.min(this.o.maxMs, this.o.initialMs * 2 ** this.attempt) * (0.5 + this.o.random() / 2);
    // The exponent stops growing long after the cap is reached.
    this.attempt = Math.min(this.attempt + 1, 30);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      retry();
    }, pause);
    return pause;
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Signed in again: the next drop starts from the first pause. */
  reset(): void {
    this.attempt = 0;
  }
}
