/*
 * Checks the order in which uses of the one SQLite connection run, first on the pure decisions and
 * then through Kysely, with an in-memory better-sqlite3 database in the worker's place. The fake
 * channel notes a statement at the moment it runs, so the assertions compare execution order, not
 * the order in which promises settle. Both query builders share one driver and so one queue, which
 * is what lets an urgent read overtake a plain one. Tests that need a backlog open a transaction,
 * line uses up behind it and then release it.
 */
import { describe, expect, test } from 'vitest';
import Database from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { onlyReads, startNow, type WaitingUse } from './store_queue_policy';
import { WorkerDialect, WorkerDriver, type WorkerChannel } from './worker_dialect';
import type { WireResult, WireStatement } from './worker_protocol';

const r: WaitingUse = { write: false, urgent: false };
const u: WaitingUse = { write: false, urgent: true };
const w: WaitingUse = { write: true, urgent: false };
const uw: WaitingUse = { write: true, urgent: true };

describe('which waiting uses start now', () => {
  // The columns are what holds the connection, the waiting uses in arrival order, and the expected
  // indexes in starting order. For [r, r, u] with nothing holding, all three are reads; the urgent
  // index is taken first, giving [2, 0, 1].
  test.each([
    ['reads start together, in arrival order', 'none', [r, r], [0, 1]],
    ['urgent reads go to the worker first', 'none', [r, r, u], [2, 0, 1]],
    ['reads join reads in flight', 'reads', [r, u], [1, 0]],
    ['nothing starts inside a write', 'write', [u, r], []],
    ['a write starts alone once nothing holds the connection', 'none', [w, r, u], [0]],
    ['a write waits for the reads in flight, and so does everything after it', 'reads', [w, u], []],
    ['reads up to the first write, never beyond it', 'none', [r, w, u], [0]],
    ['an urgent read before the write still goes first', 'none', [r, u, w, u], [1, 0]],
    ['a write asked for urgently passes nothing', 'reads', [r, uw, u], [0]],
    ['nothing waiting', 'none', [], []],
  ] as const)('%s', (_name, holding, waiting, start) => {
    expect(startNow(holding, waiting)).toEqual(start);
  });

  test.each([
    ['select * from t', true],
    ['  SELECT 1', true],
    ['SELECT * FROM (SELECT 1) UNION ALL SELECT 2', true],
    ['insert into t values (1)', false],
    ['begin', false],
    ['PRAGMA user_version', false],
    ['with x as (select 1) delete from t', false],
    ['selector', false],
  ] as const)('%s reads only: %s', (text, reads) => {
    expect(onlyReads(text)).toBe(reads);
  });
});

interface T {
  t: { id: number; v: string };
}

/** better-sqlite3 as the worker's side; each statement is noted as it runs, and answered a little later. */
function worker() {
  const raw = new Database(':memory:');
  raw.exec('create table t (id integer primary key, v text)');
  const ran: string[] = [];
  const flight = { now: 0, most: 0 };
  const exec = (s: WireStatement): WireResult => {
    // The note is the first two words plus the parameters, so an insert of (1, 'in') reads "insert
    // into 1,in". A statement with its values written in the SQL has no parameters and leaves just
    // "insert into".
    ran.push(s.sql.split(' ').slice(0, 2).join(' ') + (s.params.length ? ` ${s.params.join(',')}` : ''));
    const st = raw.prepare(s.sql);
    // better-sqlite3 throws when all() is used on a statement without rows, or run() on one with
    // rows, so reader picks the call.
    if (st.reader) return { rows: st.all(...s.params) as Record<string, unknown>[], changes: 0, lastInsertRowid: 0 };
    const res = st.run(...s.params);
    return { rows: [], changes: res.changes, lastInsertRowid: Number(res.lastInsertRowid) };
  };
  const channel: WorkerChannel = {
    async call<R>(req: { op: string; stmt?: WireStatement; stmts?: WireStatement[] }): Promise<R> {
      flight.most = Math.max(flight.most, ++flight.now);
      // Runs synchronously, before the first await, so the order of notes in ran is the order in
      // which the channel was called.
      const out = req.op === 'exec' ? exec(req.stmt!) : raw.transaction(() => req.stmts!.map(exec))();
      // Keeps the call in flight for a moment; without this wait the count would drop again at
      // once and flight.most could not exceed 1.
      await new Promise((ok) => setTimeout(ok, 1));
      flight.now--;
      return out as R;
    },
  };
  const driver = new WorkerDriver(channel, 'x');
  return { ran, flight, driver, db: new Kysely<T>({ dialect: new WorkerDialect(driver) }), urgent: new Kysely<T>({ dialect: new WorkerDialect(driver.urgent) }) };
}

