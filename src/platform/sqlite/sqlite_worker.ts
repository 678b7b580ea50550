/// <reference lib="webworker" />
// The dedicated module worker that owns the SQLite files of this tab (OPFS SAH-pool VFS).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { OpenAnswer, WireResult, WireStatement, WorkerAnswer, WorkerRequest } from './worker_protocol';
import { STORE_LOCK_NAME } from './early_store';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;
type Stmt = ReturnType<Db['prepare']>;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const POOL_OPTIONS = { name: 'slt-sahpool', directory: '.slt-sahpool', initialCapacity: 8, preserveOnInitFailure: true };

let sqlite3P: Promise<Sqlite3> | undefined;
let poolP: Promise<Pool | null> | undefined;
/** Pools installed over the files so far: a renewed pool takes the same files under a VFS name of its own. */
let pools = 0;
const open = new Map<string, { db: Db; stmts: Map<string, Stmt> }>();
const opening = new Map<string, Promise<{ persistent: boolean }>>();

function sqlite3(): Promise<Sqlite3> {
  return (sqlite3P ??= sqlite3InitModule());
}

let claimed: Promise<boolean> | undefined;
/** How long a lock still held by the page this tab just left (a reload) is waited for. */
const LOCK_WAIT_MS = 1000;

/**
 * Takes the store's Web Lock for the life of this worker (the life of its tab) when no other
 * tab holds it. The worker takes it, not the page, so that a page busy loading its code does
 * not hold up the open; without a lock manager the files are taken as they are.
 */
function claimFiles(): Promise<boolean> {
  return (claimed ??= new Promise<boolean>((resolve) => {
    const locks = scope.navigator?.locks;
    if (!locks) return resolve(true);
    const wait = typeof AbortSignal.timeout === 'function' ? { signal: AbortSignal.timeout(LOCK_WAIT_MS) } : { ifAvailable: true };
    locks
      .request(STORE_LOCK_NAME, wait, (lock) => {
        if (!lock) return resolve(false);
        resolve(true);
        return new Promise<void>(() => {});
      })
      // the wait ran out: another tab holds the files; any other failure leaves them to this one
      .catch((e: unknown) => resolve(!(e instanceof DOMException && (e.name === 'AbortError' || e.name === 'TimeoutError'))));
  }));
}

