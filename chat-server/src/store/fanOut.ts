// Fan-outs of large groups' messages still under way, oldest first.
import type { Db } from './db.ts';

export interface FanOutRow {
  msg_seq: number;
  group_id: string;
  after_member: string;
  count_unread: number;
  ignore_blocks: number;
  push: string | null;
}

export function fanOutRepo(db: Db) {
  const insert = db.prepare('INSERT INTO fan_out (msg_seq, group_id, count_unread, ignore_blocks, push) VALUES (@msg_seq, @group_id, @count_unread, @ignore_blocks, @push)');
  const first = db.prepare<[], FanOutRow>('SELECT * FROM fan_out ORDER BY msg_seq LIMIT 1');
  const advance = db.prepare('UPDATE fan_out SET after_member = ? WHERE msg_seq = ?');
  const done = db.prepare('DELETE FROM fan_out WHERE msg_seq = ?');
  const membersAfter = db.prepare<[string, string, number], { user_id: string }>('SELECT user_id FROM group_members WHERE group_id = ? AND user_id > ? ORDER BY user_id LIMIT ?');
  return {
    add: (row: Omit<FanOutRow, 'after_member'>) => void insert.run(row),
    first: () => first.get(),
    advance: (seq: number, afterMember: string) => void advance.run(afterMember, seq),
    done: (seq: number) => void done.run(seq),
    /** The next `limit` members of the group after `after`, in the order of their ids. */
    membersAfter: (groupID: string, after: string, limit: number) => membersAfter.all(groupID, after, limit).map((r) => r.user_id),
  };
}
