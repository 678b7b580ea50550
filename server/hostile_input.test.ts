/*
 * Sends malformed, oversized and wrongly encoded requests to a running server and checks how each
 * one is answered. One server and one bearer token, for the first seeded user, serve all the
 * tests. Most refusals arrive as HTTP 200 with the real code in the JSON body, so status and code
 * are checked apart. What fetch cannot express, such as headers whose body never follows, goes
 * through node:http or a bare socket. The database is shared too, so a check that nothing was
 * stored compares with the value read just before.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { request } from 'node:http';
import { connect } from 'node:net';
import { startServer, type RunningServer } from './app';
import { issueToken } from './sessions';
import { SEEDED_USERS } from './features/api_login';

/**
 * Both are set in beforeAll, which runs after the test.each tables are built, so a table may only
 * reach them through a function called later.
 */
let s: RunningServer;
let token: string;
beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  token = issueToken(s.db, SEEDED_USERS[0].id);
});
afterAll(() => s.close());

const auth = () => ({ authorization: `Bearer ${token}` });
/**
 * Takes text that is already serialised, so a case can send JSON that is broken on purpose.
 */
const json = (body: string): RequestInit => ({ method: 'POST', headers: { ...auth(), 'content-type': 'application/json' }, body });
/**
 * Distinct ids from 1 up: many(3) gives '1', '2', '3'. No entry repeats, so the length of the list
 * is also its number of different ids.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1));

describe('malformed input is refused in the envelope with code 400 over HTTP 200, never a 500', () => {
  test.each<[string, string, string?]>([
    ['an overflowing page number', 'app/friend/list?pageNum=99999999999999999999&pageSize=1000'],
    ['a page number past the last page there can be', 'app/user/blacklist/list?pageNum=1000000'],
    ['a negative page size', 'app/group/base/list?pageSize=-5'],
    ['a fractional page number', 'app/friend/starList?pageNum=1.5'],
    ['malformed percent-encoding in a path segment', 'app/group/base/%E0%A4%A'],
    ['malformed percent-encoding in a query id', 'app/friend/info?friendId=%E0%A4%A'],
    ['a non-numeric user id', 'app/user/getInfo?userId=abc'],
    ['an id in exponent form', 'app/friend/info?friendId=1e3'],
    ['a non-numeric group id', 'app/group/member/list?groupId=1.5'],
    ['a group id past the safe integers', 'app/group/base/99999999999999999999'],
    ['a non-numeric id in a body', 'app/group/base/modifyInfo', '{"groupId":"x","groupName":"n"}'],
    ['a lone surrogate in a body', 'chat/conversation/update', '{"conversationId":"si_20001_20002","x":"\\ud800"}'],
    ['a lone surrogate in a key', 'app/friend/setRemarkOrDesc', '{"\\udc00":1,"friendId":"20002"}'],
    ['a body that is not JSON', 'chat/msg/delete', '{"conversationId":'],
    ['an id list over the cap', 'chat/msg/delete', (JSON.stringify({ conversationId: 'si_20001_20002', clientMsgIds: many(201) }))],
    ['a mention list over the cap', 'chat/conversation/at', (JSON.stringify({ conversationId: 'g_100001', userIds: many(201) }))],
    ['a batch over the cap', 'chat/msg/pullBatch', (JSON.stringify({ seqMap: Object.fromEntries(many(10_001).map((i) => [`si_20001_${i}`, [0, 1]])) }))],
    ['an id list that is not a list', 'chat/msg/delete', '{"conversationId":"si_20001_20002","clientMsgIds":"a,b"}'],
  ])('%s', async (_name, path, body) => {
    const r = await fetch(`${s.url}/backend/${path}`, body === undefined ? { headers: auth() } : json(body));
    expect(r.status).toBe(200);
    const answer = (await r.json()) as { code: number; msg: string };
    expect(answer.code).toBe(400);
    expect(answer.msg).not.toBe('');
  });

  // The counterpart of the 201-id row above: 200 ids pass and 201 are refused, which fixes the cap
  // at exactly 200.
  test('a list at the cap is still taken', async () => {
    const r = await fetch(`${s.url}/backend/chat/msg/delete`, json(JSON.stringify({ conversationId: 'si_20001_20002', clientMsgIds: many(200) })));
    expect(((await r.json()) as { code: number }).code).toBe(200);
  });
});

/** Sends only the headers of a request (the body never follows) and waits for the answer. */
function headersOnly(path: string, headers: Record<string, string>, method = 'POST'): Promise<{ status: number; body: string }> {
  // The promise settles once, so the timer needs no clearing: its late rejection after an answer
  // does nothing. The request is never ended, hence an answer can only come from a server that
  // does not wait for the body.
  return new Promise((ok, bad) => {
    const req = request(`${s.url}/backend/${path}`, { method, headers });
    req.on('response', (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', bad);
    // Node holds the headers back until the first body write or the end of the request. Neither
    // happens here, so without this call nothing would be sent.
    req.flushHeaders();
    setTimeout(() => bad(new Error('no answer while the body was pending')), 3000);
  });
}

describe('bodies are limited before they are read', () => {
  // The presence of the TOKEN key marks a signed-in row; its value is not read. The first length
  // is 1048577, one byte over 1 MB. The third row is just as large but gets 401, so on that route
  // the missing token is found before the size. The last one declares 40 MB, under the 50 MB of
  // the signed-in upload, and is still refused.
  test.each([
    ['a JSON body over 1 MB', 'chat/conversation/update', { TOKEN: '', 'content-type': 'application/json', 'content-length': String(1024 * 1024 + 1) }, 413],
    ['an upload over 50 MB', 'oss/upload', { TOKEN: '', 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(50 * 1024 * 1024 + 1) }, 413],
    ['a large body to a route that needs a token, without one', 'chat/conversation/update', { 'content-type': 'application/json', 'content-length': String(1024 * 1024 + 1) }, 401],
    // before sign-in only small pictures are taken, so a large one is refused by its length
    ['an upload without a token', 'oss/upload', { 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(40 * 1024 * 1024) }, 413],
  ])('%s is answered on its headers, in the envelope', async (_n, path, headers: Record<string, string>, code) => {
    // The marker is taken out so that it is not sent as a header, and the real token is added
    // here, where it exists.
    const { TOKEN, ...rest } = headers;
    const r = await headersOnly(path, TOKEN === undefined ? rest : { ...rest, ...auth() });
    expect(r.status).toBe(200);
    expect(JSON.parse(r.body).code).toBe(code);
  });

  test('an unsigned object PUT is refused on its headers', async () => {
    const r = await headersOnly('oss/object/standin-chat/chat_video/1_a.mp4', { 'content-type': 'video/mp4', 'content-length': String(40 * 1024 * 1024) }, 'PUT');
    // This route answers with a real HTTP status, not with 200 and a code in the body.
    expect(r.status).toBe(403);
  });

  test('a sender that goes on writing a declared body after the 413 is not reset', async () => {
    const { hostname, port } = new URL(s.url);
    const socket = connect(Number(port), hostname);
    const length = 2 * 1024 * 1024;
    let answer = '';
    // The answer may come in pieces, so the text is gathered first and then searched for the blank
    // line that ends the headers.
    const answered = new Promise<void>((ok) => socket.on('data', (d) => ((answer += d.toString()), answer.includes('\r\n\r\n') && ok())));
    // Resolves with the message instead of rejecting, so that a reset shows up as the outcome
    // compared at the end.
    const failed = new Promise<string>((ok) => socket.on('error', (e) => ok(e.message)));
    socket.write(`POST /backend/chat/conversation/update HTTP/1.1\r\nhost: ${hostname}\r\nauthorization: Bearer ${token}\r\ncontent-type: application/json\r\ncontent-length: ${length}\r\n\r\n`);
    await answered;
    expect(answer).toMatch(/^HTTP\/1.1 200/);
    // the rest of the body, after the answer came: taken in, neither reset nor left unread
    const chunk = Buffer.alloc(64 * 1024, 32);
    // Sends 2 MB in 32 chunks of 64 KB. A write that returns false waits for drain, which never
    // comes if the server has stopped reading; the 3 second timer then wins the race with
    // 'stalled'.
    const written = (async () => {
      for (let sent = 0; sent < length; sent += chunk.length) if (!socket.write(chunk)) await new Promise((ok) => socket.once('drain', ok));
      // A reset caused by the last chunks needs a moment to arrive; without this pause 'open'
      // could win before it.
      await new Promise((ok) => setTimeout(ok, 200));
      return 'open';
    })();
    const outcome = await Promise.race([written, failed, new Promise((ok) => setTimeout(() => ok('stalled'), 3000))]);
    socket.destroy();
    expect(outcome).toBe('open');
  });

  test('a body that grows past the limit without a declared length gets the envelope code 413', async () => {
    const r = await fetch(`${s.url}/backend/chat/conversation/update`, {
      method: 'POST',
      headers: { ...auth(), 'content-type': 'application/json' },
      body: new ReadableStream({
        // A stream has no known length, so fetch declares none and the server has to count. The 20
        // chunks of 102400 bytes make 2048000; the eleventh brings the total to 1126400, past the
        // 1048576 of 1 MB.
        start(c) {
          for (let i = 0; i < 20; i++) c.enqueue(new Uint8Array(100 * 1024).fill(32));
          c.close();
        },
      }),
      duplex: 'half',
    } as RequestInit);
    expect(r.status).toBe(200);
    expect(((await r.json()) as { code: number }).code).toBe(413);
  });
});

describe('text that is not UTF-8 is refused whole, never stored with replacement characters', () => {
  const FRIEND = '20010';
  const remark = () => (s.db.prepare('SELECT remark FROM friends WHERE user_id = ? AND friend_id = ?').get(SEEDED_USERS[0].id, FRIEND) as { remark: string | null }).remark;
  const jsonBytes = (...parts: (string | number[])[]) => Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : Buffer.from(p))));
  // Puts raw bytes inside an otherwise valid JSON string, right after one well-formed character.
  // Strings are encoded as UTF-8 while number arrays go in untouched, which is how broken
  // sequences reach the server.
  const remarkBody = (bytes: number[]) => jsonBytes(`{"friendId":"${FRIEND}","remark":"备`, bytes, '"}');
  const post = (path: string, type: string, body: Buffer) => fetch(`${s.url}/backend/${path}`, { method: 'POST', headers: { ...auth(), 'content-type': type }, body: new Uint8Array(body) });
  /** A form of text fields and one picture named "file", each value and the file name as raw bytes. */
  const form = (fields: [string, Buffer][], filename = Buffer.from('a.jpg')) =>
    Buffer.concat([
      ...fields.flatMap(([name, value]) => [Buffer.from(`--b\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n`), value, Buffer.from('\r\n')]),
      Buffer.from('--b\r\ncontent-disposition: form-data; name="file"; filename="'),
      filename,
      Buffer.from('"\r\ncontent-type: image/jpeg\r\n\r\nJPEG\r\n--b--\r\n'),
    ]);
  const split = (name: Buffer) => post('video/split', 'multipart/form-data; boundary=b', form([['type', Buffer.from('dynamic')], ['name', name]]));
  const codeOf = async (r: Response) => ((await r.json()) as { code: number }).code;

  test.each<[string, () => Promise<Response>, number]>([
    ['the bytes FF FE C0 in a JSON string', () => post('app/friend/setRemarkOrDesc', 'application/json', remarkBody([0xff, 0xfe, 0xc0])), 400],
    ['an overlong form of "/"', () => post('app/friend/setRemarkOrDesc', 'application/json', remarkBody([0xc0, 0xaf])), 400],
    ['a surrogate written as UTF-8', () => post('app/friend/setRemarkOrDesc', 'application/json', remarkBody([0xed, 0xa0, 0x80])), 400],
    ['a character cut short', () => post('app/friend/setRemarkOrDesc', 'application/json', remarkBody([0xe6, 0x97])), 400],
    ['a text field of a form', () => split(Buffer.from([0x76, 0xff])), 400],
    ['a file name of a form', () => post('oss/upload', 'multipart/form-data; boundary=b', form([], Buffer.from([0x61, 0xff, 0x2e, 0x6a, 0x70, 0x67]))), 400],
    ['a percent-escaped byte FF in a query', () => fetch(`${s.url}/backend/app/post/note/search?keyword=%FF&pageNum=1`, { headers: auth() }), 400],
    ['a percent-escaped surrogate in a query name', () => fetch(`${s.url}/backend/app/post/note/search?%ED%A0%80=1&keyword=a`, { headers: auth() }), 400],
    // what is well-formed goes on being taken
    ['Chinese text in a JSON string', () => post('app/friend/setRemarkOrDesc', 'application/json', remarkBody([...Buffer.from('注')])), 200],
    ['Chinese text and a stray "%" in a query', () => fetch(`${s.url}/backend/app/post/note/search?keyword=%E4%B8%AD%&pageNum=1`, { headers: auth() }), 200],
    ['a Chinese form field', () => split(Buffer.from('视频')), 200],
  ])('%s', async (_name, send, code) => {
    // Read anew for each row, because an accepted row changes the remark that later rows start
    // from.
    const before = remark();
    const r = await send();
    expect(r.status).toBe(200);
    expect(await codeOf(r)).toBe(code);
    if (code !== 200) expect(remark()).toBe(before);
  });

  test('the remark taken is the one sent', async () => {
    expect(await codeOf(await post('app/friend/setRemarkOrDesc', 'application/json', remarkBody([...Buffer.from('忘')])))).toBe(200);
    // The body holds one fixed character followed by the bytes passed in, so the stored remark
    // must be both together.
    expect(remark()).toBe('备忘');
  });
});
