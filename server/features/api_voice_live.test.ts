/*
 * Runs the voice room endpoints against a server started once for all tests, over HTTP and, for
 * the absence cases, over signalling sockets, and reads or edits its database where no endpoint
 * serves. Before each test a room is opened in the seeded group with four people in it, the owner
 * included, and one admin; after each test it is closed. The request helpers read the current room
 * and the tokens when called, so they work only once the hooks have run. The closing matters: an
 * open room would be handed to the next test together with its kicks, admins and settings.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import { startServer, type RunningServer } from '../app';
import { issueToken } from '../sessions';
import { SEEDED_GROUPS } from './api_group';
import { PASSWORD_REQUIRED, PASSWORD_WRONG } from './api_voice_live';
import { verifyRoomToken } from './api_live';
import { joinedMedia, pause, soon, useSetting, type RoomMedia } from '../testing/room_media';

let s: RunningServer;
/**
 * OWNER has to be the group's own owner, since opening compares the caller with the group row.
 * ADMIN, M1 and M2 must be members of this group, or the joins in the setup would fail; OUTSIDER
 * must not be one, as several refusals rest on that.
 */
const G = SEEDED_GROUPS[0];
const OWNER: string = G.owner;
const [ADMIN, M1, M2] = ['20002', '20010', '20011'];
const OUTSIDER = '20015';
const tokens: Record<string, string> = {};

beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  // Tokens are issued straight from the database handle, so no test depends on the sign-in
  // endpoints. A user missing from this list would send "Bearer undefined".
  for (const u of [OWNER, ADMIN, M1, M2, OUTSIDER]) tokens[u] = issueToken(s.db, u);
});
afterAll(() => s.close());

type Reply = { code: number; msg: string; data: any };
/**
 * Sends one request as `user` and answers the parsed reply. The tests compare the `code` inside
 * the reply, not the HTTP status. On a GET the fields of `body` become query parameters, so
 * numbers reach the server as text; otherwise they travel as JSON.
 */
const call = async (user: string, method: string, path: string, body?: Record<string, unknown>): Promise<Reply> => {
  const url = new URL(`${s.url}/backend/api/voice/chat/room/${path}`);
  if (method === 'GET' && body) for (const [k, v] of Object.entries(body)) url.searchParams.set(k, String(v));
  // The body must stay undefined on a GET, because fetch throws when a GET carries one.
  const r = await fetch(url, { method, headers: { authorization: `Bearer ${tokens[user]}`, 'content-type': 'application/json' }, body: method === 'GET' || !body ? undefined : JSON.stringify(body) });
  return (await r.json()) as Reply;
};

/**
 * Replaced before each test. It is still undefined while the `test.each` tables are built, which
 * is why their rows hold functions that use the room instead of ready requests.
 */
let room: { roomNo: string; roomCode: string };
/**
 * The `userId` field names whom the request is about, while the caller is known by the token
 * alone. The two differ when a moderator acts on somebody, as in `call(ADMIN, 'POST', 'kicOut',
 * inRoom(M1))`.
 */
const inRoom = (user: string, extra: Record<string, unknown> = {}) => ({ roomNo: room.roomNo, roomCode: room.roomCode, userId: user, ...extra });
const join = (user: string, roomPassword: unknown = null) => call(user, 'POST', 'join/room', inRoom(user, { roomPassword }));
/**
 * `isUpSeat` is 1 to take a seat, 2 to leave it and 3 to move to it from another. `userId` is the
 * person to be seated or unseated and defaults to the caller.
 */
const seat = (user: string, isUpSeat: number, micId: string, userId = user) => call(user, 'POST', 'update/seat', inRoom(userId, { isUpSeat, roomSeat: micId, proactive: 1 }));
const info = async (user = OWNER) => (await call(user, 'GET', 'info', { roomNo: room.roomNo, roomCode: room.roomCode })).data;
/**
 * Reads through the owner's view, so it works only while the room is open and the owner is in it.
 */
const seatOf = async (micId: string) => (await info()).roomSeat.find((x: { micId: string }) => x.micId === micId);

// Opening already puts the owner in the room, so three joins make four present, the number the
// head counts below start from. The joins come before `set/admin` because only someone present can
// be named admin.
beforeEach(async () => {
  const r = await call(OWNER, 'POST', 'open', { groupId: G.id });
  expect(r.code).toBe(200);
  room = r.data;
  for (const u of [ADMIN, M1, M2]) expect((await join(u)).code).toBe(200);
  expect((await call(OWNER, 'POST', 'set/admin', { roomNo: room.roomNo, adminUserIds: ADMIN })).code).toBe(200);
});
// The reply is left unchecked on purpose of the tests that have closed the room themselves: a
// second close is refused and changes nothing. Once closed, the next open creates a room with a
// new number, and as kicks and admin marks are stored per room number, M1 can join again after a
// test that kicked it.
afterEach(async () => {
  await call(OWNER, 'POST', 'close', { roomNo: room.roomNo, roomCode: room.roomCode, isClose: 1 });
});

