/*
 * Drives a test server through its API and checks who may still act in voice rooms, live
 * broadcasts and meetings after a role, a membership or a session has changed. Each describe block
 * signs up its own cast of users, builds the situation in hooks or at the start of a test, then
 * has one user act and another look at the result. Requests go through call, which takes a user
 * id; the session tests also use post, which takes a bearer token or none. Code 200 counts as
 * success, and many refusals are backed by a second look at seats, balances, likes or database
 * rows. Several blocks share one room between their tests, so the order of tests and of steps
 * within them matters.
 */
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { useTestServer } from './testing/test_server';
import { balanceCents, setWallet } from './features/wallet_ledger';
import { hashPassword } from './features/api_login';
import { issueToken } from './sessions';
import { MEETING_NUMBER_MAX_MISSES } from './features/api_meeting';
import { verifyRealNames } from './testing/real_names';
import { befriend } from './features/friend_request_store';

/*
 * A hostile client against the rooms people gather in: who keeps the rights of a voice room
 * once the group behind it changed under them.
 */

const t = useTestServer();
/**
 * Bound so that call can be used on its own without losing t as its receiver.
 */
const call = t.call.bind(t);
/**
 * The phone is a fixed prefix plus the last four digits of the id, so 33001 gets 13900003001; two
 * ids that end in the same four digits would share a phone. OR IGNORE lets an id that is already
 * in the table pass without an error and keeps the existing row.
 */
const addUsers = (ids: string[]) => {
  const user = t.server.db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, created_at) VALUES (?, ?, ?, ?)');
  for (const id of ids) user.run(id, `1390000${id.slice(-4)}`, `u${id}`, Date.now());
  verifyRealNames(t.server.db, ...ids);
};
const VOICE = 'api/voice/chat/room';

