import type { OpenOptions, SqliteDatabase, SqliteDriver } from './port';
import { reportedLater } from '../../core/log';
import type { WorkerChannel } from './worker_dialect';
import type { OpenAnswer, WorkerAnswer } from './worker_protocol';
import { takeEarlyStore } from './early_store';

function startWorker(early?: Worker): WorkerChannel & { worker: Worker } {
  const worker = early ?? new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  worker.onmessage = (ev: MessageEvent<WorkerAnswer>) => {
    const a = ev.data;
    const p = pending.get(a.id);
    if (!p) return;
    pending.delete(a.id);
    if (a.ok) p.resolve(a.result);
    else p.reject(Object.assign(new Error(a.error.message), { code: a.error.code }));
  };
  worker.onerror = (ev) => {
    const err = new Error(`SQLite worker failed: ${ev.message}`);
    for (const p of pending.values()) p.reject(err);
    pending.clear();
  };
  return {
    worker,
    call<T>(req: object): Promise<T> {
      const id = nextId++;
      return new Promise<T>((resolve, reject) => {
        pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
        worker.postMessage({ ...req, id });
      });
    },
  };
}

/**
 * sqlite-wasm on OPFS in one dedicated worker; the tab whose worker holds the Web Lock owns the
 * files. A worker the page's head script started is taken over; one that failed to load is
 * replaced.
 */
export function browserSqliteDriver(): SqliteDriver {
  let channel: (WorkerChannel & { worker: Worker }) | undefined;
  // the head script's claim, answered while the page's modules loaded
  let earlyClaim: Promise<boolean> | undefined;
  const line = () => {
    if (channel) return channel;
    const early = takeEarlyStore(globalThis);
    if (early?.error) early.worker.terminate();
    else earlyClaim = early?.claim;
    return (channel = startWorker(early && !early.error ? early.worker : undefined));
  };
  let claimed: Promise<boolean> | undefined;
  return {
    claim() {
      if (claimed) return claimed;
      const ch = line();
      claimed = (earlyClaim ?? ch.call<boolean>({ op: 'claim' })).then(
        (mine) => {
          // another tab's: this tab's worker holds nothing and goes
          if (!mine && channel) {
            channel.worker.terminate();
            channel = undefined;
          }
          return mine;
        },
        // a worker that cannot start reports it at the first statement
        () => true,
      );
      return claimed;
    },
    prepare(name: string) {
      void this.claim().then((mine) => {
        if (mine) reportedLater(line().call({ op: 'open', name })); // the first statement's open reports failures
      });
    },
    async open<DB>(name: string, opts: OpenOptions = {}): Promise<SqliteDatabase<DB>> {
      const ch = line();
      // the query layer loads beside the worker's own start
      const [answer, { workerConnection }] = await Promise.all([ch.call<OpenAnswer>({ op: 'open', name }), import('./worker_connection')]);
      const { onFailure } = opts;
      const watched: WorkerChannel = onFailure
        ? {
            call: <T>(req: Parameters<WorkerChannel['call']>[0]) =>
              ch.call<T>(req).catch((e: unknown) => {
                onFailure(e);
                throw e;
              }),
          }
        : ch;
      return workerConnection<DB>(watched, name, answer.persistent, answer.userVersion);
    },
    async renew() {
      await line().call({ op: 'renew' });
    },
    async remove(name: string) {
      await line().call({ op: 'close', name });
      await line().call({ op: 'remove', name });
    },
  };
}
