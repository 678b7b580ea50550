import type { Database } from 'better-sqlite3';
import { randomInt, timingSafeEqual } from 'node:crypto';
import { AccessToken } from 'livekit-server-sdk';
import { sql } from '../db';
import { fail, ok, type Ctx, type Reply } from '../router';
import { realNameRefusal } from '../real_name_gate';
import { lockMinutes, TryLock } from '../try_lock';
import { RateLimiter } from '../rate_limit';
import { numberSetting } from '../settings';
import { AwayWaits } from '../media_away';
import { issueRoomToken } from './api_live';
import type { ServerFeature } from './feature';
import { str } from './live_params';
import { reachRefusal } from '../reach_rules';
import { cutUnits, nameFault, nameFaultText } from '../names';
import { meetingControlRoutes, meetingControlsOnLeave, meetingControlsSchema, meetingJoinMedia } from './meeting_controls';
import { MEETING_ENDED, MEETING_KIND, MEETING_RUNNING, meetingChannel, meetingChannelOf, meetingSchema } from './meeting_rooms';
import { cardRefusal, creditWithBill, nicknameOf, pushChatMessage, spendWithBill } from './wallet_ledger';
import { LIVE_GIFTS, pictureOf } from './live_gifts';
import { optionalDateTimeText, serverDateTimeText } from '../date_text';
import { pageOf } from '../params';

/*
 * Meetings of the stand-in server. The caller is always the token's user: a quick meeting is the
 * caller's own and puts them in its room, a join puts the caller in the room (a password, when set,
 * is checked with a lock-out after 5 wrong tries of an account, and, for accounts not yet its
 * members, of the meeting after a larger number of wrong tries from all accounts together), media grants, status and members go only to
 * those in the room, the password only to the creator and the meeting's members, and only the
 * creator ends a meeting for everyone. A leave and the end close the signalling sockets of those
 * who are no longer in the room. A member whose page went without a leave (out of the room's
 * media for `meetingMemberGoneMs`), or whose sign-ins ended, is out of the room as its own leave
 * would have it. A meeting with no planned end (a quick one) ends with the last one out of its
 * room; a booked one runs until its planned end or the creator ends it. A booking sends its
 * invitation card to every invited friend.
 */

export const MEETING_PASSWORD_MAX_FAILS = 5;
export const MEETING_PASSWORD_LOCK_MS = 15 * 60_000;
/**
 * Wrong passwords of one meeting from all accounts together, per lock length, after which it takes
 * none from accounts that are not its members (invited, or once in); members still come in with it.
 */
export const meetingPasswordFailsPerMeeting = () => numberSetting('MEETING_PASSWORD_FAILS_PER_MEETING', 100);
/** How long a member out of the room's media (its page gone without a leave) is waited for before it is out of the meeting. */
export const meetingMemberGoneMs = () => numberSetting('MEETING_MEMBER_GONE_SECONDS', 45) * 1000;
/** Unknown meeting numbers one account may try per lock length, after which it reaches only meetings already its own. */
export const MEETING_NUMBER_MAX_MISSES = 20;
/** Members may come in from this long before the start; the creator at any time. */
const EARLY_JOIN_MS = 30 * 60_000;
const GRANT_TTL_S = 6 * 3600;
const MAX_PASSWORD = 32;
/** UTF-16 units of the name a member goes by in a meeting. */
const MAX_MEMBER_NAME = 32;

interface MeetingRow {
  meeting_no: string;
  meeting_code: string;
  title: string;
  creator_id: string;
  password: string;
  status: number;
  start_at: number;
  end_at: number | null;
  actual_end_at: number | null;
  enable_video: number;
}

interface MemberRow {
  user_id: string;
  nickname: string;
  in_room: number;
  enable_microphone: number;
  enable_video: number;
}

