/*
 * Starts one server for the whole run and checks the contact features over HTTP: friends,
 * requests, blacklist, groups, user search and friend tags. Calls go through the api helper with a
 * user's token, and the tests compare the code, msg and data that come back. Where a route cannot
 * set up or show a state, the tests use the server's own database handle, and they spy on
 * s.im.sendTo to see which devices are told. The database is shared by the blocks, so what one
 * test changes is there for the next. Tests on seeded users therefore depend on their order, while
 * later blocks mostly bring users with ids of their own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { issueToken } from '../sessions';
import { SEEDED_USERS } from './api_login';
import { BLOCKED_TEXT } from '../reach_rules';
import { UNSEEN_WAY_TEXT } from '../friend_request_rules';

/**
 * Set once in beforeAll and shared by the describe blocks below. t1 acts as user 20001 and t2 as
 * user 20002, the ids the expectations spell out.
 */
let s: RunningServer;
let t1: string;
let t2: string;
beforeAll(async () => {
  // the tables below send more requests a minute than a person does; the limit has its own test
  vi.stubEnv('FRIEND_REQUESTS_PER_MINUTE', '1000');
  // Port 0 lets the system pick a free port, so the address has to be read from s.url. The stubbed
  // limit is in force only during this call, because the next line removes it again.
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  vi.unstubAllEnvs();
  t1 = issueToken(s.db, SEEDED_USERS[0].id);
  t2 = issueToken(s.db, SEEDED_USERS[1].id);
});
afterAll(() => s.close());

/**
 * Sends one request and returns the parsed reply. With a null token no authorization header is
 * sent, which is how the 401 cases are made. An undefined body sends none, but null would be sent
 * as the text "null", and fetch throws on a GET that has a body.
 */
