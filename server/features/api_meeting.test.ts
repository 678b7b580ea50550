/*
 * Drives the meeting routes over HTTP as three users, and looks into the database where a reply
 * does not show enough. Each test opens its own meeting, so only the users and their balances
 * carry over from one to the next. The presence tests also open the room's media sockets and cut
 * them, because a member can leave by a call, by a lost socket or by signing out, and each way has
 * its own timing.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import type WebSocket from 'ws';
import { useTestServer } from '../testing/test_server';
import { joinedMedia, pause, soon, useSetting, type RoomMedia } from '../testing/room_media';
import { verifyRoomToken } from './api_live';
import { SEEDED_USERS } from './api_login';
import { MEETING_PASSWORD_MAX_FAILS, PAST_START_TEXT } from './api_meeting';
import { balanceCents } from './wallet_ledger';

const A = SEEDED_USERS[0].id;
const B = SEEDED_USERS[1].id;
/**
 * Has no seeded account; the hook below inserts the row. It mostly plays the outsider who never
 * joined.
 */
const C = '29901';
const t = useTestServer();

beforeAll(() => {
  t.server.db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, created_at) VALUES (?, '13700137001', '+86', 'x', '路人', ?)").run(C, Date.now());
});

/**
 * `extra` is spread last, so a test can override the defaults, for instance to demand a password.
 * The creator is already in the room when this returns.
 */
const quick = async (who: string, extra: object = {}) => (await t.call(who, 'POST', 'api/meeting/quick', { enableVideo: true, requirePassword: false, ...extra })).data as { meetingNo: string; meetingCode: string };
/**
 * Hands back the whole reply, not just its data, since many tests look at the `code` or `msg` of a
 * refused join.
 */
const join = (who: string, no: string, extra: object = {}) => t.call(who, 'POST', 'api/meeting/join', { meetingNo: no, nickname: '', enableMicrophone: true, enableSpeaker: true, enableVideo: true, rememberNickname: false, ...extra });

