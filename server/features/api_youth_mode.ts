/*
 * Switches teen mode on and off per account. A row in youth_mode means the mode is on and holds
 * the hashed code; the flag in the user's profile JSON mirrors it. Enabling inserts the row and
 * then sets the flag, while disabling first passes the attempt lock and the code check, then
 * undoes both.
 */
import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import { ok, fail, type Ctx } from '../router';
import type { ServerFeature } from './feature';
import { hashPasswordAsync, userById, verifyPassword } from './api_login';
import { TryLock, lockMinutes } from '../try_lock';

const youthSchema = `
CREATE TABLE IF NOT EXISTS youth_mode (
  user_id TEXT PRIMARY KEY,
  password TEXT NOT NULL
);
`;

/** Wrong teen-mode codes in a row before the account's switch locks. */
export const YOUTH_MAX_FAILS = 5;
export const YOUTH_LOCK_MS = 30 * 60_000;

/**
 * Rewrites the whole profile but keeps its other keys. An unknown user is ignored.
 */
function setYouthFlag(db: Database, id: string, on: boolean): void {
  const u = userById(db, id);
  if (!u) return;
  let profile: Record<string, unknown> = {};
  try {
    const p: unknown = JSON.parse(u.profile);
    // JSON null and arrays also have typeof 'object', so both are ruled out before a key is set.
    if (p && typeof p === 'object' && !Array.isArray(p)) profile = p as Record<string, unknown>;
  } catch {
    /* a broken profile column starts afresh */
  }
  profile.youthModeEnabled = on;
  sql(db, 'UPDATE users SET profile = ? WHERE id = ?').run(JSON.stringify(profile), id);
}

/** Teen mode: the server keeps the 4-digit code (hashed) and checks it, with a lock after repeated wrong codes. */
export const youthModeFeature: ServerFeature = {
  name: 'youth mode',
  schema: youthSchema,
  routes(r, { db }) {
    // One lock table for the server, keyed by user id.
    const locks = new TryLock(YOUTH_MAX_FAILS, YOUTH_LOCK_MS);
    // A code sent as a number loses leading zeros, so 0012 has to come as text.
    const codeOf = (ctx: Ctx) => (typeof ctx.body.password === 'string' ? ctx.body.password : String(ctx.body.password ?? ''));

    r.post('app/user/youth-mode/enable', async (ctx: Ctx) => {
      const me = ctx.user!.id;
      const code = codeOf(ctx);
      if (!/^\d{4}$/.test(code)) return fail(400, '请输入4位数字密码');
      if (sql(db, 'SELECT 1 FROM youth_mode WHERE user_id = ?').get(me)) return fail(500, '青少年模式已开启');
      const hash = await hashPasswordAsync(code);
      // another switch-on may have landed while hashing: its code holds
      if (sql(db, 'INSERT OR IGNORE INTO youth_mode (user_id, password) VALUES (?, ?)').run(me, hash).changes === 0) return fail(500, '青少年模式已开启');
      setYouthFlag(db, me, true);
      return ok();
    });

    r.post('app/user/youth-mode/disable', async (ctx: Ctx) => {
      const me = ctx.user!.id;
      const code = codeOf(ctx);
      const row = sql(db, 'SELECT password FROM youth_mode WHERE user_id = ?').get(me) as { password: string } | undefined;
      if (!row) {
        // Without a row the mode is already off; the flag is cleared anyway, in case the two
        // disagree.
        setYouthFlag(db, me, false);
        return ok();
      }
      const wait = locks.begin(me);
      if (wait > 0) return fail(500, `密码错误次数过多，请 ${lockMinutes(wait)} 分钟后再试`);
      // A malformed code counts as a failed try too, without the cost of a hash check.
      if (!/^\d{4}$/.test(code) || !(await verifyPassword(code, row.password))) {
        const lock = locks.failed(me);
        return fail(500, lock > 0 ? `密码错误次数过多，请 ${lockMinutes(lock)} 分钟后再试` : '密码错误，请重试');
      }
      locks.passed(me);
      sql(db, 'DELETE FROM youth_mode WHERE user_id = ?').run(me);
      setYouthFlag(db, me, false);
      return ok();
    });
  },
};
