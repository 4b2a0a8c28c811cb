// Uploaded media files by owner: the quota counts them, the sweep deletes those never sent.
import type { Db } from './db.ts';

export interface UploadRow {
  /** The stored name's random part (32 hex digits). */
  id: string;
  owner: string;
  /** The stored files' names, space-separated. */
  files: string;
  bytes: number;
  created_at: number;
  referenced: number;
}

/** The random part of an upload's address ("…/media/<32 hex digits>.jpg", its thumbnail "…_t.jpg"). */
const UPLOAD_ADDRESS = /media\/([a-f0-9]{32})(?:_t)?\./g;

export function uploadsRepo(db: Db) {
  const insert = db.prepare('INSERT INTO media_uploads (id, owner, files, bytes, created_at) VALUES (?, ?, ?, ?, ?)');
  const usedSince = db.prepare<[string, number], { n: number; total: number }>(
    'SELECT COUNT(*) AS n, COALESCE(SUM(bytes), 0) AS total FROM media_uploads WHERE owner = ? AND created_at > ?',
  );
  const markReferenced = db.prepare('UPDATE media_uploads SET referenced = 1 WHERE id = ? AND referenced = 0');
  const unreferenced = db.prepare<[number, number], { id: string; files: string }>('SELECT id, files FROM media_uploads WHERE referenced = 0 AND created_at <= ? LIMIT ?');
  const drop = db.prepare('DELETE FROM media_uploads WHERE id = ?');
  return {
    add: (row: Omit<UploadRow, 'referenced'>) => void insert.run(row.id, row.owner, row.files, row.bytes, row.created_at),
    /** Files and bytes `owner` uploaded after `since`. */
    usedSince: (owner: string, since: number) => usedSince.get(owner, since)!,
    /** Keeps every upload whose address appears in `text` (a stored message, a group's or member's picture). */
    keepNamedIn(text: string | null | undefined): void {
      if (!text?.includes('media/')) return;
      for (const m of text.matchAll(UPLOAD_ADDRESS)) markReferenced.run(m[1]);
    },
    unreferencedBefore: (before: number, limit: number) => unreferenced.all(before, limit),
    drop: (id: string) => void drop.run(id),
  };
}
export type UploadsRepo = ReturnType<typeof uploadsRepo>;
