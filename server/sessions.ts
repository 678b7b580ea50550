import type { Database } from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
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
  created_at INTEGER NOT NULL
);
`;

/** Bearer token of a request, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return m ? m[1] : null;
}

export function userOfToken(db: Database, token: string | null): SessionUser | null {
  if (!token) return null;
  const row = db.prepare('SELECT user_id FROM tokens WHERE token = ?').get(token) as { user_id: string } | undefined;
  return row ? { id: row.user_id, token } : null;
}

export function issueToken(db: Database, userId: string): string {
  const token = randomBytes(24).toString('hex');
  db.prepare('INSERT INTO tokens (token, user_id, created_at) VALUES (?, ?, ?)').run(token, userId, Date.now());
  return token;
}

export function revokeToken(db: Database, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token = ?').run(token);
}