describe('meetings on the stand-in', () => {
  test('a join answers the meeting with a grant of its room in the caller’s own name', async () => {
    const m = await quick(A);
    const r = await join(B, m.meetingNo);
    expect(r.code).toBe(200);
    const d = r.data as { isCreator: boolean; joined: number; avAccess: { provider: string; token: string; channel: string } };
    // `joined` is the caller's own flag, not a head count: with A and B both in the room it is
    // still 1.
    expect([d.isCreator, d.joined, d.avAccess.provider]).toEqual([false, 1, 'livekit']);
    // The grant names the room with a `meeting:` prefix, while the `av-token` route takes the bare
    // meeting number as `roomName`.
    expect(verifyRoomToken(d.avAccess.token)).toMatchObject({ room: `meeting:${m.meetingNo}`, identity: B });
  });

  test('a quick meeting puts its creator in the room with a grant of its own, as a join does', async () => {
    const m = (await t.call(A, 'POST', 'api/meeting/quick', { enableVideo: false, requirePassword: false })).data as unknown as { meetingNo: string; joined: number; avAccess?: { token: string } };
    expect(m.joined).toBe(1);
    expect(verifyRoomToken(String(m.avAccess?.token))).toMatchObject({ room: `meeting:${m.meetingNo}`, identity: A });
    const list = (await t.call(A, 'GET', `api/meeting/member/list?meetingNo=${m.meetingNo}`)).data as unknown as { userId: string; isHost: boolean; enableVideo: boolean }[];
    expect(list).toEqual([expect.objectContaining({ userId: A, isHost: true, enableVideo: false })]);
    // No join was called here: creating the meeting is enough to be given further room tokens.
    expect((await t.call(A, 'GET', `app/live/av-token?roomName=${m.meetingNo}&userId=${A}&userName=x`)).code).toBe(200);
  });

  test('status, members and room tokens go only to those in the meeting', async () => {
    const m = await quick(A);
    await join(A, m.meetingNo);
    // C asks to close the meeting as well, so the 403 shows that `closeMeeting` opens nothing to
    // somebody outside it.
    const outsider = await Promise.all([
      t.call(C, 'GET', `api/meeting/status?meetingNo=${m.meetingNo}`),
      t.call(C, 'GET', `api/meeting/member/list?meetingNo=${m.meetingNo}`),
      t.call(C, 'POST', 'api/meeting/leave', { meetingNo: m.meetingNo, closeMeeting: true }),
    ]);
    expect(outsider.map((r) => r.code)).toEqual([403, 403, 403]);
    const token = (who: string) => t.call(who, 'GET', `app/live/av-token?roomName=${m.meetingNo}&userId=${who}&userName=x`);
    expect((await token(C)).code).not.toBe(200);
    const mine = await token(A);
    expect(mine.code).toBe(200);
    expect(verifyRoomToken(String(mine.data?.token))).toMatchObject({ room: `meeting:${m.meetingNo}`, identity: A });
    // another user's uid is not borrowed
    expect((await t.call(A, 'GET', `app/live/av-token?roomName=${m.meetingNo}&userId=${B}&userName=x`)).code).not.toBe(200);
  });

  test('only the creator ends a meeting for all; then status says ended, joins and tokens are refused', async () => {
    const m = await quick(A);
    await join(A, m.meetingNo);
    await join(B, m.meetingNo);
    // B is a member, yet closing for everybody is refused. The same call by A on the next line
    // goes through.
    expect((await t.call(B, 'POST', 'api/meeting/leave', { meetingNo: m.meetingNo, closeMeeting: true })).code).toBe(403);
    expect((await t.call(A, 'POST', 'api/meeting/leave', { meetingNo: m.meetingNo, closeMeeting: true })).code).toBe(200);
    // Status 2 means ended. A former member can still read it, although joins and room tokens are
    // refused from then on.
    expect((await t.call(B, 'GET', `api/meeting/status?meetingNo=${m.meetingNo}`)).data?.status).toBe(2);
    expect((await join(B, m.meetingNo)).code).not.toBe(200);
    expect((await t.call(B, 'GET', `app/live/av-token?roomName=${m.meetingNo}&userId=${B}&userName=x`)).code).not.toBe(200);
  });

  // In the first row the name has 1 + 20 × 2 = 41 UTF-16 units and 31 are kept, the letter and 15
  // emoji. A cut at 32 would leave half of the sixteenth emoji.
  test.each([
    ['an odd unit ahead of emoji is cut before a half character', `a${'😀'.repeat(20)}`, 200, `a${'😀'.repeat(15)}`],
    ['a right-to-left override is refused', 'host\u202Egnp.exe', 400, null],
    ['a line break is refused', '主持人\n管理员', 400, null],
  ])('the name a member joins under: %s', async (_n, nickname, code, kept) => {
    const m = await quick(A);
    expect((await join(B, m.meetingNo, { nickname })).code).toBe(code);
    const row = t.server.db.prepare('SELECT nickname FROM meeting_members WHERE meeting_no = ? AND user_id = ?').get(m.meetingNo, B) as { nickname: string } | undefined;
    // A refused join must leave no member row, which reads as null here; an accepted one must have
    // stored the shortened name.
    expect(row?.nickname ?? null).toBe(kept);
  });

  test('a member who left is no longer listed', async () => {
    const m = await quick(A);
    await join(A, m.meetingNo);
    await join(B, m.meetingNo);
    await t.call(B, 'POST', 'api/meeting/leave', { meetingNo: m.meetingNo, closeMeeting: false });
    const list = (await t.call(A, 'GET', `api/meeting/member/list?meetingNo=${m.meetingNo}`)).data as unknown as { userId: string; isHost: boolean }[];
    // `toEqual` on a list of one also fixes its length, so a leftover entry for B would fail.
    expect(list).toEqual([expect.objectContaining({ userId: A, isHost: true })]);
  });

  test('a meeting password locks a guesser out after five wrong tries, the right one too', async () => {
    const m = await quick(A, { requirePassword: true, password: '2468' });
    // Sends no password at all, and this already counts as the first wrong try.
    expect((await join(B, m.meetingNo)).msg).toBe('会议密码错误');
    // Starts at 1 because of the try above: with a maximum of 5 it sends '1' to '4', which brings
    // the failures to exactly five.
    for (let i = 1; i < MEETING_PASSWORD_MAX_FAILS; i++) await join(B, m.meetingNo, { password: `${i}` });
    // The right password is refused too once the limit is reached, so a guesser cannot tell that
    // it was found.
    const locked = await join(B, m.meetingNo, { password: '2468' });
    expect(locked.code).not.toBe(200);
    expect(locked.msg).toContain('分钟后再试');
    // the creator needs none, and another user is not locked
    expect((await join(A, m.meetingNo)).code).toBe(200);
    expect((await join(C, m.meetingNo, { password: '2468' })).code).toBe(200);
  });

  test('the password goes to the creator and to members (also after leaving, to come back from the history), never to outsiders', async () => {
    const m = await quick(A, { requirePassword: true, password: '1357' });
    // A refused status has no data, and that becomes null here, the same as a reply without a
    // password.
    const seen = async (who: string) => ((await t.call(who, 'GET', `api/meeting/status?meetingNo=${m.meetingNo}`)).data as { password?: string | null } | null)?.password ?? null;
    // The failed join must neither reveal the password nor make C a member, which is why C still
    // sees null two lines below.
    expect((await join(C, m.meetingNo, { password: '0000' })).data?.password ?? null).toBeNull();
    expect((await join(B, m.meetingNo, { password: '1357' })).data?.password).toBe('1357');
    expect([await seen(A), await seen(B), await seen(C)]).toEqual(['1357', '1357', null]);
    await t.call(B, 'POST', 'api/meeting/leave', { meetingNo: m.meetingNo, closeMeeting: false });
    // Gives undefined when the meeting is not in the user's history at all, which differs from a
    // listed meeting whose password is null.
    const history = async (who: string) => ((await t.call(who, 'GET', 'api/meeting/history')).data as { rows: { meetingNo: string; password: string | null }[] }).rows.find((r) => r.meetingNo === m.meetingNo)?.password;
    expect([await seen(B), await history(B), await history(C)]).toEqual(['1357', '1357', undefined]);
    // a friend invited to a booking finds the password on the booking, and so enters from the list
    const start = new Date(Date.now() + 10 * 60_000);
    const p2 = (n: number) => String(n).padStart(2, '0');
    // Local time with the seconds set to zero. Ten minutes ahead leaves enough room for that
    // rounding down not to put the start in the past.
    const at = `${start.getFullYear()}-${p2(start.getMonth() + 1)}-${p2(start.getDate())}T${p2(start.getHours())}:${p2(start.getMinutes())}:00.000`;
    // Both B and C are named, but only B ends up with the booking in the history and a card in the
    // chat, so being named is not enough.
    const booked = (await t.call(A, 'POST', 'api/meeting/schedule', { meetingTitle: '评审', startTime: at, durationMinutes: 30, requirePassword: true, password: '8642', participantUserIds: [B, C] })).data as { meetingNo: string };
    const listed = async (who: string) => ((await t.call(who, 'GET', 'api/meeting/history')).data as { rows: { meetingNo: string; password: string | null }[] }).rows.find((r) => r.meetingNo === booked.meetingNo)?.password;
    expect([await listed(B), await listed(C)]).toEqual(['8642', undefined]);
    expect((await join(B, booked.meetingNo, { password: await listed(B) })).code).toBe(200);
    // the invited friend, and nobody else, has the booking's card in the chat with its creator
    const cards = t.server.db.prepare("SELECT content FROM im_messages WHERE sender_id = ? AND content LIKE '%\"ty\":31%'").all(A) as { content: string }[];
    // The message is JSON whose `m` is again JSON text, hence the two parses. Filtering by meeting
    // number leaves out cards of other bookings A may have sent.
    const sent = cards.map((r) => JSON.parse(r.content) as { t: string; m: string }).filter((b) => JSON.parse(b.m).meetingNo === booked.meetingNo);
    expect(sent.map((b) => b.t)).toEqual([B]);
    // Compares the whole card, so a field added to it or dropped from it fails here.
    expect(JSON.parse(sent[0].m)).toEqual({ meetingNo: booked.meetingNo, meetingCode: `C${booked.meetingNo}`, meetingTitle: '评审', creatorName: SEEDED_USERS[0].nickname, startTime: at, endTime: expect.stringMatching(/T\d\d:\d\d:00\.000$/), password: '8642', status: 0, joined: 0, isCreator: true, enableVideo: false });
  });
});

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Local time to the second. The booking tests shift the start by as little as 30 seconds, which a
 * text cut to minutes could not express.
 */
