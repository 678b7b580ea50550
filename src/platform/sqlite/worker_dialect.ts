import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely';
import type { WireResult, WireStatement, WorkerRequest } from './worker_protocol';

type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

/** A request/answer line to the SQLite worker. */
export interface WorkerChannel {
  call<T>(req: DistributiveOmit<WorkerRequest, 'id'>): Promise<T>;
}

function toWire(q: CompiledQuery): WireStatement {
  return { sql: q.sql, params: [...q.parameters] };
}

function toResult<R>(r: WireResult): QueryResult<R> {
  return { rows: r.rows as R[], numAffectedRows: BigInt(r.changes), insertId: BigInt(r.lastInsertRowid) };
}

class WorkerConnection implements DatabaseConnection {
  constructor(
    private readonly channel: WorkerChannel,
    private readonly name: string,
  ) {}

  async executeQuery<R>(q: CompiledQuery): Promise<QueryResult<R>> {
    return toResult<R>(await this.channel.call<WireResult>({ op: 'exec', name: this.name, stmt: toWire(q) }));
  }

  async batch(queries: readonly CompiledQuery[]): Promise<QueryResult<Record<string, unknown>>[]> {
    const out = await this.channel.call<WireResult[]>({ op: 'batch', name: this.name, stmts: queries.map(toWire) });
    return out.map((r) => toResult<Record<string, unknown>>(r));
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not supported over the SQLite worker');
  }
}

/** One connection, so one user at a time: later callers wait in arrival order. */
class Mutex {
  private tail: Promise<void> = Promise.resolve();
  private release?: () => void;

  async lock(): Promise<void> {
    const prev = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((r) => (release = r));
    await prev;
    this.release = release;
  }

  unlock(): void {
    const r = this.release;
    this.release = undefined;
    r?.();
  }
}

export class WorkerDriver implements Driver {
  private readonly mutex = new Mutex();
  private readonly connection: WorkerConnection;

  constructor(channel: WorkerChannel, name: string) {
    this.connection = new WorkerConnection(channel, name);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.mutex.lock();
    return this.connection;
  }

  async beginTransaction(c: DatabaseConnection): Promise<void> {
    await c.executeQuery(CompiledQuery.raw('begin'));
  }

  async commitTransaction(c: DatabaseConnection): Promise<void> {
    await c.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(c: DatabaseConnection): Promise<void> {
    await c.executeQuery(CompiledQuery.raw('rollback'));
  }

  async releaseConnection(): Promise<void> {
    this.mutex.unlock();
  }

  async destroy(): Promise<void> {}

  /** A whole batch as one message, queued with every other statement and transaction. */
  async batch(queries: readonly CompiledQuery[]): Promise<QueryResult<Record<string, unknown>>[]> {
    await this.mutex.lock();
    try {
      return await this.connection.batch(queries);
    } finally {
      this.mutex.unlock();
    }
  }
}

/** Kysely's SQLite dialect with its driver replaced by the worker line. */
export class WorkerDialect implements Dialect {
  constructor(readonly driver: WorkerDriver) {}
  createAdapter() {
    return new SqliteAdapter();
  }
  createDriver(): Driver {
    return this.driver;
  }
  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  createIntrospector(db: Kysely<any>) {
    return new SqliteIntrospector(db);
  }
}
