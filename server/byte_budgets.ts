import type { Database, Statement } from 'better-sqlite3';
import { serverDay } from './date_text';
import { numberSetting } from './settings';

/** What an account's bytes of a day are counted for: the messages the server stores, the files it keeps. */
export type BudgetKind = 'message' | 'upload';

const MB = 1024 * 1024;

/** Bytes of each kind an account may store in one of the server's days: `MESSAGE_MB_PER_DAY` (32) and `UPLOAD_MB_PER_DAY` (512), read when asked. */
export const budgetBytes = (kind: BudgetKind): number => Math.floor((kind === 'message' ? numberSetting('MESSAGE_MB_PER_DAY', 32) : numberSetting('UPLOAD_MB_PER_DAY', 512)) * MB);

/** The refusal of a message once the day's message bytes are spent. */
export const MESSAGE_BUDGET_TEXT = '今日消息额度已用完';
/** The refusal of an upload that does not fit in what is left of the day's upload bytes. */
export const UPLOAD_BUDGET_TEXT = '今日上传额度已用完';

const schema = `
CREATE TABLE IF NOT EXISTS daily_bytes (
  user_id TEXT NOT NULL,
  day TEXT NOT NULL,
  kind TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  PRIMARY KEY (user_id, day, kind)
);
`;

/**
 * The bytes each account stored today, per kind, against its daily budget: kept in SQLite per
 * account and server day (so a restart goes on where it stopped) and mirrored in memory, so a
 * check costs no query. `hold` counts bytes in memory only, for a caller that writes them in its
 * own transaction (`write`) once they are stored, or hands them back (`release`); `take` does
 * both at once. A new day starts every account at nothing and drops the rows of earlier days.
 */
export class ByteBudgets {
  private day = '';
  private readonly used = new Map<string, number>();
  private readonly q: { read: Statement; add: Statement; dropOld: Statement };

  constructor(
    private readonly db: Database,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(schema);
    this.q = {
      read: db.prepare('SELECT bytes FROM daily_bytes WHERE user_id = ? AND day = ? AND kind = ?'),
      add: db.prepare('INSERT INTO daily_bytes (user_id, day, kind, bytes) VALUES (:user, :day, :kind, MAX(0, :bytes)) ON CONFLICT (user_id, day, kind) DO UPDATE SET bytes = MAX(0, bytes + :bytes)'),
      dropOld: db.prepare('DELETE FROM daily_bytes WHERE day < ?'),
    };
  }

  /** Today's key of the server's day; a new day empties the mirror and the older rows. */
  private today(): string {
    const day = serverDay(this.now());
    if (day !== this.day) {
      this.day = day;
      this.used.clear();
      this.q.dropOld.run(day);
    }
    return day;
  }

  /** Bytes of `kind` the account stored today. */
  usedToday(userId: string, kind: BudgetKind): number {
    const day = this.today();
    const key = `${kind}:${userId}`;
    let n = this.used.get(key);
    if (n === undefined) {
      n = (this.q.read.get(userId, day, kind) as { bytes: number } | undefined)?.bytes ?? 0;
      this.used.set(key, n);
    }
    return n;
  }

  /** Bytes of `kind` the account may still store today. */
  left(userId: string, kind: BudgetKind): number {
    return Math.max(0, budgetBytes(kind) - this.usedToday(userId, kind));
  }

  /** Whether `bytes` more fit in today's budget. */
  fits(userId: string, kind: BudgetKind, bytes: number): boolean {
    return this.usedToday(userId, kind) + bytes <= budgetBytes(kind);
  }

  /** Counts `bytes` in memory when they fit (the caller writes or releases them); false when they do not. */
  hold(userId: string, kind: BudgetKind, bytes: number): boolean {
    if (!this.fits(userId, kind, bytes)) return false;
    this.used.set(`${kind}:${userId}`, this.usedToday(userId, kind) + bytes);
    return true;
  }

  /** Hands back bytes held and not stored. */
  release(userId: string, kind: BudgetKind, bytes: number): void {
    this.used.set(`${kind}:${userId}`, Math.max(0, this.usedToday(userId, kind) - bytes));
  }

  /** Writes bytes already held into today's row (inside the caller's transaction, when it has one). */
  write(userId: string, kind: BudgetKind, bytes: number): void {
    if (bytes !== 0) this.q.add.run({ user: userId, day: this.today(), kind, bytes });
  }

  /** Holds and writes `bytes` when they fit; false, with nothing counted, when they do not. */
  take(userId: string, kind: BudgetKind, bytes: number): boolean {
    if (!this.hold(userId, kind, bytes)) return false;
    this.write(userId, kind, bytes);
    return true;
  }

  /** Counts `bytes` whether or not they fit (what was stored anyway, as a card the server posts after its payment). */
  charge(userId: string, kind: BudgetKind, bytes: number): void {
    this.used.set(`${kind}:${userId}`, this.usedToday(userId, kind) + bytes);
    this.write(userId, kind, bytes);
  }

  /** Hands back bytes taken for what was not kept after all (a file that failed to be written). */
  giveBack(userId: string, kind: BudgetKind, bytes: number): void {
    this.release(userId, kind, bytes);
    this.write(userId, kind, -bytes);
  }
}

const budgets = new WeakMap<Database, ByteBudgets>();

/** The byte budgets of a server's database, made on first use, shared by the IM link and every HTTP road that stores for an account. */
export function byteBudgetsOf(db: Database): ByteBudgets {
  let b = budgets.get(db);
  if (!b) budgets.set(db, (b = new ByteBudgets(db)));
  return b;
}
