import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import { serverDateTimeText } from '../date_text';
import { ok, fail, type Ctx, type Router } from '../router';
import { realNameRefusal } from '../real_name_gate';
import { BAD_FORMAT, pageOf } from '../params';
import { group, groupIdParam, membership, sendGroupOperation, text } from './api_group';
import type { ServerFeature } from './feature';
import { mediaChannel } from '../media_rooms';
import { AwayWaits } from '../media_away';
import { numberSetting } from '../settings';
import { TryLock, lockMinutes } from '../try_lock';
import { PRESET_BACKGROUNDS, categoryPicture } from './voice_room_settings';
import { CLOSED, audienceRecord, inRoomCount, isModerator, leaveSeats, lineLookOf, member, openRoom, present, publish, roomInfo, seats, snapshot, touch, type MemberRow, type RoomRow } from './voice_room_records';
import { codeOf, idList, micIdOf, onOff, setting } from './voice_room_params';
import { CHAT_LINE } from './room_line_rules';
import { RoomLineScreen, roomLineSchema } from './room_line_screen';
import { ensureVoiceBanColumn, mutedInAVoiceRoom, voiceMutedUntil } from './voice_room_bans';

/*
 * Voice rooms of chat groups. The group's owner opens its one room; group members join it, with
 * the password when the room is locked; the eight seats, their mutes and locks, the admins and
 * the settings live here and are the truth every client reloads. Every right is read from the
 * caller's token: the owner and the room's admins moderate (an admin neither kicks nor unseats
 * another admin), a member moves only itself, and one who left the group while in the room may
 * only leave it. The room password is checked here and never handed out. The group chat's room
 * check answers the snapshot kept up to date here on every change of the room or its head count. The rows, lookups
 * and records are in voice_room_records; the readers of the request values in voice_room_params.
 * The room's media admits the group's members present in it (seated or listening); a leave, a
 * kick, a removal from the group and the room's close end their signalling sockets. Its relay
 * holds back a plain member's chat lines while the public screen is closed, any message in
 * another's name and a gift notice no gift paid in the room backs, and dresses each line in the
 * look the server knows of its sender. One out of the room's media (a page gone without a leave)
 * for longer than `memberGoneMs` leaves it as its own leave would, the owner closing it as the
 * host's leave does; coming back within it, or joining again, changes nothing.
 */

const schema = `
CREATE TABLE IF NOT EXISTS voice_rooms (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  room_no TEXT NOT NULL UNIQUE,
  room_code TEXT NOT NULL,
  group_id INTEGER NOT NULL,
  owner_id TEXT NOT NULL,
  room_name TEXT,
  room_notice TEXT,
  room_type TEXT,
  background_image TEXT,
  screen_speech INTEGER NOT NULL DEFAULT 1,
  join_room_notice INTEGER NOT NULL DEFAULT 1,
  gift_notic INTEGER NOT NULL DEFAULT 1,
  room_lock INTEGER NOT NULL DEFAULT 2,
  room_password TEXT,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS voice_rooms_group ON voice_rooms(group_id, status);
CREATE TABLE IF NOT EXISTS voice_room_seats (
  room_no TEXT NOT NULL,
  mic_id INTEGER NOT NULL,
  user_id TEXT,
  is_mute INTEGER NOT NULL DEFAULT 0,
  is_lock INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (room_no, mic_id)
);
CREATE TABLE IF NOT EXISTS voice_room_members (
  room_no TEXT NOT NULL,
  user_id TEXT NOT NULL,
  in_room INTEGER NOT NULL DEFAULT 1,
  is_admin INTEGER NOT NULL DEFAULT 0,
  kicked INTEGER NOT NULL DEFAULT 0,
  joined_at INTEGER NOT NULL,
  -- muted in the room's chat until (ms since the epoch)
  ban_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (room_no, user_id)
);
CREATE INDEX IF NOT EXISTS voice_room_members_in ON voice_room_members(room_no, in_room, joined_at);
`;

