// Large JSON replies read and parsed off the page's thread: a worker fetches the request, reads
// the body and parses it, and hands the page the parsed value (the page pays the copy only).

/** One request as the runner builds it (a JSON or empty body). */
export interface JsonFetchRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/** The reply: its status, and the parsed body (`{}` for an empty one), or why it could not be parsed. */
export type JsonFetchReply = { status: number; statusText: string; body: unknown } | { status: number; statusText: string; unreadable: string };

/** Fetches a request and parses its JSON reply elsewhere than on the page's thread. */
export interface JsonFetchPort {
  /** Rejects on a network failure or when `signal` aborts; a reply of any status resolves. */
  fetch(request: JsonFetchRequest, signal: AbortSignal): Promise<JsonFetchReply>;
}

/** Page -> worker. */
export type JsonFetchMessage = { op: 'fetch'; id: number; request: JsonFetchRequest } | { op: 'abort'; id: number };
/** Worker -> page: the reply, or the network failure. */
export type JsonFetchAnswer = { id: number; reply: JsonFetchReply } | { id: number; failed: string };

type FetchFn = (url: string, init: { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal }) => Promise<{ status: number; statusText: string; text(): Promise<string> }>;

/** The worker's side: runs one request with `fetchFn` and answers its parsed reply. */
export async function answerJsonFetch(fetchFn: FetchFn, id: number, request: JsonFetchRequest, signal: AbortSignal): Promise<JsonFetchAnswer> {
  let status: number;
  let statusText: string;
  let text: string;
  try {
    const res = await fetchFn(request.url, { method: request.method, headers: request.headers, body: request.body, signal });
    status = res.status;
    statusText = res.statusText;
    // a non-2xx reply's body is not read: the runner fails it by its status
    if (status < 200 || status > 299) return { id, reply: { status, statusText, body: null } };
    text = await res.text();
  } catch (e) {
    return { id, failed: e instanceof Error ? e.message : String(e) };
  }
  try {
    return { id, reply: { status, statusText, body: text === '' ? {} : (JSON.parse(text) as unknown) } };
  } catch (e) {
    return { id, reply: { status, statusText, unreadable: e instanceof Error ? e.message : String(e) } };
  }
}

/** The worker's message handler: runs each request with `fetchFn`, posts its answer; an aborted one is answered by the page. */
export function jsonFetchWorkerHandler(fetchFn: FetchFn, post: (a: JsonFetchAnswer) => void): (m: JsonFetchMessage) => void {
  const running = new Map<number, AbortController>();
  return (m) => {
    if (m.op === 'abort') {
      running.get(m.id)?.abort();
      running.delete(m.id);
      return;
    }
    const controller = new AbortController();
    running.set(m.id, controller);
    void answerJsonFetch(fetchFn, m.id, m.request, controller.signal).then((answer) => {
      if (running.delete(m.id)) post(answer);
    });
  };
}

/** What the page needs of the worker (a `Worker`, or a test double). */
export interface JsonFetchWorkerLike {
  postMessage(m: JsonFetchMessage): void;
  onmessage: ((e: { data: JsonFetchAnswer }) => void) | null;
  onerror: ((e: unknown) => void) | null;
}

/**
 * The page's side: one worker, made at the first request, runs every request; an abort is
 * passed on to it. A worker that fails fails the requests under way, and later ones go
 * through a new worker.
 */
export function workerJsonFetch(makeWorker: () => JsonFetchWorkerLike): JsonFetchPort {
  let worker: JsonFetchWorkerLike | null = null;
  let nextId = 1;
  const waiting = new Map<number, { ok(r: JsonFetchReply): void; fail(e: Error): void }>();
  const start = (): JsonFetchWorkerLike => {
    const w = makeWorker();
    w.onmessage = ({ data }) => {
      const p = waiting.get(data.id);
      if (!p) return;
      waiting.delete(data.id);
      if ('reply' in data) p.ok(data.reply);
      else p.fail(new Error(data.failed));
    };
    w.onerror = () => {
      if (worker === w) worker = null;
      const all = [...waiting.values()];
      waiting.clear();
      for (const p of all) p.fail(new Error('json fetch worker failed'));
    };
    return w;
  };
  return {
    fetch(request, signal) {
      if (signal.aborted) return Promise.reject(new Error(String(signal.reason ?? 'aborted')));
      const w = (worker ??= start());
      const id = nextId++;
      return new Promise<JsonFetchReply>((ok, fail) => {
        const onAbort = () => {
          if (!waiting.delete(id)) return;
          w.postMessage({ op: 'abort', id });
          fail(new Error(String(signal.reason ?? 'aborted')));
        };
        waiting.set(id, {
          ok: (r) => {
            signal.removeEventListener('abort', onAbort);
            ok(r);
          },
          fail: (e) => {
            signal.removeEventListener('abort', onAbort);
            fail(e);
          },
        });
        signal.addEventListener('abort', onAbort, { once: true });
        w.postMessage({ op: 'fetch', id, request });
      });
    },
  };
}