const meetingOf = (db: Database, no: string) => (no === '' ? undefined : (sql(db, 'SELECT * FROM meetings WHERE meeting_no = ?').get(no) as MeetingRow | undefined));
const memberOf = (db: Database, no: string, userId: string) => sql(db, 'SELECT * FROM meeting_members WHERE meeting_no = ? AND user_id = ?').get(no, userId) as MemberRow | undefined;
const inRoom = (db: Database, no: string, userId: string) => memberOf(db, no, userId)?.in_room === 1;

/** A planned end that has passed ends the meeting too. */
function effectiveStatus(m: MeetingRow, now = Date.now()): number {
  return m.status === MEETING_ENDED || (m.end_at !== null && m.end_at <= now) ? MEETING_ENDED : m.status;
}

function info(db: Database, m: MeetingRow, viewer: string, extra: Record<string, unknown> = {}) {
  const mine = memberOf(db, m.meeting_no, viewer);
  return {
    meetingNo: m.meeting_no,
    meetingCode: m.meeting_code,
    meetingTitle: m.title,
    creatorUserId: m.creator_id,
    creatorName: nicknameOf(db, m.creator_id),
    startTime: optionalDateTimeText(m.start_at),
    endTime: optionalDateTimeText(m.end_at),
    actualEndTime: optionalDateTimeText(m.actual_end_at),
    status: effectiveStatus(m),
    joined: mine?.in_room === 1 ? 1 : 0,
    // the password for its creator and its members (invited, or once in with it), never for outsiders
    password: (m.creator_id === viewer || mine !== undefined) && m.password !== '' ? m.password : null,
    enableVideo: m.enable_video === 1,
    isCreator: m.creator_id === viewer,
    ...extra,
  };
}

/** "2025-03-07T09:00:00.000": local time as an invitation card carries it. */
function cardTime(ms: number | null): string | null {
  return ms === null ? null : `${serverDateTimeText(ms).replace(' ', 'T')}.${String(new Date(ms).getMilliseconds()).padStart(3, '0')}`;
}

/** The invitation card (content type 31) of a meeting, as its creator sends it: the receiver joins from it without typing the password. */
function inviteCard(db: Database, m: MeetingRow): string {
  return JSON.stringify({
    meetingNo: m.meeting_no,
    meetingCode: m.meeting_code,
    meetingTitle: m.title,
    creatorName: nicknameOf(db, m.creator_id),
    startTime: cardTime(m.start_at),
    endTime: cardTime(m.end_at),
    password: m.password === '' ? null : m.password,
    status: effectiveStatus(m),
    joined: 0,
    isCreator: true,
    enableVideo: m.enable_video === 1,
  });
}
const CARD_MEETING_INVITE = 31;

/** The media grant of a meeting's room: LiveKit's when its keys are set, else the embedded route's. */
async function grant(room: string, identity: string, name: string, session: string) {
  const key = process.env.LIVEKIT_API_KEY;
  const secret = process.env.LIVEKIT_API_SECRET;
  if (key && secret) {
    const at = new AccessToken(key, secret, { identity, name, ttl: GRANT_TTL_S });
    at.addGrant({ roomJoin: true, room, canPublish: true, canSubscribe: true, canPublishData: true });
    return { provider: 'livekit', token: await at.toJwt(), channel: room };
  }
  return { provider: 'livekit', token: issueRoomToken(room, identity, name, session), channel: room };
}

function newMeetingNo(db: Database): string {
  for (;;) {
    const no = String(randomInt(100_000_000, 1_000_000_000));
    if (!meetingOf(db, no)) return no;
  }
}

/** How far a booking's start may lie behind the server's clock. */
export const START_CLOCK_TOLERANCE_MS = 60_000;
export const PAST_START_TEXT = '开始时间已过，请重新选择';

/** "2025-03-07T09:00:00.000" (also with a blank, without the fraction) as local time; null when it does not read. */
function readLocalTime(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0));
  return d.getDate() === Number(m[3]) ? d.getTime() : null;
}