describe('a voice room member who left the group while in the room', () => {
  const [OWNER, LEAVER, OTHER] = ['33001', '33002', '33003'];
  let gid = '';
  let room: { roomNo: string; roomCode: string };
  beforeAll(async () => {
    addUsers([OWNER, LEAVER, OTHER]);
    for (const u of [LEAVER, OTHER]) befriend(t.server.db, OWNER, u, Date.now());
    // Both sides get money because the gift rows below go in both directions; a refusal then can't
    // be put down to an empty wallet.
    for (const u of [LEAVER, OTHER]) setWallet(t.server.db, u, 100_000, null);
    gid = String((await call(OWNER, 'POST', 'app/group/base/create', { groupMember: [{ userId: LEAVER }, { userId: OTHER }] })).data!.groupId);
  });
  // Each test gets a newly opened room, while the group is made once and reused. That works only
  // because the clean-up at the end of this hook brings LEAVER back into the group.
  beforeEach(async () => {
    room = (await call(OWNER, 'POST', `${VOICE}/open`, { groupId: gid })).data as unknown as typeof room;
    // The room's number and code are both spread into the join request, as open returned them.
    for (const u of [LEAVER, OTHER]) expect((await call(u, 'POST', `${VOICE}/join/room`, { ...room, userId: u })).code).toBe(200);
    // an admin of the room, who then leaves the group without leaving the room
    expect((await call(OWNER, 'POST', `${VOICE}/set/admin`, { roomNo: room.roomNo, adminUserIds: LEAVER })).code).toBe(200);
    expect((await call(LEAVER, 'POST', 'app/group/member/exit', { groupId: gid })).code).toBe(200);
    // Vitest runs a function returned from beforeEach after the test. It closes the room and
    // invites LEAVER back, so that the next round can again make LEAVER an admin and have the exit
    // from the group answer 200.
    return async () => {
      await call(OWNER, 'POST', `${VOICE}/close`, { roomNo: room.roomNo });
      await call(OWNER, 'POST', 'app/group/member/invitation', { groupId: gid, members: [{ userId: LEAVER }] });
    };
  });

  // The random requestId keeps one gift from carrying the id of another.
  const gift = (from: string, to: string) => call(from, 'POST', `${VOICE}/send/gift`, { ...room, requestId: `gift-${Math.random()}`, giftCode: '1', giftCount: 1, userId: to });
  // Read as OWNER, who stays in the group, so the look at the seats doesn't depend on the rights
  // under test. The result is undefined if no seat has that micId.
  const seatOf = async (mic: string) =>
    ((await call(OWNER, 'GET', `${VOICE}/info?roomNo=${room.roomNo}`)).data!.roomSeat as { micId: string; userId: string | null; isLock: number }[]).find((s) => s.micId === mic);
  // Each row holds a name, the action and a probe of the state it could change. Action and probe
  // are functions because the table is built before beforeEach has filled room. The two reading
  // rows have nothing to alter, so their probe gives null and only the refusal counts. The kick
  // row probes the code OTHER gets when reading the room, and the gift rows probe both balances,
  // so that money leaving one side without reaching the other would show too.
  test.each<[string, () => Promise<{ code: number }>, () => Promise<unknown>]>([
    ['takes a seat', () => call(LEAVER, 'POST', `${VOICE}/update/seat`, { roomNo: room.roomNo, isUpSeat: 1, roomSeat: '3' }), async () => (await seatOf('3'))?.userId ?? null],
    ['locks a seat', () => call(LEAVER, 'POST', `${VOICE}/lock/seat`, { roomNo: room.roomNo, isUpSeat: 1, roomSeat: '4' }), async () => (await seatOf('4'))?.isLock],
    ['kicks a member out', () => call(LEAVER, 'POST', `${VOICE}/kicOut`, { roomNo: room.roomNo, userId: OTHER }), async () => (await call(OTHER, 'GET', `${VOICE}/info?roomNo=${room.roomNo}`)).code],
    ['reads who listens', () => call(LEAVER, 'GET', `${VOICE}/audience/list?roomNo=${room.roomNo}&pageNo=1`), async () => null],
    ['reads the admins', () => call(LEAVER, 'GET', `${VOICE}/admin/list?roomNo=${room.roomNo}`), async () => null],
    ['gives a gift', () => gift(LEAVER, OTHER), async () => [balanceCents(t.server.db, LEAVER), balanceCents(t.server.db, OTHER)]],
    ['is given a gift', () => gift(OTHER, LEAVER), async () => [balanceCents(t.server.db, LEAVER), balanceCents(t.server.db, OTHER)]],
  ])('%s: refused, nothing changes', async (_n, act, state) => {
    // The probe runs on both sides of the action. toEqual compares by content, which the balance
    // pairs need since each probe builds a new array. The refusal may carry any code but 200.
    const before = await state();
    expect((await act()).code).not.toBe(200);
    expect(await state()).toEqual(before);
  });

  test("is neither expected at the room's check-in nor signs it, nor publishes one as its admin", async () => {
    // The same three fields identify the room both for publishing a check-in and for asking for
    // the current one.
    const at = { roomType: 'voice', roomNo: room.roomNo, roomCode: room.roomCode };
    const publish = (who: string) => call(who, 'POST', 'api/live/attendance/publish', { ...at, title: '签到', displayDurationSeconds: 30 });
    // LEAVER tries before OWNER has published anything, so the refusal can't come from a check-in
    // already running.
    expect((await publish(LEAVER)).code).not.toBe(200);
    const id = (await publish(OWNER)).data!.attendanceId;
    expect((await call(LEAVER, 'POST', 'api/live/attendance/current', at)).code).not.toBe(200);
    expect((await call(LEAVER, 'POST', 'api/live/attendance/sign', { attendanceId: id })).code).not.toBe(200);
    // OTHER signs the very check-in that LEAVER was refused, which shows that the id is valid and
    // still open for signing.
    expect((await call(OTHER, 'POST', 'api/live/attendance/sign', { attendanceId: id })).code).toBe(200);
    const records = (await call(OWNER, 'POST', 'api/live/attendance/detail', { attendanceId: id })).data!.records as { accountNumber: string; signStatus: number }[];
    // The whole list is compared, order included: OWNER is expected but hasn't signed (0), OTHER
    // has signed (1), and an extra row for LEAVER would fail the test.
    expect(records.map((r) => [r.accountNumber, r.signStatus])).toEqual([
      [OWNER, 0],
      [OTHER, 1],
    ]);
  });

  test('is not made an admin again, and may still leave the room', async () => {
    // The same request answered 200 in beforeEach, when LEAVER was still in the group; only the
    // membership has changed since.
    expect((await call(OWNER, 'POST', `${VOICE}/set/admin`, { roomNo: room.roomNo, adminUserIds: LEAVER })).code).not.toBe(200);
    // Losing the group's rights must not trap a user in the room, so leaving still answers 200.
    expect((await call(LEAVER, 'POST', `${VOICE}/leave/room`, { roomNo: room.roomNo, userId: LEAVER })).code).toBe(200);
  });
});

