import type { Database } from 'better-sqlite3';
import { sql } from './db';
import { fail, type Reply } from './router';

/*
 * The real-name gate of the server: creating a group, going live, opening a group's voice room and
 * starting or scheduling a meeting are for accounts verified by real name (`real_name_verified`,
 * written only by the verification's save). The client asks the same before it sends any of them;
 * each route asks again, so a request sent around the client is refused as well.
 */

/** The refusal of an action of verified accounts to one that is not verified. */
export const REAL_NAME_REQUIRED = '请先完成实名认证';

/** Whether the account passed real-name verification. */
export const isRealNameVerified = (db: Database, userId: string) => sql(db, 'SELECT 1 FROM real_name_verified WHERE user_id = ?').get(userId) !== undefined;

/** The refusal of a gated action to an unverified account; null for a verified one. */
export const realNameRefusal = (db: Database, userId: string): Reply | null => (isRealNameVerified(db, userId) ? null : fail(500, REAL_NAME_REQUIRED));
