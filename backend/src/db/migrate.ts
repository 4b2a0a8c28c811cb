// Numbered migrations, applied in order inside one transaction each; PRAGMA user_version holds the
// number of the last one applied.
import { createLogger } from '../log.ts';
import type { Db } from './database.ts';
import { migrations, type Migration } from './migrations/index.ts';

const log = createLogger('migrate');

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Brings the schema up to `target` (default: the newest); never goes back. */
export function migrate(db: Db, target: number = migrations.length, list: readonly Migration[] = migrations): void {
  for (const m of list) {
    if (m.version <= schemaVersion(db) || m.version > target) continue;
    db.transaction(() => {
      m.up(db);
      db.pragma(`user_version = ${m.version}`);
    })();
    log.info(`applied ${String(m.version).padStart(3, '0')} ${m.name}`);
  }
}
