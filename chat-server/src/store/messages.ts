// Stored messages, their per-reader receipts and their reactions.
import type { Db } from './db.ts';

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

/** Escapes LIKE's wildcards so a keyword matches only itself. */
function likePattern(keyword: string): string {
  // The backslash is escaped along with the wildcards because the queries name it as their ESCAPE
  // character. 50% becomes %50\%%, which finds a literal "50%" anywhere in the text. An empty
  // keyword becomes %% and matches any text.
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function messagesRepo(db: Db) {
  const insert = db.prepare(
    `INSERT INTO messages (msg_id, conv_key, sender, receiver, group_id, client_msg_id, elem_type, body, at_users, need_receipt, cloud_custom_data, created_at, status)
     VALUES (@msg_id, @conv_key, @sender, @receiver, @group_id, @client_msg_id, @elem_type, @body, @at_users, @need_receipt, @cloud_custom_data, @created_at, @status)`,
  );
  // Client message IDs are looked up together with their sender, so equal IDs from two senders do
  // not get mixed up.
  const byClientId = db.prepare<[string, string], MessageRow>('SELECT * FROM messages WHERE sender = ? AND client_msg_id = ?');
  const byMsgId = db.prepare<[string], MessageRow>('SELECT * FROM messages WHERE msg_id = ?');
  const bySeq = db.prepare<[number], MessageRow>('SELECT * FROM messages WHERE seq = ?');
  // Descending order makes LIMIT keep the newest messages in the range. To page back, pass the
  // smallest seq received as the next upper bound; being exclusive, it does not return that
  // message again.
  const history = db.prepare<[string, number, number, number], MessageRow>(
    'SELECT * FROM messages WHERE conv_key = ? AND seq > ? AND seq < ? ORDER BY seq DESC LIMIT ?',
  );
  const maxSeq = db.prepare<[string], { s: number | null }>('SELECT MAX(seq) AS s FROM messages WHERE conv_key = ?');
  // The row stays, so its seq and the places that refer to it remain valid, but the content is
  // replaced and the new status takes it out of searches.
  const revoke = db.prepare("UPDATE messages SET status = 6, body = '{}' WHERE seq = ?");
  // Reading again leaves the first read_at in place.
  const addRead = db.prepare('INSERT OR IGNORE INTO message_reads (msg_seq, user_id, read_at) VALUES (?, ?, ?)');
  const readCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM message_reads WHERE msg_seq = ?');
  const readers = db.prepare<[number], { user_id: string }>('SELECT user_id FROM message_reads WHERE msg_seq = ?');
  const hasRead = db.prepare<[number, string], { x: number }>('SELECT 1 AS x FROM message_reads WHERE msg_seq = ? AND user_id = ?');
  const addReaction = db.prepare('INSERT OR IGNORE INTO message_reactions (msg_seq, reaction_id, user_id, added_at) VALUES (?, ?, ?, ?)');
  const removeReaction = db.prepare('DELETE FROM message_reactions WHERE msg_seq = ? AND reaction_id = ? AND user_id = ?');
  const reactions = db.prepare<[number], { reaction_id: string; user_id: string }>(
    'SELECT reaction_id, user_id FROM message_reactions WHERE msg_seq = ? ORDER BY added_at, reaction_id',
  );
  // Only what the member wrote (or named, for a file) is searched, not the stored JSON around it.
  const searchable = "COALESCE(json_extract(body, '$.textElem.text'), json_extract(body, '$.customElem.data'), json_extract(body, '$.fileElem.fileName'), '')";
  // The viewer is bound three times, as sender, receiver and group member. Membership is looked up
  // at the time of the search: after leaving a group, a user still finds the messages it sent
  // there, but no longer those of others.
  const search = db.prepare<[string, string, string, string, number], MessageRow>(
    `SELECT * FROM messages WHERE status = 2 AND ${searchable} LIKE ? ESCAPE '\\'
       AND (sender = ? OR receiver = ? OR group_id IN (SELECT group_id FROM group_members WHERE user_id = ?))
     ORDER BY seq DESC LIMIT ?`,
  );
  const searchIn = db.prepare<[string, string, number], MessageRow>(
    `SELECT * FROM messages WHERE conv_key = ? AND status = 2 AND ${searchable} LIKE ? ESCAPE '\\' ORDER BY seq DESC LIMIT ?`,
  );

  return {
    insert: (m: NewMessage) => Number(insert.run(m).lastInsertRowid),
    byClientId: (sender: string, clientMsgID: string) => byClientId.get(sender, clientMsgID),
    byMsgId: (msgID: string) => byMsgId.get(msgID),
    bySeq: (seq: number) => bySeq.get(seq),
    /** Newest first, strictly between the two sequence numbers. */
    history: (key: string, afterSeq: number, beforeSeq: number, limit: number) => history.all(key, afterSeq, beforeSeq, limit),
    // MAX over no rows is null, so a conversation without messages gives 0.
    maxSeq: (key: string) => maxSeq.get(key)?.s ?? 0,
    revoke: (seq: number) => revoke.run(seq),
    // True the first time this user reads the message, false on repeats, so a caller can announce
    // a receipt just once.
    addRead: (seq: number, userID: string, now: number) => addRead.run(seq, userID, now).changes > 0,
    readCount: (seq: number) => readCount.get(seq)?.n ?? 0,
    hasRead: (seq: number, userID: string) => hasRead.get(seq, userID) !== undefined,
    readers: (seq: number) => new Set(readers.all(seq).map((r) => r.user_id)),
    // False when this user had already put the same reaction on the message; different reactions
    // by one user are separate rows.
    addReaction: (seq: number, reactionID: string, userID: string, now: number) => addReaction.run(seq, reactionID, userID, now).changes > 0,
    removeReaction: (seq: number, reactionID: string, userID: string) => removeReaction.run(seq, reactionID, userID).changes > 0,
    reactions: (seq: number) => reactions.all(seq),
    search: (viewer: string, keyword: string, limit: number) => search.all(likePattern(keyword), viewer, viewer, viewer, limit),
    searchIn: (key: string, keyword: string, limit: number) => searchIn.all(key, likePattern(keyword), limit),
  };
}
export type MessagesRepo = ReturnType<typeof messagesRepo>;
