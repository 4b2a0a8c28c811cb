// Copies the WAL back into the database file from a thread of its own. SQLite would otherwise do
// it inside a commit on the writer's thread, stalling every connection for the copy; a passive
// checkpoint from a second connection never blocks the writer.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { createLogger } from '../log.ts';
import { WAL_RESTART_BYTES, type Db } from './db.ts';

const log = createLogger('checkpointer');

// Plain JavaScript, so the thread needs no TypeScript loader. Passive checkpoints copy while the
// server writes on. Under steady writes the WAL would never start over and would grow without end:
// once it is large, the thread asks the writer to restart it (see restartWal).
const source = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 2000');
const restartFrames = Math.ceil(workerData.restartBytes / db.pragma('page_size', { simple: true }));
const timer = setInterval(() => {
  try {
    // The answer's "log" is the number of frames in the WAL since it last started over.
    const [{ log }] = db.pragma('wal_checkpoint(PASSIVE)');
    if (log > restartFrames) parentPort.postMessage({ restart: true });
  } catch (err) { parentPort.postMessage({ failed: String(err && err.message) }); }
}, workerData.intervalMs);
parentPort.postMessage({ ready: true });
parentPort.on('message', () => { clearInterval(timer); db.close(); parentPort.close(); });
`;

export interface Checkpointer {
  /**
   * Settles once the thread has its connection and checks on its interval. Starting a thread
   * (loading the driver into it) can take a while on a busy machine; until then the WAL grows.
   */
  ready: Promise<void>;
  stop(): Promise<void>;
}

/**
 * Restarts the WAL from the writer's own connection, between its transactions, right after a
 * passive checkpoint copied nearly all of it: only the short remainder is copied here. Done from
 * the checkpointer's connection, the restart held the write lock while the writer waited in
 * SQLite's busy handler, which sleeps 1, 2, 5, 10… ms: a stall of tens of milliseconds under load.
 * If a checkpoint is running right now, it is left for the next notice.
 */
function restartWal(db: Db): void {
  if (!db.open || db.inTransaction) return;
  db.pragma('busy_timeout = 0');
  try {
    db.pragma('wal_checkpoint(RESTART)');
  } catch {
    // Busy: the thread asks again after its next checkpoint.
  } finally {
    db.pragma('busy_timeout = 5000');
  }
}

/**
 * A restart stalls the writer for the copy and sync of what came since the thread's last pass:
 * passes every 10 ms keep that to a few milliseconds (every 100 ms it was 10 to 30 ms), and a
 * large restart point makes restarts rare: at 10,000 messages a second, one every 5 to 10 s.
 */
export function startCheckpointer(db: Db, file: string, intervalMs = 10, restartBytes = WAL_RESTART_BYTES): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(source, { eval: true, workerData: { file, intervalMs, restartBytes, driver } });
  let started!: () => void;
  const ready = new Promise<void>((resolve) => (started = resolve));
  worker.on('message', (m: { ready?: true; restart?: true; failed?: string }) => {
    if (m.ready) started();
    else if (m.restart) restartWal(db);
    else log.warn(`checkpoint failed: ${String(m.failed)}`);
  });
  worker.on('error', (err) => log.error('checkpoint thread failed', err));
  // A thread that never started (or died) has nothing to wait for.
  worker.once('exit', () => started());
  worker.unref();
  return {
    ready,
    stop: () =>
      new Promise<void>((done) => {
        worker.once('exit', () => done());
        // Held until it has closed, or a script with nothing else to do would end first.
        worker.ref();
        worker.postMessage('stop');
      }),
  };
}
