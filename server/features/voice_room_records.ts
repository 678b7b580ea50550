import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import { serverDateTimeText } from '../date_text';
import { text } from './api_group';
import { setGroupVoiceRoom } from './api_group_chat';
import { memberTypeOf } from './api_member';

/*
 * The rows of the voice rooms, their seats and members, the lookups over them, and the records
 * the clients read: the room information, the audience rows, the group chat's snapshot (never the
 * password) and the look of a member's lines.
 */

export const OPEN = 1;
export const CLOSED = 2;

export interface RoomRow {
  id: number;
  room_no: string;
  room_code: string;
  group_id: number;
  owner_id: string;
  room_name: string | null;
  room_notice: string | null;
  room_type: string | null;
  background_image: string | null;
  screen_speech: number;
  join_room_notice: number;
  gift_notic: number;
  room_lock: number;
  room_password: string | null;
  status: number;
  created_at: number;
  updated_at: number;
}

export interface SeatRow {
  mic_id: number;
  user_id: string | null;
  is_mute: number;
  is_lock: number;
  nickname: string | null;
}

export interface MemberRow {
  user_id: string;
  in_room: number;
  is_admin: number;
  kicked: number;
  joined_at: number;
  nickname: string | null;
  avatar: string | null;
}

export function openRoom(db: Database, roomNo: unknown): RoomRow | undefined {
  const no = text(roomNo);
  if (no === '' || no.length > 32) return undefined;
  return sql(db, 'SELECT * FROM voice_rooms WHERE room_no = ? AND status = 1').get(no) as RoomRow | undefined;
}

export function member(db: Database, room: RoomRow, userId: string): MemberRow | undefined {
  return sql(db, 'SELECT m.*, u.nickname, u.avatar FROM voice_room_members m LEFT JOIN users u ON u.id = m.user_id WHERE m.room_no = ? AND m.user_id = ?').get(room.room_no, userId) as MemberRow | undefined;
}

export function present(db: Database, room: RoomRow, userId: string): boolean {
  const m = member(db, room, userId);
  return m !== undefined && m.in_room === 1 && m.kicked === 0;
}

export const isModerator = (db: Database, room: RoomRow, userId: string) => room.owner_id === userId || member(db, room, userId)?.is_admin === 1;

export function seats(db: Database, room: RoomRow): SeatRow[] {
  return sql(db, 'SELECT s.mic_id, s.user_id, s.is_mute, s.is_lock, u.nickname FROM voice_room_seats s LEFT JOIN users u ON u.id = s.user_id WHERE s.room_no = ? ORDER BY s.mic_id').all(room.room_no) as SeatRow[];
}

export function leaveSeats(db: Database, room: RoomRow, userId: string) {
  sql(db, 'UPDATE voice_room_seats SET user_id = NULL WHERE room_no = ? AND user_id = ?').run(room.room_no, userId);
}

export function touch(db: Database, room: RoomRow) {
  sql(db, 'UPDATE voice_rooms SET updated_at = ? WHERE id = ?').run(Date.now(), room.id);
}

export function inRoomCount(db: Database, room: RoomRow): number {
  return (sql(db, 'SELECT COUNT(*) AS n FROM voice_room_members WHERE room_no = ? AND in_room = 1 AND kicked = 0').get(room.room_no) as { n: number }).n;
}

/** The group chat's snapshot of the room; never the password. */
export function snapshot(db: Database, room: RoomRow): Record<string, unknown> {
  return {
    id: room.id,
    userId: room.owner_id,
    groupId: String(room.group_id),
    roomNo: room.room_no,
    roomCode: room.room_code,
    roomName: room.room_name,
    roomNotice: room.room_notice,
    roomCoverUrl: null,
    status: room.status,
    heat: 0,
    createTime: serverDateTimeText(room.created_at),
    updateTime: serverDateTimeText(room.updated_at),
    delFlag: 0,
    roomUserCount: String(inRoomCount(db, room)),
  };
}

/** Keeps the group chat's snapshot of the group's room in line; none once closed. */
export function publish(db: Database, room: RoomRow) {
  const now = sql(db, 'SELECT * FROM voice_rooms WHERE id = ?').get(room.id) as RoomRow;
  setGroupVoiceRoom(db, String(room.group_id), now.status === OPEN ? snapshot(db, now) : null);
}

