/*
 * Runs the request runner against a real HTTP server on the loopback address and checks the
 * replies, toasts, logouts, PIN pages and worker messages that come of it. A test stores its
 * answer in `replies` under a path, starts a request to that path, and finds what the server
 * received in `seen`. One server serves the whole run, while the platform, the runner's hooks and
 * both stores are set anew before each test. The large-reply tests replace `p.jsonFetch` with a
 * worker run in this process, so that reading by the worker can be compared with reading on the
 * page.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { setPlatform } from '../platform';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory';
import { HttpApiRequest, HttpRequestMethod } from './http_api_request';
import { startRequest, setRunnerHooks, setHeaderProvider, NETWORK_ERROR_TEXT, UNKNOWN_ERROR_TEXT } from './http_runner';
import { HttpLoadingTool } from '../components/toast/http_loading_tool';
import { AesUtil } from './aes_util';
import { JsonTable, readRows } from '../core/json_table';
import { SessionListModel, type SessionNameSource } from '../im/model/session_list_model';
import { jsonFetchWorkerHandler, workerJsonFetch, type JsonFetchAnswer, type JsonFetchMessage, type JsonFetchWorkerLike } from '../platform/json_fetch';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
const seen: Seen[] = [];
/** path -> [status, body text] */
const replies = new Map<string, [number, string, number?]>();

