import type { Database } from 'better-sqlite3';
import { sql } from './db';
import { RateLimiter } from './rate_limit';
import { numberSetting } from './settings';

const WINDOW_MS = 60 * 60_000;

/** Whether `a` knows `b`: friends either way, a friend request `b` sent to `a` (one `a` sent proves nothing), or a group they are both in. */
function related(db: Database, a: string, b: string): boolean {
  return (
    sql(
      db,
      `SELECT 1 WHERE EXISTS (SELECT 1 FROM friends WHERE (user_id = :a AND friend_id = :b) OR (user_id = :b AND friend_id = :a))
        OR EXISTS (SELECT 1 FROM friend_requests WHERE from_id = :b AND to_id = :a)
        OR EXISTS (SELECT 1 FROM group_members x JOIN group_members y ON y.group_id = x.group_id AND y.user_id = :b WHERE x.user_id = :a)`,
    ).get({ a, b }) !== undefined
  );
}

/**
 * Lookups of users and groups by id by someone who does not know them. Ids are given out in
 * order, so without a limit one account could read every profile, those who turned their search
 * off included, and reach every group: each caller reads at most `STRANGER_LOOKUPS_PER_USER`
 * strangers an hour (300 unless set), and `GROUP_LOOKUPS_PER_USER` groups it is not in. The
 * caller itself, users it knows and its own groups cost nothing, nor a stranger or group read
 * again within the hour.
 */
export class StrangerLookups {
  private readonly perUser = new RateLimiter(numberSetting('STRANGER_LOOKUPS_PER_USER', 300), WINDOW_MS);
  private readonly groupsPerUser = new RateLimiter(numberSetting('GROUP_LOOKUPS_PER_USER', 100), WINDOW_MS);
  private readonly seen = new RateLimiter(1, WINDOW_MS);

  constructor(private readonly db: Database) {}

  /** Whether `viewer` may read `target`'s record now; a stranger's first read in the window is counted. */
  allows(viewer: string, target: string): boolean {
    if (viewer === target || related(this.db, viewer, target)) return true;
    return this.counted(this.perUser, viewer, `${viewer}:${target}`);
  }

  /** Whether `viewer` may look up (or ask to join) the group now; one it is not in costs one of `GROUP_LOOKUPS_PER_USER` (100 unless set) on its first lookup in the hour. */
  allowsGroup(viewer: string, groupId: number): boolean {
    if (sql(this.db, 'SELECT 1 FROM group_members WHERE group_id = ? AND user_id = ?').get(groupId, viewer) !== undefined) return true;
    return this.counted(this.groupsPerUser, viewer, `${viewer}:g${groupId}`);
  }

  private counted(limit: RateLimiter, viewer: string, pair: string): boolean {
    if (!this.seen.take(pair)) return true;
    if (limit.take(viewer)) return true;
    this.seen.giveBack(pair);
    return false;
  }
}

const lookups = new WeakMap<Database, StrangerLookups>();

/** The stranger lookups of a server's database, made on first use, shared by every route that reads a user by id. */
export function strangerLookupsOf(db: Database): StrangerLookups {
  let l = lookups.get(db);
  if (!l) lookups.set(db, (l = new StrangerLookups(db)));
  return l;
}