describe('opening and the group snapshot', () => {
  test('only the group owner opens; a second open answers the same room', async () => {
    // ADMIN moderates the room but does not own the group, and only the latter counts for opening.
    expect((await call(ADMIN, 'POST', 'open', { groupId: G.id })).code).not.toBe(200);
    expect((await call(OWNER, 'POST', 'open', { groupId: G.id })).data.roomNo).toBe(room.roomNo);
  });

  test('the group snapshot names the open room and its head count, never the password', async () => {
    await call(OWNER, 'POST', 'set/room', { roomNo: room.roomNo, roomPassword: 'pw', roomLock: 1 });
    const snap = (await call(M1, 'GET', 'check/living', { groupId: G.id })).data;
    // The count is text and includes the owner: one by opening plus three by joining gives '4'.
    expect(snap).toMatchObject({ roomNo: room.roomNo, groupId: String(G.id), status: 1, roomUserCount: '4' });
    expect(JSON.stringify(snap)).not.toContain('pw');
    expect((await call(OUTSIDER, 'GET', 'check/living', { groupId: G.id })).code).not.toBe(200);
  });

  test('after closing the group has no open room and the old room refuses everything', async () => {
    await call(OWNER, 'POST', 'close', { roomNo: room.roomNo, roomCode: room.roomCode, isClose: 1 });
    expect((await call(M1, 'GET', 'check/living', { groupId: G.id })).data).toEqual({});
    expect((await join(M1)).code).not.toBe(200);
  });

  // The server checks that `isClose` is 0 or 1 but closes the room in both cases, so this must end
  // just like the close with 1 above.
  test('the owner closing while others are still in (isClose 0) ends the room for everyone', async () => {
    await call(OWNER, 'POST', 'close', { roomNo: room.roomNo, roomCode: room.roomCode, isClose: 0 });
    expect((await call(M1, 'GET', 'check/living', { groupId: G.id })).data).toEqual({});
    expect((await call(M1, 'GET', 'info', { roomNo: room.roomNo, roomCode: room.roomCode })).code).not.toBe(200);
  });

  /** The group operations the members were sent for this group's room, oldest first. */
  const roomOps = () =>
    (s.db.prepare("SELECT content FROM im_messages WHERE conversation_id = ? AND typeu = 47 ORDER BY seq").all(`g_${G.id}`) as { content: string }[])
      .map((r) => JSON.parse(r.content) as { type: number; value: string | null; oprUserUid: string })
      .filter((o) => o.type === 20 || o.type === 21);

  test('the members are told when the room opens (with its snapshot) and when it closes', async () => {
    await call(OWNER, 'POST', 'close', { roomNo: room.roomNo, roomCode: room.roomCode, isClose: 1 });
    // The group's conversation keeps the notices of earlier tests and of this test's own setup.
    // Counting them after the first close leaves just the notices of the three requests below in
    // the slice.
    const before = roomOps().length;
    // Stored in the shared `room`, so the second close and the snapshot check use the new room's
    // number and not the closed one's.
    room = (await call(OWNER, 'POST', 'open', { groupId: G.id })).data;
    await call(OWNER, 'POST', 'open', { groupId: G.id }); // the same room again: no second notice
    await call(OWNER, 'POST', 'close', { roomNo: room.roomNo, roomCode: room.roomCode, isClose: 1 });
    const ops = roomOps().slice(before);
    expect(ops.map((o) => [o.type, o.oprUserUid])).toEqual([
      [20, OWNER],
      [21, OWNER],
    ]);
    // Only the opening notice carries a snapshot; the value of a closing one is null, so this must
    // read the first entry.
    expect(JSON.parse(ops[0].value!)).toMatchObject({ roomNo: room.roomNo, groupId: String(G.id), status: 1 });
  });

  test('the last one to leave closes the room: no empty room stays listed', async () => {
    for (const u of [ADMIN, M1, M2]) await call(u, 'POST', 'leave/room', inRoom(u, { isClose: 0 }));
    expect((await call(M1, 'GET', 'check/living', { groupId: G.id })).data).toMatchObject({ roomUserCount: '1' });
    // The owner goes through `leave/room` here, not `close`. The room ends because the head count
    // drops from 1 to 0, which makes the leave call the close.
    await call(OWNER, 'POST', 'leave/room', inRoom(OWNER, { isClose: 1 }));
    expect((await call(M1, 'GET', 'check/living', { groupId: G.id })).data).toEqual({});
    expect(roomOps().at(-1)?.type).toBe(21);
  });
});

