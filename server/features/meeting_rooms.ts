import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import { mediaChannel } from '../media_rooms';

/*
 * Meeting tables and the media channel of a meeting, apart from the meeting endpoints so the
 * room token route can read them.
 */
export const meetingSchema = `
CREATE TABLE IF NOT EXISTS meetings (
  meeting_no TEXT PRIMARY KEY,
  meeting_code TEXT NOT NULL,
  title TEXT NOT NULL,
  creator_id TEXT NOT NULL,
  password TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL,
  start_at INTEGER NOT NULL,
  end_at INTEGER,
  actual_end_at INTEGER,
  enable_video INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS meetings_creator ON meetings (creator_id, start_at);
CREATE TABLE IF NOT EXISTS meeting_members (
  meeting_no TEXT NOT NULL,
  user_id TEXT NOT NULL,
  nickname TEXT NOT NULL,
  in_room INTEGER NOT NULL,
  enable_microphone INTEGER NOT NULL DEFAULT 1,
  enable_video INTEGER NOT NULL DEFAULT 0,
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (meeting_no, user_id)
);
CREATE INDEX IF NOT EXISTS meeting_members_user ON meeting_members (user_id, joined_at);
`;

export const MEETING_RUNNING = 1;
export const MEETING_ENDED = 2;

/** The kind of the media channels of meetings. */
export const MEETING_KIND = 'meeting';
/** The embedded route's room of a meeting: apart from call and live rooms of the same name. */
export const meetingChannelOf = (meetingNo: string) => mediaChannel(MEETING_KIND, meetingNo);

/** The media uid of a user id, as the clients compute it for numeric ids; other ids go by their text. */
export function meetingUidOf(userId: string): string {
  if (!/^\d+$/.test(userId)) return userId;
  const n = BigInt(userId);
  const cap = 2147483646n;
  return n > 0n ? String(n <= cap ? n : (n % cap) + 1n) : userId;
}

/** The channel of a running meeting the user is in (came in through a join, password checked, and did not leave); null for anyone else. */
export function meetingChannel(db: Database, meetingNo: string, userId: string): string | null {
  const row = sql(db, 'SELECT m.status, m.end_at FROM meetings m JOIN meeting_members p ON p.meeting_no = m.meeting_no WHERE m.meeting_no = ? AND p.user_id = ? AND p.in_room = 1').get(meetingNo, userId) as { status: number; end_at: number | null } | undefined;
  const over = !row || row.status === MEETING_ENDED || (row.end_at !== null && row.end_at <= Date.now());
  return over ? null : meetingChannelOf(meetingNo);
}
