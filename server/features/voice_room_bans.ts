import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import { membership } from './api_group';
import { OPEN, isModerator, member, present, type RoomRow } from './voice_room_records';

/*
 * Chat mutes in voice rooms. A voice room has no ban route of its own: the live rooms' ban names
 * it by its room number, and this answers it. The owner and the room's admins mute members
 * present in the room, an admin plain members only; nobody mutes the owner or themselves. A muted
 * member's chat lines are held back by the room's relay, and the chat text check refuses them.
 */

/** A store made before mutes were kept gets their column. */
export function ensureVoiceBanColumn(db: Database): void {
  const cols = (db.prepare('PRAGMA table_info(voice_room_members)').all() as { name: string }[]).map((c) => c.name);
  if (!cols.includes('ban_until')) db.exec('ALTER TABLE voice_room_members ADD COLUMN ban_until INTEGER NOT NULL DEFAULT 0');
}

/** Why `actor` may not mute `target` in the room, or null. */
export function voiceBanRefusal(db: Database, room: RoomRow, actor: string, target: string): string | null {
  if (!present(db, room, actor) || membership(db, room.group_id, actor) === undefined || !isModerator(db, room, actor)) return '没有房间管理权限';
  if (target === actor) return '不能对自己操作';
  if (target === room.owner_id) return '不能对房主操作';
  if (!present(db, room, target)) return '该用户不在房间中';
  if (actor !== room.owner_id && member(db, room, target)?.is_admin === 1) return '管理员之间不能互相操作';
  return null;
}

/** Mutes the member until `until` (ms since the epoch; 0 lifts the mute). */
export function setVoiceBan(db: Database, room: RoomRow, target: string, until: number): void {
  sql(db, 'UPDATE voice_room_members SET ban_until = ? WHERE room_no = ? AND user_id = ?').run(until, room.room_no, target);
}

/** Until when the member may not chat in the room; 0 when not muted. */
export function voiceMutedUntil(db: Database, room: RoomRow, userId: string): number {
  return (sql(db, 'SELECT ban_until FROM voice_room_members WHERE room_no = ? AND user_id = ?').get(room.room_no, userId) as { ban_until: number } | undefined)?.ban_until ?? 0;
}

/** Whether the user is muted in an open voice room they are in now. */
export function mutedInAVoiceRoom(db: Database, userId: string, now: number): boolean {
  return sql(db, 'SELECT 1 FROM voice_room_members m JOIN voice_rooms r ON r.room_no = m.room_no WHERE m.user_id = ? AND m.in_room = 1 AND m.kicked = 0 AND r.status = ? AND m.ban_until > ?').get(userId, OPEN, now) !== undefined;
}
