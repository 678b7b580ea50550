import type { Database } from 'better-sqlite3';
import { sql } from '../db';

/*
 * The likes of live rooms: each batch a member's like request counted, kept for a minute. A member
 * counts at most LIKES_PER_MINUTE likes in a room in any minute, and a like notice on the room's
 * relay tells the room the likes counted since the member's last notice: what receivers add to the
 * count they show is what the room's own count grew by.
 */
export const liveLikesSchema = `
CREATE TABLE IF NOT EXISTS live_like_batches (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  room_no TEXT NOT NULL,
  user_id TEXT NOT NULL,
  likes INTEGER NOT NULL,
  at INTEGER NOT NULL,
  told INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS live_like_batches_member ON live_like_batches (room_no, user_id, at);
`;

/** The most likes one member counts in one room in any minute. */
export const LIKES_PER_MINUTE = 600;
export const LIKE_WINDOW_MS = 60_000;

/** Counts up to `asked` of the member's likes, as many as its last minute leaves room for; answers how many were counted. */
export function countLikes(db: Database, roomNo: string, userId: string, asked: number, now: number): number {
  return db.transaction(() => {
    sql(db, 'DELETE FROM live_like_batches WHERE room_no = ? AND user_id = ? AND at <= ?').run(roomNo, userId, now - LIKE_WINDOW_MS);
    const used = (sql(db, 'SELECT COALESCE(SUM(likes), 0) AS n FROM live_like_batches WHERE room_no = ? AND user_id = ?').get(roomNo, userId) as { n: number }).n;
    const n = Math.min(asked, LIKES_PER_MINUTE - used);
    if (n < 1) return 0;
    sql(db, 'INSERT INTO live_like_batches (room_no, user_id, likes, at) VALUES (?, ?, ?, ?)').run(roomNo, userId, n, now);
    sql(db, 'UPDATE live_rooms SET like_count = like_count + ? WHERE room_no = ?').run(n, roomNo);
    return n;
  })();
}

/** The member's likes counted in the last minute that no notice told yet; told from now on. */
export function tellLikes(db: Database, roomNo: string, userId: string, now: number): number {
  return db.transaction(() => {
    const since = now - LIKE_WINDOW_MS;
    const n = (sql(db, 'SELECT COALESCE(SUM(likes), 0) AS n FROM live_like_batches WHERE room_no = ? AND user_id = ? AND told = 0 AND at > ?').get(roomNo, userId, since) as { n: number }).n;
    if (n > 0) sql(db, 'UPDATE live_like_batches SET told = 1 WHERE room_no = ? AND user_id = ? AND told = 0').run(roomNo, userId);
    return n;
  })();
}
