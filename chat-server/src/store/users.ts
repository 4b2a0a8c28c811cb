// Member profiles and the counter that numbers each member's inbox.
import type { Db } from './db.ts';

export interface UserRow {
  user_id: string;
  nick_name: string;
  face_url: string;
  self_signature: string;
  gender: number;
  allow_type: number;
  birthday: number;
  role: number;
  level: number;
  custom_info: string;
  last_seq: number;
}

export interface ProfileChange {
  nickName?: string;
  faceUrl?: string;
  selfSignature?: string;
  gender?: number;
  allowType?: number;
  birthday?: number;
  role?: number;
  level?: number;
  customInfo?: Record<string, string>;
}

const columns: Record<keyof ProfileChange, keyof UserRow> = {
  nickName: 'nick_name',
  faceUrl: 'face_url',
  selfSignature: 'self_signature',
  gender: 'gender',
  allowType: 'allow_type',
  birthday: 'birthday',
  role: 'role',
  level: 'level',
  customInfo: 'custom_info',
};

export function usersRepo(db: Db) {
  const get = db.prepare<[string], UserRow>('SELECT * FROM users WHERE user_id = ?');
  const insert = db.prepare('INSERT OR IGNORE INTO users (user_id, created_at) VALUES (?, ?)');
  const storedSeq = db.prepare<[string], { last_seq: number }>('SELECT last_seq FROM users WHERE user_id = ?');
  const inboxMax = db.prepare<[string], { s: number | null }>('SELECT MAX(seq) AS s FROM inbox WHERE user_id = ?');
  const saveSeq = db.prepare('UPDATE users SET last_seq = ? WHERE user_id = ?');
  // Inbox numbers are counted here rather than written to users for every event: the highest
  // one given is always either still in the inbox or saved in users.last_seq before a trim.
  const seqs = new Map<string, number>();
  const currentSeq = (userID: string) => seqs.get(userID) ?? Math.max(storedSeq.get(userID)?.last_seq ?? 0, inboxMax.get(userID)?.s ?? 0);
  // Profiles are read for every message sent; the cache is dropped whenever a profile changes.
  // Its last_seq is not the inbox position; lastSeq() is.
  const cache = new Map<string, UserRow>();

  return {
    get(userID: string): UserRow | undefined {
      const hit = cache.get(userID);
      if (hit) return hit;
      const row = get.get(userID);
      if (row) {
        if (cache.size > 50_000) cache.clear();
        cache.set(userID, row);
      }
      return row;
    },
    exists(userID: string): boolean {
      return this.get(userID) !== undefined;
    },
    ensure(userID: string, now: number): void {
      insert.run(userID, now);
    },
    update(userID: string, change: ProfileChange): void {
      const sets: string[] = [];
      const values: (string | number)[] = [];
      for (const [key, column] of Object.entries(columns) as [keyof ProfileChange, keyof UserRow][]) {
        const v = change[key];
        if (v === undefined) continue;
        sets.push(`${column} = ?`);
        values.push(typeof v === 'object' ? JSON.stringify(v) : v);
      }
      cache.delete(userID);
      if (sets.length === 0) return;
      // Column names come from the fixed table above, never from the request.
      db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE user_id = ?`).run(...values, userID);
    },
    /** The next number in the member's inbox. */
    nextSeq(userID: string): number {
      const next = currentSeq(userID) + 1;
      seqs.set(userID, next);
      return next;
    },
    /** Saves the inbox position, before events up to it are trimmed. */
    saveSeq(userID: string): void {
      saveSeq.run(currentSeq(userID), userID);
    },
    /**
     * After a rolled-back transaction the caches may hold rows and inbox numbers that were never
     * committed; numbers counted again from the table leave no hole a client would wait on.
     */
    clearCache(): void {
      cache.clear();
      seqs.clear();
    },
    lastSeq(userID: string): number {
      return currentSeq(userID);
    },
  };
}
export type UsersRepo = ReturnType<typeof usersRepo>;
