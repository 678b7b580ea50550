/*
 * Starts real servers and sends friend requests to them over HTTP as one fixed sender, then
 * compares the answers with the rows left in friend_requests. Each describe block has a server of
 * its own, because the allowances are set when it starts. The first two blocks run the sender past
 * the minute's and the day's allowance. The last keeps one server for its cases, wipes the traces
 * of the case before, shuts one of the receiver's ways of being added, and lays down the evidence,
 * if any, before asking.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startServer, type RunningServer } from './app';
import { issueToken } from './sessions';
import { TOO_MANY } from './features/api_login';
import { REQUESTS_TODAY_TEXT } from './features/api_contact';
import { UNSEEN_WAY_TEXT } from './friend_request_rules';

/*
 * A hostile sender of friend requests: a flood at once, past the day's allowance, and requests
 * that name a way of meeting the server never saw, to walk around the receiver's ways of being added.
 */

const SENDER = '33301';
/**
 * User ids are text in the database and in the tokens, while the request body carries them as
 * numbers, so ask converts them.
 */
const RECEIVER = '33302';
const CARD_GIVER = '33303';
/**
 * The receiver and the card giver are its members; the sender never is, which the group case
 * relies on.
 */
const GROUP = 330001;
/** Receivers of the flood, each asked once. */
const CROWD = Array.from({ length: 300 }, (_, i) => String(34000 + i));

/**
 * The HTTP status and the code in the body are kept apart, because a refusal arrives as HTTP 200
 * with 429 or 500 in its body.
 */
type R = { status: number; code: number; msg: string };
/**
 * The settings stand in the environment only while startServer runs, so a limit read later, at
 * request time, would no longer see them. Unstubbing at once also keeps one block's limits from
 * leaking into the next server.
 */
