import type { Database } from 'better-sqlite3';

/** Marks the accounts verified by real name, as a passed verification leaves them: they may create groups, go live, open voice rooms and start meetings. */
export function verifyRealNames(db: Database, ...userIds: string[]): void {
  const put = db.prepare('INSERT OR IGNORE INTO real_name_verified (user_id, card_name, id_card, verified_at) VALUES (?, ?, ?, ?)');
  for (const id of userIds) put.run(id, `用户${id}`, `T${id}`, Date.now());
}