/** The files are another tab's: nothing of them is opened or removed here. */
async function mustHoldFiles(): Promise<void> {
  if (!(await claimFiles())) throw Object.assign(new Error('database is held by another tab'), { code: 'LOCKED_BY_OTHER_TAB' });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The OPFS pool, or null when this browser cannot give one (the data then lasts this visit). */
function pool(): Promise<Pool | null> {
  return (poolP ??= (async () => {
    const s = await sqlite3();
    const name = pools++ === 0 ? POOL_OPTIONS.name : `${POOL_OPTIONS.name}-${pools}`;
    // a tab that just closed may still hold the access handles for a moment
    for (let attempt = 0; attempt < 5; attempt++) {
      try {
        return await s.installOpfsSAHPoolVfs({ ...POOL_OPTIONS, name, ...(attempt > 0 ? { forceReinitIfPreviouslyFailed: true } : {}) });
      } catch (e) {
        console.warn(`[SQLite] OPFS pool unavailable (attempt ${attempt + 1}): ${String(e)}`);
        await sleep(200 * (attempt + 1));
      }
    }
    return null;
  })());
}

function bindable(v: unknown): unknown {
  if (v === undefined) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v;
}

function statement(entry: { db: Db; stmts: Map<string, Stmt> }, text: string): Stmt {
  let s = entry.stmts.get(text);
  if (!s) {
    s = entry.db.prepare(text);
    if (entry.stmts.size >= 64) {
      const [oldest, st] = entry.stmts.entries().next().value!;
      st.finalize();
      entry.stmts.delete(oldest);
    }
    entry.stmts.set(text, s);
  }
  return s;
}

const utf8 = new TextDecoder();

/** Column types of the C API (`sqlite3_column_type`); any other is a BLOB. */
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

/** The current result row, read straight from the C API (the object getter costs ~50 µs a row). */
function readRow(s3: Sqlite3, stmt: number, names: string[]): Record<string, unknown> {
  const x = s3.wasm.exports;
  const row: Record<string, unknown> = {};
  for (let i = 0; i < names.length; i++) {
    switch (x.sqlite3_column_type(stmt, i) as number) {
      case SQLITE_INTEGER:
        row[names[i]] = Number(x.sqlite3_column_int64(stmt, i));
        break;
      case SQLITE_FLOAT:
        row[names[i]] = x.sqlite3_column_double(stmt, i);
        break;
      case SQLITE_TEXT: {
        const p = x.sqlite3_column_text(stmt, i) as number;
        const n = x.sqlite3_column_bytes(stmt, i) as number;
        row[names[i]] = utf8.decode(s3.wasm.heap8u().subarray(p, p + n));
        break;
      }
      case SQLITE_NULL:
        row[names[i]] = null;
        break;
      default: // BLOB
        row[names[i]] = s3.wasm.heap8u().slice(x.sqlite3_column_blob(stmt, i), x.sqlite3_column_blob(stmt, i) + x.sqlite3_column_bytes(stmt, i));
    }
  }
  return row;
}

function execOne(s3: Sqlite3, entry: { db: Db; stmts: Map<string, Stmt> }, w: WireStatement): WireResult {
  const s = statement(entry, w.sql);
  const rows: Record<string, unknown>[] = [];
  try {
    if (w.params.length) s.bind(w.params.map(bindable) as never);
    if (s.step()) {
      const names = s.getColumnNames();
      do rows.push(readRow(s3, s.pointer as number, names));
      while (s.step());
    }
  } finally {
    s.reset(true);
  }
  const id = s3.capi.sqlite3_last_insert_rowid(entry.db.pointer!);
  return { rows, changes: entry.db.changes(false, false) as number, lastInsertRowid: Number(id) };
}

function entryOf(name: string) {
  const e = open.get(name);
  if (!e) throw new Error(`database ${name} is not open`);
  return e;
}

/** The file's user_version, read as an open is answered: the page's version check needs no statement of its own. */
function userVersion(db: Db): number {
  return Number(db.selectValue('PRAGMA user_version') ?? 0);
}

/** Opens a database once; an open asked for while one is under way answers with that one. */
function openDatabase(s3: Sqlite3, name: string): Promise<OpenAnswer> {
  const pending = opening.get(name);
  if (pending) return pending;
  const task = (async (): Promise<OpenAnswer> => {
    const already = open.get(name);
    if (already) return { persistent: (await pool()) !== null, userVersion: userVersion(already.db) };
    const p = await pool();
    const db: Db = p ? new p.OpfsSAHPoolDb(`/${name}`) : new s3.oo1.DB(':memory:', 'c');
    if (!p) console.warn('[SQLite] no persistent storage: the local store lasts this visit only');
    let version: number;
    try {
      db.exec('PRAGMA locking_mode=EXCLUSIVE');
      if (p) {
        // a write-ahead log writes each changed page once per commit instead of twice
        db.exec('PRAGMA journal_mode=WAL');
        db.exec('PRAGMA synchronous=NORMAL');
      }
      version = userVersion(db);
    } catch (e) {
      // e.g. a file that is not a database: let the caller decide, holding nothing
      db.close();
      throw e;
    }
    open.set(name, { db, stmts: new Map() });
    return { persistent: !!p, userVersion: version };
  })().finally(() => opening.delete(name));
  opening.set(name, task);
  return task;
}

function closeDatabase(name: string): void {
  const entry = open.get(name);
  if (!entry) return;
  open.delete(name);
  try {
    for (const s of entry.stmts.values()) s.finalize();
  } finally {
    entry.db.close();
  }
}

/**
 * After the files failed under the pool (a write refused, a file gone): every database is
 * closed, the pool lets go of its access handles and a new pool takes the files as they are
 * now, and the databases open before are opened again. Closing what failed may fail too; what
 * cannot be let go of is left to the page's end.
 */
async function renewFiles(s3: Sqlite3): Promise<null> {
  const names = [...open.keys()];
  for (const name of names) {
    try {
      closeDatabase(name);
    } catch (e) {
      console.warn(`[SQLite] ${name} not closed cleanly: ${String(e)}`);
    }
  }
  const old = await poolP;
  try {
    old?.pauseVfs();
  } catch (e) {
    console.warn(`[SQLite] the old pool keeps handles: ${String(e)}`);
  }
  poolP = undefined;
  for (const name of names) await openDatabase(s3, name);
  return null;
}

async function handle(req: WorkerRequest): Promise<unknown> {
  if (req.op === 'open' || req.op === 'remove' || req.op === 'renew') await mustHoldFiles();
  const s3 = await sqlite3();
  switch (req.op) {
    case 'open':
      return openDatabase(s3, req.name);
    case 'exec':
      return execOne(s3, entryOf(req.name), req.stmt);
    case 'batch': {
      const entry = entryOf(req.name);
      const out: WireResult[] = [];
      entry.db.exec('BEGIN');
      try {
        for (const st of req.stmts) out.push(execOne(s3, entry, st));
        entry.db.exec('COMMIT');
      } catch (e) {
        if (s3.capi.sqlite3_get_autocommit(entry.db.pointer!) === 0) entry.db.exec('ROLLBACK');
        throw e;
      }
      return out;
    }
    case 'close':
      closeDatabase(req.name);
      return null;
    case 'renew':
      return renewFiles(s3);
    case 'remove': {
      const p = await pool();
      if (p) for (const suffix of ['', '-journal', '-wal']) p.unlink(`/${req.name}${suffix}`);
      return null;
    }
  }
}

// the library loads while the lock is asked for; a failed load is reported by the first open
void sqlite3().catch(() => undefined);

// Requests run strictly one after another, in arrival order; the lock is answered at once,
// not after an open already under way (opens and removals wait for it themselves).
let chain: Promise<unknown> = Promise.resolve();
scope.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const req = ev.data;
  if (req.op === 'claim') {
    void claimFiles().then((mine) => scope.postMessage({ id: req.id, ok: true, result: mine } satisfies WorkerAnswer));
    return;
  }
  chain = chain.then(async () => {
    let answer: WorkerAnswer;
    try {
      answer = { id: req.id, ok: true, result: await handle(req) };
    } catch (e) {
      const err = e as { message?: string; resultCode?: number; code?: string };
      const message = err?.message ?? String(e);
      answer = { id: req.id, ok: false, error: { message, code: err?.code ?? /SQLITE_[A-Z_]+/.exec(message)?.[0] } };
    }
    scope.postMessage(answer);
  });
};
