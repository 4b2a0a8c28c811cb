// Read receipts of single messages and message reactions.
import type { Migration } from './index.ts';

export const messageExtras: Migration = {
  version: 2,
  name: 'message_extras',
  up(db) {
    // The keys allow one read per member and message. A member can put several different reactions
    // on one message, but the same reaction_id only once.
    db.exec(`
      CREATE TABLE message_reads (
        msg_seq INTEGER NOT NULL,
        user_id TEXT NOT NULL,
        read_at INTEGER NOT NULL,
        PRIMARY KEY (msg_seq, user_id)
      ) WITHOUT ROWID;
      CREATE TABLE message_reactions (
        msg_seq INTEGER NOT NULL,
        reaction_id TEXT NOT NULL,
        user_id TEXT NOT NULL,
        added_at INTEGER NOT NULL,
        PRIMARY KEY (msg_seq, reaction_id, user_id)
      ) WITHOUT ROWID;
    `);
  },
};