describe("a voice room's owner after the group changed hands", () => {
  const [OWNER, HEIR, MEMBER] = ['33011', '33012', '33013'];
  let gid = '';
  let room: { roomNo: string; roomCode: string };
  // The order makes the case: OWNER opens the room and names HEIR an admin while still owning the
  // group, and the group is handed over last, with the room running.
  beforeAll(async () => {
    addUsers([OWNER, HEIR, MEMBER]);
    for (const u of [HEIR, MEMBER]) befriend(t.server.db, OWNER, u, Date.now());
    gid = String((await call(OWNER, 'POST', 'app/group/base/create', { groupMember: [{ userId: HEIR }, { userId: MEMBER }] })).data!.groupId);
    room = (await call(OWNER, 'POST', `${VOICE}/open`, { groupId: gid })).data as unknown as typeof room;
    for (const u of [HEIR, MEMBER]) expect((await call(u, 'POST', `${VOICE}/join/room`, { ...room, userId: u })).code).toBe(200);
    expect((await call(OWNER, 'POST', `${VOICE}/set/admin`, { roomNo: room.roomNo, adminUserIds: HEIR })).code).toBe(200);
    expect((await call(OWNER, 'POST', 'app/group/base/transference', { groupId: gid, member: { userId: HEIR } })).code).toBe(200);
  });

  // OWNER's attempts come first and HEIR's last, because HEIR's kick and close put OWNER out and
  // end the room. Settings and close are sent with the same body by both users, so the differing
  // answers come from who asks, not from the request.
  test('the former owner keeps no right of the room, the new one has them all', async () => {
    const settings = (who: string) => call(who, 'POST', `${VOICE}/set/room`, { roomNo: room.roomNo, roomPassword: '1234', roomLock: 1 });
    expect((await settings(OWNER)).code).not.toBe(200);
    expect((await call(OWNER, 'POST', `${VOICE}/set/admin`, { roomNo: room.roomNo, adminUserIds: MEMBER })).code).not.toBe(200);
    expect((await call(OWNER, 'POST', `${VOICE}/kicOut`, { roomNo: room.roomNo, userId: MEMBER })).code).not.toBe(200);
    expect((await call(OWNER, 'POST', `${VOICE}/close`, { roomNo: room.roomNo })).code).not.toBe(200);
    // MEMBER, who holds no special role, looks from the outside: both the room's info and the
    // group's check for a running room must name HEIR as the owner.
    expect((await call(MEMBER, 'GET', `${VOICE}/info?roomNo=${room.roomNo}`)).data!.userId).toBe(HEIR);
    expect((await call(MEMBER, 'GET', `api/voice/chat/room/check/living?groupId=${gid}`)).data).toMatchObject({ roomNo: room.roomNo, userId: HEIR });
    expect((await settings(HEIR)).code).toBe(200);
    expect((await call(HEIR, 'POST', `${VOICE}/kicOut`, { roomNo: room.roomNo, userId: OWNER })).code).toBe(200);
    expect((await call(HEIR, 'POST', `${VOICE}/close`, { roomNo: room.roomNo })).code).toBe(200);
  });
});

