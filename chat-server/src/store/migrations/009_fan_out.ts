// A large group's message reaches its members in batches after it is stored: what is left of each
// such fan-out is kept here, so a restart goes on where it stopped instead of leaving members out.
import type { Migration } from './index.ts';

export const fanOut: Migration = {
  version: 9,
  name: 'fan_out',
  up(db) {
    db.exec(`
      CREATE TABLE fan_out (
        msg_seq INTEGER PRIMARY KEY,
        group_id TEXT NOT NULL,
        -- Members are reached in the order of their ids; the last one reached so far.
        after_member TEXT NOT NULL DEFAULT '',
        count_unread INTEGER NOT NULL,
        ignore_blocks INTEGER NOT NULL,
        -- JSON of the sender's push settings when the message is to be pushed, else NULL.
        push TEXT
      );
    `);
  },
};
