// Token buckets: each key holds up to `burst` tokens and gains `perMinute` of them a minute; a use
// takes one (or more); a refusal holds the refill back for half a second. Time comes from the
// caller, the service's clock, so tests move it.
import type { Rate } from '../settings.ts';

/** How long a refusal holds the bucket's refill back. */
export const REFUSAL_PAUSE_MS = 500;

interface Bucket {
  tokens: number;
  at: number;
}

export class TokenBuckets {
  private readonly buckets = new Map<string, Bucket>();
  private uses = 0;

  constructor(private readonly rate: Rate) {}

  /** Takes `n` tokens from `key`'s bucket if it has them; answers whether it had. */
  take(key: string, now: number, n = 1): boolean {
    if (++this.uses % 4096 === 0) this.forgetFull(now);
    const b = this.buckets.get(key) ?? { tokens: this.rate.burst, at: now };
    const tokens = Math.min(this.rate.burst, b.tokens + (Math.max(0, now - b.at) * this.rate.perMinute) / 60_000);
    if (tokens < n) {
      // Turned away, the key gains nothing for a moment (counted once, however often it is turned
      // away meanwhile): what a client sent on right behind is turned away too, so a client that
      // sends its refused requests again in order keeps their order.
      this.buckets.set(key, { tokens, at: b.at > now ? b.at : now + REFUSAL_PAUSE_MS });
      return false;
    }
    this.buckets.set(key, { tokens: tokens - n, at: now });
    return true;
  }

  /** A bucket that has refilled is as good as none: dropped, so idle members cost no memory. */
  private forgetFull(now: number): void {
    for (const [key, b] of this.buckets) if (b.tokens + ((now - b.at) * this.rate.perMinute) / 60_000 >= this.rate.burst) this.buckets.delete(key);
  }

  get size(): number {
    return this.buckets.size;
  }
}
