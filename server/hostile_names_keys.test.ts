/*
 * Starts one server for the whole suite and sends it awkward text over HTTP and the message
 * socket. `call` sends a request and hands back the parsed envelope, `as` supplies a session, and
 * `smsCode` and `freshPhone` supply what a registration needs. The name cases try the same blanks
 * on a table of roads, the prototype cases sweep the routes listed by `routeTables`, and the last
 * cases watch a second session end. `s` is set only in the first hook, so the case tables hold
 * closures that read it when a test runs.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { routeTables, startServer, type RunningServer } from './app';
import { issueToken } from './sessions';
import { MediaRooms } from './media_rooms';
import { SEEDED_USERS } from './features/api_login';
import { SEEDED_GROUPS } from './features/api_group';
import { imTestClient } from './testing/im_test_client';

/*
 * A hostile client's names, keys and second sessions: names of characters that show nothing,
 * the names of Object.prototype as keys of every lookup by a request's text, and the sessions a
 * phone change leaves behind.
 */

const [A, B] = SEEDED_USERS.map((u) => u.id);
const G = String(SEEDED_GROUPS[0].id);

let s: RunningServer;
/**
 * Filled by the server's log callback with lines starting with "error"; the route sweep compares
 * its length before and after each request.
 */
const errors: string[] = [];
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must come from `s.url` and `s.port`.
  // `void` drops the number `push` returns.
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: (l) => void (l.startsWith('error') && errors.push(l)) });
});
afterAll(() => s.close());

type R = { code: number; msg: string; data: Record<string, unknown> | null };
/**
 * Refusals arrive as HTTP 200 with another `code` in the envelope, so any other HTTP status fails
 * the test right here. A null token sends no authorization header, as a registration needs.
 */
