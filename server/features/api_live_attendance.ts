/*
 * Serves check-ins from three tables: the check-in itself, the people expected or signed, and one
 * reusable template per room. Nearly every request first rebuilds the room from the database with
 * roomOf, then tests the caller against its current host, administrators and people present.
 * Publishing copies the people present into the people table, signing fills in a time there, and
 * the statistics are computed from those rows. No stored flag closes a check-in: it is over once
 * end_at is reached, so every reader compares end_at with the clock.
 */
import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import { fail, ok, type Ctx } from '../router';
import type { ServerFeature } from './feature';
import { membership } from './api_group';
import { str } from './live_params';
import { nicknameOf } from './wallet_ledger';
import { optionalDateTimeText } from '../date_text';
import { pageOf } from '../params';

/*
 * Check-ins of live rooms, voice rooms and meetings. The caller is the token's user: only the
 * room's host (or one of its administrators) publishes, reads templates, lists, details and
 * exports; only someone in the room sees the running check-in and signs it (in a voice room, only
 * a member of its group). The people expected are those in the room when it was published, and
 * whoever signs later.
 */

const schema = `
CREATE TABLE IF NOT EXISTS live_attendances (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  room_type TEXT NOT NULL,
  room_no TEXT NOT NULL,
  room_code TEXT,
  room_title TEXT,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  initiator_id TEXT NOT NULL,
  display_seconds INTEGER NOT NULL,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS live_attendances_room ON live_attendances (room_type, room_no, start_at);
CREATE TABLE IF NOT EXISTS live_attendance_people (
  attendance_id INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  nickname TEXT NOT NULL,
  joined_at INTEGER,
  signed_at INTEGER,
  PRIMARY KEY (attendance_id, user_id)
);
CREATE TABLE IF NOT EXISTS live_attendance_templates (
  room_type TEXT NOT NULL,
  room_no TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  default_duration INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL,
  PRIMARY KEY (room_type, room_no)
);
`;

/**
 * The display times a publish may ask for, in seconds. The same list vets the default duration
 * kept in a template.
 */
const DURATIONS = [20, 30, 60];
/** A dialog may open a little after the publish; the check-in runs this much longer. */
const GRACE_MS = 10_000;
/**
 * Compared with a string's length, which counts UTF-16 units: an emoji outside the basic plane
 * takes up two of the 60.
 */
const MAX_TITLE = 60;
const MAX_DESCRIPTION = 500;
const MAX_PAGE = 50;

type RoomType = 'live' | 'voice' | 'meeting';
/**
 * One view of a room for all three kinds, read anew for each request and not kept between them.
 * The host is the meeting's creator, the live room's anchor or the voice room's owner.
 */
interface Room {
  type: RoomType;
  no: string;
  code: string;
  host: string;
  admins: Set<string>;
  /** In the room now, with the nickname it shows and the time it came in. */
  present: { userId: string; nickname: string; joinedAt: number }[];
}
/**
 * A row as the table holds it, hence the column names. Times are epoch milliseconds, and end_at
 * already includes the grace time.
 */
interface Attendance {
  id: number;
  room_type: RoomType;
  room_no: string;
  room_code: string | null;
  room_title: string | null;
  title: string;
  description: string;
  initiator_id: string;
  display_seconds: number;
  start_at: number;
  end_at: number;
}
/**
 * A null signed_at means expected but not signed; a null joined_at means the time of entry is not
 * known.
 */
interface Person {
  user_id: string;
  nickname: string;
  joined_at: number | null;
  signed_at: number | null;
}

/**
 * Narrows request input to the three known kinds. Anything else becomes null, which the handlers
 * answer with the same 403 as a room the caller has no right to.
 */
const roomTypeOf = (v: unknown): RoomType | null => (v === 'live' || v === 'voice' || v === 'meeting' ? v : null);

