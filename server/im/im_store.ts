import type { Database } from 'better-sqlite3';

/**
 * What the IM peer keeps: every relayed message with its per-conversation sequence number
 * (one row per sender and fingerprint), frames not yet acknowledged by their receiver, each
 * user's first IM login, blocks and the group members it relays to.
 */
export const imSchema = `
CREATE TABLE IF NOT EXISTS im_messages (
  conversation_id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  sender_id TEXT NOT NULL,
  fp TEXT NOT NULL,
  typeu INTEGER NOT NULL,
  content TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (conversation_id, seq),
  UNIQUE (sender_id, fp)
);
CREATE TABLE IF NOT EXISTS im_undelivered (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  receiver_id TEXT NOT NULL,
  fp TEXT NOT NULL,
  frame TEXT NOT NULL,
  UNIQUE (receiver_id, fp)
);
CREATE TABLE IF NOT EXISTS im_users (
  user_id TEXT PRIMARY KEY,
  first_login_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS im_blacklist (
  user_id TEXT NOT NULL,
  blocked_user_id TEXT NOT NULL,
  PRIMARY KEY (user_id, blocked_user_id)
);
CREATE TABLE IF NOT EXISTS im_group_members (
  group_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  PRIMARY KEY (group_id, user_id)
);
`;

export class ImStore {
  private readonly q;

  constructor(readonly db: Database) {
    db.exec(imSchema);
    this.q = {
      existing: db.prepare('SELECT seq FROM im_messages WHERE sender_id = ? AND fp = ?'),
      maxSeq: db.prepare('SELECT MAX(seq) AS m FROM im_messages WHERE conversation_id = ?'),
      insertMsg: db.prepare('INSERT INTO im_messages (conversation_id, seq, sender_id, fp, typeu, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)'),
      keep: db.prepare('INSERT OR IGNORE INTO im_undelivered (receiver_id, fp, frame) VALUES (?, ?, ?)'),
      undelivered: db.prepare('SELECT frame FROM im_undelivered WHERE receiver_id = ? ORDER BY id'),
      delivered: db.prepare('DELETE FROM im_undelivered WHERE receiver_id = ? AND fp = ?'),
      firstLogin: db.prepare('SELECT first_login_time AS t FROM im_users WHERE user_id = ?'),
      insertFirstLogin: db.prepare('INSERT OR IGNORE INTO im_users (user_id, first_login_time) VALUES (?, ?)'),
      blocked: db.prepare('SELECT 1 FROM im_blacklist WHERE user_id = ? AND blocked_user_id = ?'),
      members: db.prepare('SELECT user_id FROM im_group_members WHERE group_id = ? ORDER BY user_id'),
      userExists: db.prepare('SELECT 1 FROM users WHERE id = ?'),
    };
  }

  /** The sequence number already given to this sender's fingerprint, if any. */
  seqOf(senderId: string, fp: string): number | undefined {
    return (this.q.existing.get(senderId, fp) as { seq: number } | undefined)?.seq;
  }

  /** Records a new message; answers its sequence number in the conversation. */
  record(conversationId: string, senderId: string, fp: string, typeu: number, content: string | null, deliveries: { receiverId: string; frame: (seq: number) => string }[]): number {
    return this.db.transaction(() => {
      const seq = ((this.q.maxSeq.get(conversationId) as { m: number | null }).m ?? 0) + 1;
      this.q.insertMsg.run(conversationId, seq, senderId, fp, typeu, content, Date.now());
      for (const d of deliveries) this.q.keep.run(d.receiverId, fp, d.frame(seq));
      return seq;
    })();
  }

  undelivered(receiverId: string): string[] {
    return (this.q.undelivered.all(receiverId) as { frame: string }[]).map((r) => r.frame);
  }

  delivered(receiverId: string, fp: string): void {
    this.q.delivered.run(receiverId, fp);
  }

  firstLoginTime(userId: string, now: number): number {
    this.q.insertFirstLogin.run(userId, now);
    return (this.q.firstLogin.get(userId) as { t: number }).t;
  }

  /** Whether `userId` has blacklisted `other`. */
  hasBlocked(userId: string, other: string): boolean {
    return this.q.blocked.get(userId, other) !== undefined;
  }

  block(userId: string, other: string): void {
    this.db.prepare('INSERT OR IGNORE INTO im_blacklist (user_id, blocked_user_id) VALUES (?, ?)').run(userId, other);
  }

  groupMembers(groupId: string): string[] {
    return (this.q.members.all(groupId) as { user_id: string }[]).map((r) => r.user_id);
  }

  addGroupMember(groupId: string, userId: string): void {
    this.db.prepare('INSERT OR IGNORE INTO im_group_members (group_id, user_id) VALUES (?, ?)').run(groupId, userId);
  }

  userExists(userId: string): boolean {
    return this.q.userExists.get(userId) !== undefined;
  }
}