/** A transaction that holds the line until `open.release()`. */
function heldTransaction(db: Kysely<T>) {
  let release!: () => void;
  const held = new Promise<void>((ok) => (release = ok));
  let begun!: () => void;
  const started = new Promise<void>((ok) => (begun = ok));
  const done = db.transaction().execute(async (trx) => {
    await trx.insertInto('t').values({ id: 1, v: 'in' }).execute();
    // Signalled only after the first insert was answered, so a caller that awaited started knows
    // the transaction already holds the connection.
    begun();
    await held;
    await trx.insertInto('t').values({ id: 2, v: 'in' }).execute();
  });
  return { started, release, done };
}

/**
 * Kysely takes several promise steps before a use reaches the queue; setImmediate fires after
 * those have drained.
 */
const tick = () => new Promise((ok) => setImmediate(ok));
const readOf = (db: Kysely<T>, id: number) => db.selectFrom('t').select('v').where('id', '=', id).execute();

describe('the store queue', () => {
  test('an urgent read goes ahead of the reads waiting behind a transaction, never into it', async () => {
    const { ran, db, urgent } = worker();
    const trx = heldTransaction(db);
    await trx.started;
    const plain = [readOf(db, 7), readOf(db, 8)];
    const first = readOf(urgent, 2);
    // Longer than the channel's 1 ms answer, so a read wrongly let into the transaction would have
    // been noted by now.
    await new Promise((ok) => setTimeout(ok, 5));
    // nothing ran inside the transaction
    expect(ran).toEqual(['begin', 'insert into 1,in']);
    trx.release();
    await Promise.all([trx.done, ...plain]);
    // the urgent read came after the transaction and saw all of it
    expect(await first).toEqual([{ v: 'in' }]);
    expect(ran.slice(2)).toEqual(['insert into 2,in', 'commit', 'select "v" 2', 'select "v" 7', 'select "v" 8']);
  });

  test('an urgent read never passes a write or a batch queued before it, and sees them', async () => {
    const { ran, driver, db, urgent } = worker();
    const trx = heldTransaction(db);
    await trx.started;
    // each in line before the next is asked for
    const waiting: Promise<unknown>[] = [];
    // Functions, not promises: a use begins when it is called, so the tick after each one fixes
    // its place in line.
    for (const use of [
      () => readOf(db, 5),
      () => db.insertInto('t').values({ id: 3, v: 'plain' }).execute(),
      () => driver.batch([sql`insert into t values (4, 'batched')`.compile(db)]),
      () => readOf(db, 6),
    ]) {
      waiting.push(use());
      await tick();
    }
    const three = readOf(urgent, 3);
    const four = readOf(urgent, 4);
    trx.release();
    await Promise.all([trx.done, ...waiting]);
    expect(await three).toEqual([{ v: 'plain' }]);
    expect(await four).toEqual([{ v: 'batched' }]);
    // reads waiting ahead of the first write keep their place; after the batch, the urgent reads pass the plain one
    expect(ran.slice(4)).toEqual(['select "v" 5', 'insert into 3,plain', "insert into", 'select "v" 3', 'select "v" 4', 'select "v" 6']);
  });

  test('reads go to the worker side by side; a write waits for them, and reads after it wait for it', async () => {
    const { ran, flight, db } = worker();
    const reads = [readOf(db, 1), readOf(db, 2), readOf(db, 3)];
    await tick();
    const write = db.insertInto('t').values({ id: 4, v: 'w' }).execute();
    await tick();
    const after = readOf(db, 4);
    await Promise.all([...reads, write]);
    expect(await after).toEqual([{ v: 'w' }]);
    // The three reads overlapped; had the write joined them, the peak would be 4.
    expect(flight.most).toBe(3);
    expect(ran).toEqual(['select "v" 1', 'select "v" 2', 'select "v" 3', 'insert into 4,w', 'select "v" 4']);
  });

  test('a failed statement or transaction lets the next use go', async () => {
    const { db, urgent } = worker();
    // The throw makes Kysely roll back and release the connection. If the write were not let go,
    // the reads below would wait forever.
    await expect(db.transaction().execute(async (trx) => {
      await trx.insertInto('t').values({ id: 9, v: 'x' }).execute();
      throw new Error('stop');
    })).rejects.toThrow('stop');
    // Starts with select, so it is queued as a read; the error comes from preparing it, as no such
    // table exists.
    await expect(sql`select nothing from nowhere`.execute(db)).rejects.toThrow();
    expect(await readOf(urgent, 9)).toEqual([]);
    expect(await readOf(db, 9)).toEqual([]);
  });
});
