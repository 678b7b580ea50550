import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import type { Database } from 'better-sqlite3';
import { openServerDb } from './db';
import { openSessionTables, issueToken } from './sessions';
import { apiFeatures, mallFeatures } from './features/index';
import { ImHub } from './im_hub';
import { MediaRooms } from './media_rooms';
import { routeTables } from './app';
import { BadRequest } from './params';
import type { Ctx, Router } from './router';
import { SEEDED_USERS } from './features/api_login';
import { SEEDED_GROUPS } from './features/api_group';
import { useTestServer } from './testing/test_server';
import { setWallet } from './features/wallet_ledger';

/*
 * Every route, every field it reads, hostile numbers: no request ends in an internal error.
 * Each route is called in-process with a body and a query that note the fields read; the fields
 * found get a plausible value (a room, meeting, red packet... made for the walk, else 1) so that the
 * route reads on past them, until no new one shows; then each in turn takes each hostile value
 * while the others keep theirs. Every call is rolled back, so no route's writes take another's
 * data away. An error other than a refusal of the input (`BadRequest`), thrown or in a reply that
 * cannot be written, is what the server would answer as 500.
 */

const ME = SEEDED_USERS[0].id;
const PEER = SEEDED_USERS[1].id;
const GROUP = String(SEEDED_GROUPS[0].id);
const MALL_TOKEN = 'fuzz-mall-token';

/** What a JSON body may carry: 1e400 parses as Infinity. */
const BODY_VALUES: unknown[] = [1e20, Infinity, -1, 1.5, 0, '1e20', '1e400', '99999999999999999999', '-1', '1.5', 'abc', 'NaN', ''];
const QUERY_VALUES = ['1e20', '1e400', '99999999999999999999', '-1', '1.5', '0', 'abc', 'NaN', ''];
/** Names of properties the runtime asks of any object, never fields. */
const NOT_FIELDS = new Set(['toJSON', 'then', 'constructor', 'valueOf', 'toString', 'hasOwnProperty', 'length']);

type Place = 'body' | 'query' | 'params';
interface Input {
  body: Record<string, unknown>;
  query: Record<string, string>;
  params: Record<string, string>;
}

/** Values of the data made for the walk, by field name. */
const known: Record<string, string> = { userId: ME, liveUserId: ME, payPwd: '123456', shortId: '9001', episodesId: '900101', roomType: 'voice' };

/** A value a field of this name takes so that the route reads on: one made for the walk, the peer for a user, the seeded group, else 1. */
function plausible(name: string): string {
  if (name in known) return known[name];
  if (/group/i.test(name) && /id$/i.test(name)) return GROUP;
  if (/(user|friend|target|receiver|member|peer)(id|ids)?$/i.test(name) || /uid$/i.test(name)) return PEER;
  return '1';
}

/** A copy of `fields` that notes each field asked of it. */
function noting<T extends Record<string, unknown>>(fields: T, place: Place, seen: Map<string, [Place, string]>): T {
  const note = (k: string | symbol) => {
    if (typeof k === 'string' && !NOT_FIELDS.has(k)) seen.set(`${place}.${k}`, [place, k]);
  };
  return new Proxy(
    { ...fields },
    {
      get(t, k, r) {
        note(k);
        return Reflect.get(t, k, r);
      },
      has(t, k) {
        note(k);
        return Reflect.has(t, k);
      },
    },
  );
}

