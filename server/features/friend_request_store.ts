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

/** How long a search's find lets its user ask the one found with the search's source. */
const FIND_KEPT_MS = 24 * 60 * 60_000;

/** The users a search found, by whom and how (typed or a scanned code's look-up); part of the contacts schema. */
export const userFindsSchema = `
CREATE TABLE IF NOT EXISTS user_finds (
  user_id TEXT NOT NULL,
  found_id TEXT NOT NULL,
  scanned INTEGER NOT NULL,
  found_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, found_id, scanned)
);
`;

/** Notes that `userId`'s search found `foundId`; the user's finds past their time go. */
export function noteFind(db: Database, userId: string, foundId: string, scanned: boolean, now = Date.now()): void {
  sql(db, 'DELETE FROM user_finds WHERE user_id = ? AND found_at < ?').run(userId, now - FIND_KEPT_MS);
  sql(db, 'INSERT INTO user_finds (user_id, found_id, scanned, found_at) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, found_id, scanned) DO UPDATE SET found_at = excluded.found_at').run(userId, foundId, scanned ? 1 : 0, now);
}

/** Whether `userId`'s search found `foundId` within the time a find is kept. */
export const foundBy = (db: Database, userId: string, foundId: string, scanned: boolean, now = Date.now()) =>
  sql(db, 'SELECT 1 FROM user_finds WHERE user_id = ? AND found_id = ? AND scanned = ? AND found_at >= ?').get(userId, foundId, scanned ? 1 : 0, now - FIND_KEPT_MS) !== undefined;

/** Whether `from` has an open request to `to`. */
export const hasOpenRequest = (db: Database, from: string, to: string) => sql(db, 'SELECT 1 FROM friend_requests WHERE from_id = ? AND to_id = ? AND status = 0').get(from, to) !== undefined;

/** The content type of a contact card. */
const CONTACT_CARD = 7;

/**
 * Whether someone else sent `userId` a contact card of `cardOf`: in a one-to-one chat of the
 * user's or a group the user is in (the messages the relay kept).
 */
export function cardReached(db: Database, userId: string, cardOf: string): boolean {
  if (!hasTable(db, 'im_messages') || !hasTable(db, 'im_pairs') || !hasTable(db, 'im_group_members')) return false;
  return (
    sql(
      db,
      `SELECT 1 FROM im_messages m
       WHERE m.conversation_id IN (SELECT conversation_id FROM im_pairs WHERE user_id = :me UNION ALL SELECT 'g_' || group_id FROM im_group_members WHERE user_id = :me)
         AND m.sender_id <> :me AND m.typeu IN (3, 44) AND instr(m.content, :card) > 0 AND json_valid(m.content)
         AND CAST(json_extract(m.content, '$.ty') AS INTEGER) = ${CONTACT_CARD} AND json_valid(json_extract(m.content, '$.m'))
         AND CAST(json_extract(json_extract(m.content, '$.m'), '$.userId') AS TEXT) = :card
       LIMIT 1`,
    ).get({ me: userId, card: cardOf }) !== undefined
  );
}
