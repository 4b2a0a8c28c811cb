// Time for the server: the clock and one-shot timers, injectable so that tests of timeouts and
// expiry run without waiting.
export interface Scheduler {
  now(): number;
  /** Runs `fn` after `ms`; the returned function cancels it. */
  after(ms: number, fn: () => void): () => void;
}

// setTimeout keeps at most 2^31-1 ms; longer waits are chained.
const MAX_DELAY = 2 ** 31 - 1;

export const realScheduler: Scheduler = {
  now: () => Date.now(),
  after(ms, fn) {
    let timer: NodeJS.Timeout;
    const arm = (left: number) => {
      timer = setTimeout(() => (left > MAX_DELAY ? arm(left - MAX_DELAY) : fn()), Math.min(Math.max(0, left), MAX_DELAY));
      timer.unref?.();
    };
    arm(ms);
    return () => clearTimeout(timer);
  },
};
