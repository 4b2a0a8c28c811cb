// Numbered schema migrations. The database's user_version is the number of the last one applied;
// each runs in its own transaction, so a failed migration leaves the previous schema intact.
import type Database from 'better-sqlite3';
import { createLogger } from '../log.ts';
import { migrations as allMigrations, type Migration } from './migrations/index.ts';

const log = createLogger('migrate');

export function schemaVersion(db: Database.Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

export function migrate(db: Database.Database, migrations: readonly Migration[] = allMigrations, target = migrations.length): void {
  migrations.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`migration ${m.name} is numbered ${m.version}, expected ${i + 1}`);
  });
  const current = schemaVersion(db);
  if (current > migrations.length) {
    // A newer server wrote this file; running old code on it could lose data.
    throw new Error(`database schema ${current} is newer than this server knows (${migrations.length})`);
  }
  for (const m of migrations.slice(current, target)) {
    db.transaction(() => {
      m.up(db);
      db.pragma(`user_version = ${m.version}`);
    })();
    log.info(`applied migration ${m.version} ${m.name}`);
  }
}
