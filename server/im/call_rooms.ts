import type { Database } from 'better-sqlite3';
import { sql } from '../db';

/**
 * Who may join a call's media room. A call room is opened by its caller: asking for the room's
 * token is the one step of a call before its invitation goes out, so a name nobody holds is
 * opened there for the one who asks. Its channel is of the call kind, apart from every meeting,
 * live and voice room, whatever the name. Each invitation a member sends over the IM link adds
 * the invitee; nobody else gets in.
 */
export const callRoomSchema = `
CREATE TABLE IF NOT EXISTS call_room_members (
  room TEXT NOT NULL,
  user_id TEXT NOT NULL,
  added_at INTEGER NOT NULL,
  PRIMARY KEY (room, user_id)
);
`;

/** The kind of the media channels of calls. */
export const CALL_KIND = 'call';

const known = (db: Database, room: string) => sql(db, 'SELECT 1 FROM call_room_members WHERE room = ? LIMIT 1').get(room) !== undefined;
const add = (db: Database, room: string, userId: string, now: number) => sql(db, 'INSERT OR IGNORE INTO call_room_members (room, user_id, added_at) VALUES (?, ?, ?)').run(room, userId, now);

/** Whether `userId` is in the call room: its caller or invited to it. */
export const isCallMember = (db: Database, room: string, userId: string) => sql(db, 'SELECT 1 FROM call_room_members WHERE room = ? AND user_id = ?').get(room, userId) !== undefined;

/** The caller's token request: a member gets in, and a name nobody holds is opened for the one who asks; answers whether `userId` is in it. */
export function openCallRoom(db: Database, room: string, userId: string, now = Date.now()): boolean {
  return db.transaction(() => {
    if (isCallMember(db, room, userId)) return true;
    if (known(db, room)) return false;
    add(db, room, userId, now);
    return true;
  })();
}

/** An invitation to `room` from `from` to `to`: counted when `from` is in the room; answers whether it was. */
export function inviteToCallRoom(db: Database, room: string, from: string, to: string, now = Date.now()): boolean {
  return db.transaction(() => {
    if (!isCallMember(db, room, from)) return false;
    add(db, room, to, now);
    return true;
  })();
}

/** Who started the call in `room`: the member who opened it; none for a name nobody holds. */
export function callStarter(db: Database, room: string): string | null {
  const row = sql(db, 'SELECT user_id FROM call_room_members WHERE room = ? ORDER BY rowid LIMIT 1').get(room) as { user_id: string } | undefined;
  return row?.user_id ?? null;
}

/**
 * Names the caller of an invitation's body with the caller's own current name and avatar, which
 * the sender cannot speak for. A group call's caller is the member who started it, whichever
 * member of its room sends it (one added during the call invites in the starter's name); the
 * sender itself for a one-to-one call and when the sender is not in the room. Answers the body.
 */
export function nameCaller(db: Database, body: Record<string, unknown>, senderId: string): Record<string, unknown> {
  const room = typeof body.chanId === 'string' ? body.chanId : '';
  const starter = body.isGroup !== true || room === '' || !isCallMember(db, room, senderId) ? null : callStarter(db, room);
  body.fromUserId = starter ?? senderId;
  const u = sql(db, 'SELECT nickname, avatar FROM users WHERE id = ?').get(body.fromUserId) as { nickname: string | null; avatar: string | null } | undefined;
  return Object.assign(body, { fromUserName: u?.nickname ?? null, fromAvatar: u?.avatar ?? null });
}

/** The content an invitation from `from` to `to` is relayed with, once its invitee is let into the call's room. */
export function relayedInvitation(db: Database, body: Record<string, unknown>, from: string, to: string): string {
  const room = typeof body.chanId === 'string' ? body.chanId : '';
  nameCaller(db, body, from);
  if (room !== '') inviteToCallRoom(db, room, from, to);
  return JSON.stringify(body);
}

/** The refusal of a group call invitation between users who are not both in its group. */
export const GROUP_CALL_OUTSIDE_TEXT = '只能邀请本群成员加入群通话';

/**
 * Whether an invitation from `from` to `to` stays inside its group: one of a group call
 * (`isGroup` true) goes only between members of the group it names, since answering it joins
 * that group's call and leaves the call's record in that group's chat. A one-to-one one always does.
 */
export function invitationStaysInGroup(body: Record<string, unknown>, from: string, to: string, members: (groupId: string) => string[]): boolean {
  if (body.isGroup !== true) return true;
  const gid = typeof body.gid === 'string' || typeof body.gid === 'number' ? String(body.gid).trim() : '';
  if (gid === '') return false;
  const inGroup = members(gid);
  return inGroup.includes(from) && inGroup.includes(to);
}

/** How long an invitation rings before its caller gives up on it. */
export const CALL_RING_MS = 45_000;
const CALL_INVITE = 17;
const CALL_REFUSE = 18;

/** A kept call invitation, as the relay stores it. */
export interface KeptInvitation {
  conversation_id: string;
  seq: number;
  typeu: number;
  created_at: number;
}

/**
 * Whether a kept frame is the invitation of a call that has ended: rung longer than an
 * invitation rings, or followed by a refusal in the same conversation. Such an invitation is not
 * replayed to a receiver coming back.
 */
export function isEndedCallInvitation(db: Database, m: KeptInvitation, now = Date.now()): boolean {
  if (m.typeu !== CALL_INVITE) return false;
  if (now - m.created_at >= CALL_RING_MS) return true;
  return sql(db, 'SELECT 1 FROM im_messages WHERE conversation_id = ? AND seq > ? AND typeu = ? LIMIT 1').get(m.conversation_id, m.seq, CALL_REFUSE) !== undefined;
}
