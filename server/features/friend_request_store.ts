import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import { idOf } from '../params';
import type { SharedGroup } from '../friend_request_rules';

/*
 * The rows a friendship is made of: both directions of the friends table, the requests marked
 * agreed, and the group a request names when both users are in it (the groups feature's tables).
 */

const hasTable = (db: Database, name: string) => sql(db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;

/** Both friend rows of `a` and `b`; an existing one is kept. */
export function befriend(db: Database, a: string, b: string, now: number) {
  const insert = sql(db, 'INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)');
  insert.run(a, b, now);
  insert.run(b, a, now);
}

/** The open requests of `from` to `to` marked agreed, and the two friends; run inside a transaction. */
export function acceptRequest(db: Database, from: string, to: string, now: number) {
  sql(db, 'UPDATE friend_requests SET status = 1 WHERE from_id = ? AND to_id = ? AND status = 0').run(from, to);
  befriend(db, to, from, now);
}

/** The group a request names, with its switches, when both users are members; otherwise null. */
export function sharedGroup(db: Database, named: unknown, a: string, b: string): (SharedGroup & { id: string }) | null {
  const id = idOf(named);
  if (!id || !hasTable(db, 'im_groups')) return null;
  const row = sql(
    db,
    `SELECT g.group_id AS id, g.prohibit_add_friend AS prohibitAddFriend, g.owner_add_friend_exception AS ownerException, g.owner_id AS ownerId
     FROM im_groups g
     JOIN group_members x ON x.group_id = g.group_id AND x.user_id = ?
     JOIN group_members y ON y.group_id = g.group_id AND y.user_id = ?
     WHERE g.group_id = ?`,
  ).get(a, b, id) as { id: number; prohibitAddFriend: number; ownerException: number; ownerId: string } | undefined;
  return row ? { ...row, id: String(row.id) } : null;
}