describe('joining', () => {
  test.each([
    ['a member of another group', OUTSIDER, null, 500],
    ['a wrong room code', M1, null, 500],
  ])('refused: %s', async (_, user, pw, code) => {
    const body = inRoom(user, { roomPassword: pw });
    // The row is recognised by its user. M1 is a group member, so the altered code is the one
    // thing that can refuse it, while the outsider keeps the right code and gets past that check
    // to fail on the membership.
    if (user === M1) body.roomCode = 'nope';
    expect((await call(user, 'POST', 'join/room', body)).code).toBe(code);
  });

  test.each([
    ['no password asks for it', null, PASSWORD_REQUIRED],
    ['an empty password asks for it', '', PASSWORD_REQUIRED],
    ['a wrong one is refused as wrong', 'nope', PASSWORD_WRONG],
    ['the right one enters', 'a b€', 200],
  ])('a locked room: %s', async (_, pw, code) => {
    // The password holds a character outside ASCII because the server compares bytes: 'a b€' is 4
    // characters but 6 bytes in UTF-8, and 'nope' with its 4 bytes is already refused by length.
    // Failed tries are counted per room number and user, so the single wrong try here stays far
    // from the limit of five.
    await call(OWNER, 'POST', 'set/room', { roomNo: room.roomNo, roomPassword: 'a b€', roomLock: 1 });
    await call(M2, 'POST', 'leave/room', inRoom(M2, { isClose: 0 }));
    expect((await join(M2, pw)).code).toBe(code);
  });

  test('the room information never carries the password, not even to the owner', async () => {
    await call(OWNER, 'POST', 'set/room', { roomNo: room.roomNo, roomPassword: 'secret', roomLock: 1 });
    const r = await info();
    expect([r.roomLock, r.roomPassword]).toEqual([1, null]);
    expect(JSON.stringify(r)).not.toContain('secret');
  });

  test('unlocking clears the password: a member joins without one', async () => {
    await call(OWNER, 'POST', 'set/room', { roomNo: room.roomNo, roomPassword: 'x', roomLock: 1 });
    // Switching the lock to 2 stores null as the password whatever is sent along with it.
    await call(OWNER, 'POST', 'set/room', { roomNo: room.roomNo, roomPassword: '', roomLock: 2 });
    await call(M2, 'POST', 'leave/room', inRoom(M2, { isClose: 0 }));
    expect((await join(M2)).code).toBe(200);
  });

  // The kick takes the member out and marks its row. A join looks at that mark before the lock or
  // password, and the room information uses it to answer "kicked" instead of the plain "not in the
  // room".
  test('a kicked member cannot come back; the room tells it why, as its client asks after losing the media', async () => {
    expect((await call(ADMIN, 'POST', 'kicOut', inRoom(M1))).code).toBe(200);
    expect((await join(M1)).code).toBe(500);
    expect((await info(M1)) ?? null).toBeNull();
    const r = await call(M1, 'GET', 'info', { roomNo: room.roomNo, roomCode: room.roomCode });
    expect([r.code, r.msg]).toEqual([500, '您已被踢出房间']);
  });

  test('a member removed from the group while in the room is told so by the room, and may still leave it', async () => {
    // The membership row is deleted directly, so the member's row in the room still says it is
    // present. That gives the state under test: in the room, out of the group. The whole row is
    // kept first so that it can be put back.
    const row = s.db.prepare('SELECT * FROM group_members WHERE group_id = ? AND user_id = ?').get(G.id, M2) as Record<string, unknown>;
    s.db.prepare('DELETE FROM group_members WHERE group_id = ? AND user_id = ?').run(G.id, M2);
    try {
      const r = await call(M2, 'GET', 'info', { roomNo: room.roomNo, roomCode: room.roomCode });
      expect([r.code, r.msg]).toEqual([500, '您已被移出该群']);
      // Leaving skips the group check that the other acts in the room make; with it, someone
      // removed from the group could never give up the seat.
      expect((await call(M2, 'POST', 'leave/room', inRoom(M2, { isClose: 0 }))).code).toBe(200);
      expect((await info()).roomSeat.some((x: { userId: string | null }) => x.userId === M2)).toBe(false);
    } finally {
      // Every test shares this database, so the row must return even when an assertion fails, or
      // M2's join in the next setup would be refused. The column names are taken from the saved
      // row, which keeps this working when the table gains columns.
      const keys = Object.keys(row);
      s.db.prepare(`INSERT INTO group_members (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`).run(...keys.map((k) => row[k]));
    }
  });
});