const localText = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
};

describe('who is in a meeting: pages gone without a leave, the last one out, sign-outs', () => {
  // In seconds, as the setting expects; comparisons with clock times multiply it by 1000.
  const GONE_S = 0.3;
  useSetting('MEETING_MEMBER_GONE_SECONDS', String(GONE_S));
  const open: WebSocket[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing out its sockets, so each test closes just the
    // ones it opened, even after a failed expectation.
    for (const ws of open.splice(0)) ws.terminate();
  });

  type Status = { status: number; joined: number };
  const status = async (who: string, no: string) => (await t.call(who, 'GET', `api/meeting/status?meetingNo=${no}`)).data as unknown as Status;
  // Asks as A even in tests where A is already out of the room, so it relies on the creator still
  // being allowed to read the list.
  const listed = async (no: string) => ((await t.call(A, 'GET', `api/meeting/member/list?meetingNo=${no}`)).data as unknown as { userId: string }[]).map((m) => m.userId);
  // Reads the meeting's row directly, since the end time is needed as stored. The status may also
  // be that of a meeting still running.
  const ended = (no: string) => (t.server.db.prepare('SELECT status, actual_end_at AS at FROM meetings WHERE meeting_no = ?').get(no) as { status: number; at: number | null });
  const media = async (token: unknown): Promise<RoomMedia> => {
    const m = await joinedMedia(t.server.url, String(token));
    // Registered for the cleanup after the test; a socket left open would keep its user present.
    open.push(m.ws);
    return m;
  };
  /** `who` joins and opens the room's media with the join's grant. */
  const inRoom = async (who: string, no: string) => media(((await join(who, no)).data as { avAccess: { token: string } }).avAccess.token);
  /** `who`'s media again, on a grant of the room without a new join. */
  const backOnMedia = async (who: string, no: string) => media((await t.call(who, 'GET', `app/live/av-token?roomName=${no}&userId=${who}&userName=x`)).data?.token);
  /** `who`'s page is gone: its socket drops without a word, until `witness` (when given) hears that it left. */
  const drop = async (m: RoomMedia, who: string, witness?: RoomMedia) => {
    // `terminate` cuts the connection without a closing handshake, as a vanished page would.
    // `closed` only proves this end is down; the witness's `peer-left` frame proves the server has
    // noticed as well.
    m.ws.terminate();
    await m.closed;
    if (witness) expect(await soon(async () => witness.frames.some((f) => f.t === 'peer-left' && f.identity === who))).toBe(true);
  };

  test('a member whose page went is in the room through the wait, then out of it, as its leave would have it; the meeting runs on', async () => {
    const { meetingNo: no } = await quick(A);
    // The host must be on the media before B drops, or nobody would hear B leave.
    const host = await inRoom(A, no);
    await drop(await inRoom(B, no), B, host);
    // Has to be read before the 0.3 seconds are over: B is off the media but still listed and
    // still counted as joined.
    expect([await listed(no), (await status(B, no)).joined]).toEqual([[A, B], 1]);
    // Polls rather than sleeps, because the removal comes at some moment after the wait.
    expect(await soon(async () => (await listed(no)).length === 1)).toBe(true);
    // One meeting gives two answers: status 1, running, for both, while `joined` is 0 for B and 1
    // for A.
    expect([await listed(no), await status(B, no), await status(A, no)]).toEqual([[A], expect.objectContaining({ status: 1, joined: 0 }), expect.objectContaining({ status: 1, joined: 1 })]);
    // its grant no longer opens the room
    expect((await t.call(B, 'GET', `app/live/av-token?roomName=${no}&userId=${B}&userName=x`)).code).not.toBe(200);
  });

  test("the host's page gone leaves the meeting to the member; the last page gone ends it, as of the moment it went", async () => {
    const { meetingNo: no } = await quick(A);
    const host = await inRoom(A, no);
    const member = await inRoom(B, no);
    await drop(host, A, member);
    expect(await soon(async () => (await listed(no)).join() === B)).toBe(true);
    expect((await status(B, no)).status).toBe(1);
    // Taken before the socket is cut, so it is a lower bound for the recorded end.
    const went = Date.now();
    // Nobody is left to act as witness, so this returns once the client side is closed and the
    // polling below does the waiting.
    await drop(member, B);
    expect(await soon(async () => ended(no).status === 2)).toBe(true);
    const seen = Date.now();
    const { at } = ended(no);
    // The end must be the moment the page went, not the moment the wait ran out. With a drop at
    // 1000 ms and the end seen at 1320, `at` must lie between 1000 and 1020; a stamp of 1300 would
    // fail.
    expect(at! >= went && at! <= seen - GONE_S * 1000).toBe(true);
    // every list says so: the home, the history and the status of each
    const home = (await t.call(B, 'GET', 'api/meeting/home')).data as { meetings: { meetingNo: string; status: number; joined: number }[] };
    expect(home.meetings.find((m) => m.meetingNo === no)).toMatchObject({ status: 2, joined: 0 });
    expect([(await status(A, no)).status, (await join(B, no)).msg]).toEqual([2, '会议已结束']);
  });

  test.each([
    ['a quick meeting ends with it', false, 2],
    ['a booked meeting runs on to its planned end', true, 0],
  ])('the last one out by a leave: %s', async (_n, booked, want) => {
    // The booking starts right now, so it can be joined at once. It has nobody in it until the
    // joins below, while the quick meeting already holds A.
    const no = booked
      ? ((await t.call(A, 'POST', 'api/meeting/schedule', { meetingTitle: '站会', startTime: localText(Date.now()), durationMinutes: 30, requirePassword: false })).data as { meetingNo: string }).meetingNo
      : (await quick(A)).meetingNo;
    await join(A, no);
    await join(B, no);
    // B leaves first and A last, so the final leave is by the creator, and still without asking to
    // close the meeting.
    for (const who of [B, A]) expect((await t.call(who, 'POST', 'api/meeting/leave', { meetingNo: no, closeMeeting: false })).code).toBe(200);
    expect(ended(no).status).toBe(want);
    // The booked meeting keeps status 0 and lets B in again, whereas the ended quick one answers
    // 500.
    expect((await join(B, no)).code).toBe(want === 2 ? 500 : 200);
  });

  // The third column is the way back. `backOnMedia` opens a new socket without a join, and `join`
  // sends the call without opening a socket; either must stop the pending removal.
  test.each([
    ['a member back on the media within the wait', B, backOnMedia],
    ['a member joining again, its media not yet open', B, join],
    ['the host back on the media within the wait', A, backOnMedia],
  ])('%s: it stays in the room', async (_n, who, back) => {
    const { meetingNo: no } = await quick(A);
    // The witness is whichever of A and B is not being dropped, so that `drop` can confirm the
    // server saw the loss before the member returns.
    const witness = await inRoom(who === A ? B : A, no);
    await drop(await inRoom(who, no), who, witness);
    await back(who, no);
    // Three times the wait, 900 ms, so a removal that was not called off would have happened by
    // now.
    await pause(GONE_S * 1000 * 3);
    // The order is left open; what matters is that neither of the two is missing.
    expect(await listed(no)).toEqual(expect.arrayContaining([A, B]));
    expect((await status(who, no)).joined).toBe(1);
  });

  test("a user who signs out is out of every meeting's room at once; a quick meeting left with nobody ends", async () => {
    const shared = (await quick(A)).meetingNo;
    await join(B, shared);
    // A is now in two meetings at once, one shared with B and one alone, and a single sign-out has
    // to clear both.
    const alone = (await quick(A)).meetingNo;
    expect((await t.call(A, 'POST', 'auth/logout')).code).toBe(200);
    // Read straight after the sign-out without polling: unlike a lost socket, signing out gets no
    // waiting time.
    expect(await listed(shared)).toEqual([B]);
    expect([ended(shared).status, ended(alone).status]).toEqual([1, 2]);
  });
});

