import type { Database } from 'better-sqlite3';
import { sql } from '../db';

/** Members an automatic group name lists, and its length limit. */
export const AUTO_NAME_MEMBERS = 3;
const AUTO_NAME_MAX = 30;

/** The name of a group nobody named: its first members' names in join order, joined by "、". */
export function automaticGroupName(namesInJoinOrder: readonly string[]): string {
  return namesInJoinOrder.slice(0, AUTO_NAME_MEMBERS).join('、').slice(0, AUTO_NAME_MAX);
}

/**
 * Keeps the name of a group created without one (`auto_name` 1) in step with who is in it, after
 * members joined, left or were removed; a name someone gave the group is never touched.
 */
export function refreshAutomaticName(db: Database, groupId: number): void {
  const g = sql(db, 'SELECT auto_name FROM im_groups WHERE group_id = ?').get(groupId) as { auto_name: number } | undefined;
  if (!g || g.auto_name !== 1) return;
  const members = sql(db, 'SELECT m.user_id, u.nickname FROM group_members m LEFT JOIN users u ON u.id = m.user_id WHERE m.group_id = ? ORDER BY m.join_time, m.user_id LIMIT ?').all(groupId, AUTO_NAME_MEMBERS) as {
    user_id: string;
    nickname: string | null;
  }[];
  if (members.length === 0) return;
  sql(db, 'UPDATE im_groups SET name = ? WHERE group_id = ?').run(automaticGroupName(members.map((m) => m.nickname || m.user_id)), groupId);
}