export function roomInfo(db: Database, room: RoomRow, caller: string): Record<string, unknown> {
  const owner = sql(db, 'SELECT nickname, avatar FROM users WHERE id = ?').get(room.owner_id) as { nickname: string | null; avatar: string | null } | undefined;
  const mine = member(db, room, caller);
  const list = seats(db, room);
  return {
    nickname: owner?.nickname ?? null,
    avatar: owner?.avatar ?? null,
    id: String(room.id),
    userId: room.owner_id,
    roomNo: room.room_no,
    roomCode: room.room_code,
    roomName: room.room_name,
    roomNotice: room.room_notice,
    roomType: room.room_type,
    status: String(room.status),
    startTime: serverDateTimeText(room.created_at),
    userCount: String(inRoomCount(db, room)),
    createTime: serverDateTimeText(room.created_at),
    updateTime: serverDateTimeText(room.updated_at),
    identity: mine?.is_admin === 1 ? '2' : '3',
    roomSeatLock: list.filter((s) => s.is_lock === 1).map((s) => String(s.mic_id)).join(','),
    roomSeatMute: list.filter((s) => s.is_mute === 1).map((s) => String(s.mic_id)).join(','),
    roomLock: room.room_lock,
    roomPassword: null,
    backgroundImage: room.background_image ?? '',
    screenSpeech: room.screen_speech,
    joinRoomNotice: room.join_room_notice,
    giftNotic: room.gift_notic,
    roomSeat: list.map((s) => ({
      userId: s.user_id,
      nickName: s.user_id ? s.nickname : null,
      isSomeoneOnMic: s.user_id !== null,
      isMute: s.is_mute === 1,
      isLock: s.is_lock === 1,
      micId: String(s.mic_id),
      userVip: '0',
      headFrameUrl: null,
    })),
    borderColor: '#FFD75E',
    userVip: '0',
    headFrameUrl: null,
    inRoom: present(db, room, room.owner_id) ? 1 : 2,
  };
}

export function audienceRecord(room: RoomRow, m: MemberRow, seat: number | undefined): Record<string, unknown> {
  return {
    audienceId: `${room.room_no}:${m.user_id}`,
    nickname: m.nickname,
    avatar: m.avatar,
    roomNo: room.room_no,
    userId: m.user_id,
    roomSeat: seat === undefined ? '0' : String(seat),
    joinRoomTime: serverDateTimeText(m.joined_at),
    audienceStatus: m.in_room === 1 ? '1' : '2',
    isAdmin: m.is_admin === 1 ? '1' : '0',
    banSpeech: '0',
    kicOut: m.kicked === 1 ? '1' : '0',
    accountNumber: m.user_id,
    userVip: '0',
  };
}

/** A group's new owner takes over its open room, and is no longer one of its admins. */
export function handOverVoiceRoom(db: Database, groupId: number, to: string): void {
  const room = sql(db, 'SELECT * FROM voice_rooms WHERE group_id = ? AND status = ?').get(groupId, OPEN) as RoomRow | undefined;
  if (!room) return;
  db.transaction(() => {
    sql(db, 'UPDATE voice_rooms SET owner_id = ?, updated_at = ? WHERE id = ?').run(to, Date.now(), room.id);
    sql(db, 'UPDATE voice_room_members SET is_admin = 0 WHERE room_no = ? AND user_id = ?').run(room.room_no, to);
  })();
  publish(db, room);
}

/**
 * The look of the user's chat line (or entry line, `entry`) as the server knows it, for the relay to
 * set over the one the line claims: the member type of a running membership ("0" for none) and, on
 * a chat line, the chosen chat bubble (-1 for none). The server keeps no avatar frames, badges or
 * entry effects, so a line carries none and an entry line names no effect to play.
 */
export function lineLookOf(db: Database, userId: string, entry: boolean): Record<string, unknown> {
  const bubble = entry ? undefined : (sql(db, 'SELECT bubble_id FROM chat_bubble_choice WHERE user_id = ?').get(userId) as { bubble_id: number } | undefined);
  return { userVip: String(memberTypeOf(db, userId)), headFrameUrl: null, nobilityUrl: null, danUrl: null, bubble: bubble?.bubble_id ?? -1, ...(entry ? { content: '' } : {}) };
}
