/*
 * Adds the content tables on top of the accounts, and needs version 1 because `follows` refers to
 * `members`. Each item must belong to a church and may also sit in a column. A member's follows
 * are deleted with the member, while a church that still has items or follows cannot be deleted,
 * since those references name no delete action.
 */
import type { Migration } from './index.ts';

// Churches, the organisation's columns, published items and members' follows.
// Addresses are kept as paths on this host; replies prefix the public origin.
export const content: Migration = {
  version: 2,
  name: 'content',
  up(db) {
    // Both item indexes end in `id DESC`, so items published in the same millisecond or second
    // still have a fixed order when a list is sorted that way. `follows` is stored by its primary
    // key, which makes one member's follows adjacent.
    db.exec(`
      CREATE TABLE churches (
        pid TEXT PRIMARY KEY,
        mer_user_id TEXT NOT NULL,
        user_name TEXT NOT NULL,
        user_short_name TEXT NOT NULL DEFAULT '',
        user_remark TEXT,
        logo_path TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE TABLE columns (
        pcid TEXT PRIMARY KEY,
        pcname TEXT NOT NULL,
        pccid TEXT NOT NULL,
        mer_user_id TEXT NOT NULL,
        back_image_app TEXT,
        back_image_pc TEXT,
        pc_theme_color TEXT,
        create_time TEXT,
        is_open TEXT,
        sort INTEGER NOT NULL
      );
      CREATE TABLE items (
        id INTEGER PRIMARY KEY,
        type TEXT NOT NULL,
        church_pid TEXT NOT NULL REFERENCES churches (pid),
        column_pcid TEXT REFERENCES columns (pcid),
        title TEXT NOT NULL,
        head_title TEXT,
        cover_path TEXT NOT NULL,
        body TEXT NOT NULL DEFAULT '',
        live_id TEXT,
        is_living TEXT NOT NULL DEFAULT '0',
        watch INTEGER NOT NULL DEFAULT 0,
        comments INTEGER NOT NULL DEFAULT 0,
        likes INTEGER NOT NULL DEFAULT 0,
        views INTEGER NOT NULL DEFAULT 0,
        published_at INTEGER NOT NULL
      );
      CREATE INDEX items_by_column ON items (column_pcid, published_at DESC, id DESC);
      CREATE INDEX items_by_church ON items (church_pid, published_at DESC, id DESC);
      CREATE TABLE follows (
        member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
        church_pid TEXT NOT NULL REFERENCES churches (pid),
        created_at INTEGER NOT NULL,
        PRIMARY KEY (member_id, church_pid)
      ) WITHOUT ROWID;
    `);
  },
};
