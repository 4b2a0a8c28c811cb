// Device tokens and the notifications sent to them. A token belongs to one member at a time (the
// last to register it on that device), and a member has one token.
import type { Db } from './db.ts';

export interface PushNotificationRow {
  id: number;
  token: string;
  user_id: string;
  title: string;
  body: string;
  ext: string;
  badge: number;
  created_at: number;
  delivered: number;
}

/** Notifications kept per token, and in all; older ones are dropped. */
export const KEPT_PER_TOKEN = 200;
export const KEPT_IN_ALL = 20_000;

export function pushRepo(db: Db) {
  const release = db.prepare('DELETE FROM push_tokens WHERE user_id = ? OR token = ?');
  // What was sent to a token's earlier member goes when it moves: its new member sees none of it.
  const dropOthersOn = db.prepare('DELETE FROM push_notifications WHERE token = ? AND user_id <> ?');
  const pruneAll = db.prepare('DELETE FROM push_notifications WHERE id <= (SELECT MAX(id) FROM push_notifications) - ?');
  const insertToken = db.prepare('INSERT INTO push_tokens (token, user_id, business_id, updated_at) VALUES (?, ?, ?, ?)');
  const tokenOf = db.prepare<[string], { token: string; business_id: number }>('SELECT token, business_id FROM push_tokens WHERE user_id = ?');
  const ownerOf = db.prepare<[string], { user_id: string }>('SELECT user_id FROM push_tokens WHERE token = ?');
  const forget = db.prepare('DELETE FROM push_tokens WHERE user_id = ?');
  const insert = db.prepare(
    'INSERT INTO push_notifications (token, user_id, title, body, ext, badge, created_at, delivered) VALUES (@token, @user_id, @title, @body, @ext, @badge, @created_at, @delivered)',
  );
  const prune = db.prepare(
    'DELETE FROM push_notifications WHERE token = @token AND id <= (SELECT id FROM push_notifications WHERE token = @token ORDER BY id DESC LIMIT 1 OFFSET @kept)',
  );
  const pending = db.prepare<[string, string], PushNotificationRow>('SELECT * FROM push_notifications WHERE token = ? AND user_id = ? AND delivered = 0 ORDER BY id');
  const markDelivered = db.prepare('UPDATE push_notifications SET delivered = 1 WHERE token = ? AND user_id = ? AND delivered = 0');
  const sent = db.prepare<[string, number], PushNotificationRow>('SELECT * FROM push_notifications WHERE token = ? ORDER BY id DESC LIMIT ?');

  return {
    /** `token` now addresses `userID` only: taken from whoever had it, replacing their own old one. */
    register(userID: string, token: string, businessID: number, now: number): void {
      dropOthersOn.run(token, userID);
      release.run(userID, token);
      insertToken.run(token, userID, businessID, now);
    },
    tokenOf: (userID: string) => tokenOf.get(userID),
    ownerOf: (token: string) => ownerOf.get(token)?.user_id,
    forget: (userID: string) => void forget.run(userID),
    add(row: Omit<PushNotificationRow, 'id'>): number {
      const id = Number(insert.run(row).lastInsertRowid);
      prune.run({ token: row.token, kept: KEPT_PER_TOKEN });
      if (id % 100 === 0) pruneAll.run(KEPT_IN_ALL);
      return id;
    },
    /** The notifications `userID` has not had on this token yet, now counted as had. */
    takePending(token: string, userID: string): PushNotificationRow[] {
      const rows = pending.all(token, userID);
      if (rows.length) markDelivered.run(token, userID);
      return rows;
    },
    /** What was sent to `token`, oldest first: the last `limit`. */
    sentTo: (token: string, limit = KEPT_PER_TOKEN) => sent.all(token, limit).reverse(),
  };
}
