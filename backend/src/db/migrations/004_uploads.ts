import type { Migration } from './index.ts';

// Uploaded images, stored once per content hash; `first_member_id` is who uploaded it first.
export const uploads: Migration = {
  version: 4,
  name: 'uploads',
  up(db) {
    db.exec(`
      CREATE TABLE uploads (
        hash TEXT PRIMARY KEY,
        mime TEXT NOT NULL,
        bytes INTEGER NOT NULL,
        first_member_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
        created_at INTEGER NOT NULL
      );
    `);
  },
};
