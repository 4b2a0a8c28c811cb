import type { Migration } from './index.ts';

// What each client did recently (SMS sends and code checks per address, uploads per member), so
// that the per-client limits hold across restarts. Rows older than the longest window are purged.
export const clientLimits: Migration = {
  version: 5,
  name: 'client limits',
  up(db) {
    db.exec(`
      CREATE TABLE client_events (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL,
        subject TEXT NOT NULL,
        amount INTEGER NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX client_events_by_subject ON client_events (kind, subject, at);
      CREATE INDEX client_events_by_time ON client_events (at);
    `);
  },
};
