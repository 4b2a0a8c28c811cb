// The chat service's one SQLite file. WAL lets readers go on while a write commits; a commit is
// on disk (in the WAL) before the request that made it is acknowledged.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrate } from './migrate.ts';

export type Db = Database.Database;

/** Past this size the WAL is started over (see checkpointer.ts). */
export const WAL_RESTART_BYTES = 256 * 2 ** 20;

/** `backgroundCheckpoints`: a separate thread copies the WAL back (see checkpointer.ts). */
export function openDatabase(file: string, backgroundCheckpoints = false): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // Each commit writes every page it touched whole into the WAL, and a message touches a few
  // scattered rows (its conversation for each side, each receiver's inbox), so small pages write
  // far fewer bytes. The size can only be chosen before the file has any content.
  if (db.pragma('page_count', { simple: true }) === 0) db.pragma('page_size = 1024');
  db.pragma('journal_mode = WAL');
  // NORMAL keeps every commit across a crash of this process; only a power cut can lose the last ones.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  if (backgroundCheckpoints) db.pragma('wal_autocheckpoint = 0');
  // The WAL's file keeps its size when it starts over, unless a burst grew it past twice the
  // restart point: cut back to 32 MB inside a write, a file of 256 MB held the writer up for 40 ms
  // while the kernel let go of its cached pages. Closing the store cuts it to nothing.
  db.pragma(`journal_size_limit = ${2 * WAL_RESTART_BYTES}`);
  migrate(db);
  return db;
}

/** Writes the WAL back into the main file and closes, so a stopped server leaves one clean file. */
export function closeDatabase(db: Db): void {
  if (!db.open) return;
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}
