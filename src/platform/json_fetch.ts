// Large JSON replies read and parsed off the page's thread: a worker fetches the request, reads
// the body and parses it, and hands the page the parsed value (the page pays the copy only).
import { JsonTable, type JsonTableWire } from '../core/json_table';

/** One request as the runner builds it (a JSON or empty body). */
export interface JsonFetchRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * The reply: its status, and the parsed body (`{}` for an empty one; a `data` list of objects as a
 * `JsonTable`), or why it could not be parsed.
 */
export type JsonFetchReply = { status: number; statusText: string; body: unknown } | { status: number; statusText: string; unreadable: string };

/** Fetches a request and parses its JSON reply elsewhere than on the page's thread. */
export interface JsonFetchPort {
  /** Rejects on a network failure or when `signal` aborts; a reply of any status resolves. */
  fetch(request: JsonFetchRequest, signal: AbortSignal): Promise<JsonFetchReply>;
}

/** Page -> worker. */
export type JsonFetchMessage = { op: 'fetch'; id: number; request: JsonFetchRequest } | { op: 'abort'; id: number };
/**
 * Worker -> page: the reply, or the network failure. A reply whose `data` is a list of objects
 * comes with `data` as a table's wire form (`table`); a long list comes as its parts first (in
 * order: pages of the table, `tablePart`, or of the list, `part`), then the reply with `data`
 * left out and the count of parts.
 */
export type JsonFetchAnswer =
  | { id: number; reply: JsonFetchReply; parts?: number; table?: true }
  | { id: number; failed: string }
  | { id: number; part: unknown[] }
  | { id: number; tablePart: JsonTableWire };

/**
 * Entries of a reply's `data` list per message: the page takes in one part per task, not the
 * whole list in one. A list of objects comes as a `JsonTable` of pages of this many rows.
 */
export const JSON_FETCH_PART = 5000;

/** Posts an answer; `transfer` lists buffers moved to the page rather than copied. */
type PostFn = (a: JsonFetchAnswer, transfer?: ArrayBuffer[]) => void;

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

/** Posts an answer: a `data` list of objects as a table (in pages of `part` rows when longer), any other list longer than `part` in parts of `part` entries. */
function postAnswer(answer: JsonFetchAnswer, post: PostFn, part: number): void {
  const body = 'reply' in answer && 'body' in answer.reply ? answer.reply.body : undefined;
  const data = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as { data?: unknown }).data : undefined;
  if (!('reply' in answer) || !Array.isArray(data) || data.length === 0) return post(answer);
  const pages = JsonTable.pagesOf(data, part);
  if (pages?.length === 1) {
    const { wire, buffers } = pages[0].toWire();
    return post({ id: answer.id, reply: { ...answer.reply, body: { ...(body as object), data: wire } }, table: true }, buffers);
  }
  if (pages) {
    for (const page of pages) {
      const { wire, buffers } = page.toWire();
      post({ id: answer.id, tablePart: wire }, buffers);
    }
    return post({ id: answer.id, reply: { ...answer.reply, body: { ...(body as object), data: undefined } }, parts: pages.length, table: true });
  }
  if (data.length <= part) return post(answer);
  let parts = 0;
  for (let i = 0; i < data.length; i += part, parts++) post({ id: answer.id, part: data.slice(i, i + part) });
  post({ id: answer.id, reply: { ...answer.reply, body: { ...(body as object), data: undefined } }, parts });
}

/** The worker's message handler: runs each request with `fetchFn`, posts its answer; an aborted one is answered by the page. */
export function jsonFetchWorkerHandler(fetchFn: FetchFn, post: PostFn, part = JSON_FETCH_PART): (m: JsonFetchMessage) => void {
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
      if (running.delete(m.id)) postAnswer(answer, post, part);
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
  /** The parts of a long `data` list received so far, by request: pages of a table, or of a list. */
  const parts = new Map<number, (unknown[] | JsonTable)[]>();
  const start = (): JsonFetchWorkerLike => {
    const w = makeWorker();
    w.onmessage = ({ data }) => {
      const p = waiting.get(data.id);
      if (!p) return;
      // each part is taken in by its own message, so the page reads a long list a part per task
      if ('part' in data || 'tablePart' in data) {
        const part = 'part' in data ? data.part : JsonTable.fromWire(data.tablePart);
        const got = parts.get(data.id);
        if (got) got.push(part);
        else parts.set(data.id, [part]);
        return;
      }
      waiting.delete(data.id);
      const got = parts.get(data.id) ?? [];
      parts.delete(data.id);
      if ('failed' in data) return p.fail(new Error(data.failed));
      if (data.parts === undefined) {
        if (!data.table || !('body' in data.reply)) return p.ok(data.reply);
        const body = data.reply.body as { data: JsonTableWire };
        return p.ok({ ...data.reply, body: { ...body, data: JsonTable.fromWire(body.data) } });
      }
      // a part missing or of the other kind: the reply is refused, never read as a shorter list
      const tables = got.filter((x): x is JsonTable => x instanceof JsonTable);
      const lists = got.filter((x): x is unknown[] => Array.isArray(x));
      if (got.length !== data.parts || !('body' in data.reply) || (data.table ? lists : tables).length > 0) return p.fail(new Error('json fetch reply incomplete'));
      p.ok({ ...data.reply, body: { ...(data.reply.body as object), data: data.table ? JsonTable.joined(tables) : lists.flat() } });
    };
    w.onerror = () => {
      if (worker === w) worker = null;
      const all = [...waiting.values()];
      waiting.clear();
      parts.clear();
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
          parts.delete(id);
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
