import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { setLogLevel } from '../log.ts';
import { startCheckpointer } from './checkpointer.ts';
import { openDatabase } from './db.ts';

setLogLevel('warn');
let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('background checkpoints', () => {
  it('keep the WAL from growing under steady writes, and the data intact', async () => {
    dir = mkdtempSync(join(tmpdir(), 'orlenn-ckpt-'));
    const file = join(dir, 'chat.sqlite3');
    const db = openDatabase(file, true);
    const checkpointer = startCheckpointer(db, file, 5, 256 * 1024);
    // Writes that come before the thread runs would all pile up in the WAL, however it works.
    await checkpointer.ready;
    const insert = db.prepare("INSERT INTO users (user_id, nick_name, created_at) VALUES (?, 'x', 0)");
    for (let i = 0; i < 3000; i++) {
      db.transaction(() => insert.run(`u${i}`)).immediate();
      if (i % 100 === 0) await new Promise((r) => setTimeout(r, 6));
    }
    await new Promise((r) => setTimeout(r, 50));
    db.transaction(() => insert.run('last')).immediate();
    expect(statSync(`${file}-wal`).size).toBeLessThan(4 * 2 ** 20);
    await checkpointer.stop();
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 3001 });
    db.close();
  });
});