describe('a live room admin the anchor kicked out', () => {
  const [ANCHOR, ADMIN, VIEWER] = ['33021', '33022', '33023'];
  let room: { liveRoomNo: string; liveRoomCode: string };
  // ADMIN is first promoted and then kicked, so the tests below meet a user who held admin rights
  // in this same broadcast. The room is shared by all tests of the block.
  beforeAll(async () => {
    addUsers([ANCHOR, ADMIN, VIEWER]);
    room = (await call(ANCHOR, 'POST', 'api/live/start/broadcasting', { liveRoomTitle: 'tonight' })).data as unknown as typeof room;
    for (const u of [ADMIN, VIEWER]) expect((await call(u, 'POST', 'api/live/join/room', room)).code).toBe(200);
    expect((await call(ANCHOR, 'POST', 'api/live/set/admin', { ...room, adminUserIds: ADMIN })).code).toBe(200);
    expect((await call(ANCHOR, 'POST', 'api/live/set/kicOut', { ...room, userId: ADMIN })).code).toBe(200);
  });

  // Plain bodies are enough here: VIEWER is already known when the table is built, and room is
  // merged in only when the test runs.
  test.each<[string, string, Record<string, unknown>]>([
    ['kicks a viewer', 'api/live/set/kicOut', { userId: VIEWER }],
    ['mutes a viewer', 'api/live/set/banSpeech', { userId: VIEWER, banSpeechType: 4 }],
    ["turns the room's gifts off", 'api/live/set/admin/function', { givingGifts: 0 }],
  ])('%s: refused', async (_n, path, body) => {
    expect((await call(ADMIN, 'POST', path, { ...room, ...body })).code).not.toBe(200);
  });

  test('likes come only from inside the room: none from the kicked admin nor from a passer-by', async () => {
    const PASSER = '33024';
    // PASSER is a registered user who never joins, unlike ADMIN, who was inside and got kicked.
    addUsers([PASSER]);
    // VIEWER reads the count, as a user who is still in the room.
    const likes = async () => (await call(VIEWER, 'POST', 'api/live/info', room)).data!.likeCount;
    const like = (who: string) => call(who, 'POST', 'api/live/like', { ...room, likeCount: 100 });
    for (const who of [ADMIN, PASSER]) expect((await like(who)).code).not.toBe(200);
    // Expects exactly zero, so no earlier test in this block may add a like that is accepted.
    expect(await likes()).toBe(0);
    expect((await like(VIEWER)).code).toBe(200);
    // One accepted request adds its whole likeCount: 0 + 100 = 100.
    expect(await likes()).toBe(100);
  });

  test('is no longer listed among the admins, and the room is as it was', async () => {
    const set = (await call(VIEWER, 'POST', 'api/live/set/query/function', room)).data!;
    // roomAdmin arrives as JSON text, so it is parsed before it is compared with an empty list.
    expect(JSON.parse(String(set.roomAdmin))).toEqual([]);
    // These are the settings the refused rows above tried to change: gifts are still on and
    // nobody's speech is restricted. The first value is a number, the second a string.
    expect(set).toMatchObject({ givingGifts: 1, banSpeech: '0' });
    // VIEWER was the target of the refused kick and can still enter.
    expect((await call(VIEWER, 'POST', 'api/live/join/room', room)).code).toBe(200);
  });
});

