import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import { fail, ok, type Ctx, type Reply } from '../router';
import { membership, text } from './api_group';
import { int } from './live_params';
import { isModerator, member, openRoom, present } from './voice_room_records';

/*
 * A voice room's public-screen ban. Voice rooms have no ban endpoint of their own: their clients
 * ask the live rooms' ban with the voice room's number as the room code, and the live rooms hand
 * the request here when no live room has that code. The owner and the admins ban, never the
 * owner, never themselves, and an admin never another admin; the ban lasts its duration code.
 */

export const voiceRoomBanSchema = `
CREATE TABLE IF NOT EXISTS voice_room_bans (
  room_no TEXT NOT NULL,
  user_id TEXT NOT NULL,
  ban_until INTEGER NOT NULL,
  PRIMARY KEY (room_no, user_id)
);
`;

const BAN_MS: Record<number, number> = { 1: 10 * 60_000, 2: 3600_000, 3: 2 * 3600_000, 4: Number.MAX_SAFE_INTEGER };

/** The ban of an open voice room named by `liveRoomCode`; null when no open voice room has that number. */
export function voiceRoomBan(db: Database, ctx: Ctx): Reply | null {
  const room = openRoom(db, ctx.body.liveRoomCode);
  if (!room) return null;
  const caller = ctx.user!.id;
  const target = text(ctx.body.userId);
  const type = int(ctx.body.banSpeechType, 'banSpeechType');
  if (type === null || (type !== 0 && !(type in BAN_MS))) return fail(400, '禁言类型不正确');
  const staying = present(db, room, caller) && membership(db, room.group_id, caller) !== undefined;
  if (!staying || !isModerator(db, room, caller)) return fail(500, '没有房间管理权限');
  if (target === '' || target === caller || !member(db, room, target)) return fail(500, '该用户不在房间中');
  if (target === room.owner_id || (caller !== room.owner_id && member(db, room, target)?.is_admin === 1)) return fail(500, '没有房间管理权限');
  const until = type === 0 ? 0 : Math.min(Date.now() + BAN_MS[type], Number.MAX_SAFE_INTEGER);
  sql(db, 'INSERT INTO voice_room_bans (room_no, user_id, ban_until) VALUES (?, ?, ?) ON CONFLICT (room_no, user_id) DO UPDATE SET ban_until = excluded.ban_until').run(room.room_no, target, until);
  return ok();
}
