import type { SqliteDatabase, SqliteDriver } from './port';
import type { WorkerChannel } from './worker_dialect';
import type { OpenAnswer, WorkerAnswer } from './worker_protocol';

const LOCK_NAME = 'shuolanting-local-store';

function startWorker(): WorkerChannel {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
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
    call<T>(req: object): Promise<T> {
      const id = nextId++;
      return new Promise<T>((resolve, reject) => {
        pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
        worker.postMessage({ ...req, id });
      });
    },
  };
}

/** sqlite-wasm on OPFS in one dedicated worker; the tab holding the Web Lock owns the files. */
export function browserSqliteDriver(): SqliteDriver {
  let channel: WorkerChannel | undefined;
  const line = () => (channel ??= startWorker());
  let claimed: Promise<boolean> | undefined;
  return {
    claim() {
      return (claimed ??= new Promise<boolean>((resolve) => {
        const locks = globalThis.navigator?.locks;
        if (!locks) return resolve(true);
        locks
          .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
            if (!lock) {
              resolve(false);
              return;
            }
            resolve(true);
            // held for the life of the tab
            return new Promise<void>(() => {});
          })
          .catch(() => resolve(true));
      }));
    },
    prepare(name: string) {
      void this.claim().then((mine) => {
        if (mine) line().call({ op: 'open', name }).catch(() => undefined); // the first statement's open reports failures
      });
    },
    async open<DB>(name: string): Promise<SqliteDatabase<DB>> {
      const ch = line();
      // the query layer loads beside the worker's own start
      const [answer, { workerConnection }] = await Promise.all([ch.call<OpenAnswer>({ op: 'open', name }), import('./worker_connection')]);
      return workerConnection<DB>(ch, name, answer.persistent);
    },
    async remove(name: string) {
      await line().call({ op: 'close', name });
      await line().call({ op: 'remove', name });
    },
  };
}
