import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import { isCancelled } from '../reach_rules';
import { isSystemAccount } from '../system_accounts';

/*
 * Invitation codes: the account a code names, and the binding of a user to the account that
 * invited them. The bindings table belongs to the my-info feature; registration binds too.
 */

/** The account whose invitation code this is: the code kept in its profile, else "INV" and its id; undefined when none, cancelled or a reserved account. */
export function inviteCodeOwner(db: Database, code: string): string | undefined {
  const kept = sql(db, "SELECT id FROM users WHERE json_extract(CASE WHEN json_valid(profile) THEN profile ELSE '{}' END, '$.invitCode') = ?").get(code) as { id: string } | undefined;
  if (kept) return kept.id;
  const m = /^INV(\d+)$/.exec(code);
  return m && !isSystemAccount(m[1]) && sql(db, 'SELECT 1 FROM users WHERE id = ?').get(m[1]) && !isCancelled(db, m[1]) ? m[1] : undefined;
}

/** Binds the user to the inviting account; false when the user is bound already. */
export function bindInvite(db: Database, userId: string, ownerId: string, now = Date.now()): boolean {
  return sql(db, 'INSERT OR IGNORE INTO invite_bindings (user_id, parent_id, bound_at) VALUES (?, ?, ?)').run(userId, ownerId, now).changes === 1;
}