/** The room named by type and number (live and voice rooms also by their code). */
function roomOf(db: Database, type: RoomType, no: string): Room | null {
  // An empty number names no room. Without this exit it could match a row whose code is empty in
  // the OR of the query below.
  if (no === '') return null;
  if (type === 'meeting') {
    // A meeting is found by its number alone; its code is returned but not accepted as a name.
    const m = sql(db, 'SELECT meeting_no, meeting_code, creator_id FROM meetings WHERE meeting_no = ?').get(no) as { meeting_no: string; meeting_code: string; creator_id: string } | undefined;
    if (!m) return null;
    const admins = sql(db, 'SELECT user_id FROM meeting_member_controls WHERE meeting_no = ? AND is_admin = 1').all(m.meeting_no) as { user_id: string }[];
    const present = sql(db, 'SELECT user_id, nickname, joined_at FROM meeting_members WHERE meeting_no = ? AND in_room = 1 ORDER BY joined_at, user_id').all(m.meeting_no) as { user_id: string; nickname: string; joined_at: number }[];
    return { type, no: m.meeting_no, code: m.meeting_code, host: m.creator_id, admins: new Set(admins.map((a) => a.user_id)), present: present.map((p) => ({ userId: p.user_id, nickname: p.nickname, joinedAt: p.joined_at })) };
  }
  // Live and voice rooms share one query and differ in table and column names. These come from
  // fixed literals, so the SQL text built below holds nothing from the request.
  const table = type === 'live' ? { rooms: 'live_rooms', host: 'anchor_id', members: 'live_members', kicked: 'AND kicked = 0' } : { rooms: 'voice_rooms', host: 'owner_id', members: 'voice_room_members', kicked: 'AND kicked = 0' };
  // a live room's code stays with its anchor across broadcasts: the running or latest one
  const r = sql(db, `SELECT room_no, room_code, ${table.host} AS host, ${type === 'voice' ? 'group_id' : 'NULL'} AS group_id, ${type === 'live' ? 'start_at' : 'created_at'} AS opened_at FROM ${table.rooms} WHERE room_no = ? OR room_code = ? ORDER BY room_no = ? DESC, ${type === 'live' ? 'status = 1 DESC, start_at DESC, ' : ''}rowid DESC LIMIT 1`).get(no, no, no) as { room_no: string; room_code: string; host: string; group_id: number | null; opened_at: number } | undefined;
  if (!r) return null;
  // The left join keeps a member who has no users row; the nickname is then null and the user id
  // is shown in its place.
  const all = sql(db, `SELECT m.user_id, m.is_admin, m.in_room, m.joined_at, u.nickname FROM ${table.members} m LEFT JOIN users u ON u.id = m.user_id WHERE m.room_no = ? ${table.kicked}`).all(r.room_no) as { user_id: string; is_admin: number; in_room: number; joined_at: number; nickname: string | null }[];
  // a voice room's people are its group's members: one who left the group is neither in the room nor its admin
  const rows = r.group_id === null ? all : all.filter((p) => membership(db, r.group_id!, p.user_id) !== undefined);
  const present = rows.filter((p) => p.in_room === 1).map((p) => ({ userId: p.user_id, nickname: p.nickname ?? p.user_id, joinedAt: p.joined_at }));
  // the anchor is in the room from the broadcast's start, the owner from the room's opening
  if (!present.some((p) => p.userId === r.host)) present.unshift({ userId: r.host, nickname: nicknameOf(db, r.host), joinedAt: r.opened_at });
  // Administrators are taken from all remaining rows, in the room or not, so one who has stepped
  // out can still manage. Kicked members were left out by the query.
  return { type, no: r.room_no, code: r.room_code, host: r.host, admins: new Set(rows.filter((p) => p.is_admin === 1).map((p) => p.user_id)), present };
}

/** Templates are the room's own, whichever of number or code the caller named; a live room's outlive its broadcast. */
const templateKey = (room: Room) => (room.type === 'live' ? room.code : room.no);
const manages = (room: Room, userId: string) => room.host === userId || room.admins.has(userId);
/**
 * The host passes even when absent from present, which happens for a meeting's creator who has
 * left it.
 */
const isIn = (room: Room, userId: string) => room.host === userId || room.present.some((p) => p.userId === userId);

