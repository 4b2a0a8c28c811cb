// Muting in groups: a member muted until a time, and a whole group muted but for its owner and
// administrators.
import type { Migration } from './index.ts';

export const groupMute: Migration = {
  version: 5,
  name: 'group_mute',
  up(db) {
    db.exec(`
      ALTER TABLE group_members ADD COLUMN mute_until INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE groups ADD COLUMN all_muted INTEGER NOT NULL DEFAULT 0;
    `);
  },
};
