import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import type { ImHub } from '../im_hub';
import { leaveGroup, membership, sendGroupOperation, type MemberRow } from './api_group';
import { handOverVoiceRoom } from './voice_room_records';

/*
 * Groups changing hands and going away: the owner's role handed to another member, a group's
 * rows deleted, and a cancelled account taken out of every group it was in.
 */

/** Group-operation notice type of a handover. */
const OP_TRANSFERRED = 12;

const shownName = (m: MemberRow) => m.nickname_in_group ?? m.nickname ?? m.user_id;

/** Makes `to` the group's owner in place of `from` (who becomes a plain member), its voice room included. */
export function transferOwnership(db: Database, groupId: number, from: string, to: string): void {
  db.transaction(() => {
    sql(db, 'UPDATE group_members SET role = 0 WHERE group_id = ? AND user_id = ?').run(groupId, from);
    sql(db, 'UPDATE group_members SET role = 2, mute = 0, mute_end_time = NULL WHERE group_id = ? AND user_id = ?').run(groupId, to);
    sql(db, 'UPDATE im_groups SET owner_id = ? WHERE group_id = ?').run(to, groupId);
    handOverVoiceRoom(db, groupId, to);
  })();
}

/** Deletes a group with its members, applications and kept mutes. */
export function deleteGroupRows(db: Database, groupId: number): void {
  db.transaction(() => {
    sql(db, 'DELETE FROM group_members WHERE group_id = ?').run(groupId);
    sql(db, 'DELETE FROM group_applies WHERE group_id = ?').run(groupId);
    sql(db, 'DELETE FROM group_left_mutes WHERE group_id = ?').run(groupId);
    sql(db, 'DELETE FROM im_groups WHERE group_id = ?').run(groupId);
  })();
}

/**
 * A cancelled account goes out of each of its groups as a member who left. A group it owned
 * passes first to its longest-standing administrator, else its longest-standing member, and the
 * members are told of the handover; a group with nobody else in it is deleted.
 */
export function leaveEveryGroup(im: ImHub, db: Database, userId: string): void {
  const groups = (sql(db, 'SELECT group_id FROM group_members WHERE user_id = ? ORDER BY group_id').all(userId) as { group_id: number }[]).map((g) => g.group_id);
  for (const gid of groups) {
    const mine = membership(db, gid, userId);
    if (!mine) continue;
    if (mine.role === 2) {
      const heir = sql(db, 'SELECT user_id FROM group_members WHERE group_id = ? AND user_id != ? ORDER BY role DESC, join_time, user_id LIMIT 1').get(gid, userId) as { user_id: string } | undefined;
      if (!heir) {
        deleteGroupRows(db, gid);
        continue;
      }
      transferOwnership(db, gid, userId, heir.user_id);
      const next = membership(db, gid, heir.user_id)!;
      const others = (sql(db, 'SELECT user_id FROM group_members WHERE group_id = ? AND user_id != ? ORDER BY user_id').all(gid, userId) as { user_id: string }[]).map((r) => r.user_id);
      sendGroupOperation(im, db, gid, mine, OP_TRANSFERRED, null, { targets: [{ userId: next.user_id, nicknameInGroup: shownName(next) }], to: others });
    }
    leaveGroup(im, db, gid, mine);
  }
}
