import type { Database } from 'better-sqlite3';
import { sql } from './db';

/*
 * Whether one user may reach another: a receiver who blacklisted the sender, or whose account was
 * cancelled, takes nothing from them by any road of the server (messages, calls, transfers, red
 * packets, gifts, premium numbers, meeting and group invitations). Each road asks before it
 * charges or holds anything.
 */

/** The refusal a blacklisted sender is told, on every road. */
export const BLOCKED_TEXT = '消息已发出，但被对方拒收了。';
/** The refusal of money, a gift or an invitation to a cancelled account. */
export const CANCELLED_TEXT = '对方账号已注销';

/** Whether `userId` has blacklisted `other`. */
export const hasBlocked = (db: Database, userId: string, other: string) => sql(db, 'SELECT 1 FROM blacklist WHERE user_id = ? AND target_id = ?').get(userId, other) !== undefined;

/** Whether the account was cancelled (its row stays for the conversations that name it). */
export const isCancelled = (db: Database, userId: string) =>
  sql(db, "SELECT 1 FROM users WHERE id = ? AND json_extract(CASE WHEN json_valid(profile) THEN profile ELSE '{}' END, '$.cancelledAt') IS NOT NULL").get(userId) !== undefined;

/** Why `from` may not send `to` money, a gift or an invitation; null when it may. */
export function reachRefusal(db: Database, from: string, to: string): string | null {
  if (isCancelled(db, to)) return CANCELLED_TEXT;
  if (hasBlocked(db, to, from)) return BLOCKED_TEXT;
  return null;
}