describe('the engine token', () => {
  // Has its own request because the token endpoint lies outside the path that `call` builds on.
  // The user name is a fixed filler; the check below expects the identity to be the user id.
  const avToken = async (user: string, roomName: string) => {
    const r = await fetch(`${s.url}/backend/app/live/av-token?roomName=${roomName}&userId=${user}&userName=n_1`, { headers: { authorization: `Bearer ${tokens[user]}` } });
    return (await r.json()) as Reply;
  };

  test.each([
    ['a member present gets the room channel in the own name', M1, true, 200],
    ['an outsider of the group is refused', OUTSIDER, true, 404],
    ['a member who left is refused', M2, false, 404],
  ])('%s', async (_, user, stays, code) => {
    // With `stays` false the user leaves first, so it is still in the group but no longer present,
    // and that alone must cost it the token.
    if (!stays) await call(user, 'POST', 'leave/room', inRoom(user, { isClose: 0 }));
    const r = await avToken(user, room.roomNo);
    expect(r.code).toBe(code);
    if (code === 200) expect(verifyRoomToken(r.data.token)).toMatchObject({ room: `voice:${room.roomNo}`, identity: user });
  });
});

describe('seats', () => {
  test('taking, moving and leaving a seat', async () => {
    expect((await seat(M1, 1, '2')).code).toBe(200);
    expect(await seatOf('2')).toMatchObject({ userId: M1, isSomeoneOnMic: true });
    // A move frees the old seat and takes the new one in a single transaction, so seat 2 is empty
    // as soon as seat 5 is held.
    expect((await seat(M1, 3, '5')).code).toBe(200);
    expect([(await seatOf('2')).isSomeoneOnMic, (await seatOf('5')).userId]).toEqual([false, M1]);
    expect((await seat(M1, 2, '5')).code).toBe(200);
    expect((await seatOf('5')).isSomeoneOnMic).toBe(false);
  });

  // Each row gives a setup and the act to be refused. Both are functions, since the room does not
  // exist yet when the table is built, and `void` drops the setup's reply.
  test.each([
    ['a taken seat', async () => void (await seat(M2, 1, '1')), () => seat(M1, 1, '1')],
    ['a locked seat', async () => void (await call(ADMIN, 'POST', 'lock/seat', { roomNo: room.roomNo, roomCode: room.roomCode, isUpSeat: 1, roomSeat: '4' })), () => seat(M1, 1, '4')],
    ['take (1) while seated', async () => void (await seat(M1, 1, '1')), () => seat(M1, 1, '2')],
    ['move (3) while not seated', async () => {}, () => seat(M1, 3, '2')],
    ['seating somebody else', async () => {}, () => seat(M1, 1, '2', M2)],
    ['a member taking another off', async () => void (await seat(M2, 1, '1')), () => seat(M1, 2, '1', M2)],
    ['an admin taking the owner off', async () => void (await seat(OWNER, 1, '1')), () => seat(ADMIN, 2, '1', OWNER)],
    ['seat 9', async () => {}, () => seat(M1, 1, '9')],
    ['seat code 4', async () => {}, () => seat(M1, 4, '1')],
    ['an outsider', async () => {}, () => seat(OUTSIDER, 1, '1')],
  ])('refused: %s', async (_, before, act) => {
    await before();
    // Taken after the setup and compared as text after the act, so a refusal that had already
    // emptied or filled a seat would show. A move, for example, may give up the old seat only once
    // all its checks have passed.
    const held = JSON.stringify((await info()).roomSeat);
    expect((await act()).code).not.toBe(200);
    expect(JSON.stringify((await info()).roomSeat)).toBe(held);
  });

  test('a moderator takes a member off a seat', async () => {
    await seat(M1, 1, '3');
    expect((await seat(ADMIN, 2, '3', M1)).code).toBe(200);
    expect((await seatOf('3')).isSomeoneOnMic).toBe(false);
  });

  test.each([
    ['mute', 'ban/seat', 'isMute'],
    ['lock', 'lock/seat', 'isLock'],
  ])('seat %s: moderators switch it on and off, members may not', async (_, path, key) => {
    // Code 1 switches on and 2 switches off, for the mute and the lock alike; they share one
    // handler and differ in the column written. The owner can undo what the admin set, as the seat
    // does not record who did it.
    const body = (isUpSeat: number) => ({ roomNo: room.roomNo, roomCode: room.roomCode, isUpSeat, roomSeat: '6' });
    expect((await call(M1, 'POST', path, body(1))).code).not.toBe(200);
    expect((await seatOf('6'))[key]).toBe(false);
    expect((await call(ADMIN, 'POST', path, body(1))).code).toBe(200);
    expect((await seatOf('6'))[key]).toBe(true);
    expect((await call(OWNER, 'POST', path, body(2))).code).toBe(200);
    expect((await seatOf('6'))[key]).toBe(false);
  });

  test('leaving the room frees the seat', async () => {
    await seat(M2, 1, '8');
    await call(M2, 'POST', 'leave/room', inRoom(M2, { isClose: 0 }));
    expect((await seatOf('8')).isSomeoneOnMic).toBe(false);
  });
});

