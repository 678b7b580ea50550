import type { Database } from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { sql } from '../db';
import { ok, fail, type Ctx } from '../router';
import type { ServerFeature } from './feature';
import { SEEDED_USERS, seededAccounts } from './api_login';
import { RateLimiter } from '../rate_limit';
import { sandboxesPlay } from '../run_mode';

const realNameSchema = `
CREATE TABLE IF NOT EXISTS real_name_certify (
  certify_id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  name TEXT NOT NULL,
  id_card TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  face_passed INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS real_name_certify_user ON real_name_certify(user_id, created_at);
CREATE TABLE IF NOT EXISTS real_name_verified (
  user_id TEXT PRIMARY KEY,
  card_name TEXT NOT NULL,
  id_card TEXT NOT NULL,
  verified_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS real_name_verified_card ON real_name_verified(id_card);
`;

/** How long a face verification stays open; how many a user opens and how many wrong saves a user has, per 10 minutes. */
const CERTIFY_TTL_MS = 30 * 60_000;
const REAL_NAME_WINDOW_MS = 10 * 60_000;
const CERTIFY_OPENS_PER_USER = 10;
const CERTIFY_FAILURES_PER_USER = 5;

/** The document number the verified seeded account carries. */
export const SEEDED_ID_CARD = '11010519491231002X';

/** Whether a text is a mainland resident ID number (18 characters with a valid check character). */
export function validIdCard(t: string): boolean {
  if (!/^\d{17}[\dX]$/.test(t)) return false;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = weights.reduce((acc, w, i) => acc + w * Number(t[i]), 0);
  return '10X98765432'[sum % 11] === t[17];
}

/** The refusal of a save whose face check has not passed. */
export const FACE_NOT_PASSED = '人脸核验未通过';

/**
 * Records what the face-verification service reported of an open check: the face of its certify
 * id passed. False for no such check, one past its time, or (`userId` given) another user's.
 */
export function recordFacePass(db: Database, certifyId: string, userId?: string, now = Date.now()): boolean {
  const owner = userId === undefined ? '' : ' AND user_id = ?';
  return sql(db, `UPDATE real_name_certify SET face_passed = 1 WHERE certify_id = ? AND created_at > ?${owner}`).run(certifyId, now - CERTIFY_TTL_MS, ...(userId === undefined ? [] : [userId])).changes === 1;
}

/** The refusal of an ID number verified on another account. */
export const ID_CARD_TAKEN = '该证件已认证其他账号';

/** Whether another account than `userId` is verified with the ID number. */
const verifiedElsewhere = (db: Database, idCard: string, userId: string) => sql(db, 'SELECT 1 FROM real_name_verified WHERE id_card = ? AND user_id != ?').get(idCard, userId) !== undefined;

/** The verified identity of a user, as only that user's own record shows it; empty when not verified. */
export function ownRealName(db: Database, userId: string): Record<string, unknown> {
  const v = sql(db, 'SELECT card_name, id_card FROM real_name_verified WHERE user_id = ?').get(userId) as { card_name: string; id_card: string } | undefined;
  return v ? { realName: 1, realNameAuthenticationFlag: true, cardName: v.card_name, idCard: v.id_card } : {};
}

/**
 * Real-name verification: opening a face verification hands out a random certify id bound to the
 * user, the name and the number; the save accepts only such an id of the same user and person,
 * once, within its time and after the face-verification service reported its face passed (the
 * stand-in has no such service: its sandbox plays one, for the user's own check, except in a
 * production run). Wrong saves are
 * limited per user. One ID number verifies one account.
 */