/** Calls the route of `method path` as the server would; answers the fields it asked for and the internal error it met, if any. */
async function call(router: Router, db: Database, token: string, method: string, path: string, input: Input): Promise<{ seen: Map<string, [Place, string]>; error: string | null }> {
  const seen = new Map<string, [Place, string]>();
  const concrete = path
    .split('/')
    .map((p) => (p.startsWith(':') ? encodeURIComponent(input.params[p.slice(1)] ?? '1') : p))
    .join('/');
  const search = new URLSearchParams(input.query).toString();
  const headers = { host: '127.0.0.1', authorization: `Bearer ${token}`, 'authori-zation': MALL_TOKEN, 'content-type': 'application/json' };
  db.exec('BEGIN');
  try {
    const m = router.match(method, concrete);
    // an empty path segment matches no route: the server's 404
    if (!m) return { seen, error: null };
    const ctx: Ctx = {
      req: { method, url: `/backend/${concrete}?${search}`, headers, socket: { remoteAddress: '127.0.0.1' } } as unknown as IncomingMessage,
      method,
      path: concrete,
      query: noting(input.query, 'query', seen),
      body: noting(input.body, 'body', seen),
      files: {},
      user: { id: ME, token },
      db,
      params: noting(m.params, 'params', seen),
      headers,
      ip: '127.0.0.1',
    };
    const reply = m.route.precheck?.(ctx) ?? (await m.route.handler(ctx));
    if (reply.body instanceof Readable) reply.body.destroy();
    else if (!Buffer.isBuffer(reply.body)) JSON.stringify(reply.body);
    return { seen, error: null };
  } catch (e) {
    return { seen, error: e instanceof BadRequest ? null : String((e as Error)?.stack ?? e).split('\n').slice(0, 3).join(' | ') };
  } finally {
    if (db.inTransaction) db.exec('ROLLBACK');
  }
}

/** Makes data for the walk through the routes themselves, kept; the id of the row it made, read by `made`. */
async function make(router: Router, path: string, body: Record<string, unknown>, made: string): Promise<string> {
  const m = router.match('POST', path)!;
  const reply = await m.route.handler({ req: { headers: {} } as IncomingMessage, method: 'POST', path, query: {}, body, files: {}, user: { id: ME, token }, db, params: m.params, headers: { host: '127.0.0.1' }, ip: '127.0.0.1' });
  expect((reply.body as { code: number }).code, path).toBe(200);
  return String((db.prepare(made).get() as { v: string | number }).v);
}

let db: Database;
let im: ImHub;
let token: string;
let routers: { api: Router; mall: Router };

beforeAll(async () => {
  db = openServerDb(null);
  openSessionTables(db);
  for (const f of [...apiFeatures, ...mallFeatures]) if (f.schema) db.exec(f.schema);
  for (const f of [...apiFeatures, ...mallFeatures]) f.seed?.(db, { production: false });
  im = new ImHub(db);
  routers = routeTables(db, im, new MediaRooms());
  token = issueToken(db, ME);
  db.prepare('INSERT INTO mall_tokens (token, user_id, created_at) VALUES (?, ?, ?)').run(MALL_TOKEN, ME, Date.now());
  setWallet(db, ME, 1_000_000, '123456');
  setWallet(db, PEER, 0, '654321');
  const { api } = routers;
  known.liveRoomNo = await make(api, 'api/live/start/broadcasting', { liveUserId: ME, liveRoomTitle: '走一遍' }, `SELECT room_no AS v FROM live_rooms WHERE anchor_id = '${ME}' AND status = 1`);
  known.liveRoomCode = String((db.prepare('SELECT room_code AS v FROM live_rooms WHERE room_no = ?').get(known.liveRoomNo) as { v: string }).v);
  known.roomNo = await make(api, 'api/voice/chat/room/open', { groupId: GROUP }, 'SELECT room_no AS v FROM voice_rooms WHERE status = 1');
  known.roomCode = String((db.prepare('SELECT room_code AS v FROM voice_rooms WHERE room_no = ?').get(known.roomNo) as { v: string }).v);
  known.meetingNo = await make(api, 'api/meeting/quick', {}, 'SELECT meeting_no AS v FROM meetings ORDER BY rowid DESC');
  known.attendanceId = await make(api, 'api/live/attendance/publish', { roomType: 'voice', roomNo: known.roomNo, displayDurationSeconds: 60 }, 'SELECT MAX(id) AS v FROM live_attendances');
  known.tagId = await make(api, 'app/friend/tag/add', { name: '走一遍' }, 'SELECT MAX(id) AS v FROM friend_tags');
  known.homeworkId = await make(api, 'app/group/homework/publish', { groupId: GROUP, title: '作业', content: '内容', deadlineTime: Date.now() + 86_400_000, allowLateSubmit: 0 }, 'SELECT MAX(id) AS v FROM group_homework');
  known.redpacketId = await make(api, 'redpacket/send', { type: 1, subType: 1, totalAmount: '1.00', totalCount: '2', remark: '红包', payPwd: '123456', groupId: GROUP }, 'SELECT MAX(id) AS v FROM red_packets');
  known.postId = await make(api, 'app/post/add', { type: 1, content: '走一遍', showType: 1 }, 'SELECT MAX(id) AS v FROM posts');
});
afterAll(() => db.close());