describe("what a live room's gifts brought in", () => {
  const [ANCHOR, GIVER, VIEWER] = ['33031', '33032', '33033'];
  let room: { liveRoomNo: string; liveRoomCode: string };
  beforeAll(async () => {
    addUsers([ANCHOR, GIVER, VIEWER]);
    setWallet(t.server.db, GIVER, 100_000, null);
    room = (await call(ANCHOR, 'POST', 'api/live/start/broadcasting', { liveRoomTitle: 'gifts tonight' })).data as unknown as typeof room;
    for (const u of [GIVER, VIEWER]) expect((await call(u, 'POST', 'api/live/join/room', room)).code).toBe(200);
    // Exactly one gift from one user, which is where the counts of 1 further down come from.
    expect((await call(GIVER, 'POST', 'api/live/send/gift', { ...room, requestId: 'income-1', giftCode: 1, liveGiftCount: 1 })).code).toBe(200);
  });

  // Reduces a reply to the three income fields. A missing field, a null field and an undefined
  // reply all come out as null, so a value may be hidden by leaving it out or by sending null.
  const income = (r: Record<string, unknown> | undefined) => ({ totalIncome: r?.totalIncome ?? null, receiveGiftCount: r?.receiveGiftCount ?? null, sendGiftUserCount: r?.sendGiftUserCount ?? null });
  const hidden = { totalIncome: null, receiveGiftCount: null, sendGiftUserCount: null };
  test("is the anchor's to see: not the giver's nor another viewer's, in the room or in the hall", async () => {
    // Looks the room up by number in the first 50 rows of the hall, as the given user sees it.
    const inHall = async (who: string) => ((await call(who, 'POST', 'api/live/queryLivingList', { pageNo: 1, pageSize: 50 })).data!.rows as Record<string, unknown>[]).find((r) => r.liveRoomNo === room.liveRoomNo);
    // GIVER is checked as well as VIEWER: having paid for the gift gives no view of the income.
    for (const who of [GIVER, VIEWER]) {
      expect(income((await call(who, 'POST', 'api/live/info', room)).data!)).toEqual(hidden);
      expect(income(await inHall(who))).toEqual(hidden);
    }
    // The amount only has to be a string, while the counts are exact: one gift, one sender.
    expect(income((await call(ANCHOR, 'POST', 'api/live/info', room)).data!)).toEqual({ totalIncome: expect.any(String), receiveGiftCount: 1, sendGiftUserCount: 1 });
    // Closing comes last because it ends the broadcast the other checks read. Its reply sums up
    // the same counts for the anchor.
    const closed = (await call(ANCHOR, 'POST', 'api/live/close/broadcasting', room)).data!;
    expect(income(closed)).toMatchObject({ receiveGiftCount: 1, sendGiftUserCount: 1 });
  });
});

describe('live room gifts from outside the room', () => {
  const [ANCHOR, KICKED, GONE, PASSER, VIEWER] = ['33041', '33042', '33043', '33044', '33045'];
  let room: { liveRoomNo: string; liveRoomCode: string };
  const bills = (u: string) => t.server.db.prepare('SELECT COUNT(*) AS n FROM wallet_bills WHERE user_id = ?').get(u) as { n: number };
  // Pairs each user's balance with the number of their wallet bills, so a bill written without a
  // change of balance would be noticed as well.
  const money = () => [ANCHOR, KICKED, GONE, PASSER, VIEWER].map((u) => [balanceCents(t.server.db, u), bills(u).n]);
  // The requestId is fixed for each sender, so a second gift from the same user in this block
  // would repeat it.
  const gift = (from: string) => call(from, 'POST', 'api/live/send/gift', { ...room, requestId: `outside-${from}`, giftCode: 2, liveGiftCount: 1 });
  // Sets up three ways of being outside: KICKED was put out, GONE left and PASSER never joined.
  // All of them have money, as VIEWER has, so being outside is what sets them apart.
  beforeAll(async () => {
    addUsers([ANCHOR, KICKED, GONE, PASSER, VIEWER]);
    for (const u of [KICKED, GONE, PASSER, VIEWER]) setWallet(t.server.db, u, 100_000, null);
    room = (await call(ANCHOR, 'POST', 'api/live/start/broadcasting', { liveRoomTitle: 'gifts from afar' })).data as unknown as typeof room;
    for (const u of [KICKED, GONE, VIEWER]) expect((await call(u, 'POST', 'api/live/join/room', room)).code).toBe(200);
    expect((await call(ANCHOR, 'POST', 'api/live/set/kicOut', { ...room, userId: KICKED })).code).toBe(200);
    expect((await call(GONE, 'POST', 'api/live/leave/room', room)).code).toBe(200);
  });

  test('come from no kicked viewer, no viewer who left and no passer-by: no money moves', async () => {
    const before = money();
    // The code is pinned to 403 here, so a refusal for some other reason with another code would
    // fail.
    for (const who of [KICKED, GONE, PASSER]) expect((await gift(who)).code).toBe(403);
    expect(money()).toEqual(before);
    expect((await gift(VIEWER)).code).toBe(200);
    // This is the anchor's whole balance, not a difference. It holds because the setup gives
    // ANCHOR no money and VIEWER's gift is the only one accepted.
    expect(balanceCents(t.server.db, ANCHOR)).toBe(500);
  });
});