export const liveAttendanceFeature: ServerFeature = {
  name: 'live attendance',
  schema,
  routes(r, { db }) {
    const roomFrom = (src: Record<string, unknown>) => {
      const type = roomTypeOf(src.roomType);
      return type ? roomOf(db, type, str(src.roomNo, 'roomNo', 40)) : null;
    };
    // Accepts numeric strings as well, since the value goes through Number. A missing id becomes
    // NaN and null becomes 0; these, negatives and fractions give undefined without a query.
    const attendanceOf = (id: unknown) => {
      const n = Number(id);
      return Number.isInteger(n) && n > 0 ? (sql(db, 'SELECT * FROM live_attendances WHERE id = ?').get(n) as Attendance | undefined) : undefined;
    };
    // Looks the room up as it is now, not as it was at publish: a new administrator gains access
    // to old check-ins, and someone who has left can no longer sign.
    const roomOfAttendance = (a: Attendance) => roomOf(db, a.room_type, a.room_no);
    // SQLite sorts NULL first in ascending order, so people without a join time head the list; the
    // user id settles ties.
    const people = (a: Attendance) => sql(db, 'SELECT * FROM live_attendance_people WHERE attendance_id = ? ORDER BY joined_at, user_id').all(a.id) as Person[];
    const personOf = (a: Attendance, userId: string) => sql(db, 'SELECT * FROM live_attendance_people WHERE attendance_id = ? AND user_id = ?').get(a.id, userId) as Person | undefined;

    // The caller's own view of a check-in. A handler that has already read the clock passes its
    // value, so that the sign time and the closed state rest on the same instant.
    const currentJson = (a: Attendance, me: string, now = Date.now()) => {
      const mine = personOf(a, me);
      const closed = a.end_at <= now;
      // Remaining time is rounded up and never negative: 1,200 ms left shows 2, and an ended
      // check-in shows 0. It runs to end_at, so just after a 30-second publish it reads 40 while
      // displayDurationSeconds stays 30.
      return {
        attendanceId: a.id,
        attendanceNo: `A${a.id}`,
        roomType: a.room_type,
        roomNo: a.room_no,
        roomCode: a.room_code,
        title: a.title,
        description: a.description,
        initiatorUserId: Number(a.initiator_id),
        initiatorNickname: nicknameOf(db, a.initiator_id),
        startTime: optionalDateTimeText(a.start_at),
        endTime: optionalDateTimeText(a.end_at),
        now: optionalDateTimeText(now),
        remainingSeconds: Math.max(0, Math.ceil((a.end_at - now) / 1000)),
        displayDurationSeconds: a.display_seconds,
        signStatus: mine?.signed_at ? 1 : 0,
        signStatusName: mine?.signed_at ? '已签到' : '未签到',
        signTime: optionalDateTimeText(mine?.signed_at ?? null),
        canSign: !closed && !mine?.signed_at,
        closed,
      };
    };
    const overview = (a: Attendance) => {
      const all = people(a);
      const signed = all.filter((p) => p.signed_at !== null).length;
      // The rate is a percentage with two decimals: 1 of 3 gives 3333.33, rounded to 3333, then
      // 33.33. With nobody expected it is 0, which avoids dividing by zero.
      return { expectedCount: all.length, signedCount: signed, unsignedCount: all.length - signed, signRate: all.length === 0 ? 0 : Math.round((signed / all.length) * 10000) / 100 };
    };
    // One person's row with the check-in's own fields repeated, so that each exported record can
    // be read alone.
    const recordJson = (a: Attendance, p: Person) => ({
      attendanceId: a.id,
      attendanceNo: `A${a.id}`,
      title: a.title,
      roomType: a.room_type,
      roomNo: a.room_no,
      roomCode: a.room_code,
      roomTitle: a.room_title,
      initiatorNickname: nicknameOf(db, a.initiator_id),
      startTime: optionalDateTimeText(a.start_at),
      endTime: optionalDateTimeText(a.end_at),
      userId: Number(p.user_id),
      nickname: p.nickname,
      accountNumber: p.user_id,
      signStatus: p.signed_at !== null ? 1 : 0,
      signStatusName: p.signed_at !== null ? '已签到' : '未签到',
      joinRoomTime: optionalDateTimeText(p.joined_at),
      signTime: optionalDateTimeText(p.signed_at),
    });
    /** The check-in of a request when the caller manages its room. */
    const managed = (ctx: Ctx) => {
      const a = attendanceOf(ctx.body.attendanceId);
      if (!a) return { refusal: fail(404, '签到不存在') };
      const room = roomOfAttendance(a);
      if (!room || !manages(room, ctx.user!.id)) return { refusal: fail(403, '只有主持人可以查看签到统计') };
      return { a };
    };

    r.get('api/live/attendance/templates', (ctx) => {
      const type = roomTypeOf(ctx.query.roomType);
      const no = str(ctx.query.roomNo, 'roomNo', 40);
      const room = type ? roomOf(db, type, no) : null;
      if (!room || !manages(room, ctx.user!.id)) return fail(403, '只有主持人可以发起签到');
      // The table's primary key allows one template per room, so this list has at most one entry.
      const rows = sql(db, 'SELECT * FROM live_attendance_templates WHERE room_type = ? AND room_no = ?').all(room.type, templateKey(room)) as { title: string; description: string; default_duration: number; last_used_at: number }[];
      // The room number is echoed as the caller wrote it, which may be a live room's code.
      return ok(rows.map((t, i) => ({ id: i + 1, roomType: type, roomNo: no, templateTitle: t.title, templateDescription: t.description, defaultDurationMinutes: t.default_duration, lastUsedTime: optionalDateTimeText(t.last_used_at) })));
    });

    r.post('api/live/attendance/current', (ctx) => {
      const room = roomFrom(ctx.body);
      const me = ctx.user!.id;
      if (!room || !isIn(room, me)) return fail(403, '你不在该房间中');
      // Looking at the newest row is enough, because publish refuses to start a second check-in
      // while one is running.
      const a = sql(db, 'SELECT * FROM live_attendances WHERE room_type = ? AND room_no = ? ORDER BY start_at DESC, id DESC LIMIT 1').get(room.type, room.no) as Attendance | undefined;
      return ok(a && a.end_at > Date.now() ? currentJson(a, me) : {});
    });

    r.post('api/live/attendance/sign', (ctx) => {
      const me = ctx.user!.id;
      const a = attendanceOf(ctx.body.attendanceId);
      const room = a ? roomOfAttendance(a) : null;
      // An unknown check-in, a vanished room and a caller outside the room all get the same
      // answer.
      if (!a || !room || !isIn(room, me)) return fail(403, '你不在该房间中');
      const now = Date.now();
      if (a.end_at <= now) return fail(400, '签到已结束');
      const here = room.present.find((p) => p.userId === me);
      // Someone who came after the publish has no row yet and is inserted already signed. For an
      // existing row only signed_at can change, and COALESCE keeps the first time: signed at 1,000
      // and again at 5,000, it stays 1,000. The nickname and join time stay as they were at
      // publish.
      sql(db, 'INSERT INTO live_attendance_people (attendance_id, user_id, nickname, joined_at, signed_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (attendance_id, user_id) DO UPDATE SET signed_at = COALESCE(signed_at, excluded.signed_at)').run(a.id, me, here?.nickname ?? nicknameOf(db, me), here?.joinedAt ?? null, now);
      return ok(currentJson(a, me, now));
    });

    r.post('api/live/attendance/publish', (ctx) => {
      const me = ctx.user!.id;
      const room = roomFrom(ctx.body);
      if (!room || !manages(room, me)) return fail(403, '只有主持人可以发起签到');
      // Number turns "30" into 30, so a numeric string passes; a missing value becomes NaN, which
      // is not in the list.
      const seconds = Number(ctx.body.displayDurationSeconds);
      if (!DURATIONS.includes(seconds)) return fail(400, '签到时长不正确');
      const title = str(ctx.body.title, 'title', 100_000) || '在线签到';
      const description = str(ctx.body.description, 'description', 100_000);
      // the refusal reaches the user as a toast: it names the field in words
      if (title.length > MAX_TITLE) return fail(400, `签到主题不能超过${MAX_TITLE}个字`);
      if (description.length > MAX_DESCRIPTION) return fail(400, `签到说明不能超过${MAX_DESCRIPTION}个字`);
      const now = Date.now();
      // The grace time counts as running, so after a 30-second check-in the next publish is
      // refused for 40 seconds. Nothing is awaited between this check and the insert, so no other
      // request of this process can run between them.
      const running = sql(db, 'SELECT id FROM live_attendances WHERE room_type = ? AND room_no = ? AND end_at > ?').get(room.type, room.no, now);
      if (running) return fail(400, '当前已有进行中的签到');
      // The check-in, its people and the template are written together: an exception in any of
      // them rolls back all. The function that db.transaction returns is called at once, and its
      // result is the new id.
      const id = db.transaction(() => {
        // For 30 seconds end_at is now + 30,000 + 10,000. The room's number and code are those of
        // the row found, not those sent by the caller.
        const res = sql(db, 'INSERT INTO live_attendances (room_type, room_no, room_code, room_title, title, description, initiator_id, display_seconds, start_at, end_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(room.type, room.no, room.code, str(ctx.body.roomTitle, 'roomTitle', 100) || null, title, description, me, seconds, now, now + seconds * 1000 + GRACE_MS);
        const aid = Number(res.lastInsertRowid);
        // signed_at is left out and so starts as NULL. A user listed twice would hit the primary
        // key and is ignored the second time; a join time of 0 is stored as NULL.
        for (const p of room.present) sql(db, 'INSERT OR IGNORE INTO live_attendance_people (attendance_id, user_id, nickname, joined_at) VALUES (?, ?, ?, ?)').run(aid, p.userId, p.nickname, p.joinedAt || null);
        // Only the boolean true saves a template; the text "true" does not.
        if (ctx.body.saveTemplate === true) {
          // A later publish overwrites the room's template. A default duration outside the allowed
          // list is replaced by the display time of this publish.
          sql(db, 'INSERT INTO live_attendance_templates (room_type, room_no, title, description, default_duration, last_used_at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (room_type, room_no) DO UPDATE SET title = excluded.title, description = excluded.description, default_duration = excluded.default_duration, last_used_at = excluded.last_used_at').run(room.type, templateKey(room), title, description, DURATIONS.includes(Number(ctx.body.defaultDurationMinutes)) ? Number(ctx.body.defaultDurationMinutes) : seconds, now);
        }
        return aid;
      })();
      return ok({ attendanceId: id });
    });

    r.post('api/live/attendance/admin/page', (ctx) => {
      const room = roomFrom(ctx.body);
      if (!room || !manages(room, ctx.user!.id)) return fail(403, '只有主持人可以查看签到统计');
      const { num: page, size, offset } = pageOf(ctx.body, MAX_PAGE, MAX_PAGE);
      // The id breaks ties between equal start times, so rows keep one order from page to page.
      const rows = sql(db, 'SELECT * FROM live_attendances WHERE room_type = ? AND room_no = ? ORDER BY start_at DESC, id DESC LIMIT ? OFFSET ?').all(room.type, room.no, size, offset) as Attendance[];
      return ok({
        rows: rows.map((a) => ({ id: a.id, attendanceNo: `A${a.id}`, title: a.title, description: a.description, roomType: a.room_type, roomNo: a.room_no, roomCode: a.room_code, roomTitle: a.room_title, initiatorNickname: nicknameOf(db, a.initiator_id), startTime: optionalDateTimeText(a.start_at), endTime: optionalDateTimeText(a.end_at), publishStatus: 1, createTime: optionalDateTimeText(a.start_at) })),
        pageNum: page,
        pageSize: size,
      });
    });

    r.post('api/live/attendance/detail', (ctx) => {
      const { a, refusal } = managed(ctx);
      if (refusal) return refusal;
      // The attendance part is seen by the manager who asks, so its signStatus is that person's
      // own; the records hold everyone's.
      return ok({ attendance: currentJson(a!, ctx.user!.id), overview: overview(a!), records: people(a!).map((p) => recordJson(a!, p)) });
    });

    r.post('api/live/attendance/admin/export', (ctx) => {
      const { a, refusal } = managed(ctx);
      if (refusal) return refusal;
      return ok(people(a!).map((p) => recordJson(a!, p)));
    });
  },
};
