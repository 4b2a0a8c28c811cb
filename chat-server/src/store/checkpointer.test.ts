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
    // Writes without a pause long enough for a passive checkpoint to catch up: only the restart asked
    // of the writer (between two of its transactions) starts the WAL over.
    const started = Date.now();
    let i = 0;
    while (Date.now() - started < 1000) {
      for (let k = 0; k < 50; k++, i++) db.transaction(() => insert.run(`u${i}`)).immediate();
      await new Promise((r) => setImmediate(r));
    }
    db.transaction(() => insert.run('last')).immediate();
    // A restart every 256 KB keeps it near that, with room for a thread held up on a busy machine.
    expect(statSync(`${file}-wal`).size).toBeLessThan(16 * 2 ** 20);
    await checkpointer.stop();
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: i + 1 });
    db.close();
  });
});