async function call(token: string | null, method: 'GET' | 'POST', path: string, body?: unknown): Promise<R> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const r = await fetch(`${s.url}/backend/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  expect(r.status).toBe(200);
  return (await r.json()) as R;
}
const as = (user: string) => issueToken(s.db, user);

let codes = 0;
/**
 * Stores the code straight into the table, valid for one minute, so no message has to be sent. The
 * counter keeps codes distinct and six digits long: 500000, 500001 and so on.
 */
const smsCode = (phone: string) => {
  const code = String(500000 + codes++);
  s.db.prepare('INSERT INTO sms_codes (phone, code, expires_at) VALUES (?, ?, ?)').run(phone, code, Date.now() + 60_000);
  return code;
};
let phones = 0;
/**
 * Eleven digits, starting at 13600020000. Past 10000 numbers the padding no longer holds the
 * length.
 */
const freshPhone = () => `1360002${String(phones++).padStart(4, '0')}`;

describe('a name of only characters that show nothing', () => {
  let meetingNo = '';
  // The meeting exists only once this hook has run; the join road below reads `meetingNo` when it
  // is called, not when the table is built.
  beforeAll(async () => {
    meetingNo = String((await call(as(A), 'POST', 'api/meeting/quick', { enableVideo: false, requirePassword: false })).data!.meetingNo);
  });
  const roads: [string, (name: string) => Promise<R>][] = [
    ['a nickname change', (name) => call(as(B), 'POST', 'app/user/update', { nickname: name })],
    ['a registration', (name) => {
      // Held in a variable because the code must be stored for the very number the request sends.
      const phone = freshPhone();
      return call(null, 'POST', 'auth/register', { registerType: 'phone', areaCode: '86', phone, nickname: name, avatar: '', password: 'Secret99', code: smsCode(phone) });
    }],
    ['a group name', (name) => call(as(A), 'POST', 'app/group/base/modifyInfo', { groupId: G, groupName: name })],
    ['a group remark', (name) => call(as(A), 'POST', 'app/group/member/modifyGroupRemark', { groupId: G, remark: name })],
    ['a nickname in a group', (name) => call(as(A), 'POST', 'app/group/member/modifyNickname', { groupId: G, nickname: name })],
    ["a friend's remark", (name) => call(as(A), 'POST', 'app/friend/setRemarkOrDesc', { friendId: B, remark: name, desc: '' })],
    ['a friend tag', (name) => call(as(A), 'POST', 'app/friend/tag/add', { name })],
    ['a name in a meeting', (name) => call(as(A), 'POST', 'api/meeting/join', { meetingNo, nickname: name, enableMicrophone: true, enableSpeaker: true, enableVideo: false, rememberNickname: false })],
  ];
  // Written as escapes, since the characters could not be told apart, or seen, in the source.
  const blanks: [string, string][] = [
    ['a zero-width space', '\u200b'],
    ['Hangul fillers', '\u3164\u3164'],
    ['the blank Braille pattern', '\u2800'],
    ['zero-width joiners', '\u200d\u200c'],
  ];
  // Crosses the roads with the blanks: 8 roads by 4 names make 32 cases.
  test.each(roads.flatMap(([road, send]) => blanks.map(([what, name]) => [road, what, name, send] as const)))('%s of %s is refused in words', async (_road, _what, name, send) => {
    const r = await send(name);
    expect(r.code).not.toBe(200);
    expect(r.msg).toMatch(/不能只有空白或不可见的字符/);
  });

  // The counterpart of the refusals: one visible character is enough, even behind a filler.
  test.each(roads)('%s of a visible name with a filler in it is kept', async (_road, send) => {
    expect((await send('\u3164岚')).code).toBe(200);
  });

  test('a refused nickname leaves the stored one as it was', async () => {
    // Read from the server rather than assumed, because earlier cases already changed B's
    // nickname.
    const before = (await call(as(B), 'GET', 'app/user/getInfo')).data!.nickname;
    await call(as(B), 'POST', 'app/user/update', { nickname: '\u200b' });
    expect((await call(as(B), 'GET', 'app/user/getInfo')).data!.nickname).toBe(before);
  });
});

/** The parameter names the server's routes read, from their sources. */
function parameterNames(): string[] {
  // Relative paths, so the tests must be started from the directory that holds `server`.
  const dirs = ['server', 'server/features'];
  const text = dirs.flatMap((d) => readdirSync(d).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).map((f) => readFileSync(join(d, f), 'utf8'))).join('\n');
  const names = new Set<string>();
  // Takes any word after these variable names, so `body.phone` yields `phone`, and a method called
  // on `b` is caught too. A surplus name merely adds one more field to the request.
  for (const m of text.matchAll(/\b(?:query|body|b|q)\.(\w+)/g)) names.add(m[1]);
  for (const m of text.matchAll(/searchParams\.get\('(\w+)'\)/g)) names.add(m[1]);
  return [...names];
}

describe("the names of Object.prototype as a request's text", () => {
  // A plain object answers these keys with inherited members instead of undefined, so a lookup
  // that only tests for a value would take them as found.
  const PROTO = ['constructor', '__proto__', 'toString', 'hasOwnProperty'];

  test.each(PROTO)('an agreement page of the kind %s is answered as an unknown kind', async (kind) => {
    const unknown = await fetch(`${s.url}/h5/agreement.html?type=other`);
    const r = await fetch(`${s.url}/h5/agreement.html?type=${kind}`);
    expect([r.status, await r.text()]).toEqual([unknown.status, await unknown.text()]);
  });

  test.each(PROTO)('%s in every path segment, query parameter and body field of every route is never a server error', async (key) => {
    const names = parameterNames();
    // Keeps the sweep from passing emptily if the patterns above stop matching the sources.
    expect(names.length).toBeGreaterThan(100);
    // ids stay ids, so that a route gets past its id checks to the lookups behind them
    const value = (n: string) => (/(?:Id|id|No)$/.test(n) ? (/group|gid/i.test(n) ? G : B) : key);
    // For example `groupId` gets G, `meetingNo` gets B and `phone` gets the prototype name. Query
    // and body carry the same values, so it does not matter which one a route reads.
    const query = names.map((n) => `${n}=${encodeURIComponent(value(n))}`).join('&');
    const body = JSON.stringify(Object.fromEntries(names.map((n) => [n, value(n)])));
    // Built only to list the routes; the requests themselves go to the running server.
    const { api, mall } = routeTables(s.db, s.im, new MediaRooms());
    const failed: string[] = [];
    for (const [prefix, router] of [['backend', api], ['backend-mall', mall]] as const) {
      for (const line of router.list()) {
        const [method, path] = line.split(' ');
        const filled = path
          .split('/')
          .map((p) => (p.startsWith(':') ? key : p))
          .join('/');
        const before = errors.length;
        // Not sent through `call`, which insists on HTTP 200; here any status below 500 will do.
        const r = await fetch(`${s.url}/${prefix}/${filled}?${query}`, {
          method,
          // a fresh session each time: a sign-out among the routes ends only its own
          headers: { authorization: `Bearer ${as(A)}`, 'content-type': 'application/json' },
          body: method === 'GET' ? undefined : body,
        });
        const answer = await r.text();
        // The log catches an error that was answered with a lower status. Requests go one at a
        // time, so a new line can be laid to this route. Failures are gathered so that one run
        // names them together.
        if (r.status >= 500 || errors.length > before) failed.push(`${line}: ${r.status} ${answer.slice(0, 80)}`);
      }
    }
    expect(failed).toEqual([]);
  }, 60_000);
});

describe('a phone change', () => {
  const roads: [string, (token: string, phone: string) => Promise<R>][] = [
    ['the phone change', (token) => {
      // The code belongs to the new number, while the password change below proves the number the
      // account already has.
      const phone = freshPhone();
      return call(token, 'POST', 'app/user/updatePhone', { phone, code: smsCode(phone), countryCode: '86' });
    }],
    ['a password change, alike', (token, phone) => call(token, 'POST', 'app/user/updatePassword', { phone, code: smsCode(phone), password: 'Another99', countryCode: '86' })],
  ];
  test.each(roads)('%s ends the account\'s other sessions and their links; the one that asked goes on', async (_n, change) => {
    const phone = freshPhone();
    const reg = await call(null, 'POST', 'auth/register', { registerType: 'phone', areaCode: '86', phone, nickname: '换号', avatar: '', password: 'Secret99', code: smsCode(phone) });
    const me = String(reg.data!.userId);
    const asking = String(reg.data!.access_token);
    // a session someone else holds: a stolen token, or a second tab of an old sign-in
    const other = issueToken(s.db, me, 'elsewhere');
    // Opened before the change, so that the test sees a live link being cut as well as a later
    // sign-in refused.
    const otherLink = await imTestClient(s.port, me, other);
    expect(JSON.parse(String(otherLink.frames.find((f) => f.type === 50)!.dataContent)).code).toBe(0);
    expect((await change(asking, phone)).code).toBe(200);
    expect((await call(other, 'GET', 'app/user/getInfo')).code).toBe(401);
    // Waits for the server to close the link; if it stayed open, the test would time out.
    await otherLink.closed;
    // The old token still gets a socket and an answer, but the code in it is now 1025 instead of
    // 0.
    const again = await imTestClient(s.port, me, other);
    expect(JSON.parse(String(again.frames.find((f) => f.type === 50)!.dataContent)).code).toBe(1025);
    again.ws.close();
    expect((await call(asking, 'GET', 'app/user/getInfo')).code).toBe(200);
    const mine = await imTestClient(s.port, me, asking);
    expect(JSON.parse(String(mine.frames.find((f) => f.type === 50)!.dataContent)).code).toBe(0);
    mine.ws.close();
  });
});
