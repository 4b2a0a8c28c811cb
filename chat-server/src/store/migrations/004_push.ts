// Offline push: the device token each member registered, and the notifications sent to tokens
// (kept for a page that was closed, which takes them on its next start, and for the dev outbox).
import type { Migration } from './index.ts';

export const push: Migration = {
  version: 4,
  name: 'push',
  up(db) {
    db.exec(`
      CREATE TABLE push_tokens (
        token TEXT PRIMARY KEY,
        user_id TEXT NOT NULL UNIQUE,
        business_id INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE TABLE push_notifications (
        id INTEGER PRIMARY KEY,
        token TEXT NOT NULL,
        user_id TEXT NOT NULL,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        ext TEXT NOT NULL,
        badge INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        delivered INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX push_notifications_token ON push_notifications (token, id);
    `);
  },
};
