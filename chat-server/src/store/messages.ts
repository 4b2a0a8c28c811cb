// Stored messages, their per-reader receipts and their reactions.
import { performance } from 'node:perf_hooks';
import type { Db } from './db.ts';
import { convToken, indexedText, matchQuery, searchableText } from './searchText.ts';

/**
 * seq orders messages across all conversations. Exactly which of receiver and group_id applies
 * shows in conv_key as well, through its prefix.
 */
export interface MessageRow {
  seq: number;
  msg_id: string;
  conv_key: string;
  sender: string;
  receiver: string | null;
  group_id: string | null;
  client_msg_id: string | null;
  elem_type: number;
  /** JSON of the message's element, keyed by its kind (textElem, customElem, …). */
  body: string;
  at_users: string | null;
  need_receipt: number;
  cloud_custom_data: string | null;
  /** Milliseconds. */
  created_at: number;
  /**
   * 2 is the status that searches accept, and 6 marks a revoked message.
   */
  status: number;
}
/**
 * seq is left out because the INSERT does not supply it; insert returns the new row's ID as a
 * number.
 */
export type NewMessage = Omit<MessageRow, 'seq'>;

/**
 * The two users are put in order, so both directions share one key: c2c('bob', 'alice') and
 * c2c('alice', 'bob') both give "c:alice", a tab, then "bob". The prefixes keep a group from
 * colliding with a pair.
 */
export const convKey = {
  c2c: (a: string, b: string) => (a < b ? `c:${a}\t${b}` : `c:${b}\t${a}`),
  group: (groupID: string) => `g:${groupID}`,
};

/** Conversations asked in one index query; a member in more is searched in rounds. */
const CONVERSATIONS_PER_QUERY = 400;

