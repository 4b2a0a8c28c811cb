// Each member's durable events, kept until the member's client reports it has seen them.
import type { Db } from './db.ts';

export interface InboxRow {
  seq: number;
  ev: string;
  payload: string | null;
  msg_seq: number | null;
}

export function inboxRepo(db: Db) {
  const insert = db.prepare('INSERT INTO inbox (user_id, seq, ev, payload, msg_seq) VALUES (?, ?, ?, ?, ?)');
  // The bounds here and in trim fit together: with events 5, 6 and 7 stored, trimThrough(6)
  // deletes 5 and 6, and since(6) returns 7. A client that reports the last seq it has seen
  // therefore neither loses an event nor gets one again.
  const since = db.prepare<[string, number], InboxRow>('SELECT seq, ev, payload, msg_seq FROM inbox WHERE user_id = ? AND seq > ? ORDER BY seq');
  const trim = db.prepare('DELETE FROM inbox WHERE user_id = ? AND seq <= ?');
  return {
    append(userID: string, seq: number, ev: string, payload: string | null, msgSeq: number | null): void {
      insert.run(userID, seq, ev, payload, msgSeq);
    },
    since(userID: string, seq: number): InboxRow[] {
      return since.all(userID, seq);
    },
    trimThrough(userID: string, seq: number): void {
      trim.run(userID, seq);
    },
  };
}
export type InboxRepo = ReturnType<typeof inboxRepo>;
