import type { Database } from 'better-sqlite3';
import { sql } from './db';
import type { PostReachLookups } from './post_reach_rules';
import { isSystemAccount, SYSTEM_ACCOUNT_TEXT } from './system_accounts';

/*
 * Whether one user may reach another: a receiver who blacklisted the sender, or whose account was
 * cancelled, takes nothing from them by any road of the server (messages, calls, transfers, red
 * packets, gifts, premium numbers, meeting and group invitations, comments, replies and
 * mentions). Each road asks before it charges or holds anything.
 */

/** The refusal a blacklisted sender is told, on every road. */
export const BLOCKED_TEXT = '消息已发出，但被对方拒收了。';
/** The refusal of money, a gift or an invitation to a cancelled account. */
export const CANCELLED_TEXT = '对方账号已注销';

/** Whether `userId` has blacklisted `other`. */
export const hasBlocked = (db: Database, userId: string, other: string) => sql(db, 'SELECT 1 FROM blacklist WHERE user_id = ? AND target_id = ?').get(userId, other) !== undefined;

/** Whether either of the two blacklisted the other. */
export const blockedEitherWay = (db: Database, a: string, b: string) => hasBlocked(db, a, b) || hasBlocked(db, b, a);

/** Whether the account was cancelled (its row stays for the conversations that name it). */
export const isCancelled = (db: Database, userId: string) =>
  sql(db, "SELECT 1 FROM users WHERE id = ? AND json_extract(CASE WHEN json_valid(profile) THEN profile ELSE '{}' END, '$.cancelledAt') IS NOT NULL").get(userId) !== undefined;

/** Why `from` may not send `to` money, a gift, a friend request or an invitation (never to a reserved account); null when it may. */
export function reachRefusal(db: Database, from: string, to: string): string | null {
  if (isSystemAccount(to)) return SYSTEM_ACCOUNT_TEXT;
  if (isCancelled(db, to)) return CANCELLED_TEXT;
  if (hasBlocked(db, to, from)) return BLOCKED_TEXT;
  return null;
}

/** SQL: whether the users of two expressions blacklisted one another, either way. */
export const blockedEitherWaySql = (a: string, b: string) =>
  `EXISTS (SELECT 1 FROM blacklist bl WHERE (bl.user_id = ${a} AND bl.target_id = ${b}) OR (bl.user_id = ${b} AND bl.target_id = ${a}))`;

/** SQL: whether a mention written by the user of `writer` reaches the user of `mentioned`: friends, no block between them. */
export const mentionReachesSql = (writer: string, mentioned: string) =>
  `(EXISTS (SELECT 1 FROM friends fr WHERE fr.user_id = ${writer} AND fr.friend_id = ${mentioned}) AND NOT ${blockedEitherWaySql(writer, mentioned)})`;

/** The blacklist and the friend list as the post rules read them. */
export function postReachOf(db: Database): PostReachLookups {
  return {
    hasBlocked: (userId, other) => hasBlocked(db, userId, other),
    isFriend: (userId, other) => sql(db, 'SELECT 1 FROM friends WHERE user_id = ? AND friend_id = ?').get(userId, other) !== undefined,
  };
}
