// Sign-in sessions: a 128-bit random token handed out at each sign-in; only its hash is stored.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');
const TOKEN_FORM = /^[0-9a-f]{32}$/;

export class SessionStore {
  private readonly insert;
  private readonly lookup;
  private readonly purge;

  constructor(
    db: Db,
    private readonly ttlMs: number,
  ) {
    this.insert = db.prepare<[string, number, number, number]>(
      'INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.lookup = db.prepare<[string, number], { member_id: number }>('SELECT member_id FROM sessions WHERE token_hash = ? AND expires_at > ?');
    this.purge = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?');
  }

  /** A new token for the member; earlier sessions (other devices) stay valid until they expire. */
  create(memberId: number, now: number): string {
    const token = randomBytes(16).toString('hex');
    this.purge.run(now);
    this.insert.run(hashOf(token), memberId, now, now + this.ttlMs);
    return token;
  }

  /** The member a token belongs to, if it is well-formed, known and not expired. */
  memberIdFor(token: string | undefined, now: number): number | undefined {
    if (!token || !TOKEN_FORM.test(token)) return undefined;
    return this.lookup.get(hashOf(token), now)?.member_id;
  }
}