const api = async (method: string, path: string, token: string | null, body?: unknown) => {
  const r = await fetch(`${s.url}/backend/${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The code the tests compare is the one inside the JSON reply. The HTTP status is not looked at,
  // and a reply that is not JSON makes the calling test fail here.
  return (await r.json()) as { code: number; msg: string; data: any };
};

describe('friends, scoped to the token’s user', () => {
  test('each user gets their own seeded friends with remark and star; no token, no list', async () => {
    const a = await api('GET', 'app/friend/list?pageSize=1000&pageNum=1', t1);
    expect(a.code).toBe(200);
    const ids = a.data.rows.map((f: any) => f.id);
    expect(ids).toContain('20002');
    expect(ids).toContain('20010');
    expect(a.data.rows.find((f: any) => f.id === '20010').remark).toBe('老张');
    expect(a.data.rows.find((f: any) => f.id === '20011').isStar).toBe(1);
    // Phone numbers must not leak through the friend list, so the field has to be absent from each
    // row.
    expect(a.data.rows.every((f: any) => f.phone === undefined)).toBe(true);
    // The query names user 20001 but the token belongs to 20002. The rows must be the friends of
    // 20002, which shows that a userId in the query cannot widen the scope.
    const b = await api('GET', 'app/friend/list?userId=20001', t2);
    expect(b.data.rows.map((f: any) => f.id).sort()).toEqual(['20001', '20010']);
    expect((await api('GET', 'app/friend/list', null)).code).toBe(401);
  });

  test('request, count, agree: the new friend is listed on both sides', async () => {
    // The seeds leave one open request to user 20001, the one from 20015 that is agreed further
    // down. The count goes from 1 to 0, so a test placed before this one must not add or answer a
    // request to that user.
    expect((await api('GET', 'app/friend/reqCount', t1)).data).toBe(1);
    expect((await api('POST', 'app/friend/req', t2, { srcFrom: '0', friendId: 20011, desc: 'hi' })).code).toBe(200);
    const reqs = await api('GET', 'app/friend/req/list', t2);
    // The newest request comes first, so row 0 is the one just sent. friendId went out as the
    // number 20011 and comes back as the string '20011'.
    expect(reqs.data.rows[0]).toMatchObject({ userUid: '20002', beUserUid: '20011', status: 0, beDesc: 'hi' });
    expect(reqs.data.rows[0].beTimestamp).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect((await api('POST', 'app/friend/agree', t1, { friendId: '20015', desc: '' })).code).toBe(200);
    expect((await api('GET', 'app/friend/reqCount', t1)).data).toBe(0);
    expect((await api('GET', 'app/friend/list', t1)).data.rows.map((f: any) => f.id)).toContain('20015');
    // Agreeing uses up the open request. The same call again finds nothing to agree to and must
    // fail instead of answering 200.
    expect((await api('POST', 'app/friend/agree', t1, { friendId: '20015', desc: '' })).code).toBe(500);
  });

  test('star, remark and blacklist touch only the caller’s own rows', async () => {
    expect((await api('POST', 'app/friend/markStar', t2, { friendId: '20010' })).code).toBe(200);
    // 20012 is not among the friends of 20002, so there is no row to star and the call is refused.
    expect((await api('POST', 'app/friend/markStar', t2, { friendId: '20012' })).code).toBe(500);
    // 20010 is a friend of both users, and 20002 has just starred them. The star list of 20001
    // must still hold 20011 alone, or stars would be shared between owners.
    const stars1 = await api('GET', 'app/friend/starList', t1);
    expect(stars1.data.rows.map((f: any) => f.id)).toEqual(['20011']);
    expect((await api('GET', 'app/user/blacklist/add?toUid=20012', t1)).code).toBe(200);
    expect((await api('GET', 'app/friend/info?friendId=20012', t1)).data.isBlack).toBe(1);
    // The same person looked up by another user: isBlack depends on who asks, so the block set by
    // 20001 does not show for 20002.
    expect((await api('GET', 'app/friend/info?friendId=20012', t2)).data.isBlack).toBe(0);
    expect((await api('GET', 'app/user/blacklist/list?pageNum=1&pageSize=200', t1)).data.rows.map((b: any) => b.userId)).toEqual(['20012']);
    expect((await api('GET', 'app/user/blacklist/cancel?toUid=20012', t1)).code).toBe(200);
    // An id that is not plain digits is turned away with 400, unlike the 500 for a well-formed id
    // that does not fit.
    expect((await api('GET', "app/friend/info?friendId=1%20OR%201=1", t1)).code).toBe(400);
  });
});

describe('a waiting request from someone the receiver blocked', () => {
  test('leaves the count and the list while the block lasts; what the receiver sent stays listed', async () => {
    // Fresh users keep the counts exact, since no seeded request can be mixed in.
    const [SENDER, RECEIVER, THIRD] = ['33201', '33202', '33203'];
    const user = s.db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, profile, created_at) VALUES (?, ?, ?, ?, ?)');
    for (const id of [SENDER, RECEIVER, THIRD]) user.run(id, `1332000${id.slice(-4)}`, `u${id}`, '{}', Date.now());
    const as = (id: string) => issueToken(s.db, id);
    // Reads the receiver's count and list together, each request reduced to its sender and
    // receiver. It is called again after each change, so the expectations compare the state at
    // that moment.
    const seen = async () => {
      const list = (await api('GET', 'app/friend/req/list', as(RECEIVER))).data.rows.map((r: any) => [r.userUid, r.beUserUid]);
      return { count: (await api('GET', 'app/friend/reqCount', as(RECEIVER))).data, list };
    };
    expect((await api('POST', 'app/friend/req', as(SENDER), { friendId: Number(RECEIVER), desc: 'hi', srcFrom: '0' })).code).toBe(200);
    expect((await api('POST', 'app/friend/req', as(THIRD), { friendId: Number(RECEIVER), desc: 'hi', srcFrom: '0' })).code).toBe(200);
    expect((await api('POST', 'app/friend/req', as(RECEIVER), { friendId: Number(SENDER), desc: 'hi', srcFrom: '0' })).code).toBe(200);
    // Newest first. The list has three entries because it includes the request the receiver sent,
    // while the count is 2 because it covers only requests waiting for the receiver's answer.
    expect(await seen()).toEqual({ count: 2, list: [[RECEIVER, SENDER], [THIRD, RECEIVER], [SENDER, RECEIVER]] });
    expect((await api('GET', `app/user/blacklist/add?toUid=${SENDER}`, as(RECEIVER))).code).toBe(200);
    // Blocking hides the request from SENDER to RECEIVER but not the one in the other direction:
    // the count drops from 2 to 1 and the list from three entries to two.
    expect(await seen()).toEqual({ count: 1, list: [[RECEIVER, SENDER], [THIRD, RECEIVER]] });
    expect((await api('GET', `app/user/blacklist/cancel?toUid=${SENDER}`, as(RECEIVER))).code).toBe(200);
    // The hidden request was not deleted, so lifting the block brings the count back to 2.
    expect((await seen()).count).toBe(2);
  });
});

describe('a change to the friend list reaches every device of its owner', () => {
  // each case runs on a fresh pair of friends, OWNER acting
  const cases: [string, (owner: string, friend: string) => [string, string, unknown?], [string, string][]][] = [
    ['a remark', (_o, f) => ['POST', 'app/friend/setRemarkOrDesc', { friendId: f, remark: '老友', desc: '' }], [['owner', 'friend']]],
    ['a star', (_o, f) => ['POST', 'app/friend/markStar', { friendId: f }], [['owner', 'friend']]],
    ['a star taken off', (_o, f) => ['POST', 'app/friend/unmarkStar', { friendId: f }], [['owner', 'friend']]],
    ['a deletion', (_o, f) => ['GET', `app/friend/delete?friendId=${f}`], [['friend', 'owner'], ['owner', 'friend']]],
  ];
  // Counts the cases so that each gets its own pair of ids: 33300 and 33301 for the first, 33302
  // and 33303 for the second. A pair used twice would carry over the star or the deletion of an
  // earlier case.
  let n = 0;
  test.each(cases)('%s', async (_name, request, told) => {
    const [OWNER, FRIEND] = [String(33300 + n * 2), String(33301 + n * 2)];
    n++;
    const user = s.db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, profile, created_at) VALUES (?, ?, ?, ?, ?)');
    for (const id of [OWNER, FRIEND]) user.run(id, `1333000${id.slice(-4)}`, `u${id}`, '{}', Date.now());
    const friend = s.db.prepare('INSERT INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)');
    // A friendship is two rows, one for each direction. Each user's remark and star sit on their
    // own row, so a test that sets up friends by hand has to insert both.
    friend.run(OWNER, FRIEND, Date.now());
    friend.run(FRIEND, OWNER, Date.now());
    // The spy records the calls and still lets the real sendTo run. It is set after the rows are
    // in place, so it sees just what the request below causes.
    const sent = vi.spyOn(s.im, 'sendTo');
    try {
      const [method, path, body] = request(OWNER, FRIEND);
      expect((await api(method, path, issueToken(s.db, OWNER), body)).code).toBe(200);
      const name = (id: string) => (id === OWNER ? 'owner' : 'friend');
      // Each call becomes who was told, the frame type and whose entry changed. The comparison is
      // exact, so an extra frame or another order fails. A remark tells the owner alone, while a
      // deletion tells the friend first and then the owner.
      expect(sent.mock.calls.map(([to, f]) => [name(to), (f as { typeu: number }).typeu, name((f as { dataContent: string }).dataContent)])).toEqual(told.map(([to, about]) => [to, 8, about]));
    } finally {
      // Restoring in finally matters when an expectation throws: a spy left in place would carry
      // its recorded calls into the next test.
      sent.mockRestore();
    }
  });

  test('an accepted request tells the sender and the receiver’s own devices', async () => {
    const [SENDER, RECEIVER] = ['33401', '33402'];
    const user = s.db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, profile, created_at) VALUES (?, ?, ?, ?, ?)');
    for (const id of [SENDER, RECEIVER]) user.run(id, `1334000${id.slice(-4)}`, `u${id}`, '{}', Date.now());
    expect((await api('POST', 'app/friend/req', issueToken(s.db, SENDER), { friendId: Number(RECEIVER), desc: '', srcFrom: '0' })).code).toBe(200);
    // The spy starts after the request has been sent, so frames caused by sending it are not in
    // the list and just those from agreeing are compared.
    const sent = vi.spyOn(s.im, 'sendTo');
    try {
      expect((await api('POST', 'app/friend/agree', issueToken(s.db, RECEIVER), { friendId: SENDER })).code).toBe(200);
      // Each side is told about the other: the frame to the sender carries the receiver's id and
      // the other way round. The sender's frame comes first.
      expect(sent.mock.calls.map(([to, f]) => [to, (f as { typeu: number }).typeu, (f as { dataContent: string }).dataContent])).toEqual([
        [SENDER, 8, RECEIVER],
        [RECEIVER, 8, SENDER],
      ]);
    } finally {
      sent.mockRestore();
    }
  });
});

describe('a blacklist change', () => {
  test('tells the user’s own devices who changed, once per change, and never the other party', async () => {
    const sent = vi.spyOn(s.im, 'sendTo');
    // A function, because the calls are still being collected while the requests run. Here
    // dataContent is a JSON object in text form, not the bare id that the friend list frames
    // carry, so it has to be parsed.
    const told = () => sent.mock.calls.map(([to, f]) => [to, (f as { typeu: number }).typeu, JSON.parse((f as { dataContent: string }).dataContent)]);
    try {
      expect((await api('GET', 'app/user/blacklist/add?toUid=20013', t1)).code).toBe(200);
      expect((await api('GET', 'app/user/blacklist/add?toUid=20013', t1)).code).toBe(200);
      expect((await api('GET', 'app/user/blacklist/cancel?toUid=20013', t1)).code).toBe(200);
      expect((await api('GET', 'app/user/blacklist/cancel?toUid=20013', t1)).code).toBe(200);
      // Four calls, two frames. The second add and the second cancel answer 200 but change
      // nothing, so they must stay silent. Since the whole list is compared, a frame to 20013
      // would fail the test too.
      expect(told()).toEqual([
        ['20001', 52, { friendUserUid: '20013', isBlackmail: '1', localUserUid: '20001' }],
        ['20001', 52, { friendUserUid: '20013', isBlackmail: '0', localUserUid: '20001' }],
      ]);
    } finally {
      sent.mockRestore();
    }
  });
});

describe('a friend request against the receiver’s switches and the group’s', () => {
  // the sender and receiver share a group the owner runs; the sender is not in the outsiders' group
  const [SENDER, RECEIVER, OWNER, OUTSIDER] = ['33001', '33002', '33003', '33004'];
  // OWNER and RECEIVER belong to both groups, SENDER to SHARED alone and OUTSIDER to OTHERS alone.
  // That makes OTHERS a group the sender can name without being a member.
  const [SHARED, OTHERS] = ['300001', '300002'];
  const as = (id: string) => issueToken(s.db, id);
  // The fields of body are spread last, so a test adds srcFrom and groupId as it needs, and a
  // request without them is possible too.
  const send = (from: string, to: string, body: Record<string, unknown>) => api('POST', 'app/friend/req', as(from), { friendId: Number(to), desc: 'hi', ...body });
  const settings = (who: string, values: Record<string, number>) => api('POST', 'app/user/setting/update', as(who), values);
  // Always sent as OWNER, who runs both groups. The cleanup after each test does not reset these
  // switches, so a test that depends on them has to set them itself.
  const groupSwitches = (groupId: string, prohibitAddFriend: number, groupOwnerAddFriendException: number) =>
    api('POST', 'app/group/base/setSwitch', as(OWNER), { groupId, prohibitAddFriend, groupOwnerAddFriendException });
  // Looks at one direction only. A full friendship needs this to be true for (a, b) and for (b,
  // a).
  const friends = (a: string, b: string) => !!s.db.prepare('SELECT 1 FROM friends WHERE user_id = ? AND friend_id = ?').get(a, b);
  const requests = (from: string, to: string) => s.db.prepare('SELECT status, group_id FROM friend_requests WHERE from_id = ? AND to_id = ? ORDER BY id').all(from, to);

  beforeAll(() => {
    const user = s.db.prepare("INSERT INTO users (id, phone, nickname, profile, created_at) VALUES (?, ?, ?, '{}', ?)");
    for (const id of [SENDER, RECEIVER, OWNER, OUTSIDER]) user.run(id, `1350000${id.slice(-4)}`, `u${id}`, Date.now());
    const group = s.db.prepare('INSERT INTO im_groups (group_id, name, owner_id, created_at) VALUES (?, ?, ?, ?)');
    const member = s.db.prepare('INSERT INTO group_members (group_id, user_id, role, join_time) VALUES (?, ?, ?, ?)');
    group.run(SHARED, '互加群', OWNER, Date.now());
    // Role 2 is the owner and 0 a plain member. With as const each pair keeps its id and role
    // types apart, which the destructuring relies on.
    for (const [id, role] of [[OWNER, 2], [SENDER, 0], [RECEIVER, 0]] as const) member.run(SHARED, id, role, Date.now());
    group.run(OTHERS, '别人的群', OWNER, Date.now());
    for (const [id, role] of [[OWNER, 2], [RECEIVER, 0], [OUTSIDER, 0]] as const) member.run(OTHERS, id, role, Date.now());
  });
  // Puts the four users back to having no requests, friends or settings, so that the ways return
  // to their defaults and a table row sets only what it names. The blacklist is not cleared here,
  // so a test that blocks someone has to lift the block itself.
  afterEach(async () => {
    vi.restoreAllMocks();
    s.db.prepare('DELETE FROM friend_requests WHERE from_id IN (?, ?, ?, ?)').run(SENDER, RECEIVER, OWNER, OUTSIDER);
    s.db.prepare('DELETE FROM friends WHERE user_id IN (?, ?, ?, ?)').run(SENDER, RECEIVER, OWNER, OUTSIDER);
    s.db.prepare('DELETE FROM user_settings WHERE user_id IN (?, ?, ?, ?)').run(SENDER, RECEIVER, OWNER, OUTSIDER);
    // Only SENDER searches in this block. A find left behind would make a later case with the road
    // 'none' look like one the server did see.
    s.db.prepare('DELETE FROM user_finds WHERE user_id = ?').run(SENDER);
    s.db.prepare("DELETE FROM im_messages WHERE fp LIKE 'card-of-%'").run();
  });

  /** The roads the server can see a request come by: the sender's search found the receiver, typed or scanned, or the owner sent the sender the receiver's card. */
  const ROADS: Record<string, () => Promise<void>> = {
    none: async () => {},
    // The phone is built as in the setup: 1350000 plus 3002 for user 33002. Checking the id that
    // comes back makes sure the search really hit the receiver before the request relies on it.
    typed: async () => expect((await api('GET', `app/user/query?queryStr=1350000${RECEIVER.slice(-4)}&source=0`, as(SENDER))).data?.id).toBe(RECEIVER),
    scanned: async () => expect((await api('GET', `app/user/query?queryStr=1350000${RECEIVER.slice(-4)}&source=1`, as(SENDER))).data?.id).toBe(RECEIVER),
    card: async () => {
      // A message with a second JSON text inside it: the outer object names who sent it to whom,
      // and its m field holds the card with the receiver's userId. Both layers have to be turned
      // into text for the card to be readable.
      const m = JSON.stringify({ f: OWNER, t: SENDER, m: JSON.stringify({ userId: RECEIVER, nickName: 'r', avatar: '' }), m2: '', m3: '0', cy: 0, ty: 7, fNickname: null });
      // The card is written straight into the table as a message from OWNER to SENDER. Its fp
      // starts with 'card-of-', which is what the cleanup deletes by.
      s.db.prepare('INSERT INTO im_messages (conversation_id, seq, sender_id, fp, typeu, content, created_at) VALUES (?, 1, ?, ?, 3, ?, ?)').run(`si_${SENDER}_${OWNER}`, OWNER, `card-of-${RECEIVER}`, m, Date.now());
    },
  };
  // The columns are the receiver's switches, the way the request claims, the road that really
  // happened, and the refusal or null when it goes through. A claim of '1', '2' or '3' is refused
  // when that way is off. Once some way is off, a claim the server cannot match to a road is
  // refused as well: in the last row the QR way is on, but the receiver was typed and not scanned,
  // so the claim '2' fails.
  test.each<[string, Record<string, number>, string, keyof typeof ROADS, string | null]>([
    ['from a group, the group way on', { addMethodGroup: 1 }, '1', 'none', null],
    ['from a group, the group way off', { addMethodGroup: 0 }, '1', 'none', '对方已关闭通过群聊添加好友'],
    ['by QR code, the QR way on', { addMethodQr: 1 }, '2', 'scanned', null],
    ['by QR code, the QR way off', { addMethodQr: 0 }, '2', 'scanned', '对方已关闭通过二维码添加好友'],
    ['by card, the card way on', { addMethodCard: 1 }, '3', 'card', null],
    ['by card, the card way off', { addMethodCard: 0 }, '3', 'card', '对方已关闭通过名片添加好友'],
    ['found by search, every way off', { addMethodGroup: 0, addMethodQr: 0, addMethodCard: 0 }, '0', 'typed', null],
    ['from nowhere the server saw, every way off', { addMethodGroup: 0, addMethodQr: 0, addMethodCard: 0 }, '0', 'none', UNSEEN_WAY_TEXT],
    ['from nowhere the server saw, every way on', { addMethodQr: 1 }, '0', 'none', null],
    ['by card, only the other ways off', { addMethodGroup: 0, addMethodQr: 0 }, '3', 'card', null],
    ['by a card never sent, only the other ways off', { addMethodGroup: 0, addMethodQr: 0 }, '3', 'none', UNSEEN_WAY_TEXT],
    ['by a code never scanned, only the other ways off', { addMethodGroup: 0, addMethodCard: 0 }, '2', 'typed', UNSEEN_WAY_TEXT],
  ])('%s', async (_n, ways, srcFrom, road, refusal) => {
    expect((await settings(RECEIVER, ways)).code).toBe(200);
    // The road has to be travelled before the request is sent, since the server looks back at what
    // it has already seen.
    await ROADS[road]();
    const r = await send(SENDER, RECEIVER, { srcFrom });
    // msg is compared only for a refusal; for a success it is replaced by null, so its wording
    // does not matter.
    expect([r.code, refusal ? r.msg : null]).toEqual(refusal ? [500, refusal] : [200, null]);
    // A refusal must leave no row behind, or the receiver would still find the request in the
    // list.
    expect(requests(SENDER, RECEIVER)).toHaveLength(refusal ? 0 : 1);
  });

  // The numbers are prohibitAddFriend and groupOwnerAddFriendException. With 1 and 1 the request
  // passes if the owner is on either side of it; with 1 and 0 the ban holds for the owner as well.
  test.each([
    ['adding allowed, plain members', 0, 1, SENDER, RECEIVER, null],
    ['adding prohibited, plain members', 1, 1, SENDER, RECEIVER, '该群已禁止群成员互加好友'],
    ['adding prohibited, the owner asks, excepted', 1, 1, OWNER, RECEIVER, null],
    ['adding prohibited, the owner is asked, excepted', 1, 1, SENDER, OWNER, null],
    ['adding prohibited, the owner asks, no exception', 1, 0, OWNER, RECEIVER, '该群已禁止群成员互加好友'],
  ])('in a group with %s', async (_n, prohibit, exception, from, to, refusal) => {
    expect((await groupSwitches(SHARED, prohibit, exception)).code).toBe(200);
    const r = await send(from, to, { srcFrom: '1', groupId: SHARED });
    expect([r.code, refusal ? r.msg : null]).toEqual(refusal ? [500, refusal] : [200, null]);
    // An accepted request keeps the group it came from, and it stays open with status 0 until it
    // is answered.
    if (!refusal) expect(requests(from, to)).toEqual([{ status: 0, group_id: SHARED }]);
  });

  test('a group the sender is not in counts as none: no refusal, and not kept with the request', async () => {
    // OTHERS forbids adding, even for its owner. SENDER is not a member, so the ban does not apply
    // and the request is stored with group_id null.
    expect((await groupSwitches(OTHERS, 1, 0)).code).toBe(200);
    expect((await send(SENDER, RECEIVER, { srcFrom: '1', groupId: OTHERS })).code).toBe(200);
    expect(requests(SENDER, RECEIVER)).toEqual([{ status: 0, group_id: null }]);
    // the group switch still outranks a shut way, and a shut way still holds without a trusted group
    expect((await groupSwitches(SHARED, 1, 0)).code).toBe(200);
    expect((await settings(RECEIVER, { addMethodGroup: 0 })).code).toBe(200);
    // Both the group's ban and the receiver's shut group way would refuse this request. The text
    // shows that the group is checked first.
    expect((await send(SENDER, RECEIVER, { srcFrom: '1', groupId: SHARED })).msg).toBe('该群已禁止群成员互加好友');
    // OTHERS still has its ban from above, but for this sender the group does not count, so the
    // text is the one for the shut way.
    expect((await send(SENDER, RECEIVER, { srcFrom: '1', groupId: OTHERS })).msg).toBe('对方已关闭通过群聊添加好友');
  });

  test('without approval the two are friends at once: the open request agreed, both told to reload, the count refreshed', async () => {
    // a request sent while approval was needed is the one agreed
    expect((await send(SENDER, RECEIVER, { srcFrom: '0' })).code).toBe(200);
    expect((await api('GET', 'app/friend/reqCount', as(RECEIVER))).data).toBe(1);
    expect((await settings(RECEIVER, { addFriendVerficate: 0 })).code).toBe(200);
    // Set after the first request, so the frames below come from the second one. There is no
    // finally here because afterEach restores the mocks.
    const sent = vi.spyOn(s.im, 'sendTo');
    expect((await send(SENDER, RECEIVER, { srcFrom: '2' })).code).toBe(200);
    expect([friends(SENDER, RECEIVER), friends(RECEIVER, SENDER)]).toEqual([true, true]);
    // Still one row: the second request did not add its own but turned the open one from status 0
    // to 1, although it named another way, '2' instead of '0'.
    expect(requests(SENDER, RECEIVER)).toEqual([{ status: 1, group_id: null }]);
    expect((await api('GET', 'app/friend/reqCount', as(RECEIVER))).data).toBe(0);
    expect((await api('GET', 'app/friend/list', as(SENDER))).data.rows.map((f: any) => f.id)).toEqual([RECEIVER]);
    expect((await api('GET', 'app/friend/list', as(RECEIVER))).data.rows.map((f: any) => f.id)).toEqual([SENDER]);
    const notices = sent.mock.calls.map(([to, f]) => [to, (f as { typeu: number }).typeu, (f as { dataContent: string }).dataContent]);
    // Checks that these three frames were sent, in no particular order and with others allowed:
    // type 8 to both sides, and type 7 to the receiver, whose waiting count has just changed.
    expect(notices).toEqual(expect.arrayContaining([[SENDER, 8, RECEIVER], [RECEIVER, 8, SENDER], [RECEIVER, 7, SENDER]]));
    // a second request meets the friendship
    expect((await send(SENDER, RECEIVER, { srcFrom: '0' })).msg).toBe('对方已是您的好友');
  });

  test('without approval the ways, the group and the blacklist still refuse first', async () => {
    expect((await settings(RECEIVER, { addFriendVerficate: 0, addMethodCard: 0 })).code).toBe(200);
    expect((await groupSwitches(SHARED, 1, 0)).code).toBe(200);
    // No card was ever sent here, yet the text is the one for the shut card way. A shut way is
    // therefore reported before an unseen one.
    expect((await send(SENDER, RECEIVER, { srcFrom: '3' })).msg).toBe('对方已关闭通过名片添加好友');
    expect((await send(SENDER, RECEIVER, { srcFrom: '1', groupId: SHARED })).msg).toBe('该群已禁止群成员互加好友');
    expect((await api('GET', `app/user/blacklist/add?toUid=${SENDER}`, as(RECEIVER))).code).toBe(200);
    expect((await send(SENDER, RECEIVER, { srcFrom: '0' })).msg).toBe(BLOCKED_TEXT);
    // Needed because afterEach does not touch the blacklist; a block left in place would refuse
    // this sender in any later test of the pair.
    expect((await api('GET', `app/user/blacklist/cancel?toUid=${SENDER}`, as(RECEIVER))).code).toBe(200);
    expect([friends(SENDER, RECEIVER), friends(RECEIVER, SENDER), requests(SENDER, RECEIVER).length]).toEqual([false, false, 0]);
  });
});

describe('groups, scoped to membership', () => {
  test('the group list holds only the caller’s groups with the caller’s role', async () => {
    const a = await api('GET', 'app/group/base/list?pageSize=10000&pageNum=1&isAsc=desc', t1);
    // memberRole is the caller's own: in group 100001 user 20001 has 2 and user 20002 has 1, and
    // in 100002 they have 0 and 2.
    expect(a.data.rows.map((g: any) => [g.groupId, g.memberRole])).toEqual([
      ['100002', 0],
      ['100001', 2],
    ]);
    expect(a.data.rows[0].allPersonProhibitMsg).toBe(1);
    const b = await api('GET', 'app/group/base/list', t2);
    expect(b.data.rows.map((g: any) => [g.groupId, g.memberRole])).toEqual([
      ['100002', 2],
      ['100001', 1],
    ]);
  });

  test('members are shown to members only; a non-member sees the public card without member fields', async () => {
    const m = await api('GET', 'app/group/member/list?groupId=100001&pageSize=10000&pageNum=1&isAsc=desc', t1);
    expect(m.data.rows[0]).toMatchObject({ userId: '20001', memberRole: 2, nicknameInGroup: '测试用户' });
    expect(m.data.rows).toHaveLength(5);
    const outsider = issueToken(s.db, '20013');
    expect((await api('GET', 'app/group/member/list?groupId=100001', outsider)).code).toBe(500);
    const card = await api('GET', 'app/group/base/100001', outsider);
    // Must run before the next test, which renames this group in the shared database.
    expect(card.data.groupName).toBe('周末爬山群');
    expect(card.data.memberRole).toBeUndefined();
    expect((await api('GET', 'app/group/base/abc', t1)).code).toBe(400);
  });

  test('only the owner and administrators edit the group', async () => {
    // User 20001 is a plain member of 100002, so the edit is refused. The next call succeeds
    // because 20002 has role 1 in 100001, which is enough without being the owner.
    expect((await api('POST', 'app/group/base/modifyInfo', t1, { groupId: '100002', oprUserNickname: null, groupName: 'x' })).code).toBe(500);
    expect((await api('POST', 'app/group/base/modifyInfo', t2, { groupId: '100001', oprUserNickname: null, groupName: '爬山' })).code).toBe(200);
    expect((await api('GET', 'app/group/base/100001', t1)).data.groupName).toBe('爬山');
  });
});

describe('user search', () => {
  // Searches as user 20002, so isFriend is seen from there: 20010 and 20001 are friends, 20012 is
  // not.
  test.each([
    ['a stranger by account name', 'user20012', { id: '20012', isFriend: 0 }],
    ['a friend by account name, with the remark', 'user20010', { id: '20010', isFriend: 1 }],
    ['a user by phone', '13800138000', { id: '20001', isFriend: 1 }],
  ])('%s', async (_n, q, want) => {
    const r = await api('GET', `app/user/query?queryStr=${encodeURIComponent(q)}&source=0`, t2);
    expect(r.code).toBe(200);
    expect(r.data).toMatchObject(want);
    // The phone must be missing even when the search was made by phone number.
    expect('phone' in r.data).toBe(false);
  });

  // Finding nobody is not an error: the code stays 200 and data is null. The last two rows make
  // sure that quotes and a JSON path are matched as plain text and do not reach any user.
  test.each([
    ['nobody', 'nobody'],
    ['empty text', ''],
    ['SQL in the text', "x' OR '1'='1"],
    ['a JSON path in the text', '$.username'],
  ])('%s: data null', async (_n, q) => {
    const r = await api('GET', `app/user/query?queryStr=${encodeURIComponent(q)}&source=1`, t1);
    expect([r.code, r.data]).toEqual([200, null]);
  });

  test('no token, no search', async () => {
    expect((await api('GET', 'app/user/query?queryStr=user20015', null)).code).toBe(401);
  });
});

describe('friend tags, scoped to the owner', () => {
  test('create, page with counts and names, members, rename, choose a friend’s tags, delete', async () => {
    const a = await api('POST', 'app/friend/tag/add', t1, { name: '  家人 ' });
    expect(a.code).toBe(200);
    const tagId = a.data.id as number;
    const b = await api('POST', 'app/friend/tag/add', t1, { name: '同事' });
    // 20015999 is not a friend. It is dropped without failing the call, which is why the count
    // below is 2 and not 3.
    expect((await api('POST', 'app/friend/tag/relation/add', t1, { tagId, userIds: [20010, 20011, 20015999] })).code).toBe(200);

    const page = await api('GET', 'app/friend/tag/page?pageSize=20&pageNum=1', t1);
    const row = page.data.rows.find((t: any) => t.id === tagId);
    // The name was sent as '  家人 ' and is stored without the spaces around it.
    expect([row.name, row.count, row.friends.map((f: any) => f.id)]).toEqual(['家人', 2, ['20010', '20011']]);
    expect(row.friends[0].remark).toBe('老张');

    const inTag = await api('GET', `app/friend/tag/relation/page?tagId=${tagId}&pageSize=20&pageNum=1`, t1);
    // The counterpart of the page above: relation/page lists who is in the tag, and page/info
    // offers friends who could still be added, so 20010 must not appear.
    const offered = await api('GET', `app/friend/tag/relation/page/info?tagId=${tagId}&pageSize=20&pageNum=1`, t1);
    expect(inTag.data.total).toBe(2);
    expect(offered.data.rows.map((r: any) => r.id)).not.toContain('20010');

    // Works from the friend's side: it takes one friend and the tags they should have, where
    // relation/add takes one tag and several friends.
    expect((await api('POST', 'app/friend/tag/relation/modify', t1, { friendId: 20012, tagIds: [tagId, b.data.id] })).code).toBe(200);
    expect((await api('GET', 'app/friend/tag/relation/get?friendId=20012', t1)).data.map((t: any) => t.name)).toEqual(['家人', '同事']);
    expect((await api('POST', 'app/friend/tag/relation/remove', t1, { tagId, userIds: [20012] })).code).toBe(200);
    expect((await api('GET', 'app/friend/tag/relation/get?friendId=20012', t1)).data.map((t: any) => t.name)).toEqual(['同事']);

    expect((await api('POST', 'app/friend/tag/modify', t1, { id: tagId, name: '亲人' })).code).toBe(200);
    expect((await api('GET', `app/friend/tag/remove?ids=${tagId},${b.data.id}`, t1)).code).toBe(200);
    // A total of 0 holds because both tags of this user are gone by now. The table below adds one
    // for the same user, so it has to come after.
    expect((await api('GET', 'app/friend/tag/page', t1)).data.total).toBe(0);
  });

  // Tag names may have up to 16 characters as a reader sees them. The emoji row has 8 hearts of 2
  // code points and 8 families of 5, which is 56 code points but 16 visible characters, so it is
  // accepted. Someone else's tag gives 500, and malformed input gives 400.
  test.each([
    ['another user’s tag cannot be renamed', 'POST', 'app/friend/tag/modify', { name: 'x' }, 500],
    ['another user’s tag cannot be deleted', 'GET', 'app/friend/tag/remove?ids=', null, 500],
    ['another user’s tag lists no members', 'GET', 'app/friend/tag/relation/page?tagId=', null, 500],
    ['a name of 17 characters is refused', 'POST', 'app/friend/tag/add', { name: '一'.repeat(17) }, 400],
    ['a blank name is refused', 'POST', 'app/friend/tag/add', { name: '   ' }, 400],
    ['a name of 16 emoji, each of several code points, is taken as the field counts it', 'POST', 'app/friend/tag/add', { name: '❤️'.repeat(8) + '👨‍👩‍👧'.repeat(8) }, 200],
    ['a name with a bidi override is refused', 'POST', 'app/friend/tag/add', { name: '家人\u202e' }, 400],
    ['ids that are not digits are refused', 'GET', 'app/friend/tag/remove?ids=1%20OR%201=1', null, 400],
    ['a name sent as an object is refused', 'POST', 'app/friend/tag/add', { name: { a: 1 } }, 400],
    ['a name sent as a list is refused', 'POST', 'app/friend/tag/add', { name: ['家人'] }, 400],
  ])('%s', async (_n, method, path, body, code) => {
    const other = (await api('POST', 'app/friend/tag/add', t2, { name: '他的' })).data.id;
    // A path ending in '=' gets the id of the other user's tag appended. The row with '1=1' ends
    // in a digit and is sent as it stands.
    const p = path.endsWith('=') ? `${path}${other}` : path;
    const b = body && path.endsWith('modify') ? { ...body, id: other } : body;
    // For rows without a body b is null, and this turns it into undefined so that the GET is sent
    // with none.
    expect((await api(method, p, t1, b ?? undefined)).code).toBe(code);
  });
});

describe('a deleted friend', () => {
  test('leaves the tags of both, and a new friendship starts in none of them', async () => {
    const [A, B] = ['33101', '33102'];
    const user = s.db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, profile, created_at) VALUES (?, ?, ?, ?, ?)');
    for (const id of [A, B]) user.run(id, `1330000${id.slice(-4)}`, `u${id}`, '{}', Date.now());
    const [ta, tb] = [issueToken(s.db, A), issueToken(s.db, B)];
    // Goes through the real request and agreement, and runs twice. The second run works only if
    // the deletion really ended the friendship, because a request to a current friend is refused.
    const befriend = async () => {
      expect((await api('POST', 'app/friend/req', ta, { friendId: B, desc: '' })).code).toBe(200);
      expect((await api('POST', 'app/friend/agree', tb, { friendId: A })).code).toBe(200);
    };
    await befriend();
    const tagA = (await api('POST', 'app/friend/tag/add', ta, { name: '家人' })).data.id;
    const tagB = (await api('POST', 'app/friend/tag/add', tb, { name: '同学' })).data.id;
    expect((await api('POST', 'app/friend/tag/relation/add', ta, { tagId: tagA, userIds: [B] })).code).toBe(200);
    expect((await api('POST', 'app/friend/tag/relation/add', tb, { tagId: tagB, userIds: [A] })).code).toBe(200);

    expect((await api('GET', `app/friend/delete?friendId=${B}`, ta)).code).toBe(200);
    const tagRow = async (token: string, id: number) => (await api('GET', 'app/friend/tag/page', token)).data.rows.find((r: any) => r.id === id);
    // A deleted the friendship, but B's tag has to lose its member as well. The tags themselves
    // stay, now empty.
    expect(await tagRow(ta, tagA)).toMatchObject({ count: 0, friends: [] });
    expect(await tagRow(tb, tagB)).toMatchObject({ count: 0, friends: [] });

    // An empty tag could also mean that a leftover link is merely hidden while the two are not
    // friends. Making them friends again would bring such a link back to light.
    await befriend();
    expect((await api('GET', `app/friend/tag/relation/get?friendId=${B}`, ta)).data).toEqual([]);
    expect((await api('GET', `app/friend/tag/relation/page?tagId=${tagB}`, tb)).data.total).toBe(0);
  });
});

describe('what a friend is called and told', () => {
  const [A, B] = ['33111', '33112'];
  // One visible character made of four emoji and three joiners: 7 code points and 11 UTF-16 units.
  // Ten of them are 110 units, so a limit counted in units or code points would refuse or cut the
  // remark.
  const FAMILY = '👨‍👩‍👧‍👦';
  let ta: string;
  beforeAll(() => {
    const user = s.db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, profile, created_at) VALUES (?, ?, ?, ?, ?)');
    for (const id of [A, B]) user.run(id, `1330000${id.slice(-4)}`, `u${id}`, '{}', Date.now());
    s.db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?), (?, ?, ?)').run(A, B, Date.now(), B, A, Date.now());
    ta = issueToken(s.db, A);
  });
  const stored = () => s.db.prepare('SELECT remark, description FROM friends WHERE user_id = ? AND friend_id = ?').get(A, B) as { remark: string | null; description: string | null };

  // Lengths are counted in characters: 500 emoji are 1000 UTF-16 units and still fit. Text that is
  // too long gives 500, and a value that is not text gives 400.
  test.each<[string, unknown, unknown, number]>([
    ['ten family emoji as the remark are kept whole', FAMILY.repeat(10), '', 200],
    ['a description of 500 characters is kept whole', '岚', '描'.repeat(500), 200],
    ['a description of 500 emoji is kept whole', '岚', '😀'.repeat(500), 200],
    ['a remark of 31 characters is refused', '一'.repeat(31), '', 500],
    ['a description of 501 characters is refused', '岚', '描'.repeat(501), 500],
    ['a remark that is an object is refused', { a: 1 }, '', 400],
    ['a description that is a list is refused', '岚', [1, 2], 400],
  ])('%s', async (_n, remark, desc, code) => {
    // Gives both columns a known value before each case, so a refusal can be shown to have written
    // nothing and no value from the previous case can pass for a new one.
    s.db.prepare("UPDATE friends SET remark = 'before', description = 'before' WHERE user_id = ? AND friend_id = ?").run(A, B);
    expect((await api('POST', 'app/friend/setRemarkOrDesc', ta, { friendId: B, remark, desc })).code).toBe(code);
    // An empty description is stored as null. On a refusal both columns keep 'before', even if
    // only one of the two values was wrong.
    expect(stored()).toEqual(code === 200 ? { remark, description: desc || null } : { remark: 'before', description: 'before' });
  });

  // Unlike the remark, a greeting that is too long is shortened, not refused, and the limit is in
  // UTF-16 units. In the second row the emoji takes units 300 and 301, so a plain cut at 300 would
  // leave half of it; the result is the 299 letters before it.
  test.each([
    ['a greeting of 300 characters is kept whole', '你'.repeat(300), '你'.repeat(300)],
    ['past 300 units it is cut there, an emoji across the cut left out whole', `${'a'.repeat(299)}😀b`, 'a'.repeat(299)],
  ])('friend request: %s', async (_n, desc, kept) => {
    const S = '33113';
    s.db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, profile, created_at) VALUES (?, ?, ?, ?, ?)').run(S, '13300003113', 'stranger', '{}', Date.now());
    expect((await api('POST', 'app/friend/req', issueToken(s.db, S), { friendId: A, desc, srcFrom: '0' })).code).toBe(200);
    // The second case sends while the request of the first is still open, and the new greeting
    // must be the one found here, not the old text.
    expect(s.db.prepare('SELECT description FROM friend_requests WHERE from_id = ? AND to_id = ? AND status = 0').get(S, A)).toEqual({ description: kept });
  });
});
