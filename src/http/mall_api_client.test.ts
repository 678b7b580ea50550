/*
 * Runs the mall client over scripted replies, and its default transport over a stubbed fetch.
 * `world` hands the client a token source and a GET that note each call, so a test can check the
 * reply together with the tokens and requests it took. Replies are used up in order, one per GET,
 * so a second entry answers the repeat after a renewal. The transport tests replace global fetch,
 * and one also the timers; both are put back after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { defaultMallHttpGet, MallApiClient, MALL_HTTP_TIMEOUT_MS, type MallHttpResponse } from './mall_api_client';

/** A client over scripted replies, recording each GET and each token ask. */
function world(replies: (MallHttpResponse | Error)[], tokens: { held?: string; renewed?: string } = { held: 'tok' }, baseUrl = 'https://mall.example.com//') {
  const gets: { uri: string; headers: Record<string, string> }[] = [];
  // Holds the forceRefresh flag of each ask in order: [false, true] means the held token was
  // tried, then a renewal was forced.
  const asks: boolean[] = [];
  const client = new MallApiClient({
    baseUrl,
    tokenSource: async ({ forceRefresh }) => {
      asks.push(forceRefresh);
      // A token left out of `tokens` becomes an empty text, which the client answers with 401
      // instead of sending it.
      return (forceRefresh ? tokens.renewed : tokens.held) ?? '';
    },
    httpGet: async (req) => {
      gets.push(req);
      const r = replies.shift();
      if (r instanceof Error) throw r;
      // Once the script runs out, a GET gets a plain success, so one request too many shows in
      // `gets` and not as an error.
      return r ?? { statusCode: 200, body: { code: 200 } };
    },
  });
  return { client, gets, asks };
}

describe('mall API client', () => {
  test('one slash on each side of api/front, the query as text, only the three headers with the bare token', async () => {
    const w = world([{ statusCode: 200, body: { code: 200, msg: 'ok', data: { a: 1 } } }]);
    const r = await w.client.get('//user/center/balance/record', { page: 20, type: 'recharge', x: undefined });
    // The base ends in two slashes and the path starts with two; all four go, and "/api/front/"
    // supplies the single ones. The undefined `x` stays as an empty value.
    expect(w.gets[0].uri).toBe('https://mall.example.com/api/front/user/center/balance/record?page=20&type=recharge&x=');
    expect(w.gets[0].headers).toEqual({ 'Authori-zation': 'tok', 'Content-Type': 'application/json', Accept: 'application/json' });
    expect([r.code, r.msg, r.data]).toEqual([200, 'ok', { a: 1 }]);
  });

  test('no token: 401 and nothing sent', async () => {
    // Two spaces trim to an empty token, so the client returns before its first GET.
    const w = world([], { held: '  ' });
    const r = await w.client.get('user/center/my/account');
    expect([r.code, r.msg, w.gets.length]).toEqual([401, '商城 token 为空', 0]);
  });

  test.each<[string, MallHttpResponse, boolean]>([
    ['status 402', { statusCode: 402, body: null }, true],
    ['status 200 with body code "410001" as text', { statusCode: 200, body: { code: '410001' } }, true],
    ['status 500 with body code 401', { statusCode: 500, body: { code: 401 } }, false],
    ['status 200 with code 200', { statusCode: 200, body: { code: 200 } }, false],
  ])('%s: renewal %s', async (_n, first, renews) => {
    const w = world([first, { statusCode: 200, body: { code: 200 } }], { held: 'old', renewed: 'new' });
    await w.client.get('p');
    // A body code counts only under a 2xx status: 200 with "410001" renews, while 500 with 401
    // does not.
    expect(w.asks).toEqual(renews ? [false, true] : [false]);
    expect(w.gets.map((g) => g.headers['Authori-zation'])).toEqual(renews ? ['old', 'new'] : ['old']);
  });

  test('a repeat that fails again stands: one renewal, two requests', async () => {
    // The third reply is a success that must stay unused: a second repeat would turn the result
    // into 200 with three GETs.
    const w = world([{ statusCode: 402, body: { msg: 'no' } }, { statusCode: 402, body: { msg: 'still no' } }, { statusCode: 200, body: { code: 200 } }], { held: 'a', renewed: 'b' });
    const r = await w.client.get('p');
    expect([r.code, r.msg, w.gets.length]).toEqual([402, 'still no', 2]);
  });

  test('a renewal that gives no token', async () => {
    const w = world([{ statusCode: 401, body: null }], { held: 'a', renewed: '' });
    const r = await w.client.get('p');
    expect([r.code, r.msg, w.gets.length]).toEqual([401, '商城 token 刷新失败', 1]);
  });

  test.each<[string, MallHttpResponse | Error, [number | undefined, string | undefined, unknown]]>([
    ['a JSON list under 200', { statusCode: 200, body: [1] }, [-102, '商城响应格式错误', undefined]],
    ['a text body under 503', { statusCode: 503, body: 'down' }, [503, '商城 HTTP 请求失败：503', 'down']],
    ['an object under 404', { statusCode: 404, body: { msg: 'gone', data: 1 } }, [404, 'gone', 1]],
    ['letters as the body code', { statusCode: 200, body: { code: 'abc', data: 2 } }, [200, undefined, 2]],
    ['a thrown error', new Error('timeout'), [-101, 'timeout', undefined]],
  ])('%s', async (_n, reply, out) => {
    // With "abc" as the body code no integer can be read, so the code falls back to the HTTP
    // status, 200.
    const r = await world([reply]).client.get('p');
    expect([r.code, r.msg, r.data]).toEqual(out);
  });
});

describe('mall transport', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  test('a server that does not answer within 15 s ends as -101', async () => {
    // The fake clock must be in place before `get` runs, or the transport would start its limit on
    // the real one.
    vi.useFakeTimers();
    // This fetch never answers and fails only on abort, so the test ends only if the transport's
    // own timer fires.
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => new Promise((_ok, fail) => init.signal!.addEventListener('abort', () => fail(init.signal!.reason))));
    const client = new MallApiClient({ baseUrl: 'https://mall.example.com', tokenSource: async () => 't', httpGet: defaultMallHttpGet });
    const reply = client.get('p');
    // The async form also lets promises settle, which is needed because the client awaits the
    // token before the transport starts its timer.
    await vi.advanceTimersByTimeAsync(MALL_HTTP_TIMEOUT_MS);
    expect((await reply).code).toBe(-101);
  });

  test('a body that is not JSON is kept as text with its status', async () => {
    vi.stubGlobal('fetch', async () => new Response('down', { status: 503 }));
    expect(await defaultMallHttpGet({ uri: 'https://mall.example.com/x', headers: {} })).toEqual({ statusCode: 503, body: 'down' });
  });
});