const flag = (v: unknown) => v === true || v === 1 || v === 'true' || v === '1';

function samePassword(given: string, want: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(want);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The notes of each meeting and the gifts given in it. */
const notesAndGiftsSchema = `
CREATE TABLE IF NOT EXISTS meeting_documents (
  meeting_no TEXT PRIMARY KEY,
  content TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS meeting_gifts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  meeting_no TEXT NOT NULL,
  sender_id TEXT NOT NULL,
  gift_id INTEGER NOT NULL,
  gift_count INTEGER NOT NULL,
  cents INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS meeting_gifts_meeting ON meeting_gifts (meeting_no, at);
`;

export const MAX_DOCUMENT_CHARS = 20_000;
const MAX_PARTICIPANTS = 200;
const isFriend = (db: Database, me: string, id: string) => sql(db, 'SELECT 1 FROM friends WHERE user_id = ? AND friend_id = ?').get(me, id) !== undefined;
const BIZ_GIFT = 4;

/** The number the client drew when it is free, else a new one. */
function chosenMeetingNo(db: Database, drawn: string): string {
  return /^\d{9,12}$/.test(drawn) && !meetingOf(db, drawn) ? drawn : newMeetingNo(db);
}

export const meetingFeature: ServerFeature = {
  name: 'meetings',
  schema: meetingSchema + notesAndGiftsSchema + meetingControlsSchema,
  routes(r, { db, im, media }) {
    media.own(MEETING_KIND, (no, userId) => meetingChannel(db, no, userId) !== null);

    /**
     * The user is out of the meeting's room as of `at`; `close` (the creator's) ends the meeting
     * for everyone, as does the last one out of a meeting with no planned end.
     */
    const goOut = (no: string, userId: string, at: number, close = false) => {
      db.transaction(() => {
        sql(db, 'UPDATE meeting_members SET in_room = 0 WHERE meeting_no = ? AND user_id = ?').run(no, userId);
        meetingControlsOnLeave(db, no, userId);
        const m = meetingOf(db, no);
        if (!m || m.status === MEETING_ENDED) return;
        const emptied = m.end_at === null && sql(db, 'SELECT 1 FROM meeting_members WHERE meeting_no = ? AND in_room = 1 LIMIT 1').get(no) === undefined;
        if (!close && !emptied) return;
        sql(db, 'UPDATE meetings SET status = ?, actual_end_at = ? WHERE meeting_no = ?').run(MEETING_ENDED, at, no);
        sql(db, 'UPDATE meeting_members SET in_room = 0 WHERE meeting_no = ?').run(no);
      })();
      media.changed(meetingChannelOf(no));
    };

    // a page gone without a leave: out once the wait ends, with the moment it went; one back on the media, or joining again, stays
    const away = new AwayWaits(meetingMemberGoneMs, (no, userId, went) => {
      // the server closing drops every socket after its database
      if (db.open && meetingChannel(db, no, userId) !== null) goOut(no, userId, went);
    });
    media.onPresence(MEETING_KIND, (no, userId, here) => away.heard(no, userId, here));

    // signed out, or signed in on another device: the device that was in the room is gone
    media.onSessionsEnded((userId) => {
      const rooms = sql(db, 'SELECT meeting_no FROM meeting_members WHERE user_id = ? AND in_room = 1').all(userId) as { meeting_no: string }[];
      for (const { meeting_no } of rooms) {
        away.forget(meeting_no, userId);
        goOut(meeting_no, userId, Date.now());
      }
    });
    const passwordTries = new TryLock(MEETING_PASSWORD_MAX_FAILS, MEETING_PASSWORD_LOCK_MS);
    // a right password does not clear these: new accounts bring no new guesses
    const meetingFails = new RateLimiter(meetingPasswordFailsPerMeeting(), MEETING_PASSWORD_LOCK_MS);
    const lockedText = (ms: number) => `密码错误次数过多，请${lockMinutes(ms)}分钟后再试`;
    // a meeting without a password admits whoever has its number: numbers are not for guessing
    const numberMisses = new RateLimiter(MEETING_NUMBER_MAX_MISSES, MEETING_PASSWORD_LOCK_MS);
    /** The meeting of a number the caller gave; an unknown number counts as a miss, and after too many only the caller's own meetings are found. */
    const lookUp = (me: string, no: string): { m: MeetingRow; refusal?: undefined } | { m?: undefined; refusal: Reply } => {
      const m = meetingOf(db, no);
      if (m && (m.creator_id === me || memberOf(db, m.meeting_no, me))) return { m };
      if (!numberMisses.allows(me)) return { refusal: fail(500, `会议号错误次数过多，请${lockMinutes(numberMisses.msLeft(me))}分钟后再试`) };
      if (m) return { m };
      if (no !== '') numberMisses.take(me);
      return { refusal: fail(404, '会议不存在') };
    };

    r.get('api/meeting/next-no', () => ok({ meetingNo: newMeetingNo(db) }));

    // the creator goes straight into the room, so the reply carries the media grant a join's does
    r.post('api/meeting/quick', async (ctx) => {
      const me = ctx.user!.id;
      const unverified = realNameRefusal(db, me);
      if (unverified) return unverified;
      const requirePassword = flag(ctx.body.requirePassword);
      const password = str(ctx.body.password, 'password', MAX_PASSWORD);
      if (requirePassword && password === '') return fail(400, '请设置入会密码');
      const no = chosenMeetingNo(db, str(ctx.body.meetingNo, 'meetingNo', 20));
      const now = Date.now();
      const title = cutUnits(`${nicknameOf(db, me)}的快速会议`, 60);
      const video = flag(ctx.body.enableVideo) ? 1 : 0;
      const nickname = cutUnits(nicknameOf(db, me), MAX_MEMBER_NAME);
      db.transaction(() => {
        sql(db, 'INSERT INTO meetings (meeting_no, meeting_code, title, creator_id, password, status, start_at, enable_video, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(no, `C${no}`, title, me, requirePassword ? password : '', MEETING_RUNNING, now, video, now);
        sql(db, 'INSERT INTO meeting_members (meeting_no, user_id, nickname, in_room, enable_microphone, enable_video, joined_at) VALUES (?, ?, ?, 1, 1, ?, ?)').run(no, me, nickname, video, now);
      })();
      const avAccess = await grant(meetingChannelOf(no), me, nickname, ctx.user!.token);
      return ok(info(db, meetingOf(db, no)!, me, { enableMicrophone: true, enableSpeaker: true, enableVideo: video === 1, avAccess }));
    });

    r.post('api/meeting/join', async (ctx) => {
      const me = ctx.user!.id;
      const { m, refusal } = lookUp(me, str(ctx.body.meetingNo, 'meetingNo', 20).replace(/\s+/g, ''));
      if (refusal) return refusal;
      // the name the others see: no controls or direction marks, never cut inside a character
      const named = str(ctx.body.nickname, 'nickname', 200);
      const nameRefused = nameFaultText(nameFault(named, 200));
      if (nameRefused) return fail(400, nameRefused);
      const now = Date.now();
      if (effectiveStatus(m, now) === MEETING_ENDED) return fail(500, '会议已结束');
      const creator = m.creator_id === me;
      // nobody is counted in a room they may not enter yet
      if (!creator && m.start_at - now > EARLY_JOIN_MS) return fail(500, '会议未开始');
      const member = memberOf(db, m.meeting_no, me);
      if (!creator && m.password !== '' && member?.in_room !== 1) {
        const key = `${m.meeting_no}:${me}`;
        // many accounts guessing together shut out newcomers only: a guesser cannot lock the members out
        const ceilingHolds = member === undefined;
        if (ceilingHolds && !meetingFails.allows(m.meeting_no)) return fail(500, lockedText(meetingFails.msLeft(m.meeting_no)));
        const locked = passwordTries.begin(key);
        if (locked > 0) return fail(500, lockedText(locked));
        if (!samePassword(str(ctx.body.password, 'password', MAX_PASSWORD), m.password)) {
          meetingFails.take(m.meeting_no);
          const lock = passwordTries.failed(key);
          if (lock === 0 && ceilingHolds && !meetingFails.allows(m.meeting_no)) return fail(500, lockedText(meetingFails.msLeft(m.meeting_no)));
          return lock > 0 ? fail(500, lockedText(lock)) : fail(500, '会议密码错误');
        }
        passwordTries.passed(key);
      }
      const nickname = cutUnits(named || nicknameOf(db, me), MAX_MEMBER_NAME);
      const { mic, video } = meetingJoinMedia(db, m.meeting_no, me, ctx.body.enableMicrophone === undefined ? 1 : flag(ctx.body.enableMicrophone) ? 1 : 0, flag(ctx.body.enableVideo) ? 1 : 0);
      sql(db, 'INSERT INTO meeting_members (meeting_no, user_id, nickname, in_room, enable_microphone, enable_video, joined_at) VALUES (?, ?, ?, 1, ?, ?, ?) ON CONFLICT (meeting_no, user_id) DO UPDATE SET in_room = 1, nickname = excluded.nickname, enable_microphone = excluded.enable_microphone, enable_video = excluded.enable_video, joined_at = excluded.joined_at').run(m.meeting_no, me, nickname, mic, video, now);
      // back by its own join: a wait for its page gone ends here
      away.forget(m.meeting_no, me);
      const avAccess = await grant(meetingChannelOf(m.meeting_no), me, nickname, ctx.user!.token);
      return ok(info(db, m, me, { enableMicrophone: mic === 1, enableSpeaker: ctx.body.enableSpeaker === undefined ? true : flag(ctx.body.enableSpeaker), enableVideo: video === 1, avAccess }));
    });

    /** The meeting of a request when the caller is in it or created it; a refusal otherwise. */
    const ofMember = (ctx: Ctx) => {
      const me = ctx.user!.id;
      const { m, refusal } = lookUp(me, str(ctx.query.meetingNo ?? ctx.body.meetingNo, 'meetingNo', 20));
      if (refusal) return { refusal };
      if (m.creator_id !== me && !memberOf(db, m.meeting_no, me)) return { refusal: fail(403, '你不在该会议中') };
      return { m, me };
    };

    r.get('api/meeting/status', (ctx) => {
      const { m, me, refusal } = ofMember(ctx);
      return refusal ?? ok(info(db, m!, me!));
    });

    meetingControlRoutes(r, db, ofMember);

    r.post('api/meeting/leave', (ctx) => {
      const { m, me, refusal } = ofMember(ctx);
      if (refusal) return refusal;
      const close = flag(ctx.body.closeMeeting);
      if (close && m!.creator_id !== me) return fail(403, '只有主持人可以结束会议');
      away.forget(m!.meeting_no, me!);
      goOut(m!.meeting_no, me!, Date.now(), close);
      return ok();
    });

    r.post('api/meeting/schedule', (ctx) => {
      const me = ctx.user!.id;
      const unverified = realNameRefusal(db, me);
      if (unverified) return unverified;
      const title = str(ctx.body.meetingTitle, 'meetingTitle', 60);
      if (title === '') return fail(400, '请输入会议主题');
      const start = readLocalTime(str(ctx.body.startTime, 'startTime', 40));
      const minutes = Number(ctx.body.durationMinutes);
      if (start === null || !Number.isInteger(minutes) || minutes < 1 || minutes > 24 * 60) return fail(400, '会议时间不正确');
      // the form asks for a start a minute ahead; clocks a minute apart still book
      if (start < Date.now() - START_CLOCK_TOLERANCE_MS) return fail(400, PAST_START_TEXT);
      const requirePassword = flag(ctx.body.requirePassword);
      const password = str(ctx.body.password, 'password', MAX_PASSWORD);
      if (requirePassword && password === '') return fail(400, '请设置入会密码');
      const no = chosenMeetingNo(db, str(ctx.body.meetingNo, 'meetingNo', 20));
      const now = Date.now();
      // invited friends see the booking in their lists; they still enter as members do. One who
      // blacklisted the creator is not invited.
      const invited = Array.isArray(ctx.body.participantUserIds)
        ? [...new Set(ctx.body.participantUserIds.slice(0, MAX_PARTICIPANTS).map((v) => String(v)))].filter((id) => id !== me && isFriend(db, me, id) && reachRefusal(db, me, id) === null)
        : [];
      // each invitation is a card in the chat with the creator, checked as a message there before anything is booked; all of them fit the day's bytes together
      for (const [i, id] of invited.entries()) {
        const refused = cardRefusal(im, me, { userId: id }, i);
        if (refused) return fail(500, refused);
      }
      db.transaction(() => {
        sql(db, 'INSERT INTO meetings (meeting_no, meeting_code, title, creator_id, password, status, start_at, end_at, enable_video, created_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?, 0, ?)').run(no, `C${no}`, title, me, requirePassword ? password : '', start, start + minutes * 60_000, now);
        for (const id of invited) sql(db, 'INSERT OR IGNORE INTO meeting_members (meeting_no, user_id, nickname, in_room, joined_at) VALUES (?, ?, ?, 0, ?)').run(no, id, nicknameOf(db, id), now);
      })();
      // each invited friend finds the booking's card in the chat with its creator
      const booked = meetingOf(db, no)!;
      const card = inviteCard(db, booked);
      for (const id of invited) pushChatMessage(im, db, { id: me, nickname: nicknameOf(db, me) }, { userId: id }, CARD_MEETING_INVITE, card);
      return ok(info(db, booked, me));
    });


    // the notes: the creator edits, members read
    r.get('api/meeting/document', (ctx) => {
      const { m, me, refusal } = ofMember(ctx);
      if (refusal) return refusal;
      const doc = sql(db, 'SELECT content FROM meeting_documents WHERE meeting_no = ?').get(m!.meeting_no) as { content: string } | undefined;
      return ok({ meetingNo: m!.meeting_no, meetingCode: m!.meeting_code, content: doc?.content ?? '', canEdit: m!.creator_id === me });
    });

    r.post('api/meeting/document/save', (ctx) => {
      const { m, me, refusal } = ofMember(ctx);
      if (refusal) return refusal;
      if (m!.creator_id !== me) return fail(403, '只有主持人可以编辑会议纪要');
      // kept as typed; a body without the text is refused rather than saved as empty
      if (typeof ctx.body.content !== 'string') return fail(400, '会议纪要格式不正确');
      const content = ctx.body.content;
      if (content.length > MAX_DOCUMENT_CHARS) return fail(400, '会议纪要过长');
      sql(db, 'INSERT INTO meeting_documents (meeting_no, content, updated_at) VALUES (?, ?, ?) ON CONFLICT (meeting_no) DO UPDATE SET content = excluded.content, updated_at = excluded.updated_at').run(m!.meeting_no, content, Date.now());
      return ok({ meetingNo: m!.meeting_no, meetingCode: m!.meeting_code, content, canEdit: true });
    });

    r.get('api/meeting/gift/list', (ctx) => {
      const { size } = pageOf(ctx.query, 100, 100);
      const rows = LIVE_GIFTS.slice(0, size).map((g) => ({ id: String(g.id), giftName: g.giftName, giftPrice: String(g.giftPrice), giftUrl: pictureOf(g.mark), giftGif: '', giftType: g.giftType, sort: g.sort }));
      return ok({ count: LIVE_GIFTS.length, rows });
    });

    // a gift is paid from the sender's balance to the meeting's creator; only someone in the room gives
    r.post('api/meeting/gift/send', (ctx) => {
      const { m, me, refusal } = ofMember(ctx);
      if (refusal) return refusal;
      if (effectiveStatus(m!) === MEETING_ENDED) return fail(500, '会议已结束');
      if (!inRoom(db, m!.meeting_no, me!)) return fail(403, '你不在该会议中');
      if (m!.creator_id === me) return fail(500, '不能给自己送礼物');
      const unreachable = reachRefusal(db, me!, m!.creator_id);
      if (unreachable) return fail(500, unreachable);
      const gift = LIVE_GIFTS.find((g) => String(g.id) === str(ctx.body.giftCode, 'giftCode', 32));
      if (!gift) return fail(500, '礼物不存在');
      const cents = gift.giftPrice * 100;
      return db.transaction(() => {
        const bill = { bizType: BIZ_GIFT, orderNo: `MG${m!.meeting_no}${Date.now()}${randomInt(1000, 9999)}`, remark: `会议礼物-${gift.giftName}x1` };
        const refused = spendWithBill(db, me!, cents, bill);
        if (refused) return refused;
        creditWithBill(db, m!.creator_id, cents, bill);
        sql(db, 'INSERT INTO meeting_gifts (meeting_no, sender_id, gift_id, gift_count, cents, at) VALUES (?, ?, ?, 1, ?, ?)').run(m!.meeting_no, me, gift.id, cents, Date.now());
        return ok();
      })();
    });

    // what a meeting received is its creator's to see
    r.get('api/meeting/gift/received-record', (ctx) => {
      const { m, me, refusal } = ofMember(ctx);
      if (refusal) return refusal;
      if (m!.creator_id !== me) return fail(403, '只有主持人可以查看礼物收入');
      const { size } = pageOf(ctx.query, 50, 50);
      const rows = sql(db, 'SELECT sender_id, gift_id, gift_count, cents, at FROM meeting_gifts WHERE meeting_no = ? ORDER BY at DESC, id DESC LIMIT ?').all(m!.meeting_no, size) as { sender_id: string; gift_id: number; gift_count: number; cents: number; at: number }[];
      return ok({
        total: rows.length,
        rows: rows.map((g) => {
          const gift = LIVE_GIFTS.find((x) => x.id === g.gift_id);
          return { nickname: nicknameOf(db, g.sender_id), userId: g.sender_id, giftName: gift?.giftName ?? '', giftPicture: gift ? pictureOf(gift.mark) : null, giftCount: String(g.gift_count), giftIncome: (g.cents / 100).toFixed(2), createTime: optionalDateTimeText(g.at) };
        }),
      });
    });

    const mine = (me: string) => sql(db, 'SELECT DISTINCT m.* FROM meetings m LEFT JOIN meeting_members p ON p.meeting_no = m.meeting_no AND p.user_id = ? WHERE m.creator_id = ? OR p.user_id IS NOT NULL ORDER BY m.start_at DESC LIMIT 50').all(me, me) as MeetingRow[];

    r.get('api/meeting/home', (ctx) => {
      const me = ctx.user!.id;
      const today = new Date();
      today.setHours(0, 0, 0, 0);
      const rows = mine(me).filter((m) => m.start_at >= today.getTime() && m.start_at < today.getTime() + 86_400_000);
      return ok({ personalMeetingNo: null, meetings: rows.map((m) => info(db, m, me)) });
    });

    r.get('api/meeting/history', (ctx) => {
      const me = ctx.user!.id;
      const kw = str(ctx.query.keyword, 'keyword', 60);
      const rows = mine(me).filter((m) => kw === '' || m.title.includes(kw) || m.meeting_no.includes(kw));
      return ok({ total: rows.length, rows: rows.map((m) => info(db, m, me)) });
    });
  },
};