describe('admins, removal and settings', () => {
  test('the room information tells an admin by identity 2', async () => {
    expect([(await info(ADMIN)).identity, (await info(M1)).identity]).toEqual(['2', '3']);
    await call(OWNER, 'POST', 'set/admin', { roomNo: room.roomNo, noAdminUserIds: ADMIN });
    expect((await info(ADMIN)).identity).toBe('3');
  });

  // The limits sit right at the edge: 11 characters against a password limit of 10, and 3 where a
  // switch takes 1 or 2. Locking alone fails because a fresh room has no stored password to fall
  // back on. The `set/admin` row with nothing but the room number names neither additions nor
  // removals, which is refused as badly formed.
  test.each([
    ['an admin naming admins', ADMIN, 'set/admin', () => ({ roomNo: room.roomNo, adminUserIds: M1 })],
    ['an admin changing settings', ADMIN, 'set/room', () => ({ roomNo: room.roomNo, roomName: 'x' })],
    ['a member kicking', M1, 'kicOut', () => inRoom(M2)],
    ['an admin kicking the owner', ADMIN, 'kicOut', () => inRoom(OWNER)],
    ['a user who left naming nobody', OWNER, 'set/admin', () => ({ roomNo: room.roomNo })],
    ['a password longer than 10', OWNER, 'set/room', () => ({ roomNo: room.roomNo, roomPassword: '12345678901', roomLock: 1 })],
    ['locking without a password', OWNER, 'set/room', () => ({ roomNo: room.roomNo, roomLock: 1 })],
    ['a switch of 3', OWNER, 'set/room', () => ({ roomNo: room.roomNo, giftNotic: 3 })],
  ])('refused: %s', async (_, user, path, body) => {
    expect((await call(user, 'POST', path, body())).code).not.toBe(200);
  });

  test('a room has at most five admins: a sixth is refused whole, a removal in the same request makes room', async () => {
    // A new admin must be both present in the room and a member of the group, so each id needs a
    // row in both tables. The rows are written directly because these ids have no token to join
    // with.
    const extra = ['29001', '29002', '29003', '29004', '29005'];
    for (const u of extra) {
      s.db.prepare('INSERT OR IGNORE INTO group_members (group_id, user_id, role, join_time) VALUES (?, ?, 0, ?)').run(G.id, u, Date.now());
      s.db.prepare('INSERT INTO voice_room_members (room_no, user_id, in_room, joined_at) VALUES (?, ?, 1, ?)').run(room.roomNo, u, Date.now());
    }
    const admins = async () => (await call(M1, 'GET', 'admin/list', { roomNo: room.roomNo })).data.map((a: { userId: string }) => a.userId).sort();
    // ADMIN is one already: four more fill the room, five more would make six
    expect((await call(OWNER, 'POST', 'set/admin', { roomNo: room.roomNo, adminUserIds: extra.join(',') })).code).not.toBe(200);
    expect(await admins()).toEqual([ADMIN]);
    expect((await call(OWNER, 'POST', 'set/admin', { roomNo: room.roomNo, adminUserIds: extra.slice(0, 4).join(',') })).code).toBe(200);
    // The room holds ADMIN and four others, so one more would make 6.
    expect((await call(OWNER, 'POST', 'set/admin', { roomNo: room.roomNo, adminUserIds: extra[4] })).code).not.toBe(200);
    // The limit is applied to the result, not to the additions: 5 admins plus 1 minus ADMIN is 5
    // again.
    expect((await call(OWNER, 'POST', 'set/admin', { roomNo: room.roomNo, adminUserIds: extra[4], noAdminUserIds: ADMIN })).code).toBe(200);
    expect(await admins()).toEqual(extra);
  });

  test('the admin list names the admins with their seats', async () => {
    await seat(ADMIN, 1, '2');
    const list = (await call(M1, 'GET', 'admin/list', { roomNo: room.roomNo })).data;
    expect(list.map((a: { userId: string; roomSeat: string }) => [a.userId, a.roomSeat])).toEqual([[ADMIN, '2']]);
  });

  test('settings are stored and read back', async () => {
    expect((await call(OWNER, 'POST', 'set/room', { roomNo: room.roomNo, roomNotice: '欢迎', giftNotic: 2, screenSpeech: 2, roomName: '爬山' })).code).toBe(200);
    // `joinRoomNotice` was not sent and must keep its default of 1: a setting missing from the
    // request is left alone.
    expect(await info(M1)).toMatchObject({ roomNotice: '欢迎', giftNotic: 2, screenSpeech: 2, joinRoomNotice: 1, roomName: '爬山' });
  });

  test('the audience lists those present with their seats and the total', async () => {
    await seat(M1, 1, '7');
    const page = (await call(M2, 'GET', 'audience/list', { roomNo: room.roomNo, roomCode: room.roomCode, pageNo: 1, pageSize: 2 })).data;
    // The total counts everyone present, whatever the page size, so it is 4 beside a page of 2.
    expect(page.total).toBe(4);
    expect(page.lists).toHaveLength(2);
    const all = (await call(M2, 'GET', 'audience/list', { roomNo: room.roomNo, roomCode: room.roomCode, pageNo: 1, pageSize: 15 })).data.lists;
    expect(all.find((a: { userId: string }) => a.userId === M1).roomSeat).toBe('7');
  });

  test('regression: the audience pages follow pageNo instead of repeating the first page', async () => {
    // With 4 people and pages of 3 the offsets are 0, 3 and 6, which gives 3, 1 and 0 entries.
    // Four distinct ids over the first two pages show that none is repeated or skipped.
    const ids = async (pageNo: number) => (await call(M2, 'GET', 'audience/list', { roomNo: room.roomNo, roomCode: room.roomCode, pageNo, pageSize: 3 })).data.lists.map((a: { userId: string }) => a.userId);
    const [first, second, third] = [await ids(1), await ids(2), await ids(3)];
    expect([first.length, second.length, third.length]).toEqual([3, 1, 0]);
    expect(new Set([...first, ...second]).size).toBe(4);
  });
});