export const SEAT_COUNT = 8;
/** Most admins of one room. */
export const MAX_ROOM_ADMINS = 5;
export const MAX_ROOM_PASSWORD = 10;
const MAX_ROOM_NAME = 30;
const MAX_ROOM_NOTICE = 200;
const MAX_URL = 1024;
/** The password answers of a join; the client recognises both. */
export const PASSWORD_REQUIRED = 41012;
export const PASSWORD_WRONG = 20003;
/** Wrong room passwords in a row after which a user is locked out of that room's join for a while. */
export const ROOM_PASSWORD_MAX_FAILS = 5;
export const ROOM_PASSWORD_LOCK_MS = 15 * 60_000;
const roomLockedText = (ms: number) => `房间密码错误次数过多，请${lockMinutes(ms)}分钟后再试`;

const NO_ROOM = '房间不存在或已关闭';
const NOT_IN_ROOM = '您不在该房间中';
const KICKED = '您已被踢出房间';
const REMOVED_FROM_GROUP = '您已被移出该群';
const NO_RIGHT = '没有房间管理权限';
const NOT_OWNER = '只有房主可以操作';
/** Words the chat text check refuses; a stand-in for the real screening. */
export const BLOCKED_WORDS = ['赌博', '代开发票'];
const MAX_CHAT_TEXT = 160;
/** Zero-width characters, which show nothing on their own. */
const INVISIBLE = /[\u200b-\u200d\u2060]/g;
const TEXT_REFUSED = '内容含有违规词汇，请修改后再发送';
const MUTED = '您已被禁言';

const me = (ctx: Ctx) => ctx.user!.id;
/** The kind of the media channels of voice rooms. */
export const VOICE_KIND = 'voice';
const voiceChannelOf = (roomNo: string) => mediaChannel(VOICE_KIND, roomNo);

/** How long a voice room waits for a member out of its media to come back: well past the client's own rejoin. */
export const memberGoneMs = () => numberSetting('VOICE_MEMBER_GONE_SECONDS', 45) * 1000;

/** The embedded engine's channel of a voice room, for a member of its group present in it (seated or listening, not kicked); null otherwise. */
export function voiceRoomChannel(db: Database, roomNo: string, userId: string): string | null {
  const room = openRoom(db, roomNo);
  return room && present(db, room, userId) && membership(db, room.group_id, userId) ? voiceChannelOf(room.room_no) : null;
}

const CATEGORIES = [
  ['交友', '认识新朋友'],
  ['唱歌', '一起来唱歌'],
  ['闲聊', '随便聊聊'],
  ['游戏', '开黑组队'],
].map(([typeName, typeDescription], i) => ({ typeId: i + 1, typeName, typeDescription, typeStatus: 1, sort: i + 1, createTime: null, updateTime: null, delFlag: 0, typeImg: categoryPicture(i + 1) }));

const BACKGROUNDS = PRESET_BACKGROUNDS;

/** The entry line, whose content is the newcomer's entry effect. */
const ENTRY_LINE = 9;
/** The messages whose content is a line naming its sender: a chat line and an entry. */
const VOICE_LINE_TYPES: ReadonlySet<number> = new Set([CHAT_LINE, ENTRY_LINE]);

/** Group operations that tell the group's members of its room. */
const OP_ROOM_OPENED = 20;
const OP_ROOM_CLOSED = 21;

