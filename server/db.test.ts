import { afterEach, describe, expect, test } from 'vitest';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { openServerDb, startWalCheckpoints } from './db';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function fileDb(): { db: Database.Database; file: string } {
  const dir = mkdtempSync(join(tmpdir(), 'server-db-'));
  dirs.push(dir);
  const db = openServerDb(dir);
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  return { db, file: join(dir, 'server.sqlite') };
}

/** 2000 rows of 1 KB, one transaction per 100 rows. */
function writeRows(db: Database.Database): void {
  const insert = db.prepare('INSERT INTO t (body) VALUES (?)');
  const batch = db.transaction((n: number) => {
    for (let i = 0; i < n; i++) insert.run('x'.repeat(1024));
  });
  for (let k = 0; k < 20; k++) batch(100);
}

async function until(check: () => boolean): Promise<boolean> {
  for (let i = 0; i < 250 && !check(); i++) await new Promise((ok) => setTimeout(ok, 20));
  return check();
}

describe('WAL checkpoints off the event loop', () => {
  test('commits do not fold the log back themselves; the thread does, and the rows stay readable', async () => {
    const { db, file } = fileDb();
    const checkpoints = startWalCheckpoints(db);
    try {
      expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
      const before = statSync(file).size;
      writeRows(db);
      // the database file itself only grows once the pages are copied out of the log
      expect(await until(() => statSync(file).size > before + 1024 * 1024)).toBe(true);
      expect(db.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 2000 });
    } finally {
      await checkpoints.stop();
      db.close();
    }
  });

  test('every committed row is there for the next opening, also when the thread was stopped halfway', async () => {
    const { db, file } = fileDb();
    const checkpoints = startWalCheckpoints(db);
    writeRows(db);
    await checkpoints.stop();
    await checkpoints.stop(); // a second stop does nothing
    db.close();
    const again = new Database(file, { readonly: true });
    try {
      expect(again.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 2000 });
    } finally {
      again.close();
    }
  });

  test('once the thread is stopped, commits checkpoint again', async () => {
    const { db } = fileDb();
    await startWalCheckpoints(db).stop();
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
    db.close();
  });
});
