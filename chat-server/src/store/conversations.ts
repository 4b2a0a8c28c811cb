// Each member's own view of a conversation: unread count, pin, draft, do-not-disturb, "@" marks,
// where their history starts after a clear, and how far the peer has read.
import type { Db } from './db.ts';

/**
 * One row per owner and conversation, so the two sides of a chat have separate counts, pins and
 * drafts. The flags are stored as 0 or 1.
 */
export interface ConversationRow {
  owner: string;
  conv_id: string;
  unread: number;
  pinned: number;
  draft_text: string | null;
  draft_time: number | null;
  recv_opt: number;
  /**
   * Null after a clear or a hide, until the next message arrives.
   */
  last_msg_seq: number | null;
  /**
   * The seq of the newest message that moved the conversation up. Clearing the history leaves it
   * alone, so the conversation keeps its place in the list.
   */
  order_key: number;
  cleared_seq: number;
  hidden: number;
  peer_read_seq: number;
  /**
   * A JSON array of AtInfo objects in order of arrival, '[]' when there are none.
   */
  at_info: string;
}

export interface AtInfo {
  seq: number;
  atType: 1 | 2 | 3;
}

/** Rows kept in memory at most; past it the cache starts over. */
const CACHE_ROWS = 100_000;

export function conversationsRepo(db: Db) {
  const get = db.prepare<[string, string], ConversationRow>('SELECT * FROM conversations WHERE owner = ? AND conv_id = ?');
  const ensure = db.prepare('INSERT OR IGNORE INTO conversations (owner, conv_id) VALUES (?, ?)');
  const onMessage = db.prepare(
    `INSERT INTO conversations (owner, conv_id, unread, last_msg_seq, order_key, hidden, at_info) VALUES (@owner, @conv, @inc, @seq, @seq, 0, CASE WHEN @at IS NULL THEN '[]' ELSE json_array(json(@at)) END)
     ON CONFLICT (owner, conv_id) DO UPDATE SET unread = unread + @inc, last_msg_seq = @seq, order_key = @seq, hidden = 0,
       at_info = CASE WHEN @at IS NULL THEN at_info ELSE json_insert(at_info, '$[#]', json(@at)) END
     RETURNING *`,
  );
  // The same change to a row known to exist, without an "@" mark: a plain update costs a fifth
  // of the upsert (which tries the insert first and buffers what it returns).
  const onMessageKnown = db.prepare('UPDATE conversations SET unread = unread + ?, last_msg_seq = ?, order_key = ?, hidden = 0 WHERE owner = ? AND conv_id = ?');
  const list = db.prepare<[string, number, number], ConversationRow>(
    'SELECT * FROM conversations WHERE owner = ? AND hidden = 0 ORDER BY pinned DESC, order_key DESC, conv_id LIMIT ? OFFSET ?',
  );
  const total = db.prepare<[string], { n: number | null }>('SELECT SUM(unread) AS n FROM conversations WHERE owner = ? AND hidden = 0 AND recv_opt = 0');
  const setPinned = db.prepare('UPDATE conversations SET pinned = ? WHERE owner = ? AND conv_id = ?');
  const setDraft = db.prepare('UPDATE conversations SET draft_text = ?, draft_time = ?, hidden = CASE WHEN ? IS NULL THEN hidden ELSE 0 END WHERE owner = ? AND conv_id = ?');
  const hide = db.prepare(
    "UPDATE conversations SET hidden = 1, unread = 0, at_info = '[]', pinned = 0, draft_text = NULL, draft_time = NULL, cleared_seq = ?, last_msg_seq = NULL WHERE owner = ? AND conv_id = ?",
  );
  const markRead = db.prepare("UPDATE conversations SET unread = 0, at_info = '[]' WHERE owner = ? AND conv_id = ?");
  const clear = db.prepare("UPDATE conversations SET unread = 0, at_info = '[]', cleared_seq = ?, last_msg_seq = NULL WHERE owner = ? AND conv_id = ?");
  const setRecvOpt = db.prepare('UPDATE conversations SET recv_opt = ? WHERE owner = ? AND conv_id = ?');
  const setPeerRead = db.prepare('UPDATE conversations SET peer_read_seq = MAX(peer_read_seq, ?) WHERE owner = ? AND conv_id = ?');
  const owners = db.prepare<[string], { owner: string }>('SELECT owner FROM conversations WHERE conv_id = ? AND hidden = 0');
  const whereLast = db.prepare<[number], { owner: string; conv_id: string }>('SELECT owner, conv_id FROM conversations WHERE last_msg_seq = ?');

  // A message reads its two conversation rows several times (before and after storing it, for the
  // sender's read mark, for each side's record): the rows are kept here, replaced by what a new
  // message writes (RETURNING) and dropped by every other change, so they never differ from the table.
  const cache = new Map<string, ConversationRow>();
  const keyOf = (owner: string, convID: string) => `${owner}\n${convID}`;
  // Each member's unread total, sent after every message they get: kept while known, moved by a
  // new message in a kept row, dropped by every other change to the member's rows.
  const totals = new Map<string, number>();
  const counted = (r: ConversationRow) => (r.hidden === 0 && r.recv_opt === 0 ? r.unread : 0);
  const changed = <R>(owner: string, convID: string, result: R): R => {
    cache.delete(keyOf(owner, convID));
    totals.delete(owner);
    return result;
  };

  return {
    get(owner: string, convID: string): ConversationRow | undefined {
      const key = keyOf(owner, convID);
      const hit = cache.get(key);
      if (hit) return hit;
      const row = get.get(owner, convID);
      if (row) {
        if (cache.size >= CACHE_ROWS) cache.clear();
        cache.set(key, row);
      }
      return row;
    },
    ensure: (owner: string, convID: string) => changed(owner, convID, ensure.run(owner, convID)),
    /** A new message in the conversation: shown again, moved up, counted unread when `countUnread`. */
    onMessage(owner: string, convID: string, seq: number, countUnread: boolean, at?: AtInfo): void {
      const key = keyOf(owner, convID);
      const known = cache.get(key);
      if (known && !at) {
        const inc = countUnread ? 1 : 0;
        onMessageKnown.run(inc, seq, seq, owner, convID);
        // Changed in place: a new row per message outlived the young generation and filled the old one.
        const was = counted(known);
        known.unread += inc;
        known.last_msg_seq = seq;
        known.order_key = seq;
        known.hidden = 0;
        const total = totals.get(owner);
        if (total !== undefined) totals.set(owner, total - was + counted(known));
        return;
      }
      totals.delete(owner);
      const row = onMessage.get({ owner, conv: convID, inc: countUnread ? 1 : 0, seq, at: at ? JSON.stringify(at) : null }) as ConversationRow;
      if (cache.size >= CACHE_ROWS) cache.clear();
      cache.set(key, row);
    },
    list: (owner: string, offset: number, limit: number) => list.all(owner, limit, offset),
    totalUnread(owner: string): number {
      let n = totals.get(owner);
      if (n === undefined) {
        if (totals.size >= CACHE_ROWS) totals.clear();
        totals.set(owner, (n = total.get(owner)?.n ?? 0));
      }
      return n;
    },
    setPinned: (owner: string, convID: string, pinned: boolean) => changed(owner, convID, setPinned.run(pinned ? 1 : 0, owner, convID)),
    setDraft: (owner: string, convID: string, text: string | null, time: number | null) => changed(owner, convID, setDraft.run(text, time, text, owner, convID)),
    /** Deleting a conversation also hides its history from this member. */
    hide: (owner: string, convID: string, clearedSeq: number) => changed(owner, convID, hide.run(clearedSeq, owner, convID)),
    markRead: (owner: string, convID: string) => changed(owner, convID, markRead.run(owner, convID)),
    clearHistory: (owner: string, convID: string, clearedSeq: number) => changed(owner, convID, clear.run(clearedSeq, owner, convID)),
    setRecvOpt: (owner: string, convID: string, opt: number) => changed(owner, convID, setRecvOpt.run(opt, owner, convID)),
    setPeerRead: (owner: string, convID: string, seq: number) => changed(owner, convID, setPeerRead.run(seq, owner, convID)),
    /** After a rolled-back transaction the kept rows may hold changes that were never committed. */
    clearCache(): void {
      cache.clear();
      totals.clear();
    },
    /** The members who have this conversation in their list. */
    ownersOf: (convID: string) => owners.all(convID).map((r) => r.owner),
    /** Conversations whose last message is this one (to redraw them after a revoke). */
    showingMessage: (seq: number) => whereLast.all(seq),
  };
}
export type ConversationsRepo = ReturnType<typeof conversationsRepo>;