describe('booking a meeting', () => {
  // The table pins a tolerance between 30 seconds, still accepted, and two minutes, already
  // refused, without fixing the exact limit.
  test.each([
    ['an hour ago', -3600_000, 400],
    ['two minutes ago', -120_000, 400],
    ['half a minute ago: a clock a little behind still books', -30_000, 200],
    ['in ten minutes', 600_000, 200],
  ])('a start %s', async (_n, offset, code) => {
    const before = (t.server.db.prepare('SELECT COUNT(*) AS n FROM meetings').get() as { n: number }).n;
    const r = await t.call(A, 'POST', 'api/meeting/schedule', { meetingTitle: '复盘', startTime: localText(Date.now() + offset), durationMinutes: 30, requirePassword: false });
    expect(r.code).toBe(code);
    if (code === 400) expect(r.msg).toBe(PAST_START_TEXT);
    const after = (t.server.db.prepare('SELECT COUNT(*) AS n FROM meetings').get() as { n: number }).n;
    // Counting rows before and after shows that a refused booking leaves nothing behind, and an
    // accepted one adds exactly one meeting.
    expect(after - before).toBe(code === 200 ? 1 : 0);
  });
});

describe('meeting notes and gifts on the stand-in', () => {
  test('the creator edits the notes, a member reads them, an outsider sees nothing', async () => {
    const m = await quick(A);
    await join(B, m.meetingNo);
    const save = (who: string, content: string) => t.call(who, 'POST', 'api/meeting/document/save', { meetingNo: m.meetingNo, meetingCode: m.meetingCode, content });
    // Leading spaces and trailing line breaks must come back unchanged, so the text may not be
    // trimmed on saving.
    expect((await save(A, '  纪要\n\n')).data).toMatchObject({ content: '  纪要\n\n', canEdit: true });
    expect((await save(B, '改掉')).code).toBe(403);
    const read = (who: string) => t.call(who, 'GET', `api/meeting/document?meetingNo=${m.meetingNo}&meetingCode=${m.meetingCode}`);
    expect((await read(B)).data).toMatchObject({ content: '  纪要\n\n', canEdit: false });
    expect((await read(C)).code).toBe(403);
    // a body without the text, or with something else in its place, wipes nothing
    for (const content of [undefined, null, 42, ['x'], { t: 'x' }]) {
      const r = await t.call(A, 'POST', 'api/meeting/document/save', { meetingNo: m.meetingNo, meetingCode: m.meetingCode, content });
      // The second argument labels a failure with the value that caused it, since the loop runs
      // five of them through one expectation.
      expect(r.code, JSON.stringify(content)).toBe(400);
    }
    // After B's refused edit and the five malformed bodies, the first text must still be there.
    expect((await read(A)).data).toMatchObject({ content: '  纪要\n\n' });
  });

  test("a gift moves its price from the giver's balance to the creator; only the creator lists what came in", async () => {
    const m = await quick(A);
    await join(A, m.meetingNo);
    await join(B, m.meetingNo);
    const gifts = (await t.call(B, 'GET', 'api/meeting/gift/list?pageNum=1&pageSize=100')).data as { rows: { id: string; giftPrice: string }[] };
    const gift = gifts.rows[0];
    // The price comes as text in yuan, while balances are kept in cents.
    const cents = Number(gift.giftPrice) * 100;
    // Sets B's balance to the price of exactly one gift, whether or not a wallet row exists. The
    // first send then leaves 0, and a second has nothing to draw on.
    t.server.db.prepare('INSERT INTO wallets (user_id, balance_cents) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET balance_cents = excluded.balance_cents').run(B, cents);
    // A's balance is not reset, so the test compares the difference with the price.
    const before = balanceCents(t.server.db, A);
    const send = (who: string) => t.call(who, 'POST', 'api/meeting/gift/send', { meetingNo: m.meetingNo, meetingCode: m.meetingCode, giftCode: Number(gift.id), giftCount: 1 });
    expect((await send(B)).code).toBe(200);
    expect([balanceCents(t.server.db, B), balanceCents(t.server.db, A) - before]).toEqual([0, cents]);
    // no balance left, an outsider, and the creator to themself are refused
    expect((await Promise.all([send(B), send(C), send(A)])).map((r) => r.code === 200)).toEqual([false, false, false]);
    const records = (who: string) => t.call(who, 'GET', `api/meeting/gift/received-record?meetingNo=${m.meetingNo}&meetingCode=${m.meetingCode}&pageNum=1&pageSize=50`);
    expect((await records(B)).code).toBe(403);
    // A single row also shows that the refused sends recorded nothing. The count arrives as text,
    // '1', not as a number.
    expect(((await records(A)).data as { rows: { userId: string; giftCount: string }[] }).rows).toEqual([expect.objectContaining({ userId: B, giftCount: '1' })]);
  });
});