beforeAll(async () => {
  server = createServer(async (req, res) => {
    let body = '';
    for await (const c of req) body += c;
    // Recorded once the body has been read to its end, so `seen` follows the order in which
    // requests were fully received, not the order in which their replies go out.
    seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
    // The base address only makes the relative URL parseable. The query is dropped and the leading
    // slash cut, so `/big?q=1` is answered by the reply stored under `big`.
    const path = new URL(req.url!, 'http://x').pathname.slice(1);
    // A path with no stored reply gets a plain success, so tests that look only at the request
    // sent need not store one.
    const [status, text, delay] = replies.get(path) ?? [200, '{"code":200,"data":null}'];
    setTimeout(() => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(text);
    }, delay ?? 0);
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // `base` has to be built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const a = server.address() as { port: number };
  base = `http://127.0.0.1:${a.port}/`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

let p: MemoryPlatform;
let loggedIn: boolean | undefined;
let logouts: number;
let pinPages: number;

// The server and the runner's hooks outlive a test, so whatever the previous one left behind is
// cleared here: recorded requests, stored replies, the counters and the login state.
beforeEach(() => {
  p = memoryPlatform();
  setPlatform(p);
  HttpApiRequest.apiServiceUrl = base;
  HttpLoadingTool._reset();
  seen.length = 0;
  replies.clear();
  loggedIn = true;
  logouts = 0;
  pinPages = 0;
  setHeaderProvider(() => ({ Authorization: 'Bearer tok', 'Content-Type': 'application/json', clientid: 'cid' }));
  setRunnerHooks({
    isLoggedIn: () => loggedIn,
    // Clears `loggedIn` before the call returns, as there is no await in it. A second
    // session-ending reply then finds nobody logged in, which the test of two simultaneous
    // requests counts on.
    logout: async () => {
      logouts++;
      loggedIn = false;
    },
    openPayPwdSetup: () => pinPages++,
  });
});

/**
 * A string is sent as it stands, which allows broken JSON and spellings `JSON.stringify` would not
 * write, such as `200.0`. Other bodies are sent as their JSON text. The delay is in milliseconds.
 */
const reply = (path: string, status: number, body: unknown, delay?: number) =>
  replies.set(path, [status, typeof body === 'string' ? body : JSON.stringify(body), delay]);

describe('envelope', () => {
  // Without a code in the body the HTTP status takes its place. That makes a bare 200 a success
  // but a bare 201 not, since `isSuccess` accepts only 200 and 10000.
  test.each([
    ['code 200 is a success', 200, { code: 200, msg: 'ok', data: { a: 1 } }, 200, true],
    ['code 10000 is a success', 200, { code: 10000, data: [1] }, 10000, true],
    ['code 0 is not', 200, { code: 0, msg: 'no' }, 0, false],
    ['a 2xx body without code takes the HTTP status', 201, { data: 5 }, 201, false],
    ['a 200 body without code succeeds', 200, { data: 5 }, 200, true],
    ['a whole-valued float code is an integer', 200, '{"code":200.0}', 200, true],
  ])('%s', async (_n, status, body, code, success) => {
    reply('a', status, body);
    const r = await startRequest(HttpApiRequest.get('a'));
    expect(r.code).toBe(code);
    expect(r.isSuccess).toBe(success);
  });

  // The code has to be an integer number: the text "200" and the number 200.5 are refused, not
  // converted. The `200.0` of the cases above passes because JSON parsing makes it the number 200.
  test.each([
    ['a body that is not JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    ['a code that is not an integer', '{"code":"200"}'],
    ['a fractional code', '{"code":200.5}'],
  ])('%s becomes -101 with the unknown-error text', async (_n, text) => {
    reply('bad', 200, text);
    const r = await startRequest(HttpApiRequest.get('bad'));
    expect(r.code).toBe(-101);
    expect(r.msg).toBe(UNKNOWN_ERROR_TEXT);
    expect(r.data).toBeUndefined();
    // a reply came, though unreadable
    expect(r.noReply).toBeUndefined();
  });

  test('a non-2xx status is a network failure with that status', async () => {
    // The body claims success on purpose: the status 503 must win over the code 200 inside it.
    reply('gone', 503, { code: 200 });
    const r = await startRequest(HttpApiRequest.get('gone'));
    expect([r.code, r.msg, r.noReply]).toEqual([503, NETWORK_ERROR_TEXT, true]);
  });

  test("a service's refusal is a reply", async () => {
    reply('refused', 200, { code: 500, msg: '群组不存在' });
    const r = await startRequest(HttpApiRequest.get('refused'));
    expect([r.code, r.msg, r.noReply]).toEqual([500, '群组不存在', undefined]);
  });

  test('no connection gives -1 and never throws', async () => {
    // An absolute URL leads away from the test server to port 1, where nothing is expected to
    // listen, so the connection itself fails. The promise still resolves, with -1 for want of any
    // HTTP status.
    const r = await startRequest(HttpApiRequest.get('http://127.0.0.1:1/x'));
    expect([r.code, r.msg, r.noReply]).toEqual([-1, NETWORK_ERROR_TEXT, true]);
  });

  test('a reply slower than the time-out fails as a network failure', async () => {
    // The reply takes 1500 ms and the request allows 1 second, so the client gives up first.
    reply('slow', 200, { code: 200 }, 1500);
    const r = await startRequest(HttpApiRequest.get('slow').timeout(1));
    expect(r.code).toBe(-1);
    expect(r.noReply).toBe(true);
  });
});

/** The JSON worker run in this process: the worker's own handler over node's fetch. */
class InProcessJsonWorker implements JsonFetchWorkerLike {
  onmessage: ((e: { data: JsonFetchAnswer }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  readonly posted: JsonFetchMessage[] = [];
  /**
   * Everything the handler answered, including the answers `deliver` kept from the page.
   */
  readonly answers: JsonFetchAnswer[] = [];
  private readonly handle: (m: JsonFetchMessage) => void;
  /** `deliver`: whether the page gets answer n (counted from 0); without, it gets every one. */
  constructor(part?: number, deliver?: (w: InProcessJsonWorker, n: number) => boolean) {
    // `part` sets how many list items go into one answer: with 2, a list of five is answered as 2,
    // 2 and 1.
    this.handle = jsonFetchWorkerHandler(
      (url, init) => fetch(url, init),
      (a) => {
        // Stored before `deliver` is asked, so the index of the newest entry is this answer's
        // number. An answer it turns down is simply dropped, as a lost message would be.
        this.answers.push(a);
        if (deliver && !deliver(this, this.answers.length - 1)) return;
        // what a post hands the page: a structured clone
        this.onmessage?.({ data: structuredClone(a) });
      },
      part,
    );
  }
  postMessage(m: JsonFetchMessage): void {
    this.posted.push(m);
    this.handle(m);
  }
}

describe('a large reply read by the JSON worker', () => {
  let worker: InProcessJsonWorker;
  // Runs after the outer `beforeEach`, so `p` is already this test's platform. A test that needs
  // another part size sets both `worker` and `p.jsonFetch` again.
  beforeEach(() => {
    worker = new InProcessJsonWorker();
    p.jsonFetch = workerJsonFetch(() => worker);
  });

  // Where the body brings no msg, the HTTP reason phrase is used: "Created" for the 201 and "OK"
  // for the empty body. An empty body counts as a reply without a code, not as an unreadable one.
  test.each([
    ['a success', 200, { code: 200, msg: 'ok', data: [{ a: 1 }] }, 200, 'ok'],
    ['a body without code takes the HTTP status', 201, { data: 5 }, 201, 'Created'],
    ['a body that is not JSON', 200, 'not json', -101, UNKNOWN_ERROR_TEXT],
    ['a code that is not an integer', 200, '{"code":"200"}', -101, UNKNOWN_ERROR_TEXT],
    ['an empty body', 200, '', 200, 'OK'],
    ['a non-2xx status', 503, { code: 200 }, 503, NETWORK_ERROR_TEXT],
  ])('%s reads as on the page', async (_n, status, body, code, msg) => {
    reply('big', status, body);
    // The same request goes out twice, first through the worker and then on the page, so the
    // page's own result serves as the expected data.
    const off = await startRequest(HttpApiRequest.get('big').setParams({ q: 1 }).readLargeReply());
    const here = await startRequest(HttpApiRequest.get('big').setParams({ q: 1 }));
    // a list of objects comes as a table of them
    const offData = off.data instanceof JsonTable ? readRows(off.data, (j) => ({ ...(j as object) })) : off.data;
    expect([off.code, off.msg, offData]).toEqual([code, msg, here.data]);
    expect([here.code, here.msg]).toEqual([code, msg]);
    // Two requests were made but one fetch posted: the second did not ask for a large reply and
    // must stay off the worker.
    expect(worker.posted.filter((m) => m.op === 'fetch')).toHaveLength(1);
    // the worker sends what the page would: the query and the common headers
    expect(seen[0].url).toBe('/big?q=1');
    expect(seen[0].headers.authorization).toBe('Bearer tok');
  });

  test('a reply slower than the time-out fails and aborts the worker fetch', async () => {
    reply('slow', 200, { code: 200 }, 1500);
    const r = await startRequest(HttpApiRequest.get('slow').timeout(1).readLargeReply());
    expect(r.code).toBe(-1);
    // The time-out must reach the worker as well. Without the abort it would go on reading a reply
    // nobody waits for.
    expect(worker.posted.map((m) => m.op)).toEqual(['fetch', 'abort']);
  });

  test('a worker that fails fails the request under way; the next goes through a new worker', async () => {
    const made: InProcessJsonWorker[] = [];
    // Keeps each worker the factory makes, so the test can crash the first one and count how many
    // were needed.
    p.jsonFetch = workerJsonFetch(() => {
      const w = new InProcessJsonWorker();
      made.push(w);
      return w;
    });
    reply('slow', 200, { code: 200 }, 300);
    const pending = startRequest(HttpApiRequest.get('slow').readLargeReply());
    // After 50 ms the request is with the worker while its reply, due at 300 ms, is still out, so
    // the crash hits a request under way.
    await new Promise((r) => setTimeout(r, 50));
    made[0].onerror?.(new Error('crashed'));
    expect((await pending).code).toBe(-1);
    expect((await startRequest(HttpApiRequest.get('ok').readLargeReply())).code).toBe(200);
    expect(made).toHaveLength(2);
  });

  test('a long data list comes in parts and is put together in order', async () => {
    worker = new InProcessJsonWorker(2);
    p.jsonFetch = workerJsonFetch(() => worker);
    // The mix of objects, a list, a text and null is not a list of objects, so it travels as plain
    // parts and not as a table. Five items in parts of 2 give 2, 2 and 1, followed by the reply
    // that closes them.
    const data = [{ a: 1 }, [2, 3], 'x', null, { b: [4] }];
    reply('long', 200, { code: 200, msg: 'ok', data, more: 7 });
    const r = await startRequest(HttpApiRequest.get('long').readLargeReply());
    expect([r.code, r.msg, r.data]).toEqual([200, 'ok', data]);
    expect(worker.answers.map((a) => ('part' in a ? a.part.length : 'reply'))).toEqual([2, 2, 1, 'reply']);
  });

  // Gives any friend the same nickname and knows no group, so a difference between two readings
  // cannot come from the names.
  const names: SessionNameSource = { friend: () => ({ nickname: '好友' }), group: () => undefined };
  // For example, `record(4)` has the id 4, the conversation `g_4` and a maxSeq of 4 % 3 = 1.
  // `extra` is spread last, so it can replace a field as well as add one.
  const record = (i: number, extra: Record<string, unknown> = {}) => ({ id: i, conversationId: `g_${i}`, conversationType: 2, groupId: `${i}`, name: `群聊 ${i}`, avatar: null, maxSeq: i % 3, lastMsgTime: 1.7e12 + i, ...extra });
  /** The records of a reply, or the error that refused them. */
  const readRecords = (data: unknown) => {
    // An error is returned as text and not thrown, so one `toEqual` covers both outcomes: the
    // table and the plain list must give the same records or be refused with the same words.
    try {
      return readRows(data, (j) => SessionListModel.fromJson(j, names));
    } catch (e) {
      return e instanceof Error ? `${e.name}: ${e.message}` : e;
    }
  };

  // Some of these lists hold a row with a wrong or missing value. The test does not state whether
  // such a row is refused, only that both ways of reading treat it alike.
  test.each([
    ['records', [record(1), record(2), record(3), record(4), record(5)]],
    ['records of different fields, one unnamed', [record(1), { conversationId: 'si_1_2', conversationType: 0, userId: 2, isPinned: 1 }, record(3, { senderName: '张三' })]],
    ['a record with a text where a number goes', [record(1), record(2), record(3, { maxSeq: '3' })]],
    ['a record with a fraction where an integer goes', [record(1), record(2, { lastMsgTime: 1.5 }), record(3)]],
    ['a record without its id', [record(1), record(2), { conversationType: 2 }]],
  ])('a list of %s comes as a table and reads as on the page', async (_n, data) => {
    reply('records', 200, { code: 200, msg: 'ok', data });
    const off = await startRequest(HttpApiRequest.get('records').readLargeReply());
    const here = await startRequest(HttpApiRequest.get('records'));
    // A single answer is expected: with no part size given, a list this short is not split. The
    // second request ran on the page and adds nothing here.
    expect(worker.answers).toEqual([expect.objectContaining({ table: true })]);
    expect(off.data).toBeInstanceOf(JsonTable);
    expect([off.code, off.msg]).toEqual([here.code, here.msg]);
    expect(readRecords(off.data)).toEqual(readRecords(here.data));
    // Copies each row as a plain object, so the comparison does not depend on which fields the
    // model reads. `toEqual` treats a field set to undefined like an absent one.
    expect(readRows(off.data, (j) => ({ ...(j as object) }))).toEqual(here.data);
  });

  test('a long list of records comes as pages of a table, each posted alone, and reads whole and in order', async () => {
    worker = new InProcessJsonWorker(2);
    p.jsonFetch = workerJsonFetch(() => worker);
    // the pages hold different fields: the third record's is met only in the second page
    const data = [record(1), record(2), record(3, { senderName: '张三' }), record(4), { conversationId: 'si_1_2', conversationType: 0, userId: 2 }];
    reply('paged', 200, { code: 200, msg: 'ok', data, more: 7 });
    const r = await startRequest(HttpApiRequest.get('paged').readLargeReply());
    const here = await startRequest(HttpApiRequest.get('paged'));
    // Five records in pages of 2 come as 2, 2 and 1, and the closing reply names the count of
    // pages sent before it, 3.
    expect(worker.answers.map((a) => ('tablePart' in a ? a.tablePart.length : 'reply' in a ? `reply of ${a.parts} parts` : '?'))).toEqual([2, 2, 1, 'reply of 3 parts']);
    expect(r.data).toBeInstanceOf(JsonTable);
    expect(readRows(r.data, (j) => ({ ...(j as object) }))).toEqual(here.data);
    expect(readRecords(r.data)).toEqual(readRecords(here.data));
  });

  // Answers 0 to 2 are the pages and 3 is the reply. In the first case 0 and 1 arrive, then answer
  // 2 sets off the error and is withheld, the comma making `n < 2` the value returned. In the
  // second case only answer 1 is withheld.
  test.each<[string, (w: InProcessJsonWorker, answer: number) => boolean]>([
    ['the worker fails after two pages', (w, n) => (n === 2 && w.onerror?.(new Error('crashed')), n < 2)],
    // the reply comes, but a page before it was lost
    ['a page is lost', (_w, n) => n !== 1],
  ])('%s: the request fails, and is not read as a shorter or empty list', async (_n, deliver) => {
    const w = new InProcessJsonWorker(2, deliver);
    p.jsonFetch = workerJsonFetch(() => w);
    reply('cut', 200, { code: 200, msg: 'ok', data: [record(1), record(2), record(3), record(4), record(5)] });
    // The time-out is in seconds, so 2000 is over half an hour. The -1 therefore has to come from
    // the loss being noticed, not from waiting it out.
    const r = await startRequest(HttpApiRequest.get('cut').timeout(2000).readLargeReply());
    expect(r.code).toBe(-1);
    expect(r.data).toBeUndefined();
  });

  test('form data is never handed to the worker', async () => {
    // Asking for a large reply gives way to the form: the request is sent from the page even
    // though a worker is at hand.
    await startRequest(HttpApiRequest.postFormData('up').setParams({ name: 'x' }).readLargeReply());
    expect(worker.posted).toHaveLength(0);
    expect(seen[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });
});

describe('the HTTP rule: only a 2xx status is a reply, only its body code ends the session', () => {
  const SERVER = 'the reply';
  const NETWORK = 'a network failure';
  const UNREADABLE = 'an unreadable reply';
  type Outcome = typeof SERVER | typeof NETWORK | typeof UNREADABLE;
  /** name, outcome, HTTP status (or 'time-out'), body, code, logs out */
  const cases: [string, Outcome, number | 'time-out', unknown, number, boolean][] = [
    ['2xx, code 200', SERVER, 200, { code: 200, msg: 'ok', data: { a: 1 } }, 200, false],
    ['2xx, code 0', SERVER, 200, { code: 0, msg: '失败' }, 0, false],
    ['2xx, code 401', SERVER, 200, { code: 401, msg: '登录已过期' }, 401, true],
    ['2xx, code 40003', SERVER, 200, { code: 40003, msg: '账号在别处登录' }, 40003, true],
    ['2xx, code 40009', SERVER, 200, { code: 40009, msg: '账号已注销' }, 40009, true],
    ['2xx, code 40010', SERVER, 200, { code: 40010, msg: '其他' }, 40010, false],
    ['2xx, a refusal in the envelope', SERVER, 200, { code: 429, msg: '操作过于频繁，请稍后再试', data: null }, 429, false],
    ['2xx, not JSON', UNREADABLE, 200, '<html>ok</html>', -101, false],
    ['HTTP 401 with an envelope', NETWORK, 401, { code: 401, msg: '请先登录', data: null }, 401, false],
    ['HTTP 401 with a session-ending body code', NETWORK, 401, { code: 40003, msg: '账号在别处登录' }, 401, false],
    ['HTTP 401 without an envelope', NETWORK, 401, 'Unauthorized', 401, false],
    ['HTTP 400 with an envelope', NETWORK, 400, { code: 400, msg: '参数格式不正确', data: null }, 400, false],
    ['HTTP 413 with an envelope', NETWORK, 413, { code: 413, msg: '文件过大', data: null }, 413, false],
    ['HTTP 429 with an envelope', NETWORK, 429, { code: 429, msg: '操作过于频繁，请稍后再试', data: null }, 429, false],
    ["HTTP 404 with a proxy's page", NETWORK, 404, '<html>not found</html>', 404, false],
    ['HTTP 500 with an envelope', NETWORK, 500, { code: 500, msg: '服务器内部错误', data: null }, 500, false],
    ['HTTP 503 with a success code', NETWORK, 503, { code: 200, data: 1 }, 503, false],
    ['a reply slower than the time-out', NETWORK, 'time-out', { code: 401, msg: '登录已过期' }, -1, false],
  ];
  const ways = ['on the page', 'by the JSON worker'] as const;

  // Each of the 18 cases runs both ways, 36 tests in all, so the two readers cannot drift apart on
  // what counts as a reply or ends a session.
  test.each(ways.flatMap((way) => cases.map((c) => [way, ...c] as const)))('%s: %s is %s', async (way, _n, outcome, status, body, code, logsOut) => {
    if (way === 'by the JSON worker') {
      const worker = new InProcessJsonWorker();
      p.jsonFetch = workerJsonFetch(() => worker);
    }
    // "time-out" is no status: the body is sent with HTTP 200 but after 1500 ms, against the 1
    // second set below. Its code 401 comes too late to log anyone out.
    if (status === 'time-out') reply('rule', 200, body, 1500);
    else reply('rule', status, body);
    const req = HttpApiRequest.get('rule').errorToast();
    if (status === 'time-out') req.timeout(1);
    const r = await startRequest(way === 'by the JSON worker' ? req.readLargeReply() : req);
    const words = typeof body === 'object' && body !== null && 'msg' in body ? (body as { msg: string }).msg : undefined;
    // The body's own msg is expected only where the outcome is a reply. An HTTP 429 whose body
    // carries a msg must still give the network text, while the same envelope under HTTP 200 gives
    // its own words.
    const msg = outcome === NETWORK ? NETWORK_ERROR_TEXT : outcome === UNREADABLE ? UNKNOWN_ERROR_TEXT : words;
    expect([r.code, r.msg, r.noReply, logouts]).toEqual([code, msg, outcome === NETWORK ? true : undefined, logsOut ? 1 : 0]);
    // The data must come through as sent: null stays null, and a missing field stays undefined.
    if (outcome === SERVER) expect(r.data).toEqual((body as { data?: unknown }).data);
    else expect(r.data).toBeUndefined();
    // the words shown are the server's only from a reply; a failure shows the network's
    expect(p.overlay.toasts).toEqual(code === 200 ? [] : [msg]);
  });
});

describe('session-ending codes', () => {
  test('HTTP 401 is a network failure and does not log out', async () => {
    reply('s', 401, { code: 401, msg: '请先登录' });
    const r = await startRequest(HttpApiRequest.get('s'));
    expect(r.code).toBe(401);
    expect(r.msg).toBe(NETWORK_ERROR_TEXT);
    expect(logouts).toBe(0);
  });

  test.each([401, 40003, 40009])('body code %i logs out once while logged in', async (code) => {
    reply('s', 200, { code, msg: 'expired' });
    // Both requests get the session-ending code back, while the logout between them happens once.
    const [a, b] = await Promise.all([startRequest(HttpApiRequest.get('s')), startRequest(HttpApiRequest.get('s'))]);
    expect(a.code).toBe(code);
    expect(b.code).toBe(code);
    expect(logouts).toBe(1);
  });

  test('body code 40010 neither logs out nor opens the PIN page', async () => {
    reply('s', 200, { code: 40010 });
    await startRequest(HttpApiRequest.get('s'));
    expect([logouts, pinPages]).toEqual([0, 0]);
  });

  test('handleSessionInvalidation keeps the caller in charge', async () => {
    reply('s', 200, { code: 401 });
    // Going by its code, this call switches the runner's own handling off: it sets
    // `handleSessionInvalid` to false, leaving the reply to the caller.
    await startRequest(HttpApiRequest.get('s').handleSessionInvalidation());
    expect(logouts).toBe(0);
  });

  test('nobody logged in: nothing to log out', async () => {
    loggedIn = false;
    reply('s', 200, { code: 40005 });
    await startRequest(HttpApiRequest.get('s'));
    expect(logouts).toBe(0);
  });

  test('code 20000 opens the payment PIN setup after the next frame', async () => {
    reply('pay', 200, { code: 20000, msg: '请先设置支付密码' });
    const r = await startRequest(HttpApiRequest.post('pay'));
    expect(r.code).toBe(20000);
    // The page may open later than the reply is handed back, so the count is read after a short
    // wait.
    await new Promise((r) => setTimeout(r, 40));
    expect(pinPages).toBe(1);
  });

  test('a caller that answers 20000 itself gets the reply and no second PIN page', async () => {
    reply('pay', 200, { code: 20000, msg: '请先设置支付密码' });
    const r = await startRequest(HttpApiRequest.post('pay').callerHandlesNoPayPwd());
    expect(r.code).toBe(20000);
    // The same wait as in the test before. Without it the count could be 0 merely because the page
    // had not opened yet.
    await new Promise((r) => setTimeout(r, 40));
    expect(pinPages).toBe(0);
  });
});

describe('error toasts', () => {
  // `toasts[0]` is undefined when nothing was shown, which is what the last two rows expect. The
  // second row enciphers its msg with the same `AesUtil` and expects the readable words.
  test.each([
    ['server message shown', { code: 500, msg: '余额不足' }, '余额不足'],
    ['ciphered message shown deciphered', { code: 500, msg: AesUtil.encrypt('密码错误') }, '密码错误'],
    ['absent message shows nothing', { code: 500 }, undefined],
    ['"null" shows nothing', { code: 500, msg: 'null' }, undefined],
  ])('%s', async (_n, body, toast) => {
    reply('t', 200, body);
    await startRequest(HttpApiRequest.get('t').errorToast());
    expect(p.overlay.toasts[0]).toBe(toast);
  });

  test.each([
    ['a caller that shows its own set-PIN dialog gets no toast of the same words', true, []],
    ['the runner opening the PIN setup toasts the words with it', false, ['请先设置支付密码']],
  ])('code 20000: %s', async (_n, callerHandles, toasts) => {
    reply('pay', 200, { code: 20000, msg: '请先设置支付密码' });
    const req = HttpApiRequest.post('pay').errorToast();
    // Error toasts are asked for in both rows, so only who answers the 20000 differs. A caller
    // with its own dialog would otherwise show the same words twice.
    await startRequest(callerHandles ? req.callerHandlesNoPayPwd() : req);
    expect(p.overlay.toasts).toEqual(toasts);
  });

  test('a network failure toasts the network text; without the flag nothing', async () => {
    reply('t', 500, 'x');
    await startRequest(HttpApiRequest.get('t'));
    expect(p.overlay.toasts).toEqual([]);
    await startRequest(HttpApiRequest.get('t').errorToast());
    // Toasts add up over the two requests, so a single entry here means the first showed none and
    // the second exactly one.
    expect(p.overlay.toasts).toEqual([NETWORK_ERROR_TEXT]);
  });
});

describe('request forming', () => {
  test('GET sends params as the query, POST as the JSON body, with the common headers', async () => {
    await startRequest(HttpApiRequest.get('q').setParams({ a: 1, b: '中' }));
    await startRequest(HttpApiRequest.post('b').setParams({ a: 1 }));
    // The character 中 goes into the query as its three UTF-8 bytes, E4 B8 AD, each
    // percent-encoded.
    expect(seen[0].url).toBe('/q?a=1&b=%E4%B8%AD');
    expect(seen[0].body).toBe('');
    expect(seen[1].body).toBe('{"a":1}');
    for (const s of seen) {
      // The header provider gives plain `application/json`. The charset is expected on top of it,
      // for the GET as well, though that has no body.
      expect(s.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(s.headers.accept).toBe('*/*');
      expect(s.headers.authorization).toBe('Bearer tok');
      expect(s.headers.clientid).toBe('cid');
    }
  });

  test('form data goes as multipart with its boundary', async () => {
    await startRequest(HttpApiRequest.postFormData('up').setParams({ name: 'x', file: new Blob(['hello'], { type: 'text/plain' }) }));
    // The provider's JSON content type must not survive here: the server needs the multipart type
    // with its boundary to tell the fields apart.
    expect(seen[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0].body).toContain('hello');
  });

  test('an absolute path goes to that URL whatever baseUrl holds', async () => {
    const r = HttpApiRequest.get(`${base}abs`);
    // This base leads to port 1. Were it used, the request would fail and `seen` would stay empty.
    r.baseUrl = 'http://127.0.0.1:1/';
    await startRequest(r);
    expect(seen[0].url).toBe('/abs');
  });

  test('the tag is the request as JSON and a JSON body the params, for every shape of params', async () => {
    const cases: [string, HttpApiRequest][] = [
      ['none', HttpApiRequest.post('t0')],
      ['flat, with quotes and backslashes', HttpApiRequest.post('t1').setParams({ a: 1, b: '中"\\' })],
      ['nested, with undefined and nulls', HttpApiRequest.post('t2').setParams({ r: { x: [1, 2], y: undefined }, z: null })],
      ['a GET', HttpApiRequest.get('t3').setParams({ q: 'x' })],
      ['form data', HttpApiRequest.postFormData('t4').setParams({ name: 'x' })],
    ];
    for (const [name, r] of cases) {
      const tags: string[] = [];
      r.listener = { name: 'tags', onStart: (t) => tags.push(t), onResponse: () => {}, onError: () => {} };
      await startRequest(r);
      const form = r.method === HttpRequestMethod.postWithFormData;
      // The runner sets the time, so it cannot be known beforehand. It is read from the tag and
      // put back into the expected text. All the rest is compared as text, key order included.
      const { requestTime } = JSON.parse(tags[0]) as { requestTime: number };
      const method = form ? 'POST_WITH_FORM_DATA' : r.method === HttpRequestMethod.get ? 'GET' : 'POST';
      expect(tags[0], name).toBe(JSON.stringify({ method, url: r.path, params: form ? null : (r.params ?? null), requestTime }));
      // The loop awaits each request, so the last entry of `seen` is the one just sent. Missing
      // params are `{}` in the body but null in the tag, and an undefined value such as `y` is
      // left out of both.
      if (r.method === HttpRequestMethod.post) expect(seen.at(-1)!.body, name).toBe(JSON.stringify(r.params ?? {}));
    }
  });

  test('the same request started twice at once is sent twice', async () => {
    // `filterDuplicate` is left at its default of true, and both requests must still reach the
    // server.
    await Promise.all([startRequest(HttpApiRequest.get('d')), startRequest(HttpApiRequest.get('d'))]);
    expect(seen.filter((s) => s.url === '/d')).toHaveLength(2);
  });
});

test('overlapping requests with loading show the overlay once until the last ends', async () => {
  // The first reply is due after 50 ms and the second after 150, so when `a` ends `b` still has
  // about 100 ms to go and the overlay must stay.
  reply('l1', 200, { code: 200 }, 50);
  reply('l2', 200, { code: 200 }, 150);
  const shows: unknown[] = [];
  // Bound to the overlay so the original keeps its `this`. The wrapper records the call and passes
  // it on, which keeps `loading` true to what is shown.
  const orig = p.overlay.showLoading.bind(p.overlay);
  p.overlay.showLoading = (s?: string) => {
    shows.push(s);
    orig(s);
  };
  const a = startRequest(HttpApiRequest.get('l1').needLoading(true));
  const b = startRequest(HttpApiRequest.get('l2').needLoading(true));
  await a;
  expect(p.overlay.loading).not.toBeNull();
  await b;
  expect(p.overlay.loading).toBeNull();
  // Two requests asked for the overlay, yet it was shown once: the second joined the one already
  // up.
  expect(shows).toHaveLength(1);
});
