import type { Database } from 'better-sqlite3';
import { randomInt, timingSafeEqual } from 'node:crypto';
import { AccessToken } from 'livekit-server-sdk';
import { sql } from '../db';
import { fail, ok, type Ctx } from '../router';
import { lockMinutes, TryLock } from '../try_lock';
import { issueRoomToken } from './api_live';
import type { ServerFeature } from './feature';
import { str } from './live_params';
import { MEETING_ENDED, MEETING_RUNNING, meetingChannelOf, meetingSchema } from './meeting_rooms';
import { nicknameOf } from './wallet_ledger';

/*
 * Meetings of the stand-in server. The caller is always the token's user: a quick meeting is the
 * caller's own, a join puts the caller in the room (a password, when set, is checked with a
 * lock-out after 5 wrong tries), media grants, status and members go only to those in the
 * room, and only the creator ends a meeting for everyone.
 */

export const MEETING_PASSWORD_MAX_FAILS = 5;
export const MEETING_PASSWORD_LOCK_MS = 15 * 60_000;
/** Members may come in from this long before the start; the creator at any time. */
const EARLY_JOIN_MS = 30 * 60_000;
const GRANT_TTL_S = 6 * 3600;
const MAX_PASSWORD = 32;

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

const pad = (n: number) => String(n).padStart(2, '0');
/** Local date-time text, as the client reads it. */
function timeText(ms: number | null): string | null {
  if (ms === null) return null;
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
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
    startTime: timeText(m.start_at),
    endTime: timeText(m.end_at),
    actualEndTime: timeText(m.actual_end_at),
    status: effectiveStatus(m),
    joined: mine?.in_room === 1 ? 1 : 0,
    // the password only for its creator
    password: m.creator_id === viewer && m.password !== '' ? m.password : null,
    enableVideo: m.enable_video === 1,
    isCreator: m.creator_id === viewer,
    ...extra,
  };
}

/** The media grant of a meeting's room: LiveKit's when its keys are set, else the embedded route's. */
async function grant(room: string, identity: string, name: string) {
  const key = process.env.LIVEKIT_API_KEY;
  const secret = process.env.LIVEKIT_API_SECRET;
  if (key && secret) {
    const at = new AccessToken(key, secret, { identity, name, ttl: GRANT_TTL_S });
    at.addGrant({ roomJoin: true, room, canPublish: true, canSubscribe: true, canPublishData: true });
    return { provider: 'livekit', token: await at.toJwt(), channel: room };
  }
  return { provider: 'livekit', token: issueRoomToken(room, identity, name), channel: room };
}

function newMeetingNo(db: Database): string {
  for (;;) {
    const no = String(randomInt(100_000_000, 1_000_000_000));
    if (!meetingOf(db, no)) return no;
  }
}

