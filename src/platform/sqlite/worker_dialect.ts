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
  type TransactionSettings,
} from 'kysely';
import { StoreQueue } from './store_queue';
import { onlyReads, type WaitingUse } from './store_queue_policy';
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

/**
 * One use of the connection (a statement, or a transaction from its begin): it waits in the
 * queue at its first statement, which tells a read from a write, and holds the connection until
 * it is released.
 */
class Lease implements DatabaseConnection {
  private holding?: WaitingUse;

  constructor(
    private readonly connection: WorkerConnection,
    private readonly queue: StoreQueue,
    private readonly urgent: boolean,
  ) {}

  async executeQuery<R>(q: CompiledQuery): Promise<QueryResult<R>> {
    if (!this.holding) {
      this.holding = { write: !onlyReads(q.sql), urgent: this.urgent };
      await this.queue.take(this.holding);
    }
    return this.connection.executeQuery<R>(q);
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not supported over the SQLite worker');
  }

  release(): void {
    const use = this.holding;
    if (!use) return;
    this.holding = undefined;
    this.queue.letGo(use);
  }
}

/**
 * The worker line as Kysely's driver: every statement, batch and transaction waits its turn in
 * one queue (reads side by side, a write alone). `urgent` is a second driver over the same queue
 * whose reads go ahead of waiting reads (never of a waiting write, nor into a transaction).
 */
export class WorkerDriver implements Driver {
  private readonly queue = new StoreQueue();
  private readonly connection: WorkerConnection;
  readonly urgent: Driver;

  constructor(channel: WorkerChannel, name: string) {
    this.connection = new WorkerConnection(channel, name);
    this.urgent = { ...this.lane(true), init: async () => {}, destroy: async () => {} };
  }

  private lane(urgent: boolean): Pick<Driver, 'acquireConnection' | 'beginTransaction' | 'commitTransaction' | 'rollbackTransaction' | 'releaseConnection'> {
    return {
      acquireConnection: async () => new Lease(this.connection, this.queue, urgent),
      beginTransaction: async (c) => void (await c.executeQuery(CompiledQuery.raw('begin'))),
      commitTransaction: async (c) => void (await c.executeQuery(CompiledQuery.raw('commit'))),
      rollbackTransaction: async (c) => void (await c.executeQuery(CompiledQuery.raw('rollback'))),
      releaseConnection: async (c) => (c as Lease).release(),
    };
  }

  private readonly plain = this.lane(false);

  async init(): Promise<void> {}

  acquireConnection(): Promise<DatabaseConnection> {
    return this.plain.acquireConnection();
  }

  beginTransaction(c: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    return this.plain.beginTransaction(c, settings);
  }

  commitTransaction(c: DatabaseConnection): Promise<void> {
    return this.plain.commitTransaction(c);
  }

  rollbackTransaction(c: DatabaseConnection): Promise<void> {
    return this.plain.rollbackTransaction(c);
  }

  releaseConnection(c: DatabaseConnection): Promise<void> {
    return this.plain.releaseConnection(c);
  }

  async destroy(): Promise<void> {}

  /** A whole batch as one message, queued with every other statement and transaction. */
  async batch(queries: readonly CompiledQuery[]): Promise<QueryResult<Record<string, unknown>>[]> {
    const use = { write: !queries.every((q) => onlyReads(q.sql)), urgent: false };
    await this.queue.take(use);
    try {
      return await this.connection.batch(queries);
    } finally {
      this.queue.letGo(use);
    }
  }
}

/** Kysely's SQLite dialect with its driver replaced by the worker line. */
export class WorkerDialect implements Dialect {
  constructor(readonly driver: Driver) {}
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