describe("who takes whom off a voice room's seat", () => {
  const [OWNER, ADMIN, PEER, MEMBER] = ['33051', '33052', '33053', '33054'];
  let room: { roomNo: string; roomCode: string };
  // Gives the occupants in the order the server lists the seats. The tests take the list to start
  // at mic 1, so mic '2' is found at index 1.
  const seated = async () => ((await call(OWNER, 'GET', `${VOICE}/info?roomNo=${room.roomNo}`)).data!.roomSeat as { micId: string; userId: string | null }[]).map((s) => s.userId);
  // isUpSeat 2 takes the target off the seat, where 1 in the hook below sits the caller down.
  const clear = (who: string, target: string, mic: string) => call(who, 'POST', `${VOICE}/update/seat`, { roomNo: room.roomNo, isUpSeat: 2, roomSeat: mic, userId: target });
  beforeAll(async () => {
    addUsers([OWNER, ADMIN, PEER, MEMBER]);
    for (const u of [ADMIN, PEER, MEMBER]) befriend(t.server.db, OWNER, u, Date.now());
    const gid = String((await call(OWNER, 'POST', 'app/group/base/create', { groupMember: [ADMIN, PEER, MEMBER].map((userId) => ({ userId })) })).data!.groupId);
    room = (await call(OWNER, 'POST', `${VOICE}/open`, { groupId: gid })).data as unknown as typeof room;
    for (const u of [ADMIN, PEER, MEMBER]) expect((await call(u, 'POST', `${VOICE}/join/room`, { ...room, userId: u })).code).toBe(200);
    // Both admins are named in one request, as ids joined by a comma.
    expect((await call(OWNER, 'POST', `${VOICE}/set/admin`, { roomNo: room.roomNo, adminUserIds: `${ADMIN},${PEER}` })).code).toBe(200);
  });
  // Puts everyone back before each row, since the allowed rows empty a seat. After the row that
  // clears MEMBER from mic 3, only MEMBER sits down again; ADMIN and PEER are still in place and
  // are skipped.
  beforeEach(async () => {
    for (const [u, mic] of [[ADMIN, '1'], [PEER, '2'], [MEMBER, '3']]) {
      const seats = await seated();
      if (seats[Number(mic) - 1] !== u) expect((await call(u, 'POST', `${VOICE}/update/seat`, { roomNo: room.roomNo, isUpSeat: 1, roomSeat: mic })).code).toBe(200);
    }
  });

  // Columns: name, who acts, whose seat, its mic, and whether it is allowed. An admin may clear a
  // plain member or itself but not a fellow admin; the owner may clear an admin.
  test.each<[string, string, string, string, boolean]>([
    ['an admin, another admin', ADMIN, PEER, '2', false],
    ['an admin, a plain member', ADMIN, MEMBER, '3', true],
    ['an admin, itself', ADMIN, ADMIN, '1', true],
    ['the owner, an admin', OWNER, PEER, '2', true],
    ['a plain member, an admin', MEMBER, ADMIN, '1', false],
  ])('%s', async (_n, who, target, mic, allowed) => {
    const r = await clear(who, target, mic);
    expect(r.code === 200).toBe(allowed);
    // An allowed call must leave the seat empty; a refused one must leave the same user on it.
    expect((await seated())[Number(mic) - 1]).toBe(allowed ? null : target);
  });
});

