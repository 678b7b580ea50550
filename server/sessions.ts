import type { Database } from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import type { SessionUser } from './router';

export const sessionSchema = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  phone TEXT UNIQUE,
  country_code TEXT NOT NULL DEFAULT '+86',
  password TEXT,
  nickname TEXT,
  avatar TEXT,
  profile TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  device TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
`;

/** Creates the session tables; a data folder from before devices were kept gains the column. */
export function openSessionTables(db: Database): void {
  db.exec(sessionSchema);
  const cols = db.prepare('PRAGMA table_info(tokens)').all() as { name: string }[];
  if (!cols.some((c) => c.name === 'device')) db.exec("ALTER TABLE tokens ADD COLUMN device TEXT NOT NULL DEFAULT ''");
}

/** Bearer token of a request, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return m ? m[1] : null;
}

/** Lifetime of a sign-in token: TOKEN_TTL_SECONDS, 7 days unless set. */
export function tokenTtlMs(): number {
  const v = Number(process.env.TOKEN_TTL_SECONDS);
  return Number.isFinite(v) && v > 0 ? v * 1000 : 7 * 24 * 3600 * 1000;
}

/** The user of a token that exists and has not expired; an expired one is removed. */
export function userOfToken(db: Database, token: string | null, now = Date.now()): SessionUser | null {
  if (!token || token.length > 200) return null;
  const row = db.prepare('SELECT user_id, created_at FROM tokens WHERE token = ?').get(token) as { user_id: string; created_at: number } | undefined;
  if (!row) return null;
  if (now - row.created_at >= tokenTtlMs()) {
    revokeToken(db, token);
    return null;
  }
  return { id: row.user_id, token };
}

/** When a live token ends (ms), or null for an unknown one. */
export function tokenEndsAt(db: Database, token: string): number | null {
  const row = db.prepare('SELECT created_at FROM tokens WHERE token = ?').get(token) as { created_at: number } | undefined;
  return row ? row.created_at + tokenTtlMs() : null;
}

/** A new sign-in token; `device` is the device code the sign-in gave ('' when none). */
export function issueToken(db: Database, userId: string, device = ''): string {
  const token = randomBytes(24).toString('hex');
  db.prepare('INSERT INTO tokens (token, user_id, created_at, device) VALUES (?, ?, ?, ?)').run(token, userId, Date.now(), device.slice(0, 200));
  return token;
}

/**
 * One device at a time: ends every other token of the user but those of the same device (tabs of
 * one browser share its code). A sign-in without a device code, or a token without one, is a
 * device of its own. Answers the tokens ended.
 */
export function endOtherDevices(db: Database, userId: string, keptToken: string): string[] {
  const kept = db.prepare('SELECT device FROM tokens WHERE token = ? AND user_id = ?').get(keptToken, userId) as { device: string } | undefined;
  const device = kept?.device ?? '';
  const ended = db
    .prepare("DELETE FROM tokens WHERE user_id = ? AND token != ? AND (? = '' OR device != ?) RETURNING token")
    .all(userId, keptToken, device, device) as { token: string }[];
  return ended.map((r) => r.token);
}

export function revokeToken(db: Database, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token = ?').run(token);
}

/** Ends every session of a user: all sign-in tokens, and mall tokens when that table exists. */
export function revokeUserTokens(db: Database, userId: string): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
  if (db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'mall_tokens'").get()) {
    db.prepare('DELETE FROM mall_tokens WHERE user_id = ?').run(userId);
  }
}

/** A short digest naming a sign-in without carrying its token (room grants hold it). */
export const sessionDigest = (token: string): string => createHash('sha256').update(token).digest('hex').slice(0, 32);

/** Whether the user still has the live sign-in of this digest. */
export function sessionLive(db: Database, userId: string, digest: string, now = Date.now()): boolean {
  const rows = db.prepare('SELECT token, created_at FROM tokens WHERE user_id = ?').all(userId) as { token: string; created_at: number }[];
  return rows.some((r) => now - r.created_at < tokenTtlMs() && sessionDigest(r.token) === digest);
}
