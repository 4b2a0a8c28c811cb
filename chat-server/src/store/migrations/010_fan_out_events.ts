// What every member of a large group hears of as an event (a member's name card or role, members
// coming and going) reaches them in batches too; what is left of each is kept here, as the
// messages' fan-outs are.
import type { Migration } from './index.ts';

export const fanOutEvents: Migration = {
  version: 10,
  name: 'fan_out_events',
  up(db) {
    db.exec(`
      CREATE TABLE fan_out_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        group_id TEXT NOT NULL,
        ev TEXT NOT NULL,
        payload TEXT NOT NULL,
        -- The member who caused it, when they do not hear of it themselves.
        except_member TEXT,
        after_member TEXT NOT NULL DEFAULT ''
      );
    `);
  },
};