describe('a user whose sign-ins ended while in a room', () => {
  const password = 'Test1234';
  let n = 0;
  /** A fresh user who can sign in with a password. */
  const passwordUser = () => {
    // Counts up from 33100, one new id for each call, so that every run of a test starts with
    // users who have no earlier rooms or sessions from this block.
    const id = String(33100 + n++);
    // The password is stored as a hash, while the login below sends it in plain. The phone,
    // 13800003100 for id 33100, must keep this prefix because the login builds its username the
    // same way.
    t.server.db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, created_at) VALUES (?, ?, '+86', ?, ?, ?)").run(id, `1380000${id.slice(-4)}`, hashPassword(password), `u${id}`, Date.now());
    verifyRealNames(t.server.db, id);
    return id;
  };
  // Sends the request itself instead of using call, because logout and login depend on the token:
  // one needs a given bearer, the other goes out without any.
  const post = async (path: string, body: unknown, bearer?: string) =>
    (await (await fetch(`${t.server.url}/backend/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) }, body: JSON.stringify(body) })).json()) as { code: number };
  // Two ways to end a session, each taking the user's id. The first signs out with a token issued
  // just for that; the second logs in with a deviceCode that differs from the first-phone the
  // tests use.
  const enders: [string, (id: string) => Promise<{ code: number }>][] = [
    ['signed out', (id) => post('auth/logout', {}, issueToken(t.server.db, id))],
    ['signed in on another device', (id) => post('auth/login', { grantType: 'password', username: `1380000${id.slice(-4)}`, password, deviceCode: `elsewhere-${id}` })],
  ];
  // A function, so that t.server is read while a test runs and not while the block is being set
  // up.
  const db = () => t.server.db;

  test.each(enders)('%s: a seated voice room member is out of the room and off the seat; the room stays for the others', async (_n, end) => {
    const [owner, gone] = [passwordUser(), passwordUser()];
    // the ended session was one on a device of its own
    issueToken(db(), gone, 'first-phone');
    befriend(db(), owner, gone, Date.now());
    const gid = String((await call(owner, 'POST', 'app/group/base/create', { groupMember: [{ userId: gone }] })).data!.groupId);
    const room = (await call(owner, 'POST', `${VOICE}/open`, { groupId: gid })).data as { roomNo: string; roomCode: string };
    // The user joins and sits down first, so there is both a membership and a seat to give up when
    // the session ends.
    expect((await call(gone, 'POST', `${VOICE}/join/room`, { ...room, userId: gone })).code).toBe(200);
    expect((await call(gone, 'POST', `${VOICE}/update/seat`, { roomNo: room.roomNo, isUpSeat: 1, roomSeat: '2' })).code).toBe(200);
    expect((await end(gone)).code).toBe(200);
    const info = (await call(owner, 'GET', `${VOICE}/info?roomNo=${room.roomNo}`)).data!;
    expect((info.roomSeat as { userId: string | null }[]).map((s) => s.userId)).not.toContain(gone);
    // The member's row has to stay with its flag cleared; a deleted row would give undefined and
    // fail.
    expect(db().prepare('SELECT in_room FROM voice_room_members WHERE room_no = ? AND user_id = ?').get(room.roomNo, gone)).toEqual({ in_room: 0 });
    // One member's ended session must not close the room.
    expect(db().prepare('SELECT status FROM voice_rooms WHERE room_no = ?').get(room.roomNo)).toEqual({ status: 1 });
  });

  test.each(enders)("%s: the anchor's broadcast ends and leaves the hall; a viewer is out of the audience", async (_n, end) => {
    // The third user keeps the session throughout and serves as the witness once the other two are
    // gone.
    const [anchor, viewer, other] = [passwordUser(), passwordUser(), passwordUser()];
    for (const u of [anchor, viewer]) issueToken(db(), u, 'first-phone');
    const room = (await call(anchor, 'POST', 'api/live/start/broadcasting', { liveRoomTitle: 'live' })).data as { liveRoomNo: string };
    const audience = async () => ((await call(anchor, 'POST', 'api/live/queryAudienceList', room)).data!.rows as { userId: string }[]).map((r) => r.userId);
    for (const u of [viewer, other]) expect((await call(u, 'POST', 'api/live/join/room', room)).code).toBe(200);
    expect((await end(viewer)).code).toBe(200);
    // The viewer's session ends while the broadcast still runs, so the anchor can read the
    // audience. Only the remaining viewer is listed; the anchor doesn't count as audience.
    expect(await audience()).toEqual([other]);
    expect((await end(anchor)).code).toBe(200);
    const hall = (await call(other, 'POST', 'api/live/queryLivingList', { pageNo: 1, pageSize: 10 })).data!.rows as { liveRoomNo: string }[];
    expect(hall.map((r) => r.liveRoomNo)).not.toContain(room.liveRoomNo);
    // The message, which says that the broadcast has ended, is compared instead of just the code.
    // This user was given no money, so a bare refusal could also have had another cause.
    expect((await call(other, 'POST', 'api/live/send/gift', { ...room, requestId: 'after-end', giftCode: 1, liveGiftCount: 1 })).msg).toBe('直播已结束');
  });
});

describe('guessing meeting numbers', () => {
  const [HOST, GUESSER, MEMBER] = ['33101', '33102', '33103'];
  beforeAll(() => addUsers([HOST, GUESSER, MEMBER]));
  // Opens a meeting without a password, so that knowing the number is enough to join.
  const open = async () => ((await call(HOST, 'POST', 'api/meeting/quick', { requirePassword: false })).data as { meetingNo: string }).meetingNo;

  test(`after ${MEETING_NUMBER_MAX_MISSES} unknown numbers an account finds no other meeting by number, its own still`, async () => {
    const theirs = await open();
    const own = await open();
    expect((await call(MEMBER, 'POST', 'api/meeting/join', { meetingNo: own })).code).toBe(200);
    // GUESSER joins this meeting before the misses start, which is what makes it its own later;
    // the other one stays unvisited.
    expect((await call(GUESSER, 'POST', 'api/meeting/join', { meetingNo: own })).code).toBe(200);
    for (let i = 0; i < MEETING_NUMBER_MAX_MISSES; i++) {
      // Odd turns try to join and even turns ask for the status, so misses from both requests must
      // add up to one limit. The numbers run 100000000, 200000001, 100000002 and so on.
      const r = i % 2 ? await call(GUESSER, 'POST', 'api/meeting/join', { meetingNo: `20000000${i}` }) : await call(GUESSER, 'GET', `api/meeting/status?meetingNo=10000000${i}`);
      // Even the last permitted miss still answers 404; the block shows only from the next lookup
      // on.
      expect(r.code).toBe(404);
    }
    // the number of a running meeting without a password no longer lets the guesser in, nor tells it is there
    for (const r of [await call(GUESSER, 'POST', 'api/meeting/join', { meetingNo: theirs }), await call(GUESSER, 'GET', `api/meeting/status?meetingNo=${theirs}`)]) {
      // Joining and asking for the status must give the same answer, too many wrong numbers and a
      // wait in minutes. The minutes are matched as any digits because they depend on the time
      // left.
      expect([r.code, r.msg]).toEqual([500, expect.stringMatching(/^会议号错误次数过多，请\d+分钟后再试$/)]);
    }
    // A meeting GUESSER has already joined stays reachable by number, for its status and for
    // joining again.
    expect((await call(GUESSER, 'GET', `api/meeting/status?meetingNo=${own}`)).code).toBe(200);
    expect((await call(GUESSER, 'POST', 'api/meeting/join', { meetingNo: own })).code).toBe(200);
    // another account is not held back by the guesser's misses
    expect((await call(MEMBER, 'POST', 'api/meeting/join', { meetingNo: theirs })).code).toBe(200);
  });
});