export const realNameFeature: ServerFeature = {
  name: 'real name',
  schema: realNameSchema,
  seed(db) {
    // checks of data folders from before the face result was kept
    const cols = sql(db, 'PRAGMA table_info(real_name_certify)').all() as { name: string }[];
    if (!cols.some((c) => c.name === 'face_passed')) db.exec('ALTER TABLE real_name_certify ADD COLUMN face_passed INTEGER NOT NULL DEFAULT 0');
    // the first seeded account is verified (it goes live and opens rooms); the second is not
    const first = SEEDED_USERS[0];
    if (seededAccounts(db).includes(first)) {
      sql(db, 'INSERT OR IGNORE INTO real_name_verified (user_id, card_name, id_card, verified_at) VALUES (?, ?, ?, ?)').run(first.id, '测试用户', SEEDED_ID_CARD, Date.now());
    }
  },
  routes(r, { db, run }) {
    const opens = new RateLimiter(CERTIFY_OPENS_PER_USER, REAL_NAME_WINDOW_MS);
    const failures = new RateLimiter(CERTIFY_FAILURES_PER_USER, REAL_NAME_WINDOW_MS);
    const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

    r.post('api/realPersonAuth/initFaceVerify', (ctx: Ctx) => {
      const me = ctx.user!.id;
      const name = text(ctx.body.name);
      const idCard = text(ctx.body.idCard).toUpperCase();
      if (!name || [...name].length > 30 || !validIdCard(idCard)) return fail(500, '证件信息有误');
      if (!opens.take(me)) return fail(429, '操作过于频繁，请稍后再试');
      // one ID number verifies one account: refused before the face check is done in vain
      if (verifiedElsewhere(db, idCard, me)) return fail(500, ID_CARD_TAKEN);
      const certifyId = randomBytes(16).toString('hex');
      sql(db, 'DELETE FROM real_name_certify WHERE user_id = ? OR created_at < ?').run(me, Date.now() - CERTIFY_TTL_MS);
      sql(db, 'INSERT INTO real_name_certify (certify_id, user_id, name, id_card, created_at) VALUES (?, ?, ?, ?, ?)').run(certifyId, me, name, idCard, Date.now());
      return ok(certifyId);
    });

    // the sandbox plays the face-verification service for the signed-in user's own check; a production run has no such route
    if (sandboxesPlay(run)) {
      r.post('api/realPersonAuth/sandbox/verify', (ctx: Ctx) => (recordFacePass(db, text(ctx.body.certifyId), ctx.user!.id) ? ok() : fail(500, '认证信息无效，请重新认证')), { maxBody: 4096 });
    }

    r.post('api/realNameAuthentication/saveData', (ctx: Ctx) => {
      const me = ctx.user!.id;
      if (!failures.allows(me)) return fail(429, '操作过于频繁，请稍后再试');
      const certifyId = text(ctx.body.certifyId);
      const row = sql(db, 'SELECT user_id, name, id_card, created_at, face_passed FROM real_name_certify WHERE certify_id = ?').get(certifyId) as
        | { user_id: string; name: string; id_card: string; created_at: number; face_passed: number }
        | undefined;
      const fits = row && row.user_id === me && row.name === text(ctx.body.realName) && row.id_card === text(ctx.body.idCard).toUpperCase() && Date.now() - row.created_at < CERTIFY_TTL_MS;
      if (!fits) {
        failures.take(me);
        return fail(500, '认证信息无效，请重新认证');
      }
      // the face is the service's to judge, never the client's
      if (row.face_passed !== 1) {
        failures.take(me);
        return fail(500, FACE_NOT_PASSED);
      }
      return db.transaction(() => {
        sql(db, 'DELETE FROM real_name_certify WHERE certify_id = ?').run(certifyId);
        // another account may have been verified with the number since this one opened its check
        if (verifiedElsewhere(db, row.id_card, me)) return fail(500, ID_CARD_TAKEN);
        sql(db, 'INSERT OR REPLACE INTO real_name_verified (user_id, card_name, id_card, verified_at) VALUES (?, ?, ?, ?)').run(me, row.name, row.id_card, Date.now());
        return ok();
      })();
    });
  },
};
