import { CompiledQuery } from 'kysely';
import { dropped } from '../../../core/log';
import type { SqliteDatabase, SqliteDriver } from '../../../platform/sqlite/port';

export const DYNAMICS_DB_PREFIX = 'pavox';
export const DYNAMICS_DB_VERSION = 2;

export const DRAFT_NOTES_SQL = `CREATE TABLE IF NOT EXISTS draft_notes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT DEFAULT NULL,
  content TEXT DEFAULT NULL,
  type INTEGER DEFAULT 0,
  filesPath TEXT NOT NULL,
  coverPath TEXT DEFAULT NULL,
  authority INTEGER DEFAULT 0,
  address TEXT DEFAULT NULL,
  articleType INTEGER DEFAULT 0,
  createTime TIMESTAMP DEFAULT (datetime('now', 'localtime')),
  categoryName TEXT NOT NULL,
  categoryId TEXT NOT NULL,
  longitude REAL DEFAULT 0,
  latitude REAL DEFAULT 0,
  selectName TEXT DEFAULT NULL,
  selectUserId TEXT DEFAULT NULL,
  selectGroupId TEXT DEFAULT NULL,
  selectGroupName TEXT DEFAULT NULL,
  selectGoodsId TEXT DEFAULT NULL,
  selectGoodsName TEXT DEFAULT NULL,
  selectGoodsImg TEXT DEFAULT NULL
)`;

export const SEARCH_HISTORY_SQL = `CREATE TABLE IF NOT EXISTS search_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  content TEXT UNIQUE,
  updateTime INTEGER
)`;

/** "pavox_<id>.db"; only a numeric user id names a file. */
export function dynamicsDbFileName(userId: string): string {
  const id = userId.trim();
  if (!/^\d+$/.test(id)) throw new Error(`no dynamics database without a numeric user id (${JSON.stringify(userId)})`);
  return `${DYNAMICS_DB_PREFIX}_${id}.db`;
}

export interface DynamicsDbDeps {
  driver(): SqliteDriver;
  /** The signed-in user's id, read when the file is first opened. */
  userId(): string;
}

export type DynamicsDatabase = SqliteDatabase<unknown>;

/**
 * The signed-in user's dynamics database: search history and publish drafts. Opened at the
 * first operation for the user signed in then and shared by every caller; a failed opening
 * keeps nothing, so the next operation tries again. Any version but 2 (a new file included)
 * gets both tables created when missing and is stamped 2. Sign-out closes the file, so the
 * next user opens their own.
 */
export class DynamicsDbController {
  private opening: Promise<DynamicsDatabase> | null = null;

  constructor(private readonly deps: DynamicsDbDeps) {}

  database(): Promise<DynamicsDatabase> {
    const o = (this.opening ??= this.open());
    o.catch(() => {
      if (this.opening === o) this.opening = null;
    });
    return o;
  }

  /** The history table again, for an older file that lacks it. */
  async createSearchHistoryTable(): Promise<void> {
    await (await this.database()).run(SEARCH_HISTORY_SQL);
  }

  async signOut(): Promise<void> {
    const o = this.opening;
    this.opening = null;
    // an opening that failed has nothing to close
    if (o) await (await o.catch(dropped('[dynamics db] an opening closed at sign-out')))?.close();
  }

  private async open(): Promise<DynamicsDatabase> {
    const name = dynamicsDbFileName(this.deps.userId());
    const conn = await this.deps.driver().open<unknown>(name);
    try {
      if ((await conn.userVersion()) !== DYNAMICS_DB_VERSION) {
        await conn.batch([DRAFT_NOTES_SQL, SEARCH_HISTORY_SQL, `PRAGMA user_version = ${DYNAMICS_DB_VERSION}`].map((s) => CompiledQuery.raw(s)));
      }
      return conn;
    } catch (e) {
      // the opening's own failure is the one thrown
      await conn.close().catch(dropped('[dynamics db] closing an opening that failed'));
      throw e;
    }
  }
}
