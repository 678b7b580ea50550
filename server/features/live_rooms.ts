import type { Database } from 'better-sqlite3';
import { randomInt } from 'node:crypto';
import { sql } from '../db';
import { optionalDateTimeText, serverDateTimeText } from '../date_text';
import { BadRequest, BAD_FORMAT, pageOf } from '../params';
import { fail, ok, type Ctx, type Router } from '../router';
import { realNameRefusal } from '../real_name_gate';
import { voiceRoomChannel } from './api_voice_live';
import { openRoom } from './voice_room_records';
import { setVoiceBan, voiceBanRefusal } from './voice_room_bans';
import { giftTotals, liveGiftRoutes } from './live_gifts';
import { int, str } from './live_params';
import { meetingChannel, meetingUidOf } from './meeting_rooms';
import { mediaChannel, type MediaRooms } from '../media_rooms';
import { AwayWaits } from '../media_away';
import { CHAT_LINE, type NoticeRights } from './room_line_rules';
import { RoomLineScreen } from './room_line_screen';
import { countLikes, tellLikes } from './live_likes';
import { numberSetting } from '../settings';

/*
 * Live rooms of the stand-in server. Every actor is the token's user: the anchor is whoever
 * started the broadcast, audience rows and likes are the caller's own, and switches, admins,
 * mutes and kicks are taken only from the anchor (admins: every one of them but the admin list);
 * a kicked admin is an admin no more.
 * A room's media admits its anchor while it is live and the viewers who joined and were not
 * kicked; a leave, a kick and the broadcast's end close their signalling sockets. Its relay
 * holds back the chat lines of a muted member, and of a viewer while comments are closed, the
 * moderators' notices of anyone else, any message in another's name, a gift notice no gift
 * paid in the room backs and a like notice no counted like backs (`live_likes`). An anchor out of
 * the room's media (its page gone without an end) for longer than `anchorGoneMs` ends the
 * broadcast as of the moment it went, as its own end would; coming back within it changes nothing.
 */
export const liveRoomsSchema = `
CREATE TABLE IF NOT EXISTS live_rooms (
  room_no TEXT PRIMARY KEY,
  room_code TEXT NOT NULL,
  anchor_id TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  cover TEXT NOT NULL,
  mer_id TEXT NOT NULL,
  status INTEGER NOT NULL,
  start_at INTEGER NOT NULL,
  end_at INTEGER,
  duration INTEGER NOT NULL DEFAULT 0,
  like_count INTEGER NOT NULL DEFAULT 0,
  viewers_total INTEGER NOT NULL DEFAULT 0,
  bullet INTEGER NOT NULL DEFAULT 1,
  gifts INTEGER NOT NULL DEFAULT 1,
  mike INTEGER NOT NULL DEFAULT 1,
  camera INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS live_rooms_anchor ON live_rooms (anchor_id, start_at);
CREATE INDEX IF NOT EXISTS live_rooms_status ON live_rooms (status, start_at);
CREATE TABLE IF NOT EXISTS live_members (
  room_no TEXT NOT NULL,
  user_id TEXT NOT NULL,
  in_room INTEGER NOT NULL,
  is_admin INTEGER NOT NULL DEFAULT 0,
  kicked INTEGER NOT NULL DEFAULT 0,
  ban_until INTEGER NOT NULL DEFAULT 0,
  -- has joined at least once: counted in the broadcast's viewers
  seen INTEGER NOT NULL DEFAULT 0,
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (room_no, user_id)
);
CREATE INDEX IF NOT EXISTS live_members_in_room ON live_members (room_no, in_room, joined_at);
`;

export const MAX_LIVE_URL = 500;
export const MAX_LIKE_BATCH = 1000;
const LIKES_TOO_FAST = '点赞太频繁，请稍后再试';
export const MAX_AUDIENCE_PAGE = 50;
/** Mute lengths by ban type; 4 is for ever. */
const BAN_MS: Record<number, number> = { 1: 10 * 60_000, 2: 3600_000, 3: 2 * 3600_000, 4: Number.MAX_SAFE_INTEGER };

