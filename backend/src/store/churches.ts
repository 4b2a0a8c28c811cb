/*
 * Reads churches and records which member follows which. The constructor prepares each statement
 * once and the methods reuse them, with the member id deciding the followed mark. The configured
 * default church is treated apart: it is left out of the recommendations, leads the watch list and
 * cannot be unfollowed through setFollow.
 */
import type { Db } from '../db/database.ts';
import { BackendError } from '../errors.ts';

export interface ChurchRow {
  pid: string;
  mer_user_id: string;
  user_name: string;
  user_short_name: string;
  user_remark: string | null;
  logo_path: string;
  sort: number;
}

export type ChurchWithStatus = ChurchRow & { followed: 0 | 1 };

/** LIKE pattern matching `text` anywhere, with LIKE's own metacharacters taken literally. */
export function containsPattern(text: string): string {
  // Puts a backslash before each backslash, percent sign and underscore, so 50%_a becomes
  // %50\%\_a%. This works only in a query that declares the backslash as its ESCAPE character, as
  // searchStmt does. Empty text gives %%, which matches any name that is not null.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export class ChurchStore {
  private readonly one;
  private readonly allWithStatus;
  private readonly followedOnly;
  private readonly searchStmt;
  private readonly followStmt;
  private readonly unfollowStmt;

  constructor(
    private readonly db: Db,
    private readonly defaultChurch: string,
  ) {
    // This placeholder stands in the select list, ahead of those in a WHERE clause, so the member
    // id must be bound first; search passes it before its two patterns.
    const status = 'EXISTS (SELECT 1 FROM follows f WHERE f.member_id = ? AND f.church_pid = c.pid) AS followed';
    this.one = db.prepare<[string], ChurchRow>('SELECT * FROM churches WHERE pid = ?');
    this.allWithStatus = db.prepare<[number], ChurchWithStatus>(`SELECT c.*, ${status} FROM churches c ORDER BY c.sort, c.pid`);
    this.followedOnly = db.prepare<[number], ChurchRow>(
      'SELECT c.* FROM churches c JOIN follows f ON f.church_pid = c.pid AND f.member_id = ? ORDER BY c.sort, c.pid',
    );
    this.searchStmt = db.prepare<[number, string, string], ChurchWithStatus>(
      `SELECT c.*, ${status} FROM churches c
       WHERE c.user_name LIKE ? ESCAPE '\\' OR c.user_short_name LIKE ? ESCAPE '\\'
       ORDER BY c.sort, c.pid LIMIT 50`,
    );
    this.followStmt = db.prepare<[number, string, number]>('INSERT OR IGNORE INTO follows (member_id, church_pid, created_at) VALUES (?, ?, ?)');
    this.unfollowStmt = db.prepare<[number, string]>('DELETE FROM follows WHERE member_id = ? AND church_pid = ?');
  }

  find(pid: string): ChurchRow | undefined {
    return this.one.get(pid);
  }

  /** Every church but the organisation's own, marked for the member (0 = anonymous, follows nothing). */
  recommended(memberId: number): ChurchWithStatus[] {
    return this.allWithStatus.all(memberId).filter((c) => c.pid !== this.defaultChurch);
  }

  /** The default church first (followed or not), then the other followed churches. */
  watchList(memberId: number): ChurchWithStatus[] {
    const followed = this.followedOnly.all(memberId);
    const defaultChurch = this.find(this.defaultChurch);
    const list: ChurchWithStatus[] = [];
    // find knows nothing of the member, so the mark is worked out from the followed list. Without
    // a row for the default church, the list starts with the other followed churches.
    if (defaultChurch) list.push({ ...defaultChurch, followed: followed.some((c) => c.pid === this.defaultChurch) ? 1 : 0 });
    for (const c of followed) if (c.pid !== this.defaultChurch) list.push({ ...c, followed: 1 });
    return list;
  }

  /** Churches whose name or short name contains the text, taken literally. */
  search(text: string, memberId: number): ChurchWithStatus[] {
    const pattern = containsPattern(text);
    return this.searchStmt.all(memberId, pattern, pattern);
  }

  /** Follows or unfollows all of the churches, or none of them when one is refused. */
  setFollow(memberId: number, pids: readonly string[], follow: boolean, now: number): void {
    this.db.transaction(() => {
      // Every pid is checked before the first write, and a throw undoes the transaction. An empty
      // list changes nothing.
      for (const pid of pids) {
        if (!this.find(pid)) throw new BackendError('CHURCH_NOT_FOUND', { pid });
        if (!follow && pid === this.defaultChurch) throw new BackendError('DEFAULT_CHURCH_UNFOLLOW');
      }
      for (const pid of pids) {
        // Unfollowing a church that is not followed deletes no row and raises no error.
        if (follow) this.followStmt.run(memberId, pid, now);
        else this.unfollowStmt.run(memberId, pid);
      }
    })();
  }
}
