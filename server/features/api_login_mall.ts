import { sql } from '../db';
import { randomBytes } from 'node:crypto';
import { ok, type Router, type Ctx } from '../router';
import type { ServerFeature } from './feature';
import { userById, userRecord } from './api_login';

/** Mall sign-on: the application's bearer token buys a mall token of its own, which lasts as long as that sign-in does. */
export const mallAuthFeature: ServerFeature = {
  name: 'mall-auth',
  schema: `
CREATE TABLE IF NOT EXISTS mall_tokens (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  session_token TEXT
);`,
  seed(db) {
    // tokens of data folders from before a mall token named the sign-in it was bought with
    const cols = (sql(db, 'PRAGMA table_info(mall_tokens)').all() as { name: string }[]).map((c) => c.name);
    if (!cols.includes('session_token')) db.exec('ALTER TABLE mall_tokens ADD COLUMN session_token TEXT');
  },
  routes(r: Router, { db }) {
    r.get('sso/auth', (ctx: Ctx) => {
      const token = randomBytes(24).toString('hex');
      sql(db, 'INSERT INTO mall_tokens (token, user_id, created_at, session_token) VALUES (?, ?, ?, ?)').run(token, ctx.user!.id, Date.now(), ctx.user!.token);
      const id = Number(ctx.user!.id);
      // a shop's staff is marked in the user's profile (`isEmployee`, `merId`)
      const row = userById(db, ctx.user!.id);
      const rec = row ? userRecord(row, true) : {};
      const merId = typeof rec.merId === 'string' ? rec.merId : '';
      return ok({ token, id: Number.isInteger(id) ? id : null, isEmployee: rec.isEmployee === true, merId });
    });
  },
};
