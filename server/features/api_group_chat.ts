import { sql } from '../db';
import type { Database } from 'better-sqlite3';
import type { ServerFeature } from './feature';
import { fail, ok, type Ctx, type Router } from '../router';
import { imSchema } from '../im/im_store';
import { listOf } from '../params';
import { AT_ALL_OWNER_TEXT, mayMentionEveryone } from '../im/frames';

/*
 * Group chat of the stand-in server: the IM relay's member table follows the group member
 * table, mentions are recorded for the members they name, the newest one per member (everyone only from the owner), the voice-room check answers the
 * open room of a group (none unless a test opens one), and the revoke rule checks the
 * caller's role and the window of that role. The caller is always the token's user.
 */

const schema = `
${imSchema}
CREATE TRIGGER IF NOT EXISTS group_members_to_im_insert AFTER INSERT ON group_members
BEGIN
  INSERT OR IGNORE INTO im_group_members (group_id, user_id) VALUES (CAST(NEW.group_id AS TEXT), NEW.user_id);
END;
CREATE TRIGGER IF NOT EXISTS group_members_to_im_delete AFTER DELETE ON group_members
BEGIN
  DELETE FROM im_group_members WHERE group_id = CAST(OLD.group_id AS TEXT) AND user_id = OLD.user_id;
END;
CREATE TABLE IF NOT EXISTS chat_group_at (
  conversation_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  by_user_id TEXT NOT NULL,
  is_all INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS group_voice_rooms (
  group_id TEXT PRIMARY KEY,
  room TEXT NOT NULL
);
`;

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/** Owner and administrators: 30 days; members their own messages for 120 s; one-to-one under 3 minutes. */
const MANAGER_WINDOW_MS = 2_592_000_000;
const MEMBER_WINDOW_MS = 120_000;
const SINGLE_WINDOW_MS = 180_000;

function roleOf(db: Database, groupId: string, userId: string): number | null {
  if (!/^\d{1,18}$/.test(groupId)) return null;
  const row = sql(db, 'SELECT role FROM group_members WHERE group_id = ? AND user_id = ?').get(Number(groupId), userId) as { role: number } | undefined;
  return row ? row.role : null;
}

/** Whether `userId` may revoke a message of `senderId` sent at `sentAt` (server time) in the conversation. */
export function revokeAllowed(db: Database, userId: string, conversationId: string, senderId: string, sentAt: number, now = Date.now()): boolean {
  const age = now - sentAt;
  if (age < 0) return false;
  if (!conversationId.startsWith('g_')) return senderId === userId && age < SINGLE_WINDOW_MS;
  const gid = conversationId.slice(2);
  const mine = roleOf(db, gid, userId);
  if (mine === null) return false;
  if (mine === 2) return age <= MANAGER_WINDOW_MS;
  if (mine === 1) {
    if (senderId !== userId && roleOf(db, gid, senderId) !== 0) return false;
    return age <= MANAGER_WINDOW_MS;
  }
  return senderId === userId && age <= MEMBER_WINDOW_MS;
}

function isMember(db: Database, groupId: string, userId: string): boolean {
  return sql(db, 'SELECT 1 FROM im_group_members WHERE group_id = ? AND user_id = ?').get(groupId, userId) !== undefined;
}

/** Opens (or with null closes) a group's voice room; for tests. */
export function setGroupVoiceRoom(db: Database, groupId: string, room: Record<string, unknown> | null): void {
  if (room === null) sql(db, 'DELETE FROM group_voice_rooms WHERE group_id = ?').run(groupId);
  else sql(db, 'INSERT OR REPLACE INTO group_voice_rooms (group_id, room) VALUES (?, ?)').run(groupId, JSON.stringify(room));
}

export const groupChatFeature: ServerFeature = {
  name: 'group_chat',
  schema,
  seed(db) {
    db.exec('INSERT OR IGNORE INTO im_group_members (group_id, user_id) SELECT CAST(group_id AS TEXT), user_id FROM group_members');
    // a store made before a member kept only its newest mention: the newest of each stays
    if (!sql(db, "SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = 'chat_group_at_newest'").get()) {
      db.exec(`DELETE FROM chat_group_at WHERE rowid NOT IN (SELECT MAX(rowid) FROM chat_group_at GROUP BY conversation_id, user_id);
        CREATE UNIQUE INDEX chat_group_at_newest ON chat_group_at (conversation_id, user_id)`);
    }
  },
  routes(r: Router, { db }) {
    const me = (ctx: Ctx) => ctx.user!.id;

    r.post('chat/conversation/at', (ctx) => {
      const cid = text(ctx.body.conversationId);
      const m = /^g_(\d{1,18})$/.exec(cid);
      if (!m || !isMember(db, m[1], me(ctx))) return fail(500, '您不在该群中');
      const isAll = ctx.body.isAll === true;
      // as the relay: a mention of everyone stands from the owner alone
      if (isAll && !mayMentionEveryone(roleOf(db, m[1], me(ctx)))) return fail(500, AT_ALL_OWNER_TEXT);
      const ids = listOf(ctx.body.userIds, 'userIds').map(text).filter((x) => x !== '');
      const targets = isAll ? [] : [...new Set(ids)].filter((u) => u !== me(ctx) && isMember(db, m[1], u));
      // a member's newest mention in the group replaces the one before
      const add = sql(db, 
        `INSERT INTO chat_group_at (conversation_id, user_id, by_user_id, is_all, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (conversation_id, user_id) DO UPDATE SET by_user_id = excluded.by_user_id, is_all = excluded.is_all, created_at = excluded.created_at`,
      );
      db.transaction(() => {
        if (isAll) add.run(cid, '-1', me(ctx), 1, Date.now());
        for (const u of targets) add.run(cid, u, me(ctx), 0, Date.now());
      })();
      return ok();
    });

    // the stand-in has no speech recognition: voice to text is refused plainly
    r.get('app/translation/content', () => fail(500, '语音转文字暂不可用'));

    r.get('api/voice/chat/room/check/living', (ctx) => {
      const gid = text(ctx.query.groupId);
      if (!/^\d{1,18}$/.test(gid) || !isMember(db, gid, me(ctx))) return fail(500, '您不在该群中');
      const row = sql(db, 'SELECT room FROM group_voice_rooms WHERE group_id = ?').get(gid) as { room: string } | undefined;
      return ok(row ? JSON.parse(row.room) : {});
    });
  },
};