const server = async (env: Record<string, string> = {}) => {
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
  const s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  vi.unstubAllEnvs();
  const user = s.db.prepare("INSERT OR IGNORE INTO users (id, phone, nickname, profile, created_at) VALUES (?, ?, ?, ?, ?)");
  // The username in the profile, user33302 for the receiver, is what search looks for later.
  for (const id of [SENDER, RECEIVER, CARD_GIVER, ...CROWD]) user.run(id, `1390${id}`, `u${id}`, JSON.stringify({ username: `user${id}` }), Date.now());
  return s;
};
async function call(s: RunningServer, who: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<R> {
  const r = await fetch(`${s.url}/backend/${path}`, { method, headers: { 'content-type': 'application/json', authorization: `Bearer ${issueToken(s.db, who)}` }, body: body === undefined ? undefined : JSON.stringify(body) });
  const b = (await r.json()) as { code: number; msg: string };
  return { status: r.status, code: b.code, msg: b.msg };
}
/**
 * The extra fields are spread last so that a case can override the defaults. An srcFrom of
 * undefined replaces '0' and is then dropped by JSON.stringify, which is how a request without any
 * source is sent.
 */
const ask = (s: RunningServer, to: string, extra: Record<string, unknown> = {}) => call(s, SENDER, 'POST', 'app/friend/req', { friendId: Number(to), desc: 'hi', srcFrom: '0', ...extra });
/**
 * Counts what was stored from the sender alone, so a request the receiver made in the other
 * direction does not show up here.
 */
const requestsTo = (s: RunningServer, ids: string[]) => (s.db.prepare(`SELECT COUNT(*) AS n FROM friend_requests WHERE from_id = ? AND to_id IN (${ids.map(() => '?').join(',')})`).get(SENDER, ...ids) as { n: number }).n;

describe('a flood of requests', () => {
  let s: RunningServer;
  // all three hundred sockets come from one address
  beforeAll(async () => (s = await server({ HTTP_SOCKETS_PER_ADDRESS: '1000' })));
  afterAll(() => s.close());

  test('three hundred at once to three hundred people: ten go out, the rest are told to wait in an envelope and nobody else is asked', async () => {
    // The spy has to be in place before the flood; it still passes the calls on, so delivery goes
    // on as usual.
    const told = vi.spyOn(s.im, 'sendTo');
    // The requests are started together rather than one after another, so an allowance that is
    // checked first and counted later would let more than ten through.
    const replies = await Promise.all(CROWD.map((to) => ask(s, to)));
    expect(replies.every((r) => r.status === 200)).toBe(true);
    expect(replies.filter((r) => r.code === 200)).toHaveLength(10);
    // The set folds the 290 refusals into one entry; a single one with another code or wording
    // would add a second and fail the test.
    expect(new Set(replies.filter((r) => r.code !== 200).map((r) => `${r.code} ${r.msg}`))).toEqual(new Set([`429 ${TOO_MANY}`]));
    expect(requestsTo(s, CROWD)).toBe(10);
    // Other frames may pass through sendTo as well, so the pushes are narrowed to one type before
    // they are counted against the ten stored requests.
    expect(told.mock.calls.filter(([, f]) => (f as { typeu: number }).typeu === 7)).toHaveLength(10);
    // the same once more is still over the minute's allowance
    expect((await ask(s, CROWD[0])).code).toBe(429);
  });
});

describe("a day's requests", () => {
  let s: RunningServer;
  // The minute's allowance is raised out of the way, so that the day's five is the limit reached
  // first.
  beforeAll(async () => (s = await server({ FRIEND_REQUESTS_PER_MINUTE: '1000', FRIEND_REQUESTS_PER_DAY: '5' })));
  afterAll(() => s.close());

  test('past the allowance the sender is told to come back tomorrow, refused requests counted too', async () => {
    // With one way shut, a request whose way was not seen is refused, which supplies the two
    // refusals counted below.
    expect((await call(s, RECEIVER, 'POST', 'app/user/setting/update', { addMethodQr: 0 })).code).toBe(200);
    // two refused (a way never seen while one is shut), three sent
    const answers = [await ask(s, RECEIVER), await ask(s, RECEIVER, { srcFrom: '7' }), ...(await Promise.all(CROWD.slice(0, 3).map((to) => ask(s, to))))];
    // Two refusals and three requests sent make five, the whole allowance, so the sixth request
    // below is the first one over it.
    expect(answers.map((r) => r.code)).toEqual([500, 500, 200, 200, 200]);
    // This person was not asked before, so the refusal can come from the allowance and not from a
    // repeated request.
    expect(await ask(s, CROWD[3])).toMatchObject({ status: 200, code: 429, msg: REQUESTS_TODAY_TEXT });
    expect(requestsTo(s, CROWD)).toBe(3);
  });
});

describe('a way of meeting the server never saw', () => {
  let s: RunningServer;
  beforeAll(async () => {
    // The cases below make thirteen requests from one sender, more than the ten a minute that the
    // flood got through, hence the raised limit.
    s = await server({ FRIEND_REQUESTS_PER_MINUTE: '1000' });
    s.db.prepare('INSERT INTO im_groups (group_id, name, owner_id, created_at) VALUES (?, ?, ?, ?)').run(GROUP, '别人的群', RECEIVER, Date.now());
    const member = s.db.prepare('INSERT INTO group_members (group_id, user_id, role, join_time) VALUES (?, ?, ?, ?)');
    for (const id of [RECEIVER, CARD_GIVER]) member.run(GROUP, id, id === RECEIVER ? 2 : 0, Date.now());
  });
  afterAll(() => s.close());
  // A search, card or request left by an earlier case would count as evidence in the next one, and
  // a way still shut would change its outcome. Requests are deleted in both directions because one
  // case lets the receiver ask first.
  beforeEach(() => {
    s.db.prepare('DELETE FROM friend_requests WHERE from_id IN (?, ?)').run(SENDER, RECEIVER);
    s.db.prepare('DELETE FROM user_finds WHERE user_id = ?').run(SENDER);
    s.db.prepare("DELETE FROM im_messages WHERE fp LIKE 'card-%'").run();
    s.db.prepare('DELETE FROM user_settings WHERE user_id = ?').run(RECEIVER);
  });

  // Writes a contact card straight into the message table. The conversation id puts the lower
  // number first, so a card from 33303 to 33301 lands in si_33301_33303. The sequence number can
  // stay 1 because the cards are deleted before each case.
  const card = (from: string, to: string, of: string) =>
    s.db
      .prepare('INSERT INTO im_messages (conversation_id, seq, sender_id, fp, typeu, content, created_at) VALUES (?, 1, ?, ?, 3, ?, ?)')
      .run(Number(from) < Number(to) ? `si_${from}_${to}` : `si_${to}_${from}`, from, `card-${from}-${to}`, JSON.stringify({ f: from, t: to, m: JSON.stringify({ userId: of, nickName: 'x', avatar: '' }), m2: '', m3: '0', cy: 0, ty: 7 }), Date.now());
  // The source numbers here differ from those of a request: a scan is source 1 in the search and
  // srcFrom '2' when asking.
  const search = (source: number) => call(s, SENDER, 'GET', `app/user/query?queryStr=user${RECEIVER}&source=${source}`);

  // the receiver shuts one way the request does not name; each request names a way the server did not see
  test.each<[string, Record<string, unknown>, () => unknown, string]>([
    ['no source at all', { srcFrom: undefined }, () => {}, 'addMethodQr'],
    ['source 0 without a search', {}, () => {}, 'addMethodQr'],
    ['an unknown source, after a typed search', { srcFrom: '7' }, () => search(0), 'addMethodQr'],
    ['a source that is no number, after a scan', { srcFrom: 'qr' }, () => search(1), 'addMethodCard'],
    ['a group the sender is not in', { srcFrom: '1', groupId: GROUP }, () => {}, 'addMethodQr'],
    ['a group that does not exist', { srcFrom: '1', groupId: 999999 }, () => {}, 'addMethodQr'],
    ['a QR code never scanned, after a typed search', { srcFrom: '2' }, () => search(0), 'addMethodCard'],
    ['a card of the receiver the sender sent itself', { srcFrom: '3' }, () => card(SENDER, CARD_GIVER, RECEIVER), 'addMethodQr'],
    ["a card received, of someone else", { srcFrom: '3' }, () => card(CARD_GIVER, SENDER, CARD_GIVER), 'addMethodQr'],
  ])('%s is refused as the strictest way, nobody asked', async (_n, extra, prove, shut) => {
    // The way shut is not the one the request claims, so the refusal shows that the claim was not
    // believed.
    expect((await call(s, RECEIVER, 'POST', 'app/user/setting/update', { [shut]: 0 })).code).toBe(200);
    await prove();
    expect(await ask(s, RECEIVER, extra)).toMatchObject({ status: 200, code: 500, msg: UNSEEN_WAY_TEXT });
    expect(requestsTo(s, [RECEIVER])).toBe(0);
  });

  test.each<[string, Record<string, unknown>, () => unknown]>([
    ['a typed search that found the receiver', {}, () => search(0)],
    ['a scanned code that found the receiver', { srcFrom: '2' }, () => search(1)],
    ['a card of the receiver someone else sent', { srcFrom: '3' }, () => card(CARD_GIVER, SENDER, RECEIVER)],
    ['a request back to the receiver, who asked first', { srcFrom: '7' }, () => call(s, RECEIVER, 'POST', 'app/friend/req', { friendId: Number(SENDER), desc: 'hi', srcFrom: '0' })],
  ])('%s lets a request by its way through while the group way is shut', async (_n, extra, prove) => {
    // One way has to be shut for this to prove anything: without evidence the request would fall
    // under the strictest way and be refused, so passing shows that the evidence was accepted.
    expect((await call(s, RECEIVER, 'POST', 'app/user/setting/update', { addMethodGroup: 0 })).code).toBe(200);
    await prove();
    expect((await ask(s, RECEIVER, extra)).code).toBe(200);
    expect(requestsTo(s, [RECEIVER])).toBe(1);
  });
});
