// A member's name in one group (its name card), shown there instead of its nickname; empty when
// the member has set none.
import type { Migration } from './index.ts';

export const nameCard: Migration = {
  version: 6,
  name: 'name_card',
  up(db) {
    db.exec(`ALTER TABLE group_members ADD COLUMN name_card TEXT NOT NULL DEFAULT ''`);
  },
};