/** "2025-03-07T09:00:00" (also with a blank) as local time; null when it does not read. */
function readLocalTime(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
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

export const meetingFeature: ServerFeature = {
  name: 'meetings',
  schema: meetingSchema,
  routes(r, { db }) {
    const passwordTries = new TryLock(MEETING_PASSWORD_MAX_FAILS, MEETING_PASSWORD_LOCK_MS);
    const lockedText = (ms: number) => `密码错误次数过多，请${lockMinutes(ms)}分钟后再试`;

    r.get('api/meeting/next-no', () => ok({ meetingNo: newMeetingNo(db) }));

    r.post('api/meeting/quick', (ctx) => {
      const me = ctx.user!.id;
      const requirePassword = flag(ctx.body.requirePassword);
      const password = str(ctx.body.password, 'password', MAX_PASSWORD);
      if (requirePassword && password === '') return fail(400, '请设置入会密码');
      const no = newMeetingNo(db);
      const now = Date.now();
      const title = `${nicknameOf(db, me)}的快速会议`.slice(0, 60);
      sql(db, 'INSERT INTO meetings (meeting_no, meeting_code, title, creator_id, password, status, start_at, enable_video, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(no, `C${no}`, title, me, requirePassword ? password : '', MEETING_RUNNING, now, flag(ctx.body.enableVideo) ? 1 : 0, now);
      return ok(info(db, meetingOf(db, no)!, me));
    });

    r.post('api/meeting/join', async (ctx) => {
      const me = ctx.user!.id;
      const m = meetingOf(db, str(ctx.body.meetingNo, 'meetingNo', 20).replace(/\s+/g, ''));
      if (!m) return fail(404, '会议不存在');
      const now = Date.now();
      if (effectiveStatus(m, now) === MEETING_ENDED) return fail(500, '会议已结束');
      const creator = m.creator_id === me;
      // nobody is counted in a room they may not enter yet
      if (!creator && m.start_at - now > EARLY_JOIN_MS) return fail(500, '会议未开始');
      if (!creator && m.password !== '' && !inRoom(db, m.meeting_no, me)) {
        const key = `${m.meeting_no}:${me}`;
        const locked = passwordTries.begin(key);
        if (locked > 0) return fail(500, lockedText(locked));
        if (!samePassword(str(ctx.body.password, 'password', MAX_PASSWORD), m.password)) {
          const lock = passwordTries.failed(key);
          return lock > 0 ? fail(500, lockedText(lock)) : fail(500, '会议密码错误');
        }
        passwordTries.passed(key);
      }
      const nickname = (str(ctx.body.nickname, 'nickname', 200) || nicknameOf(db, me)).slice(0, 32);
      const mic = ctx.body.enableMicrophone === undefined ? 1 : flag(ctx.body.enableMicrophone) ? 1 : 0;
      const video = flag(ctx.body.enableVideo) ? 1 : 0;
      sql(db, 'INSERT INTO meeting_members (meeting_no, user_id, nickname, in_room, enable_microphone, enable_video, joined_at) VALUES (?, ?, ?, 1, ?, ?, ?) ON CONFLICT (meeting_no, user_id) DO UPDATE SET in_room = 1, nickname = excluded.nickname, enable_microphone = excluded.enable_microphone, enable_video = excluded.enable_video, joined_at = excluded.joined_at').run(m.meeting_no, me, nickname, mic, video, now);
      const avAccess = await grant(meetingChannelOf(m.meeting_no), me, nickname);
      return ok(info(db, m, me, { enableMicrophone: mic === 1, enableSpeaker: ctx.body.enableSpeaker === undefined ? true : flag(ctx.body.enableSpeaker), enableVideo: video === 1, avAccess }));
    });

    /** The meeting of a request when the caller is in it or created it; a refusal otherwise. */
    const ofMember = (ctx: Ctx) => {
      const me = ctx.user!.id;
      const m = meetingOf(db, str(ctx.query.meetingNo ?? ctx.body.meetingNo, 'meetingNo', 20));
      if (!m) return { refusal: fail(404, '会议不存在') };
      if (m.creator_id !== me && !memberOf(db, m.meeting_no, me)) return { refusal: fail(403, '你不在该会议中') };
      return { m, me };
    };

    r.get('api/meeting/status', (ctx) => {
      const { m, me, refusal } = ofMember(ctx);
      return refusal ?? ok(info(db, m!, me!));
    });

    r.get('api/meeting/member/list', (ctx) => {
      const { m, refusal } = ofMember(ctx);
      if (refusal) return refusal;
      const rows = sql(db, 'SELECT * FROM meeting_members WHERE meeting_no = ? AND in_room = 1 ORDER BY joined_at, user_id').all(m!.meeting_no) as MemberRow[];
      return ok(rows.map((p) => ({ userId: p.user_id, nickname: p.nickname, meetingNo: m!.meeting_no, meetingCode: m!.meeting_code, isHost: p.user_id === m!.creator_id, isAdmin: false, enableMicrophone: p.enable_microphone === 1, enableVideo: p.enable_video === 1 })));
    });

    r.post('api/meeting/leave', (ctx) => {
      const { m, me, refusal } = ofMember(ctx);
      if (refusal) return refusal;
      const close = flag(ctx.body.closeMeeting);
      if (close && m!.creator_id !== me) return fail(403, '只有主持人可以结束会议');
      db.transaction(() => {
        sql(db, 'UPDATE meeting_members SET in_room = 0 WHERE meeting_no = ? AND user_id = ?').run(m!.meeting_no, me);
        if (close && m!.status !== MEETING_ENDED) {
          sql(db, 'UPDATE meetings SET status = ?, actual_end_at = ? WHERE meeting_no = ?').run(MEETING_ENDED, Date.now(), m!.meeting_no);
          sql(db, 'UPDATE meeting_members SET in_room = 0 WHERE meeting_no = ?').run(m!.meeting_no);
        }
      })();
      return ok();
    });

    r.post('api/meeting/schedule', (ctx) => {
      const me = ctx.user!.id;
      const title = str(ctx.body.meetingTitle, 'meetingTitle', 60);
      if (title === '') return fail(400, '请输入会议主题');
      const start = readLocalTime(str(ctx.body.startTime, 'startTime', 40));
      const minutes = Number(ctx.body.durationMinutes);
      if (start === null || !Number.isInteger(minutes) || minutes < 1 || minutes > 24 * 60) return fail(400, '会议时间不正确');
      const requirePassword = flag(ctx.body.requirePassword);
      const password = str(ctx.body.password, 'password', MAX_PASSWORD);
      if (requirePassword && password === '') return fail(400, '请设置入会密码');
      const no = newMeetingNo(db);
      sql(db, 'INSERT INTO meetings (meeting_no, meeting_code, title, creator_id, password, status, start_at, end_at, enable_video, created_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?, 0, ?)').run(no, `C${no}`, title, me, requirePassword ? password : '', start, start + minutes * 60_000, Date.now());
      return ok(info(db, meetingOf(db, no)!, me));
    });

    // no share runs on the stand-in: its state stays idle, and a stop changes nothing
    r.get('api/meeting/screen-share/state', (ctx) => {
      const { m, me, refusal } = ofMember(ctx);
      return refusal ?? ok({ meetingNo: m!.meeting_no, meetingCode: m!.meeting_code, status: 0, isHost: m!.creator_id === me, canApprove: false, canInvite: false, canStart: false, canStop: false, invited: false, onlineMembers: [] });
    });

    r.post('api/meeting/screen-share/stop', (ctx) => {
      const { refusal } = ofMember(ctx);
      return refusal ?? ok();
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
