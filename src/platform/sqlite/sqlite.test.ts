import { describe, expect, test, beforeEach, afterEach } from 'vitest';
import Database from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeSqliteDriver } from './node_sqlite';
import { memoryPlatform } from '../memory';
import { KyselySqliteDatabase } from './database';
import { WorkerDialect, WorkerDriver, type WorkerChannel } from './worker_dialect';
import { isDamagedDatabaseError, isStoreFailure, type SqliteDatabase, type SqliteDriver } from './port';
import { nodeWorkerLineDriver } from './node_worker_line';
import type { WireResult, WireStatement } from './worker_protocol';

interface T {
  t: { id: number; v: string };
}

/** The worker's side played by better-sqlite3, answering asynchronously like a real worker. */
function fakeWorker(raw: Database.Database): WorkerChannel & { messages: number } {
  const exec = (w: WireStatement): WireResult => {
    const st = raw.prepare(w.sql);
    if (st.reader) return { rows: st.all(...w.params) as Record<string, unknown>[], changes: 0, lastInsertRowid: 0 };
    const r = st.run(...w.params);
    return { rows: [], changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
  };
  const ch = {
    messages: 0,
    async call<R>(req: { op: string; stmt?: WireStatement; stmts?: WireStatement[] }): Promise<R> {
      ch.messages++;
      await new Promise((r) => setTimeout(r, 1));
      if (req.op === 'exec') return exec(req.stmt!) as R;
      if (req.op === 'batch') return raw.transaction(() => req.stmts!.map(exec))() as R;
      return null as R;
    },
  };
  return ch;
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sqlite-port-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const drivers: [string, () => Promise<SqliteDatabase<T>>][] = [
  ['better-sqlite3 file', () => nodeSqliteDriver({ dir }).open<T>('a.sqlite')],
  [
    'worker dialect',
    async () => {
      const ch = fakeWorker(new Database(':memory:'));
      const driver = new WorkerDriver(ch, 'a.sqlite');
      return new KyselySqliteDatabase(new Kysely<T>({ dialect: new WorkerDialect(driver) }), (qs) => driver.batch(qs), false);
    },
  ],
];

describe.each(drivers)('SQLite port over %s', (_name, openDb) => {
  test('round trip: create, insert, typed select, user_version', async () => {
    const s = await openDb();
    await s.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    await s.db.insertInto('t').values({ id: 1, v: '你好' }).execute();
    expect(await s.db.selectFrom('t').selectAll().execute()).toEqual([{ id: 1, v: '你好' }]);
    expect(await s.userVersion()).toBe(0);
    await s.setUserVersion(3);
    expect(await s.userVersion()).toBe(3);
    await s.close();
  });

  test('a batch is all or nothing', async () => {
    const s = await openDb();
    await s.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    const ins = (id: number, v: string | null) => s.db.insertInto('t').values({ id, v: v as string }).compile();
    await expect(s.batch([ins(1, 'a'), ins(2, null)])).rejects.toThrow();
    expect(await s.db.selectFrom('t').selectAll().execute()).toEqual([]);
    await s.batch([ins(1, 'a'), ins(2, 'b')]);
    expect((await s.db.selectFrom('t').select('id').execute()).map((r) => r.id)).toEqual([1, 2]);
  });

  test('two concurrent transactions queue instead of interleaving', async () => {
    const s = await openDb();
    await s.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    const order: string[] = [];
    const tx = (tag: string) =>
      s.transaction(async (trx) => {
        order.push(`${tag} begin`);
        const n = Number((await sql<{ n: number }>`SELECT count(*) AS n FROM t`.execute(trx)).rows[0].n);
        await new Promise((r) => setTimeout(r, 5));
        await trx.insertInto('t').values({ id: n + 1, v: tag }).execute();
        order.push(`${tag} end`);
      });
    const lone = s.db.insertInto('t').values({ id: 100, v: 'lone' });
    await Promise.all([tx('A'), tx('B'), lone.execute()]);
    expect(order).toEqual(['A begin', 'A end', 'B begin', 'B end']);
    // each transaction saw the other's row: B counted A's insert
    expect((await s.db.selectFrom('t').selectAll().orderBy('id').execute()).map((r) => r.v)).toEqual(['A', 'B', 'lone']);
  });
});

test('a batch over the worker line is one message', async () => {
  const ch = fakeWorker(new Database(':memory:'));
  const driver = new WorkerDriver(ch, 'x');
  const s = new KyselySqliteDatabase(new Kysely<T>({ dialect: new WorkerDialect(driver) }), (qs) => driver.batch(qs), false);
  await s.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
  const before = ch.messages;
  await s.batch(Array.from({ length: 50 }, (_, i) => s.db.insertInto('t').values({ id: i, v: 'x' }).compile()));
  expect(ch.messages - before).toBe(1);
});

test('a file that is not a database is recognised as damaged', async () => {
  writeFileSync(join(dir, 'bad.sqlite'), 'this is not sqlite at all, just some text to fill a page'.repeat(100));
  const err = await nodeSqliteDriver({ dir })
    .open<T>('bad.sqlite')
    .then((s) => s.userVersion())
    .catch((e: unknown) => e);
  expect(isDamagedDatabaseError(err)).toBe(true);
});

test("the test platform's default driver is an in-memory better-sqlite3, loaded on first open", async () => {
  const s = await memoryPlatform().sqlite.open<T>('any.sqlite');
  await s.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
  await s.db.insertInto('t').values({ id: 1, v: 'x' }).execute();
  expect(await s.db.selectFrom('t').select('v').execute()).toEqual([{ v: 'x' }]);
  expect(s.persistent).toBe(false);
});

describe('closing a database', () => {
  const layer = () => {
    const destroyed = { n: 0 };
    return { destroyed, kysely: { destroy: async () => void destroyed.n++ } as unknown as Kysely<unknown> };
  };

  test('a query layer handed over made is destroyed though no statement used it; one made at first use only once made', async () => {
    const given = layer();
    const lazy = layer();
    await new KyselySqliteDatabase(given.kysely, async () => [], false, () => lazy.kysely).close();
    expect([given.destroyed.n, lazy.destroyed.n]).toEqual([1, 0]);

    const used = layer();
    const db = new KyselySqliteDatabase(() => used.kysely, async () => [], false);
    void db.db;
    await db.close();
    expect(used.destroyed.n).toBe(1);
  });
});

test.each([
  ['an I/O error by its code', Object.assign(new Error('xFileControl failed'), { code: 'SQLITE_IOERR' }), true],
  ['an I/O error by its message', new Error('disk I/O error'), true],
  ['a full disk or quota', Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }), true],
  ['a file that cannot be opened', new Error('unable to open database file'), true],
  ['a damaged file', Object.assign(new Error('database disk image is malformed'), { code: 'SQLITE_CORRUPT' }), true],
  ['a broken constraint', Object.assign(new Error('UNIQUE constraint failed: t.id'), { code: 'SQLITE_CONSTRAINT_PRIMARYKEY' }), false],
  ['a statement naming no table', new Error('no such table: t'), false],
  ['the files held by another tab', Object.assign(new Error('database is held by another tab'), { code: 'LOCKED_BY_OTHER_TAB' }), false],
])('%s is a store failure: %s', (_n, e, failure) => {
  expect(isStoreFailure(e)).toBe(failure);
});

