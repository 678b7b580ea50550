/*
 * The store's worker started by a script in the page's head, before any module has loaded:
 * with a stored login the worker fetches sqlite-wasm and opens the file while the entry
 * chunk downloads and runs. The driver adopts that worker instead of starting its own. The
 * worker, not the page, takes the Web Lock of the tab that holds the files.
 */

import { headScript, takeLeftBehind } from '../head_script.ts';

/** The Web Lock of the tab that holds the database files. */
export const STORE_LOCK_NAME = 'shuolanting-local-store';
/** The global under which the head script leaves its worker. */
export const EARLY_STORE_KEY = '__earlyStore';
/** The id of the head script's open request; the driver matches no request to it. */
export const EARLY_OPEN_ID = -1;

/** What the head script leaves: its worker and a load failure seen before the driver took over. */
export interface EarlyStore {
  worker: Worker;
  error: string | null;
  /** The worker's answer to the head script's claim (true: this tab holds the files); rejects when the worker fails first. */
  claim?: Promise<boolean>;
}

/**
 * The head script's body, run with the page's global object: with the plain stored-login flag
 * set, starts the worker and asks it to take the store's lock and open `file` (the worker
 * refuses the open when another tab holds the lock). Leaves the worker under `key`.
 * Self-contained: it is put into the page as its own source text.
 */
export function startEarlyStore(g: typeof globalThis, key: string, hintKey: string, workerUrl: string, file: string, openId: number): void {
  try {
    if (g.localStorage.getItem(hintKey) !== 'true' || typeof g.Worker !== 'function') return;
    const worker = new g.Worker(workerUrl, { type: 'module', name: 'sqlite' });
    const early = { worker, error: null as string | null, claim: undefined as Promise<boolean> | undefined };
    worker.onerror = (e) => {
      early.error = String(e.message || 'worker failed to start');
    };
    // the first answer to the head script's requests is the claim's (the worker answers in order)
    early.claim = new Promise<boolean>((resolve, reject) => {
      const done = () => {
        worker.removeEventListener('message', answered);
        worker.removeEventListener('error', failed);
      };
      const answered = (e: MessageEvent) => {
        const a = e.data as { id?: unknown; ok?: unknown; result?: unknown } | null;
        if (!a || a.id !== openId) return;
        done();
        if (a.ok === true && typeof a.result === 'boolean') resolve(a.result);
        else reject(new Error('no claim answer'));
      };
      const failed = () => {
        done();
        reject(new Error('worker failed to start'));
      };
      worker.addEventListener('message', answered);
      worker.addEventListener('error', failed);
    });
    // taken by the store's opening, which reports it; not an unhandled rejection meanwhile
    early.claim.catch(() => undefined);
    worker.postMessage({ id: openId, op: 'claim' });
    worker.postMessage({ id: openId, op: 'open', name: file });
    (g as unknown as Record<string, unknown>)[key] = early;
  } catch {
    // no storage or no workers: the store starts the ordinary way
  }
}

/** The head script's text for a built page. */
export function earlyStoreScript(hintKey: string, workerUrl: string, file: string): string {
  return headScript(startEarlyStore, [EARLY_STORE_KEY, hintKey, workerUrl, file, EARLY_OPEN_ID]);
}

/** The head script's worker, taken once: later calls answer undefined. */
export function takeEarlyStore(g: typeof globalThis): EarlyStore | undefined {
  return takeLeftBehind<EarlyStore>(g, EARLY_STORE_KEY);
}
