// Every stored upload, by its owner: a member's uploads of the last day count against a quota, and
// an upload that no sent message came to refer to is deleted after a grace period. Files stored
// before this table have no row and are left alone.
import type { Migration } from './index.ts';

export const mediaUploads: Migration = {
  version: 7,
  name: 'media_uploads',
  up(db) {
    db.exec(`
      CREATE TABLE media_uploads (
        id TEXT PRIMARY KEY,
        owner TEXT NOT NULL,
        -- The stored files' names, space-separated (a picture has its thumbnail beside it).
        files TEXT NOT NULL,
        bytes INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        referenced INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX media_uploads_by_owner ON media_uploads (owner, created_at);
      CREATE INDEX media_uploads_unreferenced ON media_uploads (created_at) WHERE referenced = 0;
    `);
  },
};