describe.each([
  ['better-sqlite3', () => nodeSqliteDriver({ dir })],
  ['the worker line', () => nodeWorkerLineDriver({ dir })],
] as [string, () => SqliteDriver][])('failures over %s', (_name, driver) => {
  test('each failed statement and batch is told to onFailure and still thrown to its caller; a statement that runs tells nothing', async () => {
    const told: string[] = [];
    const s = await driver().open<T>('w.sqlite', { onFailure: (e) => told.push(String((e as Error).message)) });
    await s.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    await s.db.insertInto('t').values({ id: 1, v: 'a' }).execute();
    await expect(s.db.insertInto('t').values({ id: 1, v: 'b' }).execute()).rejects.toThrow(/UNIQUE/);
    await expect(s.batch([s.db.insertInto('t').values({ id: 2, v: 'c' }).compile(), s.db.insertInto('t').values({ id: 2, v: 'd' }).compile()])).rejects.toThrow(/UNIQUE/);
    expect(told).toHaveLength(2);
    expect(told.every((m) => /UNIQUE/.test(m))).toBe(true);
    expect(await s.db.selectFrom('t').select('v').execute()).toEqual([{ v: 'a' }]);
    await s.close();
  });
});

test("a fault planted in the node driver fails the statements it names, told as a real failure is", async () => {
  const told: unknown[] = [];
  const planted = Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' });
  const s = await nodeSqliteDriver({ dir, fault: (text) => (/^select/i.test(text) ? planted : undefined) }).open<T>('f.sqlite', { onFailure: (e) => told.push(e) });
  await s.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
  await s.db.insertInto('t').values({ id: 1, v: 'a' }).execute();
  await expect(s.db.selectFrom('t').selectAll().execute()).rejects.toBe(planted);
  expect(told).toEqual([planted]);
  await s.close();
});