interface RoomRow {
  room_no: string;
  room_code: string;
  anchor_id: string;
  title: string;
  description: string;
  cover: string;
  mer_id: string;
  status: number;
  start_at: number;
  end_at: number | null;
  duration: number;
  like_count: number;
  viewers_total: number;
  bullet: number;
  gifts: number;
  mike: number;
  camera: number;
}

const userIdOf = (v: unknown, name = 'userId'): string => {
  const t = str(v, name, 40);
  if (!/^\d{1,19}$/.test(t)) throw new BadRequest(`${name} ${BAD_FORMAT}`);
  return t;
};

/** The anchor's room code: one per user. */
export const roomCodeOf = (userId: string) => `LR${userId}`;

function roomOf(db: Database, ctx: Ctx): RoomRow | null {
  const no = str(ctx.body.liveRoomNo, 'liveRoomNo', 40);
  const code = str(ctx.body.liveRoomCode, 'liveRoomCode', 40);
  if (no !== '') return (sql(db, 'SELECT * FROM live_rooms WHERE room_no = ?').get(no) as RoomRow | undefined) ?? null;
  if (code === '') return null;
  return (sql(db, 'SELECT * FROM live_rooms WHERE room_code = ? ORDER BY status = 1 DESC, start_at DESC LIMIT 1').get(code) as RoomRow | undefined) ?? null;
}

const member = (db: Database, room: string, user: string) =>
  sql(db, 'SELECT in_room, is_admin, kicked, ban_until, seen FROM live_members WHERE room_no = ? AND user_id = ?').get(room, user) as
    | { in_room: number; is_admin: number; kicked: number; ban_until: number; seen: number }
    | undefined;

/** Who may moderate a room: its anchor and its admins. */
export function mayModerate(db: Database, room: RoomRow, user: string): boolean {
  return room.anchor_id === user || member(db, room.room_no, user)?.is_admin === 1;
}

const audienceCount = (db: Database, room: string) => (sql(db, 'SELECT COUNT(*) AS n FROM live_members WHERE room_no = ? AND in_room = 1').get(room) as { n: number }).n;

/** The viewer's follow of the anchor: 1 following, 2 not; 0 for the anchor and guests. */
function followOf(db: Database, r: RoomRow, viewer: string | null): number {
  if (!viewer || viewer === r.anchor_id) return 0;
  return sql(db, 'SELECT 1 FROM user_follows WHERE user_id = ? AND target_id = ?').get(viewer, r.anchor_id) ? 1 : 2;
}

/** A room as `viewer` reads it: what its gifts brought in is the anchor's alone to see. */
function info(db: Database, r: RoomRow, viewer: string | null = null): Record<string, unknown> {
  const u = sql(db, 'SELECT nickname, avatar FROM users WHERE id = ?').get(r.anchor_id) as { nickname: string | null; avatar: string | null } | undefined;
  const duration = r.status === 1 ? Math.floor((Date.now() - r.start_at) / 1000) : r.duration;
  const gifts = viewer === r.anchor_id ? giftTotals(db, r.room_no) : null;
  return {
    avatar: u?.avatar ?? null,
    createTime: serverDateTimeText(r.start_at),
    delFlag: 0,
    likeCount: r.like_count,
    liveCoverUrl: r.cover,
    liveDescription: r.description,
    liveId: r.room_no,
    liveRoomCode: r.room_code,
    liveRoomNo: r.room_no,
    liveRoomTitle: r.title,
    liveStartTime: serverDateTimeText(r.start_at),
    liveEndTime: optionalDateTimeText(r.end_at),
    liveDuration: String(duration),
    liveStatus: r.status,
    liveUserCount: audienceCount(db, r.room_no),
    liveUserId: r.anchor_id,
    nickname: u?.nickname ?? r.anchor_id,
    receiveGiftCount: gifts?.count ?? null,
    sendGiftUserCount: gifts?.senders ?? null,
    totalIncome: gifts ? String(gifts.income / 100) : null,
    commodityIncome: '0',
    orderCount: '0',
    fansCount: '0',
    isFollower: followOf(db, r, viewer),
    merId: r.mer_id,
    liveUserTotalCount: r.viewers_total,
  };
}

function page(ctx: Ctx, maxSize: number) {
  const { num, size, offset } = pageOf(ctx.body, 10, maxSize, { num: 'pageNo' });
  return { no: num, size, offset };
}