test('no field of any route, given a huge, negative, fractional or text number, ends in an internal error', async () => {
  const failures: string[] = [];
  let calls = 0;
  let fields = 0;
  for (const router of [routers.api, routers.mall]) {
    for (const line of router.list()) {
      const [method, path] = line.split(' ');
      const input: Input = { body: {}, query: {}, params: {} };
      for (const p of path.split('/')) if (p.startsWith(':')) input.params[p.slice(1)] = plausible(p.slice(1));
      // find the fields, giving each found a plausible value, until no new one shows
      const found = new Map<string, [Place, string]>();
      for (let round = 0; round < 5; round++) {
        const { seen, error } = await call(router, db, token, method, path, input);
        calls++;
        if (error) failures.push(`${line} with plausible fields: ${error}`);
        const fresh = [...seen].filter(([k]) => !found.has(k));
        if (fresh.length === 0) break;
        for (const [k, [place, name]] of fresh) {
          found.set(k, [place, name]);
          if (place !== 'params') input[place][name] = plausible(name);
        }
      }
      fields += found.size;
      for (const [place, name] of found.values()) {
        for (const v of place === 'body' ? BODY_VALUES : QUERY_VALUES) {
          const hostile: Input = { body: { ...input.body }, query: { ...input.query }, params: { ...input.params } };
          (hostile[place] as Record<string, unknown>)[name] = v;
          const { error } = await call(router, db, token, method, path, hostile);
          calls++;
          if (error) failures.push(`${line} ${place}.${name}=${typeof v === 'number' ? String(v) : JSON.stringify(v)}: ${error}`);
        }
      }
    }
  }
  expect(failures).toEqual([]);
  // the walk reached the routes' fields, not only their first refusals
  expect(fields).toBeGreaterThan(500);
  expect(calls).toBeGreaterThan(fields * QUERY_VALUES.length);
});

describe('over HTTP, the page numbers that once failed', () => {
  const t = useTestServer();
  const raw = async (method: string, path: string, body?: string) => {
    const r = await fetch(`${t.server.url}/backend/${path}`, { method, headers: { 'content-type': 'application/json', authorization: `Bearer ${issueToken(t.server.db, ME)}` }, body });
    return { status: r.status, ...((await r.json()) as { code: number; msg: string }) };
  };

  test.each<[string, string, string, string?]>([
    ['an invitation page of 1e400', 'POST', 'app/user/invite/page', '{"pageNum":1e400}'],
    ['an invitation page of "1e20"', 'POST', 'app/user/invite/page', '{"pageNum":"1e20"}'],
    ['an invitation page size of -1e400', 'POST', 'app/user/invite/page', '{"pageSize":-1e400}'],
    ['a phrase page of 1e20', 'GET', 'app/common/phr/private/auto/page?pageNum=1e20'],
    ['a phrase page size of 1.5', 'GET', 'app/common/phr/private/auto/page?pageSize=1.5'],
  ])('%s is refused, not failed', async (_name, method, path, body) => {
    const r = await raw(method, path, body);
    expect(r.status).toBe(200);
    expect(r.msg).not.toBe('服务器内部错误');
    expect(r.code).not.toBe(500);
  });
});
