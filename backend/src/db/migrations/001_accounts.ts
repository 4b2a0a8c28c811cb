/*
 * Creates the tables for accounts and signing in, as the first step `migrate` applies to an empty
 * database. Codes and sends are keyed by mobile number and do not refer to `members`, so they can
 * exist before the number has an account. Sessions do refer to a member and are deleted with it.
 */
import type { Migration } from './index.ts';

// Members, their SMS codes and send history, and sign-in sessions.
export const accounts: Migration = {
  version: 1,
  name: 'accounts',
  up(db) {
    // Order matters here: SQLite creates `sqlite_sequence` along with the first AUTOINCREMENT
    // table, so the seed row can be inserted only after `members` exists.
    db.exec(`
      CREATE TABLE members (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        mobile TEXT NOT NULL UNIQUE,
        nick_name TEXT NOT NULL DEFAULT '',
        gender INTEGER NOT NULL DEFAULT 0,
        avatar_url TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      -- member ids start at 10001, so that they look like the organisation's own
      INSERT INTO sqlite_sequence (name, seq) VALUES ('members', 10000);

      -- the one live code per number; a new send replaces it, a use or the last wrong try removes it
      CREATE TABLE sms_codes (
        mobile TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE sms_sends (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX sms_sends_by_mobile ON sms_sends (mobile, sent_at);

      -- only the SHA-256 of a token is kept, so a copy of the file signs no one in
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_member ON sessions (member_id);
    `);
  },
};
