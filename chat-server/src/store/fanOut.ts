// Fan-outs of large groups' messages still under way, oldest first.
import type { Db } from './db.ts';

/**
 * One message's walk through its group. The row stays until `done` deletes it, so the work left
 * can be read back from the table.
 */
export interface FanOutRow {
  msg_seq: number;
  group_id: string;
  /**
   * Cursor of the walk: members with ids up to and including this one are passed over by
   * `membersAfter`. `add` doesn't set it, so a new row takes the column's default.
   */
  after_member: string;
  count_unread: number;
  ignore_blocks: number;
  push: string | null;
}

export interface EventFanOutRow {
  id: number;
  group_id: string;
  ev: string;
  payload: string;
  except_member: string | null;
  after_member: string;
}

export function fanOutRepo(db: Db) {
  const insertEvent = db.prepare('INSERT INTO fan_out_events (group_id, ev, payload, except_member) VALUES (?, ?, ?, ?)');
  const firstEvent = db.prepare<[], EventFanOutRow>('SELECT * FROM fan_out_events ORDER BY id LIMIT 1');
  const advanceEvent = db.prepare('UPDATE fan_out_events SET after_member = ? WHERE id = ?');
  const eventDone = db.prepare('DELETE FROM fan_out_events WHERE id = ?');
  const insert = db.prepare('INSERT INTO fan_out (msg_seq, group_id, count_unread, ignore_blocks, push) VALUES (@msg_seq, @group_id, @count_unread, @ignore_blocks, @push)');
  const first = db.prepare<[], FanOutRow>('SELECT * FROM fan_out ORDER BY msg_seq LIMIT 1');
  const advance = db.prepare('UPDATE fan_out SET after_member = ? WHERE msg_seq = ?');
  const done = db.prepare('DELETE FROM fan_out WHERE msg_seq = ?');
  // Pages by id instead of by offset, so members leaving between two pages can't shift the rest.
  // With members a, b, c, d and a limit of 2, the page after b is c, d. Someone who joins with an
  // id below the cursor isn't reached.
  const membersAfter = db.prepare<[string, string, number], { user_id: string }>('SELECT user_id FROM group_members WHERE group_id = ? AND user_id > ? ORDER BY user_id LIMIT ?');
  return {
    add: (row: Omit<FanOutRow, 'after_member'>) => void insert.run(row),
    first: () => first.get(),
    advance: (seq: number, afterMember: string) => void advance.run(afterMember, seq),
    done: (seq: number) => void done.run(seq),
    // The driver refuses to bind undefined, so a missing exception is stored as NULL.
    addEvent: (groupID: string, ev: string, payload: string, except: string | undefined) => void insertEvent.run(groupID, ev, payload, except ?? null),
    firstEvent: () => firstEvent.get(),
    advanceEvent: (id: number, afterMember: string) => void advanceEvent.run(afterMember, id),
    eventDone: (id: number) => void eventDone.run(id),
    /** The next `limit` members of the group after `after`, in the order of their ids. */
    membersAfter: (groupID: string, after: string, limit: number) => membersAfter.all(groupID, after, limit).map((r) => r.user_id),
  };
}
