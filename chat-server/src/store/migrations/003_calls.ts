// Calls in progress, so that a restart of the service neither forgets who is in a call nor leaves
// anyone ringing: each row is one call's whole state, rewritten on every change.
import type { Migration } from './index.ts';

export const calls: Migration = {
  version: 3,
  name: 'calls',
  up(db) {
    db.exec(`
      CREATE TABLE calls (
        invite_id TEXT PRIMARY KEY,
        state TEXT NOT NULL
      ) WITHOUT ROWID;
    `);
  },
};