describe('the chat text check', () => {
  const check = async (content: string) => {
    const r = await fetch(`${s.url}/backend/chat/msg/checkText`, { method: 'POST', headers: { authorization: `Bearer ${tokens[M1]}`, 'content-type': 'application/json' }, body: JSON.stringify({ content }) });
    return ((await r.json()) as Reply).code;
  };
  // Trimming in JavaScript removes full-width spaces and line breaks but not zero-width
  // characters, so the server strips those itself before testing for emptiness. The last row is
  // one character over the limit of 160.
  test.each([
    ['a word', '你好', 200],
    ['a word between blanks', ' \u3000好\n', 200],
    ['empty', '', 500],
    ['spaces', '   ', 500],
    ['full-width spaces', '\u3000\u3000', 500],
    ['line breaks and tabs', '\n\t\r\n', 500],
    ['zero-width spaces', '\u200b\u200d\u2060', 500],
    ['161 characters', '字'.repeat(161), 500],
  ])('%s: %s', async (_n, content, code) => expect(await check(content)).toBe(code));
});

describe('chat mutes, through the live rooms\' ban named by the room number', () => {
  // A null user sends no authorization header at all, which the sign-in case below needs.
  const post = async (user: string | null, path: string, body: Record<string, unknown>): Promise<Reply> => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (user) headers.authorization = `Bearer ${tokens[user]}`;
    const r = await fetch(`${s.url}/backend/${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
    return (await r.json()) as Reply;
  };
  // Despite its name, `liveRoomCode` carries the room number here, not the code that joining asks
  // for.
  const ban = (actor: string | null, target: string, banSpeechType: number) => post(actor, 'api/live/set/banSpeech', { liveRoomCode: room.roomNo, banSpeechType, userId: target });
  const check = async (user: string) => {
    const r = await post(user, 'chat/msg/checkText', { content: '你好' });
    return r.code === 200 ? 'passes' : r.msg;
  };

  test.each([
    ['the owner mutes a member', OWNER, M1, 200],
    ['an admin mutes a member', ADMIN, M1, 200],
    ['the owner mutes an admin', OWNER, ADMIN, 200],
    ['a member cannot mute another', M1, M2, 500],
    ['an admin cannot mute the owner', ADMIN, OWNER, 500],
    ['nobody mutes themselves', OWNER, OWNER, 500],
    ['one out of the room is not muted', OWNER, OUTSIDER, 500],
    ['one out of the room mutes nobody', OUTSIDER, M1, 500],
  ])('%s', async (_, actor, target, code) => {
    expect((await ban(actor, target, 1)).code).toBe(code);
  });

  test('without a token the ban is refused as a sign-in', async () => {
    expect((await ban(null, M1, 1)).code).toBe(401);
  });

  test('a muted member\'s chat text is refused until the mute is lifted; the others chat on', async () => {
    // Type 4 mutes with no end and 0 lifts the mute. The owner lifts what the admin set, so a mute
    // does not belong to the moderator who gave it.
    expect((await ban(ADMIN, M1, 4)).code).toBe(200);
    expect([await check(M1), await check(M2)]).toEqual(['您已被禁言', 'passes']);
    expect((await ban(OWNER, M1, 0)).code).toBe(200);
    expect(await check(M1)).toBe('passes');
  });

  test('a mute of a closed room is refused and mutes nobody', async () => {
    const old = room.roomNo;
    await call(OWNER, 'POST', 'close', { roomNo: room.roomNo, roomCode: room.roomCode, isClose: 1 });
    expect((await post(OWNER, 'api/live/set/banSpeech', { liveRoomCode: old, banSpeechType: 4, userId: M1 })).code).not.toBe(200);
  });
});

describe('a member whose page went without a leave', () => {
  // Cuts the wait from its default of 45 seconds to 300 ms, so the tests can sit through it.
  const GONE_S = 0.3;
  useSetting('VOICE_MEMBER_GONE_SECONDS', String(GONE_S));
  const open: WebSocket[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its sockets, so each test starts with none
    // and `open[0]` is the first socket of that test.
    for (const ws of open.splice(0)) ws.terminate();
  });

  type Media = RoomMedia & { who: string };
  /** `who` on the room's signalling socket, with the frames it got; answers it once joined. */
  const media = async (who: string): Promise<Media> => {
    // The token is given only to someone present in the room, so the user must have joined before
    // its media can be opened.
    const r = await fetch(`${s.url}/backend/app/live/av-token?roomName=${room.roomNo}&userId=${who}&userName=${who}`, { headers: { authorization: `Bearer ${tokens[who]}` } });
    const m = await joinedMedia(s.url, String(((await r.json()) as Reply).data.token));
    open.push(m.ws);
    return { who, ...m };
  };
  /** The page is gone: its socket drops with no word, until `witness` hears that it left. */
  const drop = async (m: Media, witness: Media) => {
    // `terminate` cuts the connection without a closing handshake, like a page that vanished. The
    // witness must be on the media beforehand: its `peer-left` frame shows that the server has
    // noticed the loss.
    m.ws.terminate();
    await m.closed;
    expect(await soon(async () => witness.frames.some((f) => f.t === 'peer-left' && f.identity === m.who))).toBe(true);
  };
  const audience = async () => ((await call(OWNER, 'GET', 'audience/list', { roomNo: room.roomNo, roomCode: room.roomCode, pageNo: 1, pageSize: 15 })).data.lists as { userId: string }[]).map((a) => a.userId);
  const headCount = async () => (await call(OWNER, 'GET', 'check/living', { groupId: G.id })).data.roomUserCount;

  test('a seated member stays within the wait; after it is off the seat and out of the audience, as a leave would have it', async () => {
    const owner = await media(OWNER);
    await seat(M1, 1, '3');
    await drop(await media(M1), owner);
    // These reads have to be done within the 300 ms, as they check that losing the media alone
    // takes away neither the seat nor the place in the audience.
    expect([(await seatOf('3')).userId, (await audience()).includes(M1)]).toEqual([M1, true]);
    expect(await soon(async () => !(await audience()).includes(M1))).toBe(true);
    expect((await seatOf('3')).isSomeoneOnMic).toBe(false);
    expect(await headCount()).toBe('3');
    const r = await call(M1, 'GET', 'info', { roomNo: room.roomNo, roomCode: room.roomCode });
    // The answer is "not in the room", not "kicked", so the member may join again.
    expect([r.code, r.msg]).toEqual([500, '您不在该房间中']);
    // the others stay, in the room and on its media
    expect(await audience()).toEqual(expect.arrayContaining([OWNER, ADMIN, M2]));
    expect(open[0].readyState).toBe(WebSocket.OPEN);
  });

  test("the owner's page gone: the room closes for everyone as the host's leave does, and the group is told", async () => {
    const m1 = await media(M1);
    await drop(await media(OWNER), m1);
    expect((await info(M1)).roomNo).toBe(room.roomNo);
    // Asked as M1, because a closed room answers an empty object to the group's members and
    // `roomNo` is then undefined. The owner's view of the room would already be refused.
    expect(await soon(async () => (await call(M1, 'GET', 'check/living', { groupId: G.id })).data.roomNo === undefined)).toBe(true);
    expect((await call(M1, 'GET', 'info', { roomNo: room.roomNo, roomCode: room.roomCode })).code).not.toBe(200);
    // Nobody ended M1's socket from this side, so its close code comes from the server, which
    // drops the remaining sockets when the room closes.
    expect(await m1.closed).toBe(4005);
    const last = s.db.prepare('SELECT content FROM im_messages WHERE conversation_id = ? AND typeu = 47 ORDER BY seq DESC LIMIT 1').get(`g_${G.id}`) as { content: string };
    expect(JSON.parse(last.content).type).toBe(21);
  });

  test.each([
    ['a member back on the media within the wait (its rejoin)', M1, async () => void (await media(M1))],
    ['the owner back on the media within the wait', OWNER, async () => void (await media(OWNER))],
    ['a member who left and joined again, its media not yet open', M1, async () => {
      await call(M1, 'POST', 'leave/room', inRoom(M1, { isClose: 0 }));
      expect((await join(M1)).code).toBe(200);
    }],
    ['the owner opening the room again, its media not yet open', OWNER, async () => void (await call(OWNER, 'POST', 'open', { groupId: G.id }))],
  ])('%s: nothing changes', async (_n, who, back) => {
    // The witness has to be somebody other than the one who drops, hence M1 in the owner's rows.
    const witness = await media(who === OWNER ? M1 : OWNER);
    await seat(who, 1, '4');
    await drop(await media(who), witness);
    await back();
    // Three times the wait, 900 ms, so a wait that was not called off would have run out by now.
    // Coming back on the media, joining and opening again must each call it off.
    await pause(GONE_S * 1000 * 3);
    expect((await audience()).includes(who)).toBe(true);
    if (who === OWNER) expect((await info(M1)).roomNo).toBe(room.roomNo);
  });
});

describe('banning on the public screen through the live rooms ban', () => {
  // The default room number is worked out at each call, so it follows the room of the running
  // test.
  const ban = async (user: string, userId: string, banSpeechType: unknown, liveRoomCode: string = room.roomNo): Promise<Reply> => {
    const r = await fetch(`${s.url}/backend/api/live/set/banSpeech`, { method: 'POST', headers: { authorization: `Bearer ${tokens[user]}`, 'content-type': 'application/json' }, body: JSON.stringify({ liveRoomCode, banSpeechType, userId }) });
    return (await r.json()) as Reply;
  };
  // Undefined when the user has no row in the room, as with OUTSIDER; a member who was never
  // banned has 0.
  const banUntil = (userId: string) => (s.db.prepare('SELECT ban_until FROM voice_room_members WHERE room_no = ? AND user_id = ?').get(room.roomNo, userId) as { ban_until: number } | undefined)?.ban_until;

  test('the owner and an admin ban a member for a while, for ever, and lift it with 0', async () => {
    expect((await ban(OWNER, M1, 1)).code).toBe(200);
    expect(banUntil(M1)).toBeGreaterThan(Date.now());
    expect((await ban(ADMIN, M1, 4)).code).toBe(200);
    // A ban without end is stored as the largest safe integer, so the same "later than now"
    // comparison serves both kinds. It also replaces the shorter ban set just before.
    expect(banUntil(M1)).toBe(Number.MAX_SAFE_INTEGER);
    expect((await ban(ADMIN, M1, 0)).code).toBe(200);
    expect(banUntil(M1)).toBe(0);
  });

  test.each([
    ['a member banning', M1, M2, 1],
    ['an admin banning the owner', ADMIN, OWNER, 1],
    ['the owner banning itself', OWNER, OWNER, 1],
    ['someone outside the group', OUTSIDER, M1, 1],
    ['a user not in the room', OWNER, OUTSIDER, 1],
    ['a duration code of 5', OWNER, M1, 5],
  ])('refused: %s', async (_, user, target, type) => {
    expect((await ban(user, target, type)).code).not.toBe(200);
    // Not only the reply counts: the target's stored ban must still be 0, or have no row at all.
    expect(banUntil(target) ?? 0).toBe(0);
  });

  test('an admin never bans another admin; a room number nobody has is no room', async () => {
    await call(OWNER, 'POST', 'set/admin', { roomNo: room.roomNo, adminUserIds: M2 });
    expect((await ban(ADMIN, M2, 1)).code).not.toBe(200);
    // Room numbers are 800000 plus the row id, so this one would need a row id of 999199999.
    expect((await ban(OWNER, M1, 1, '999999999')).msg).toBe('直播间不存在');
  });
});