export const voiceLiveFeature: ServerFeature = {
  name: 'voice rooms',
  schema: schema + roomLineSchema,
  seed: ensureVoiceBanColumn,
  routes(r: Router, { db, im, media }) {
    const lines = new RoomLineScreen(db, {
      kind: VOICE_KIND,
      lines: VOICE_LINE_TYPES,
      look: (userId, type) => lineLookOf(db, userId, type === ENTRY_LINE),
      paid: (no, userId, since) =>
        (sql(db, 'SELECT request_id, gift_id, gift_count, receivers, at FROM voice_gift_sends WHERE sender_id = ? AND room_no = ? AND at >= ?').all(userId, no, since) as { request_id: string; gift_id: number; gift_count: number; receivers: string; at: number }[]).map((g) => ({
          key: `${userId}\n${g.request_id}`,
          giftId: g.gift_id,
          count: g.gift_count,
          receivers: g.receivers.split(','),
          at: g.at,
        })),
    });
    media.own(VOICE_KIND, (no, userId) => voiceRoomChannel(db, no, userId) !== null, (no, userId, data) => {
      const room = openRoom(db, no);
      return lines.screen(no, userId, data, room ? { anchor: room.owner_id === userId, moderator: isModerator(db, room, userId), mutedUntil: voiceMutedUntil(db, room, userId), commentsOpen: room.screen_speech === 1, now: Date.now() } : null);
    });
    const passwordTries = new TryLock(ROOM_PASSWORD_MAX_FAILS, ROOM_PASSWORD_LOCK_MS);

    /** Present in the room and still in its group: what every act in the room but leaving it needs. */
    const staying = (room: RoomRow, userId: string) => present(db, room, userId) && membership(db, room.group_id, userId) !== undefined;
    /** Whether a moderator's kick or seat removal may reach the target: the owner over the admins, an admin over plain members only. */
    const outranks = (room: RoomRow, caller: string, target: string) => target !== room.owner_id && (caller === room.owner_id || member(db, room, target)?.is_admin !== 1);
    /** Why a caller may not act in the room, or null. */
    const absence = (room: RoomRow, userId: string) => (!present(db, room, userId) ? (member(db, room, userId)?.kicked === 1 ? KICKED : NOT_IN_ROOM) : !membership(db, room.group_id, userId) ? REMOVED_FROM_GROUP : null);

    /** Tells the group's members, the owner as operator, that its room opened or closed. */
    const tellGroup = (room: RoomRow, type: number) => {
      const owner = membership(db, room.group_id, room.owner_id);
      if (!owner) return;
      const now = sql(db, 'SELECT * FROM voice_rooms WHERE id = ?').get(room.id) as RoomRow;
      sendGroupOperation(im, db, room.group_id, owner, type, type === OP_ROOM_OPENED ? JSON.stringify(snapshot(db, now)) : null);
    };

    /** Closes a room: nobody stays in it or on its seats, and the group is told. */
    const closeRoom = (room: RoomRow) => {
      db.transaction(() => {
        sql(db, 'UPDATE voice_rooms SET status = ?, updated_at = ? WHERE id = ?').run(CLOSED, Date.now(), room.id);
        sql(db, 'UPDATE voice_room_members SET in_room = 0 WHERE room_no = ?').run(room.room_no);
        sql(db, 'UPDATE voice_room_seats SET user_id = NULL WHERE room_no = ?').run(room.room_no);
      })();
      publish(db, room);
      tellGroup(room, OP_ROOM_CLOSED);
      media.changed(voiceChannelOf(room.room_no));
    };

    /** The user leaves the room and its seat; the last one out closes it, so no empty room stays listed. */
    const leave = (room: RoomRow, userId: string) => {
      db.transaction(() => {
        leaveSeats(db, room, userId);
        sql(db, 'UPDATE voice_room_members SET in_room = 0 WHERE room_no = ? AND user_id = ?').run(room.room_no, userId);
      })();
      if (inRoomCount(db, room) === 0) closeRoom(room);
      else publish(db, room);
      media.changed(voiceChannelOf(room.room_no));
    };

    // a page gone without a leave: out once the wait ends; the owner's leave is the room's close
    const away = new AwayWaits(memberGoneMs, (no, userId) => {
      // the server closing drops every socket after its database
      if (!db.open) return;
      const room = openRoom(db, no);
      if (!room || !present(db, room, userId)) return;
      if (userId === room.owner_id) closeRoom(room);
      else leave(room, userId);
    });
    media.onPresence(VOICE_KIND, (no, userId, here) => away.heard(no, userId, here));

    // signed out, or signed in on another device: the device that sat in the room is gone
    media.onSessionsEnded((userId) => {
      const rooms = sql(db, 'SELECT r.* FROM voice_rooms r JOIN voice_room_members m ON m.room_no = r.room_no WHERE r.status = 1 AND m.user_id = ? AND m.in_room = 1').all(userId) as RoomRow[];
      for (const room of rooms) leave(room, userId);
    });

    r.post('api/voice/chat/room/open', (ctx) => {
      const unverified = realNameRefusal(db, me(ctx));
      if (unverified) return unverified;
      const gid = groupIdParam(ctx.body.groupId);
      const g = gid === null ? undefined : group(db, gid);
      if (!g) return fail(500, '群组不存在');
      if (g.owner_id !== me(ctx)) return fail(500, '只有群主可以开启语音房');
      const now = Date.now();
      let room = sql(db, 'SELECT * FROM voice_rooms WHERE group_id = ? AND status = 1').get(g.group_id) as RoomRow | undefined;
      const opened = !room;
      if (!room) {
        db.transaction(() => {
          const id = Number(sql(db, "INSERT INTO voice_rooms (room_no, room_code, group_id, owner_id, room_name, created_at, updated_at) VALUES ('', ?, ?, ?, ?, ?, ?)")
            .run(randomBytes(8).toString('hex'), g.group_id, g.owner_id, g.name ?? '', now, now).lastInsertRowid);
          const no = String(800000 + id);
          sql(db, 'UPDATE voice_rooms SET room_no = ? WHERE id = ?').run(no, id);
          for (let i = 1; i <= SEAT_COUNT; i++) sql(db, 'INSERT INTO voice_room_seats (room_no, mic_id) VALUES (?, ?)').run(no, i);
        })();
        room = sql(db, 'SELECT * FROM voice_rooms WHERE group_id = ? AND status = 1').get(g.group_id) as RoomRow;
      }
      sql(db, 'INSERT INTO voice_room_members (room_no, user_id, in_room, joined_at) VALUES (?, ?, 1, ?) ON CONFLICT(room_no, user_id) DO UPDATE SET in_room = 1, kicked = 0')
        .run(room.room_no, me(ctx), now);
      away.forget(room.room_no, me(ctx));
      publish(db, room);
      if (opened) tellGroup(room, OP_ROOM_OPENED);
      return ok({ roomCode: room.room_code, roomNo: room.room_no, startTime: serverDateTimeText(room.created_at), endTime: null, duration: 0, userCount: inRoomCount(db, room), userTotalCount: 0, receiveIntegral: '0', receiveGiftCount: 0, sendGiftUserCount: 0, createTime: serverDateTimeText(room.created_at), updateTime: serverDateTimeText(room.updated_at), delFlag: 0 });
    });

    r.post('api/voice/chat/room/join/room', (ctx) => {
      const room = openRoom(db, ctx.body.roomNo);
      if (!room || text(ctx.body.roomCode) !== room.room_code) return fail(500, NO_ROOM);
      const caller = me(ctx);
      const asked = text(ctx.body.userId);
      if (asked !== '' && asked !== caller) return fail(500, '只能以自己的身份进入房间');
      if (!membership(db, room.group_id, caller)) return fail(500, '您不在该群中');
      const mine = member(db, room, caller);
      if (mine?.kicked === 1) return fail(500, KICKED);
      if (room.room_lock === 1 && !isModerator(db, room, caller)) {
        const pw = ctx.body.roomPassword;
        if (pw === undefined || pw === null || pw === '') return fail(PASSWORD_REQUIRED, '请输入房间密码');
        const key = `${room.room_no}:${caller}`;
        const locked = passwordTries.begin(key);
        if (locked > 0) return fail(500, roomLockedText(locked));
        const a = Buffer.from(String(pw));
        const b = Buffer.from(room.room_password ?? '');
        if (a.length !== b.length || !timingSafeEqual(a, b)) {
          const lock = passwordTries.failed(key);
          return lock > 0 ? fail(500, roomLockedText(lock)) : fail(PASSWORD_WRONG, '房间密码错误');
        }
        passwordTries.passed(key);
      }
      sql(db, 'INSERT INTO voice_room_members (room_no, user_id, in_room, joined_at) VALUES (?, ?, 1, ?) ON CONFLICT(room_no, user_id) DO UPDATE SET in_room = 1')
        .run(room.room_no, caller, Date.now());
      away.forget(room.room_no, caller);
      publish(db, room);
      return ok(null, '进入房间成功');
    });

    r.get('api/voice/chat/room/info', (ctx) => {
      const room = openRoom(db, ctx.query.roomNo);
      if (!room) return fail(500, NO_ROOM);
      // present but no longer in the group: removed while in the room, whose client asks on losing its media
      const away = absence(room, me(ctx));
      if (away) return fail(500, away);
      return ok(roomInfo(db, room, me(ctx)));
    });

    r.get('api/voice/chat/room/audience/list', (ctx) => {
      const room = openRoom(db, ctx.query.roomNo);
      if (!room) return fail(500, NO_ROOM);
      const away = absence(room, me(ctx));
      if (away) return fail(500, away);
      // the client names the page `pageNo`
      const { size, offset } = pageOf({ pageSize: ctx.query.pageSize, pageNum: ctx.query.pageNo ?? ctx.query.pageNum }, 15, 100);
      const rows = sql(db, 'SELECT m.*, u.nickname, u.avatar FROM voice_room_members m LEFT JOIN users u ON u.id = m.user_id WHERE m.room_no = ? AND m.in_room = 1 AND m.kicked = 0 ORDER BY m.joined_at, m.user_id LIMIT ? OFFSET ?')
        .all(room.room_no, size, offset) as MemberRow[];
      const seatOf = new Map(seats(db, room).filter((s) => s.user_id).map((s) => [s.user_id!, s.mic_id]));
      return ok({ total: inRoomCount(db, room), pageNo: Math.floor(offset / size) + 1, pageSize: size, lists: rows.map((m) => audienceRecord(room, m, seatOf.get(m.user_id))) });
    });

    r.post('api/voice/chat/room/update/seat', (ctx) => {
      const room = openRoom(db, ctx.body.roomNo);
      if (!room) return fail(500, NO_ROOM);
      const caller = me(ctx);
      const away = absence(room, caller);
      if (away) return fail(500, away);
      const code = codeOf(ctx.body.isUpSeat, 'isUpSeat', [1, 2, 3]);
      const micId = micIdOf(ctx.body.roomSeat);
      const target = text(ctx.body.userId) || caller;
      const list = seats(db, room);
      const seat = list.find((s) => s.mic_id === micId)!;
      const own = list.find((s) => s.user_id === target);
      if (code === 2) {
        if (target !== caller && (!isModerator(db, room, caller) || !outranks(room, caller, target))) return fail(500, NO_RIGHT);
        if (seat.user_id !== target) return fail(500, '该用户不在此麦位');
        sql(db, 'UPDATE voice_room_seats SET user_id = NULL WHERE room_no = ? AND mic_id = ?').run(room.room_no, micId);
      } else {
        if (target !== caller) return fail(500, '只能自己上麦');
        if (seat.is_lock === 1) return fail(500, '该麦位已上锁');
        if (seat.user_id !== null) return fail(500, '该麦位已有人');
        if (code === 1 && own) return fail(500, '您已在麦上');
        if (code === 3 && !own) return fail(500, '您不在麦上');
        db.transaction(() => {
          leaveSeats(db, room, caller);
          sql(db, 'UPDATE voice_room_seats SET user_id = ? WHERE room_no = ? AND mic_id = ?').run(caller, room.room_no, micId);
        })();
      }
      touch(db, room);
      return ok();
    });

    const seatSwitch = (column: 'is_mute' | 'is_lock') => (ctx: Ctx) => {
      const room = openRoom(db, ctx.body.roomNo);
      if (!room) return fail(500, NO_ROOM);
      if (!staying(room, me(ctx)) || !isModerator(db, room, me(ctx))) return fail(500, NO_RIGHT);
      const code = codeOf(ctx.body.isUpSeat, 'isUpSeat', [1, 2]);
      const micId = micIdOf(ctx.body.roomSeat);
      sql(db, `UPDATE voice_room_seats SET ${column} = ? WHERE room_no = ? AND mic_id = ?`).run(code === 1 ? 1 : 0, room.room_no, micId);
      touch(db, room);
      return ok();
    };
    r.post('api/voice/chat/room/ban/seat', seatSwitch('is_mute'));
    r.post('api/voice/chat/room/lock/seat', seatSwitch('is_lock'));

    r.post('api/voice/chat/room/leave/room', (ctx) => {
      const room = openRoom(db, ctx.body.roomNo);
      if (!room) return fail(500, NO_ROOM);
      const caller = me(ctx);
      const asked = text(ctx.body.userId);
      if (asked !== '' && asked !== caller) return fail(500, '只能自己离开房间');
      codeOf(ctx.body.isClose ?? 0, 'isClose', [0, 1]);
      leave(room, caller);
      return ok();
    });

    r.post('api/voice/chat/room/close', (ctx) => {
      const room = openRoom(db, ctx.body.roomNo);
      if (!room) return fail(500, NO_ROOM);
      if (room.owner_id !== me(ctx)) return fail(500, NOT_OWNER);
      // isClose only says whether others were still in the channel: the owner's close ends the room for all
      codeOf(ctx.body.isClose ?? 0, 'isClose', [0, 1]);
      closeRoom(room);
      return ok();
    });

    r.post('api/voice/chat/room/kicOut', (ctx) => {
      const room = openRoom(db, ctx.body.roomNo);
      if (!room) return fail(500, NO_ROOM);
      const caller = me(ctx);
      const target = text(ctx.body.userId);
      if (!staying(room, caller) || !isModerator(db, room, caller)) return fail(500, NO_RIGHT);
      const t = member(db, room, target);
      if (!t || target === caller) return fail(500, '该用户不在房间中');
      if (!outranks(room, caller, target)) return fail(500, NO_RIGHT);
      db.transaction(() => {
        leaveSeats(db, room, target);
        sql(db, 'UPDATE voice_room_members SET in_room = 0, kicked = 1, is_admin = 0 WHERE room_no = ? AND user_id = ?').run(room.room_no, target);
      })();
      publish(db, room);
      media.changed(voiceChannelOf(room.room_no));
      return ok();
    });

    r.post('api/voice/chat/room/set/admin', (ctx) => {
      const room = openRoom(db, ctx.body.roomNo);
      if (!room) return fail(500, NO_ROOM);
      if (room.owner_id !== me(ctx)) return fail(500, NOT_OWNER);
      const add = idList(ctx.body.adminUserIds, 'adminUserIds', MAX_ROOM_ADMINS);
      const remove = idList(ctx.body.noAdminUserIds, 'noAdminUserIds', MAX_ROOM_ADMINS);
      if (add.length === 0 && remove.length === 0) return fail(500, BAD_FORMAT);
      if (add.includes(room.owner_id)) return fail(500, '房主无需设为管理员');
      if (add.some((id) => !staying(room, id))) return fail(500, '该用户不在房间中');
      const current = (sql(db, 'SELECT user_id FROM voice_room_members WHERE room_no = ? AND is_admin = 1').all(room.room_no) as { user_id: string }[]).map((x) => x.user_id);
      const after = new Set([...current, ...add].filter((id) => !remove.includes(id)));
      if (after.size > MAX_ROOM_ADMINS) return fail(500, `管理员最多${MAX_ROOM_ADMINS}人`);
      db.transaction(() => {
        for (const id of add) sql(db, 'UPDATE voice_room_members SET is_admin = 1 WHERE room_no = ? AND user_id = ?').run(room.room_no, id);
        for (const id of remove) sql(db, 'UPDATE voice_room_members SET is_admin = 0 WHERE room_no = ? AND user_id = ?').run(room.room_no, id);
      })();
      touch(db, room);
      return ok();
    });

    r.get('api/voice/chat/room/admin/list', (ctx) => {
      const room = openRoom(db, ctx.query.roomNo);
      if (!room) return fail(500, NO_ROOM);
      const away = absence(room, me(ctx));
      if (away) return fail(500, away);
      const rows = sql(db, 'SELECT m.*, u.nickname, u.avatar FROM voice_room_members m LEFT JOIN users u ON u.id = m.user_id WHERE m.room_no = ? AND m.is_admin = 1 ORDER BY m.joined_at LIMIT ?')
        .all(room.room_no, MAX_ROOM_ADMINS) as MemberRow[];
      const seatOf = new Map(seats(db, room).filter((s) => s.user_id).map((s) => [s.user_id!, s.mic_id]));
      return ok(rows.map((m) => audienceRecord(room, m, seatOf.get(m.user_id))));
    });

    r.post('api/voice/chat/room/set/room', (ctx) => {
      const room = openRoom(db, ctx.body.roomNo);
      if (!room) return fail(500, NO_ROOM);
      if (room.owner_id !== me(ctx)) return fail(500, NOT_OWNER);
      const b = ctx.body;
      const password = setting(b.roomPassword, 'roomPassword', MAX_ROOM_PASSWORD);
      const lock = onOff(b.roomLock, 'roomLock');
      if (lock === 1 && (password ?? room.room_password ?? '') === '') return fail(500, '请输入密码');
      const changes: [string, unknown][] = [
        ['room_type', setting(b.roomType, 'roomType', 32)],
        ['background_image', setting(b.backgroundImage, 'backgroundImage', MAX_URL)],
        ['screen_speech', onOff(b.screenSpeech, 'screenSpeech')],
        ['join_room_notice', onOff(b.joinRoomNotice, 'joinRoomNotice')],
        ['gift_notic', onOff(b.giftNotic, 'giftNotic')],
        ['room_name', setting(b.roomName, 'roomName', MAX_ROOM_NAME)],
        ['room_notice', setting(b.roomNotice, 'roomNotice', MAX_ROOM_NOTICE)],
        ['room_lock', lock],
        ['room_password', lock === 2 ? null : password],
      ];
      const set = changes.filter(([c, v]) => v !== undefined || (c === 'room_password' && lock === 2));
      if (set.length === 0) return ok();
      sql(db, `UPDATE voice_rooms SET ${set.map(([c]) => `${c} = ?`).join(', ')}, updated_at = ? WHERE id = ?`).run(...set.map(([, v]) => v ?? null), Date.now(), room.id);
      publish(db, room);
      return ok();
    });

    r.post('chat/msg/checkText', (ctx) => {
      const t = text(ctx.body.content);
      if (t.replace(INVISIBLE, '').trim() === '' || t.length > MAX_CHAT_TEXT) return fail(500, '内容不能为空且不超过160字');
      if (BLOCKED_WORDS.some((w) => t.includes(w))) return fail(500, TEXT_REFUSED);
      if (mutedInAVoiceRoom(db, me(ctx), Date.now())) return fail(500, MUTED);
      return ok();
    });

    r.get('api/voice/chat/room/type/list', () => ok(CATEGORIES));
    r.get('api/voice/chat/room/background', () => ok({ count: BACKGROUNDS.length, pageNo: 1, pageSize: 100, lists: BACKGROUNDS }));
  },
};
