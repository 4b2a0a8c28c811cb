// Limits on what one client may do in a window of time: SMS sends and code checks per client
// address, uploads per member. Each use is a row in client_events; a limit counts the rows (and
// adds up their amounts) inside its window. Taking a use and checking it fit is one transaction,
// so two requests at once cannot both slip under a limit.
import type { Db } from '../db/database.ts';
import { BackendError, type ErrorKind } from '../errors.ts';

/** The longest window any limit may have; older rows are purged. */
export const LONGEST_WINDOW_MS = 24 * 3600 * 1000;

export interface Allowance {
  windowMs: number;
  /** Uses allowed inside the window. */
  maxCount?: number;
  /** Sum of the uses' amounts allowed inside the window (bytes, for uploads). */
  maxAmount?: number;
  /** The refusal once the window is full. */
  refusal: ErrorKind;
  params?: Record<string, string | number>;
}

export class ClientLimits {
  private readonly usedSince;
  private readonly record;
  private readonly drop;
  private readonly purge;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.usedSince = db.prepare<[string, string, number], { n: number; total: number }>(
      'SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS total FROM client_events WHERE kind = ? AND subject = ? AND at > ?',
    );
    this.record = db.prepare<[string, string, number, number], { id: number }>(
      'INSERT INTO client_events (kind, subject, amount, at) VALUES (?, ?, ?, ?) RETURNING id',
    );
    this.drop = db.prepare<[number]>('DELETE FROM client_events WHERE id = ?');
    this.purge = db.prepare<[number]>('DELETE FROM client_events WHERE at <= ?');
  }

  /**
   * Counts one use of `kind` by `subject` if every allowance still has room for it, and yields a
   * ticket that `giveBack` returns; refuses with the first full allowance's error otherwise.
   */
  take(kind: string, subject: string, allowances: readonly Allowance[], amount = 1): number {
    const now = this.now();
    return this.db.transaction(() => {
      this.purge.run(now - LONGEST_WINDOW_MS);
      for (const a of allowances) {
        const used = this.usedSince.get(kind, subject, now - a.windowMs)!;
        const full = (a.maxCount !== undefined && used.n + 1 > a.maxCount) || (a.maxAmount !== undefined && used.total + amount > a.maxAmount);
        if (full) throw new BackendError(a.refusal, a.params);
      }
      return this.record.get(kind, subject, amount, now)!.id;
    })();
  }

  /** Returns a use that did not happen after all (a send that failed, a check that succeeded). */
  giveBack(ticket: number): void {
    this.drop.run(ticket);
  }
}
