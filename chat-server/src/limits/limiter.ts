// The per-member limits the handlers apply, each a token bucket from the settings, and the log of
// refusals: one line per kind and member each interval, however often a script is refused.
import type { ChatCodeName } from '@orlenn/common/chat/index';
import { refuse } from '../errors.ts';
import { createLogger } from '../log.ts';
import type { ChatLimits } from '../settings.ts';
import { TokenBuckets } from './buckets.ts';

const log = createLogger('limits');

export type LimitName = 'sends' | 'searches' | 'callInvites' | 'friendRequests' | 'strangerLookups' | 'groupChanges';

const refusals: Record<LimitName, ChatCodeName> = {
  sends: 'SEND_RATE_LIMITED',
  searches: 'SEARCH_RATE_LIMITED',
  callInvites: 'CALL_RATE_LIMITED',
  friendRequests: 'FRIEND_REQUEST_RATE_LIMITED',
  strangerLookups: 'LOOKUP_RATE_LIMITED',
  groupChanges: 'GROUP_CHANGE_RATE_LIMITED',
};

/** Refusals of one kind to one caller: the first is logged, the rest counted into the next line. */
export class RefusalLog {
  private readonly seen = new Map<string, { at: number; since: number }>();

  constructor(private readonly everyMs: number) {}

  note(kind: string, who: string, now: number, detail = ''): void {
    const key = `${kind}\t${who}`;
    const last = this.seen.get(key);
    if (last && now - last.at < this.everyMs) {
      last.since++;
      return;
    }
    if (this.seen.size > 10_000) for (const [k, v] of this.seen) if (now - v.at >= this.everyMs) this.seen.delete(k);
    const more = last?.since ? ` (and ${last.since} more since the last line)` : '';
    log.info(`refused ${kind} for ${who}${detail ? `: ${detail}` : ''}${more}`);
    this.seen.set(key, { at: now, since: 0 });
  }
}

export class Limiter {
  readonly refusals: RefusalLog;
  private readonly buckets: Record<LimitName, TokenBuckets>;
  /** Connections not signed in: their frames, by connection id, and their failed sign-ins. */
  private readonly unsignedFrames: TokenBuckets;
  private readonly failedSignIns = new WeakMap<object, number>();

  constructor(readonly limits: ChatLimits) {
    this.refusals = new RefusalLog(limits.refusalLogEveryMs);
    this.buckets = {
      sends: new TokenBuckets(limits.sends),
      searches: new TokenBuckets(limits.searches),
      callInvites: new TokenBuckets(limits.callInvites),
      friendRequests: new TokenBuckets(limits.friendRequests),
      strangerLookups: new TokenBuckets(limits.strangerLookups),
      groupChanges: new TokenBuckets(limits.groupChanges),
    };
    this.unsignedFrames = new TokenBuckets(limits.framesBeforeSignIn);
  }

  /** One frame from a connection that has not signed in; false past its rate (it is then closed). */
  frameBeforeSignIn(connectionID: number, now: number): boolean {
    if (this.unsignedFrames.take(String(connectionID), now)) return true;
    this.refusals.note('frames before sign-in', `connection ${connectionID}`, now);
    return false;
  }

  /** A refused sign-in on `conn`; true once the connection has failed often enough to be closed. */
  signInRefused(conn: object, userID: string, now: number, why: string): boolean {
    const failures = (this.failedSignIns.get(conn) ?? 0) + 1;
    this.failedSignIns.set(conn, failures);
    this.refusals.note('sign-in', userID, now, why);
    return failures >= this.limits.signInFailuresPerConnection;
  }

  /** Counts `n` uses of `name` by `member`, or refuses the request with the limit's code. */
  take(name: LimitName, member: string, now: number, n = 1): void {
    if (n <= 0 || this.buckets[name].take(member, now, n)) return;
    this.refusals.note(name, member, now);
    refuse(refusals[name]);
  }
}