export function messagesRepo(db: Db) {
  const insert = db.prepare(
    `INSERT INTO messages (msg_id, conv_key, sender, receiver, group_id, client_msg_id, elem_type, body, at_users, need_receipt, cloud_custom_data, created_at, status)
     VALUES (@msg_id, @conv_key, @sender, @receiver, @group_id, @client_msg_id, @elem_type, @body, @at_users, @need_receipt, @cloud_custom_data, @created_at, @status)`,
  );
  const byClientId = db.prepare<[string, string], MessageRow>('SELECT * FROM messages WHERE sender = ? AND client_msg_id = ?');
  const byMsgId = db.prepare<[string], MessageRow>('SELECT * FROM messages WHERE msg_id = ?');
  const bySeq = db.prepare<[number], MessageRow>('SELECT * FROM messages WHERE seq = ?');
  const history = db.prepare<[string, number, number, number], MessageRow>(
    'SELECT * FROM messages WHERE conv_key = ? AND seq > ? AND seq < ? ORDER BY seq DESC LIMIT ?',
  );
  const maxSeq = db.prepare<[string], { s: number | null }>('SELECT MAX(seq) AS s FROM messages WHERE conv_key = ?');
  const revoke = db.prepare("UPDATE messages SET status = 6, body = '{}' WHERE seq = ?");
  const addRead = db.prepare('INSERT OR IGNORE INTO message_reads (msg_seq, user_id, read_at) VALUES (?, ?, ?)');
  const readCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM message_reads WHERE msg_seq = ?');
  const readers = db.prepare<[number], { user_id: string }>('SELECT user_id FROM message_reads WHERE msg_seq = ?');
  const hasRead = db.prepare<[number, string], { x: number }>('SELECT 1 AS x FROM message_reads WHERE msg_seq = ? AND user_id = ?');
  const addReaction = db.prepare('INSERT OR IGNORE INTO message_reactions (msg_seq, reaction_id, user_id, added_at) VALUES (?, ?, ?, ?)');
  const removeReaction = db.prepare('DELETE FROM message_reactions WHERE msg_seq = ? AND reaction_id = ? AND user_id = ?');
  const reactions = db.prepare<[number], { reaction_id: string; user_id: string }>(
    'SELECT reaction_id, user_id FROM message_reactions WHERE msg_seq = ? ORDER BY added_at, reaction_id',
  );
  // The search index follows what is stored: a message in, a revoked one out.
  const index = db.prepare('INSERT INTO message_search (rowid, text, conv) VALUES (?, ?, ?)');
  const unindex = db.prepare('DELETE FROM message_search WHERE rowid = ?');
  const match = db.prepare<[string, number], { seq: number }>('SELECT rowid AS seq FROM message_search WHERE message_search MATCH ? ORDER BY rowid DESC LIMIT ?');
  const merge = db.prepare("INSERT INTO message_search (message_search, rank) VALUES ('merge', ?)");
  const totalChanges = db.prepare<[], { n: number }>('SELECT total_changes() AS n');
  const conversationsOf = db.prepare<[string], { conv_id: string }>('SELECT conv_id FROM conversations WHERE owner = ?');
  const groupsOf = db.prepare<[string], { group_id: string }>('SELECT group_id FROM group_members WHERE user_id = ?');

  // Index rows wait here until the transaction that stored their messages is about to commit (or
  // a search reads the index): FTS5 writes out what it holds at every savepoint, and each request
  // runs in one, so rows written one at a time made a new index segment for every message. A
  // revoke's removal waits in the same line, so the two are applied in the order they happened.
  let held: { seq: number; text?: string; conv?: string }[] = [];
  // Whether the index may have segments to merge: written to since a merge found nothing to do.
  let unmerged = true;
  const writeIndex = () => {
    if (!held.length) return;
    unmerged = true;
    const rows = held;
    held = [];
    for (const r of rows) {
      if (r.text === undefined) unindex.run(r.seq);
      else index.run(r.seq, r.text, r.conv);
    }
  };
  // A conversation's word in the index, kept: a digest per message cost more than the index row.
  const convTokens = new Map<string, string>();
  const convWord = (key: string) => {
    let t = convTokens.get(key);
    if (t === undefined) {
      if (convTokens.size >= 50_000) convTokens.clear();
      convTokens.set(key, (t = convToken(key)));
    }
    return t;
  };

  /** The newest `limit` messages of these conversations that hold `keyword`, newest first. */
  const searchKeys = (keys: string[], keyword: string, limit: number, budgetMs = Infinity): MessageRow[] => {
    writeIndex();
    const query = matchQuery(keyword);
    if (!query || !keys.length) return [];
    // A member in very many conversations is searched in rounds, as many as fit the time given.
    const until = performance.now() + budgetMs;
    // Checked against the text as written, a few more are read than will be answered.
    const read = query.literal ? limit * 2 : limit;
    const seqs: number[] = [];
    for (let i = 0; i < keys.length && (i === 0 || performance.now() < until); i += CONVERSATIONS_PER_QUERY) {
      const convs = keys.slice(i, i + CONVERSATIONS_PER_QUERY).map(convWord).join(' OR ');
      for (const r of match.all(`text : ${query.phrase} AND conv : (${convs})`, read)) seqs.push(r.seq);
    }
    const literal = query.literal;
    return seqs
      .sort((a, b) => b - a)
      .slice(0, read)
      .flatMap((seq) => bySeq.get(seq) ?? [])
      .filter((r) => !literal || searchableText(r.body).normalize('NFKC').toLowerCase().includes(literal))
      .slice(0, limit);
  };

  return {
    insert(m: NewMessage): number {
      const seq = Number(insert.run(m).lastInsertRowid);
      const text = m.status === 2 ? searchableText(m.body) : '';
      if (text) held.push({ seq, text: indexedText(text), conv: convWord(m.conv_key) });
      return seq;
    },
    /**
     * Writes the index rows held back; runs inside the transaction that stored their messages,
     * just before it commits, and outside any request's savepoint (see `heldIndexRows`).
     */
    writeIndex,
    /**
     * Merges the index's segments by about `pages` pages of output, in the way FTS5's own merging
     * would (levels of four segments or more); answers whether there was anything to merge.
     */
    mergeIndex(pages: number): boolean {
      if (!unmerged) return false;
      const before = totalChanges.get()!.n;
      merge.run(pages);
      // FTS5 counts a merge that wrote anything as two changes or more.
      unmerged = totalChanges.get()!.n - before >= 2;
      return unmerged;
    },
    /** Whether a merge could find anything to do: not until the index is written to again after one found nothing. */
    indexUnmerged: () => unmerged,
    /** How many index rows are held: what `dropIndexRows` goes back to when a request is rolled back. */
    heldIndexRows: () => held.length,
    dropIndexRows(from: number): void {
      held.length = Math.min(held.length, from);
    },
    byClientId: (sender: string, clientMsgID: string) => byClientId.get(sender, clientMsgID),
    byMsgId: (msgID: string) => byMsgId.get(msgID),
    bySeq: (seq: number) => bySeq.get(seq),
    /** Newest first, strictly between the two sequence numbers. */
    history: (key: string, afterSeq: number, beforeSeq: number, limit: number) => history.all(key, afterSeq, beforeSeq, limit),
    maxSeq: (key: string) => maxSeq.get(key)?.s ?? 0,
    revoke(seq: number): void {
      revoke.run(seq);
      held.push({ seq });
    },
    addRead: (seq: number, userID: string, now: number) => addRead.run(seq, userID, now).changes > 0,
    readCount: (seq: number) => readCount.get(seq)?.n ?? 0,
    hasRead: (seq: number, userID: string) => hasRead.get(seq, userID) !== undefined,
    readers: (seq: number) => new Set(readers.all(seq).map((r) => r.user_id)),
    addReaction: (seq: number, reactionID: string, userID: string, now: number) => addReaction.run(seq, reactionID, userID, now).changes > 0,
    removeReaction: (seq: number, reactionID: string, userID: string) => removeReaction.run(seq, reactionID, userID).changes > 0,
    reactions: (seq: number) => reactions.all(seq),
    /** Messages of every conversation `viewer` has or group they are in that hold `keyword`, newest first. */
    search(viewer: string, keyword: string, limit: number, budgetMs?: number): MessageRow[] {
      const keys = [
        ...conversationsOf.all(viewer).flatMap((c) => (c.conv_id.startsWith('c2c_') ? [convKey.c2c(viewer, c.conv_id.slice(4))] : [])),
        ...groupsOf.all(viewer).map((g) => convKey.group(g.group_id)),
      ];
      return searchKeys(keys, keyword, limit, budgetMs).filter((r) => r.sender === viewer || r.receiver === viewer || r.group_id !== null);
    },
    searchIn: (key: string, keyword: string, limit: number) => searchKeys([key], keyword, limit),
  };
}
export type MessagesRepo = ReturnType<typeof messagesRepo>;
