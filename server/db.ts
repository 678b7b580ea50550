import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

/** The stand-in server's own SQLite file in its data folder (":memory:" for tests). */
export function openServerDb(dataDir: string | null): Database.Database {
  let db: Database.Database;
  if (dataDir) {
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, 'server.sqlite'));
    db.pragma('journal_mode = WAL');
  } else {
    db = new Database(':memory:');
  }
  db.pragma('foreign_keys = ON');
  return db;
}

const statements = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** A prepared statement of `db`, prepared once per text (handlers run the same few often). */
export function sql(db: Database.Database, text: string): Database.Statement {
  let m = statements.get(db);
  if (!m) statements.set(db, (m = new Map()));
  let st = m.get(text);
  if (!st) m.set(text, (st = db.prepare(text)));
  return st;
}

/** How often the checkpoint thread copies committed pages from the log into the database file. */
const CHECKPOINT_EVERY_MS = 200;

const checkpointThread = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { timeout: 1000 });
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
}, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.postMessage('closed');
});
`;

/**
 * Moves WAL checkpoints of a file database off the event loop: `db` stops checkpointing on
 * commit and a thread with its own connection checkpoints passively (it never blocks a writer).
 * Commits still reach the log with their sync before they return, so what was committed survives
 * a crash; the thread only decides when the log is folded back. Should the thread fail, `db`
 * checkpoints on commit again, as it does after `stop()`; stop before closing `db`.
 */
export function startWalCheckpoints(db: Database.Database): { stop(): Promise<void> } {
  const file = db.name;
  db.pragma('wal_autocheckpoint = 0');
  const worker = new Worker(checkpointThread, {
    eval: true,
    workerData: { driver: createRequire(import.meta.url).resolve('better-sqlite3'), file, everyMs: CHECKPOINT_EVERY_MS },
  });
  let running = true;
  const takeBack = () => {
    if (running && db.open) db.pragma('wal_autocheckpoint = 1000');
    running = false;
  };
  worker.on('error', takeBack);
  worker.on('exit', takeBack);
  worker.unref();
  return {
    async stop() {
      if (!running) return;
      const closed = new Promise<void>((ok) => {
        worker.once('message', () => ok());
        worker.once('exit', () => ok());
      });
      worker.postMessage('stop');
      await closed;
      takeBack();
      await worker.terminate();
    },
  };
}