function list(db: Database, ctx: Ctx) {
  const p = page(ctx, MAX_AUDIENCE_PAGE);
  const kw = str(ctx.body.keyword, 'keyword', 60);
  const like = `%${kw.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const where = "status = 1 AND (? = '' OR title LIKE ? ESCAPE '\\')";
  const total = (sql(db, `SELECT COUNT(*) AS n FROM live_rooms WHERE ${where}`).get(kw, like) as { n: number }).n;
  const rows = sql(db, `SELECT * FROM live_rooms WHERE ${where} ORDER BY start_at DESC LIMIT ? OFFSET ?`).all(kw, like, p.size, p.offset) as RoomRow[];
  return ok({ total, rows: rows.map((r) => info(db, r)), pageNo: p.no, pageSize: p.size });
}

/** Notices of the room's moderators (the switches, kicks and mutes), and the anchor's own (the admin list). */
const LIVE_NOTICE_RIGHTS: NoticeRights = { moderators: new Set([2, 3, 5, 6, 7, 8]), anchor: new Set([1]) };
/** The messages whose content is a line naming its sender: a chat line and an entry. */
const LIVE_LINE_TYPES: ReadonlySet<number> = new Set([CHAT_LINE, 10]);

/** The notice of a like batch: its content the batch's count. */
const LIKE_NOTICE = 12;

/** The kind of the media channels of live rooms. */
export const LIVE_KIND = 'live';
/** The embedded engine's channel of a live room: apart from the call rooms of the same name. */
export const liveChannelOf = (roomNo: string) => mediaChannel(LIVE_KIND, roomNo);

/** How long a live broadcast waits for its anchor to come back to its media: past the viewers' 30 s wait, with room for the anchor's rejoin. */
export const anchorGoneMs = () => numberSetting('LIVE_ANCHOR_GONE_SECONDS', 45) * 1000;

/** Whether the live room's media admits the user now: its anchor while it is live, and a viewer who joined it and was not kicked. */
function liveAdmits(db: Database, roomNo: string, userId: string): boolean {
  const room = sql(db, 'SELECT anchor_id, status FROM live_rooms WHERE room_no = ?').get(roomNo) as { anchor_id: string; status: number } | undefined;
  if (!room || room.status !== 1) return false;
  if (room.anchor_id === userId) return true;
  const m = member(db, roomNo, userId);
  return m !== undefined && m.in_room === 1 && m.kicked === 0;
}

export function liveRoomRoutes(r: Router, db: Database, media: MediaRooms, issue: (room: string, identity: string, name: string, session: string) => string): void {
  const lines = new RoomLineScreen(db, {
    kind: LIVE_KIND,
    lines: LIVE_LINE_TYPES,
    rights: LIVE_NOTICE_RIGHTS,
    likes: { type: LIKE_NOTICE, tell: (roomNo, userId, now) => tellLikes(db, roomNo, userId, now) },
    paid: (roomNo, userId, since) =>
      (sql(db, 'SELECT request_id, gift_id, at FROM live_gift_sends WHERE room_no = ? AND sender_id = ? AND at >= ?').all(roomNo, userId, since) as { request_id: string; gift_id: number; at: number }[]).map((g) => ({ key: `${userId}\n${g.request_id}`, giftId: g.gift_id, count: 1, receivers: null, at: g.at })),
  });
  media.own(LIVE_KIND, (roomNo, userId) => liveAdmits(db, roomNo, userId), (roomNo, userId, data) => {
    const room = sql(db, 'SELECT * FROM live_rooms WHERE room_no = ?').get(roomNo) as RoomRow | undefined;
    const who = room && { anchor: room.anchor_id === userId, moderator: mayModerate(db, room, userId), mutedUntil: member(db, roomNo, userId)?.ban_until ?? 0, commentsOpen: room.bullet !== 0, now: Date.now() };
    return lines.screen(roomNo, userId, data, who ?? null);
  });
  // the broadcast is the anchor's: viewers never fill the anchor's place in its media
  media.keepPlaces(LIVE_KIND, (roomNo) => {
    const room = sql(db, 'SELECT anchor_id FROM live_rooms WHERE room_no = ? AND status = 1').get(roomNo) as { anchor_id: string } | undefined;
    return room ? [room.anchor_id] : [];
  });

  // the engine token, always in the signed-in user's own name: the engine uid cannot be borrowed
  r.get('app/live/av-token', (ctx) => {
    const me = ctx.user!.id;
    const roomNo = str(ctx.query.roomName, 'roomName', 40);
    const asked = str(ctx.query.userId, 'userId', 40);
    // a meeting asks in its media uid; only members present get its channel
    const meeting = roomNo === '' || (asked !== '' && asked !== me && asked !== meetingUidOf(me)) ? null : meetingChannel(db, roomNo, me);
    if (meeting) return ok({ provider: 'livekit', token: issue(meeting, me, str(ctx.query.userName, 'userName', 5000).slice(0, 64), ctx.user!.token), channel: meeting });
    if (asked !== '' && asked !== me) return fail(403, '只能获取自己的直播凭证');
    const room = roomNo === '' ? undefined : (sql(db, 'SELECT * FROM live_rooms WHERE room_no = ?').get(roomNo) as RoomRow | undefined);
    const name = str(ctx.query.userName, 'userName', 5000).slice(0, 64);
    if (!room || room.status !== 1) {
      // voice rooms take their tokens here too, for the members present in them
      const voice = roomNo === '' ? null : voiceRoomChannel(db, roomNo, me);
      return voice ? ok({ token: issue(voice, me, name, ctx.user!.token) }) : fail(404, '直播已结束');
    }
    if (member(db, room.room_no, me)?.kicked) return fail(403, '您已被踢出直播间');
    if (!liveAdmits(db, room.room_no, me)) return fail(403, '请先进入直播间');
    return ok({ token: issue(liveChannelOf(room.room_no), me, name, ctx.user!.token) });
  });

  r.post('api/live/queryLivingList', (ctx) => list(db, ctx));
  r.post('api/live/queryUnLivingList', (ctx) => list(db, ctx), { auth: false });

  r.post('api/live/check/create/auth', (ctx) => {
    const me = ctx.user!.id;
    const last = sql(db, 'SELECT * FROM live_rooms WHERE anchor_id = ? ORDER BY start_at DESC LIMIT 1').get(me) as RoomRow | undefined;
    const record = last ? { liveRoomTitle: last.title, liveDescription: last.description, liveCoverUrl: last.cover, liveRoomCode: last.room_code, liveRoomNo: last.room_no, liveUserId: me, likeCount: last.like_count, liveStatus: last.status } : null;
    return ok({ isExist: last ? 1 : 0, liveRoomCode: roomCodeOf(me), liveBroadcastRecord: record });
  });

  r.post('api/live/start/broadcasting', (ctx) => {
    const me = ctx.user!.id;
    const asked = str(ctx.body.liveUserId, 'liveUserId', 40);
    if (asked !== '' && asked !== me) return fail(403, '只能以自己的身份开播');
    const unverified = realNameRefusal(db, me);
    if (unverified) return unverified;
    const title = str(ctx.body.liveRoomTitle, 'liveRoomTitle');
    if (title === '') return fail(400, '请输入直播标题');
    const description = str(ctx.body.liveDescription, 'liveDescription');
    const cover = str(ctx.body.liveCoverUrl, 'liveCoverUrl', MAX_LIVE_URL);
    const merId = str(ctx.body.merId, 'merId', 40) || '-1';
    const now = Date.now();
    const roomNo = `${now}${randomInt(100_000, 1_000_000)}`;
    const ended = db.transaction(() => {
      // one broadcast at a time: an earlier one still live ends now
      const live = sql(db, 'SELECT room_no FROM live_rooms WHERE anchor_id = ? AND status = 1').all(me) as { room_no: string }[];
      sql(db, 'UPDATE live_rooms SET status = 2, end_at = ?, duration = (? - start_at) / 1000 WHERE anchor_id = ? AND status = 1').run(now, now, me);
      sql(db, 'INSERT INTO live_rooms (room_no, room_code, anchor_id, title, description, cover, mer_id, status, start_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)').run(roomNo, roomCodeOf(me), me, title, description, cover, merId, now);
      return live;
    })();
    for (const e of ended) media.changed(liveChannelOf(e.room_no));
    return ok({ liveRoomNo: roomNo, liveRoomCode: roomCodeOf(me) });
  });

  r.post('api/live/join/room', (ctx) => {
    const me = ctx.user!.id;
    const room = roomOf(db, ctx);
    if (!room || room.status !== 1) return fail(404, '直播已结束');
    const m = member(db, room.room_no, me);
    if (m?.kicked) return fail(403, '您已被踢出直播间');
    db.transaction(() => {
      sql(db, 'INSERT INTO live_members (room_no, user_id, in_room, seen, joined_at) VALUES (?, ?, 1, 1, ?) ON CONFLICT (room_no, user_id) DO UPDATE SET in_room = 1, seen = 1, joined_at = excluded.joined_at').run(room.room_no, me, Date.now());
      if (!m?.seen && me !== room.anchor_id) sql(db, 'UPDATE live_rooms SET viewers_total = viewers_total + 1 WHERE room_no = ?').run(room.room_no);
    })();
    return ok();
  });

  r.post('api/live/leave/room', (ctx) => {
    const room = roomOf(db, ctx);
    if (!room) return fail(404, '直播间不存在');
    sql(db, 'UPDATE live_members SET in_room = 0 WHERE room_no = ? AND user_id = ?').run(room.room_no, ctx.user!.id);
    media.changed(liveChannelOf(room.room_no));
    return ok();
  });

  /** The broadcast ends (as of `now`): nobody stays in its room. */
  const end = (room: RoomRow, now = Date.now()) => {
    db.transaction(() => {
      sql(db, 'UPDATE live_rooms SET status = 2, end_at = ?, duration = ? WHERE room_no = ?').run(now, Math.floor((now - room.start_at) / 1000), room.room_no);
      sql(db, 'UPDATE live_members SET in_room = 0 WHERE room_no = ?').run(room.room_no);
    })();
    media.changed(liveChannelOf(room.room_no));
  };

  // the anchor's page went without an end: the broadcast ends unless the anchor is back within the wait
  const liveOf = (roomNo: string) => sql(db, 'SELECT * FROM live_rooms WHERE room_no = ? AND status = 1').get(roomNo) as RoomRow | undefined;
  const anchorAway = new AwayWaits(anchorGoneMs, (roomNo, userId, went) => {
    const room = db.open ? liveOf(roomNo) : undefined;
    if (room && room.anchor_id === userId) end(room, went);
  });
  media.onPresence(LIVE_KIND, (roomNo, userId, here) => {
    // the server closing drops every socket after its database
    if (!db.open) return;
    if (liveOf(roomNo)?.anchor_id === userId) anchorAway.heard(roomNo, userId, here);
  });

  // signed out, or signed in on another device: the anchor's broadcast ends, a viewer is out of the room
  media.onSessionsEnded((userId) => {
    for (const room of sql(db, 'SELECT * FROM live_rooms WHERE anchor_id = ? AND status = 1').all(userId) as RoomRow[]) end(room);
    const watched = sql(db, 'SELECT room_no FROM live_members WHERE user_id = ? AND in_room = 1').all(userId) as { room_no: string }[];
    sql(db, 'UPDATE live_members SET in_room = 0 WHERE user_id = ?').run(userId);
    for (const w of watched) media.changed(liveChannelOf(w.room_no));
  });

  r.post('api/live/close/broadcasting', (ctx) => {
    const room = roomOf(db, ctx);
    if (!room) return fail(404, '直播间不存在');
    if (room.anchor_id !== ctx.user!.id) return fail(403, '只有主播可以结束直播');
    if (room.status === 1) end(room);
    return ok(info(db, roomOf(db, ctx)!, ctx.user!.id));
  });

  r.post('api/live/info', (ctx) => {
    const room = roomOf(db, ctx);
    return room ? ok(info(db, room, ctx.user?.id ?? null)) : fail(404, '直播间不存在');
  });

  // follows the anchor (1) or stops (2), in the follows the dynamics pages share
  r.post('api/live/follow/user', (ctx) => {
    const me = ctx.user!.id;
    const type = int(ctx.body.followType, 'followType');
    if (type !== 1 && type !== 2) return fail(400, 'followType 格式不正确');
    const room = roomOf(db, ctx);
    const anchor = str(ctx.body.userId, 'userId', 20);
    if (!room || room.anchor_id !== anchor) return fail(404, '直播间不存在');
    if (anchor === me) return fail(400, '不能关注自己');
    if (type === 1) sql(db, 'INSERT OR IGNORE INTO user_follows (user_id, target_id) VALUES (?, ?)').run(me, anchor);
    else sql(db, 'DELETE FROM user_follows WHERE user_id = ? AND target_id = ?').run(me, anchor);
    return ok();
  });

  r.post('api/live/set/query/function', (ctx) => {
    const me = ctx.user!.id;
    const room = roomOf(db, ctx);
    if (!room) return fail(404, '直播间不存在');
    const admins = sql(db, 'SELECT m.user_id AS userId, u.nickname AS nickName FROM live_members m LEFT JOIN users u ON u.id = m.user_id WHERE m.room_no = ? AND m.is_admin = 1 ORDER BY m.user_id').all(room.room_no);
    const ban = member(db, room.room_no, me)?.ban_until ?? 0;
    return ok({
      bulletScreen: room.bullet,
      givingGifts: room.gifts,
      mike: room.mike,
      securityCamera: room.camera,
      isStreamer: room.anchor_id === me ? 1 : 0,
      liveRoomCode: room.room_code,
      userId: room.anchor_id,
      roomAdmin: JSON.stringify(admins),
      banSpeech: ban > Date.now() ? '1' : '0',
    });
  });

  r.post('api/live/set/admin/function', (ctx) => {
    const room = roomOf(db, ctx);
    if (!room) return fail(404, '直播间不存在');
    if (!mayModerate(db, room, ctx.user!.id)) return fail(403, '只有主播或管理员可以设置');
    const sw = (k: string) => {
      const v = int(ctx.body[k], k);
      if (v !== null && v !== 0 && v !== 1) throw new BadRequest(`${k} ${BAD_FORMAT}`);
      return v;
    };
    const [bullet, gifts, mike, camera] = [sw('bulletScreen'), sw('givingGifts'), sw('mike'), sw('securityCamera')];
    sql(db, 'UPDATE live_rooms SET bullet = COALESCE(?, bullet), gifts = COALESCE(?, gifts), mike = COALESCE(?, mike), camera = COALESCE(?, camera) WHERE room_no = ?').run(bullet, gifts, mike, camera, room.room_no);
    return ok();
  });

  r.post('api/live/set/admin', (ctx) => {
    const room = roomOf(db, ctx);
    if (!room) return fail(404, '直播间不存在');
    if (room.anchor_id !== ctx.user!.id) return fail(403, '只有主播可以设置管理员');
    const add = ctx.body.adminUserIds === undefined || ctx.body.adminUserIds === null ? null : userIdOf(ctx.body.adminUserIds, 'adminUserIds');
    const drop = ctx.body.noAdminUserIds === undefined || ctx.body.noAdminUserIds === null ? null : userIdOf(ctx.body.noAdminUserIds, 'noAdminUserIds');
    if (add === room.anchor_id) return fail(400, '主播不能设为管理员');
    db.transaction(() => {
      if (add) sql(db, 'INSERT INTO live_members (room_no, user_id, in_room, is_admin, joined_at) VALUES (?, ?, 0, 1, ?) ON CONFLICT (room_no, user_id) DO UPDATE SET is_admin = 1').run(room.room_no, add, Date.now());
      if (drop) sql(db, 'UPDATE live_members SET is_admin = 0 WHERE room_no = ? AND user_id = ?').run(room.room_no, drop);
    })();
    return ok();
  });

  r.post('api/live/set/banSpeech', (ctx) => {
    const room = roomOf(db, ctx);
    const target = userIdOf(ctx.body.userId);
    const type = int(ctx.body.banSpeechType, 'banSpeechType');
    if (type === null || (type !== 0 && !(type in BAN_MS))) return fail(400, '禁言类型不正确');
    const until = type === 0 ? 0 : Math.min(Date.now() + BAN_MS[type], Number.MAX_SAFE_INTEGER);
    // a voice room mutes through this route, named by its room number
    const voice = room ? undefined : openRoom(db, ctx.body.liveRoomCode);
    if (voice) {
      const refusal = voiceBanRefusal(db, voice, ctx.user!.id, target);
      if (refusal) return fail(500, refusal);
      setVoiceBan(db, voice, target, until);
      return ok();
    }
    if (!room) return fail(404, '直播间不存在');
    const refusal = moderationRefusal(db, room, ctx.user!.id, target);
    if (refusal) return fail(403, refusal);
    sql(db, 'INSERT INTO live_members (room_no, user_id, in_room, ban_until, joined_at) VALUES (?, ?, 0, ?, ?) ON CONFLICT (room_no, user_id) DO UPDATE SET ban_until = excluded.ban_until').run(room.room_no, target, until, Date.now());
    return ok();
  });

  r.post('api/live/set/kicOut', (ctx) => {
    const room = roomOf(db, ctx);
    if (!room) return fail(404, '直播间不存在');
    const target = userIdOf(ctx.body.userId);
    const refusal = moderationRefusal(db, room, ctx.user!.id, target);
    if (refusal) return fail(403, refusal);
    sql(db, 'INSERT INTO live_members (room_no, user_id, in_room, kicked, joined_at) VALUES (?, ?, 0, 1, ?) ON CONFLICT (room_no, user_id) DO UPDATE SET kicked = 1, in_room = 0, is_admin = 0').run(room.room_no, target, Date.now());
    media.changed(liveChannelOf(room.room_no));
    return ok();
  });

  r.post('api/live/like', (ctx) => {
    const room = roomOf(db, ctx);
    if (!room || room.status !== 1) return fail(404, '直播已结束');
    // likes come from inside the room: a kicked viewer or a passer-by adds none
    if (!liveAdmits(db, room.room_no, ctx.user!.id)) return fail(403, '请先进入直播间');
    const n = int(ctx.body.likeCount, 'likeCount');
    if (n === null || n < 1 || n > MAX_LIKE_BATCH) return fail(400, '点赞数量不正确');
    const counted = countLikes(db, room.room_no, ctx.user!.id, n, Date.now());
    return counted > 0 ? ok({ likeCount: counted }) : fail(429, LIKES_TOO_FAST);
  });

  liveGiftRoutes(r, db, (no) => {
    const row = sql(db, 'SELECT * FROM live_rooms WHERE room_no = ?').get(no) as RoomRow | undefined;
    // the anchor's own records
    return row ? info(db, row, row.anchor_id) : null;
  }, (no, userId) => liveAdmits(db, no, userId));

  r.post('api/live/queryAudienceList', (ctx) => {
    const room = roomOf(db, ctx);
    if (!room) return fail(404, '直播间不存在');
    const p = page(ctx, MAX_AUDIENCE_PAGE);
    const rows = (
      sql(
        db,
        'SELECT m.user_id AS userId, u.nickname AS nickname, u.avatar AS avatar, m.is_admin AS isAdmin, (SELECT COALESCE(SUM(g.cents), 0) FROM live_gift_sends g WHERE g.room_no = m.room_no AND g.sender_id = m.user_id) AS cents FROM live_members m LEFT JOIN users u ON u.id = m.user_id WHERE m.room_no = ? AND m.in_room = 1 ORDER BY cents DESC, m.joined_at LIMIT ? OFFSET ?',
      ).all(room.room_no, p.size, p.offset) as { cents: number; nickname: string | null }[]
    ).map(({ cents, ...row }) => ({ ...row, nickName: row.nickname, liveGiftIncome: String(cents / 100) }));
    return ok({ total: audienceCount(db, room.room_no), rows, pageNo: p.no, pageSize: p.size });
  });
}

/** Why a moderator's act on a target is refused; null when it may go. */
export function moderationRefusal(db: Database, room: RoomRow, actor: string, target: string): string | null {
  if (!mayModerate(db, room, actor)) return '只有主播或管理员可以操作';
  if (target === room.anchor_id) return '不能对主播操作';
  if (target === actor) return '不能对自己操作';
  if (room.anchor_id !== actor && member(db, room.room_no, target)?.is_admin === 1) return '管理员之间不能互相操作';
  return null;
}
