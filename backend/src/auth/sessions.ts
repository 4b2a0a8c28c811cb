// Sign-in sessions: a 128-bit random token handed out at each sign-in; only its hash is stored.
// A session lives `ttlMs` past its last use (each use slides the end forward), or until sign-out.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');
const TOKEN_FORM = /^[0-9a-f]{32}$/;

export class SessionStore {
  private readonly insert;
  private readonly touch;
  private readonly remove;
  private readonly purge;

  constructor(
    db: Db,
    private readonly ttlMs: number,
  ) {
    this.insert = db.prepare<[string, number, number, number]>(
      'INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    // Finding a live session and sliding its end are one statement, so an expired one is never revived.
    this.touch = db.prepare<[number, string, number], { member_id: number }>(
      'UPDATE sessions SET expires_at = ? WHERE token_hash = ? AND expires_at > ? RETURNING member_id',
    );
    this.remove = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
    this.purge = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?');
  }

  /** A new token for the member; earlier sessions (other devices) stay valid until they expire or sign out. */
  create(memberId: number, now: number): string {
    const token = randomBytes(16).toString('hex');
    this.purge.run(now);
    this.insert.run(hashOf(token), memberId, now, now + this.ttlMs);
    return token;
  }

  /** The member a token belongs to, if it is well-formed, known and not expired; the use extends the session. */
  memberIdFor(token: string | undefined, now: number): number | undefined {
    if (!token || !TOKEN_FORM.test(token)) return undefined;
    return this.touch.get(now + this.ttlMs, hashOf(token), now)?.member_id;
  }

  /** Ends the session of this token (sign-out); the member's other sessions stay. */
  end(token: string): void {
    if (TOKEN_FORM.test(token)) this.remove.run(hashOf(token));
  }
}
