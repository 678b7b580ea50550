import { frame, GROUP_SEND_TO_RECEIVE, T } from './frames';
import type { Database, Statement } from 'better-sqlite3';
import { callRoomSchema } from './call_rooms';
import { sql } from '../db';
import { byteBudgetsOf, type ByteBudgets } from '../byte_budgets';

/**
 * What the IM peer keeps: every relayed message once, with its per-conversation sequence
 * number (one row per sender and fingerprint); for each receiver that has not acknowledged
 * it, a reference to that row (the frame is rebuilt on delivery); the server's own notices that
 * must reach every device (a revoke), kept per receiver until acknowledged; each user's first IM
 * login; the one record each one-to-one call keeps; the one-to-one pairs of each user; the block list the HTTP routes write; the group
 * members it relays to and their mutes.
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
CREATE TABLE IF NOT EXISTS im_call_records (
  conversation_id TEXT NOT NULL,
  chan_id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (conversation_id, chan_id)
);
CREATE TABLE IF NOT EXISTS im_pending (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  receiver_id TEXT NOT NULL,
  conversation_id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  UNIQUE (receiver_id, conversation_id, seq)
);
CREATE INDEX IF NOT EXISTS im_pending_receiver ON im_pending(receiver_id, id);
CREATE TABLE IF NOT EXISTS im_pending_notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  receiver_id TEXT NOT NULL,
  fp TEXT NOT NULL,
  frame TEXT NOT NULL,
  UNIQUE (receiver_id, fp)
);
CREATE TABLE IF NOT EXISTS im_pairs (
  user_id TEXT NOT NULL,
  conversation_id TEXT NOT NULL,
  PRIMARY KEY (user_id, conversation_id)
);
CREATE TRIGGER IF NOT EXISTS im_messages_pairs AFTER INSERT ON im_messages
WHEN NEW.conversation_id GLOB 'si_*_*'
BEGIN
  INSERT OR IGNORE INTO im_pairs (user_id, conversation_id) VALUES
    (substr(NEW.conversation_id, 4, instr(substr(NEW.conversation_id, 4), '_') - 1), NEW.conversation_id),
    (substr(substr(NEW.conversation_id, 4), instr(substr(NEW.conversation_id, 4), '_') + 1), NEW.conversation_id);
END;
CREATE TABLE IF NOT EXISTS im_users (
  user_id TEXT PRIMARY KEY,
  first_login_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS blacklist (
  user_id TEXT NOT NULL,
  target_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, target_id)
);
CREATE TABLE IF NOT EXISTS im_group_members (
  group_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  PRIMARY KEY (group_id, user_id)
);
`;

const hasTable = (db: Database, name: string) => db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;

/** A stored message as the relay reads it back. */
export interface StoredMessage {
  conversation_id: string;
  seq: number;
  sender_id: string;
  fp: string;
  typeu: number;
  content: string | null;
}

/** A kept message as read back for a receiver: with its pending row and when it was stored. */
export type PendingMessage = StoredMessage & { pid: number; created_at: number };

/** The frame a receiver gets for a stored message. */
export function deliveryFrame(m: StoredMessage, receiverId: string): string {
  const group = m.conversation_id.startsWith('g_');
  return JSON.stringify(
    frame({
      to: group ? m.conversation_id.slice(2) : receiverId,
      from: m.sender_id,
      dataContent: m.content,
      fp: m.fp,
      type: T.data,
      typeu: GROUP_SEND_TO_RECEIVE.get(m.typeu) ?? m.typeu,
      QoS: true,
      seq: m.seq,
    }),
  );
}

/**
 * Keeps a notice of the server's (a frame with its fp) for each receiver until their device
 * acknowledges it: a receiver offline now gets it at their next IM login.
 */
export function keepNotice(db: Database, receiverIds: readonly string[], fp: string, frameText: string): void {
  const keep = sql(db, 'INSERT OR REPLACE INTO im_pending_notices (receiver_id, fp, frame) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (const r of receiverIds) keep.run(r, fp, frameText);
  })();
}

/** Forgets the deliveries to `receiverIds` still pending of one stored message: none of them who has not got it yet gets it from the relay. */
export function dropPendingOf(db: Database, receiverIds: readonly string[], conversationId: string, seq: number): void {
  const drop = sql(db, 'DELETE FROM im_pending WHERE receiver_id = ? AND conversation_id = ? AND seq = ?');
  db.transaction(() => {
    for (const r of receiverIds) drop.run(r, conversationId, seq);
  })();
}

/** The two users of a one-to-one conversation id, or null. */
export function pairOf(conversationId: string): [string, string] | null {
  const m = /^si_([^_]+)_([^_]+)$/.exec(conversationId);
  return m ? [m[1], m[2]] : null;
}

export const MUTED_TEXT = '您已被禁言';
/** The refusal of a group message from someone no longer in the group. */
export const NOT_IN_GROUP_TEXT = '您不在该群中';

/** A message to store: its conversation, sender, fingerprint, kind, body and receivers. */
export interface NewMessage {
  conversationId: string;
  senderId: string;
  fp: string;
  typeu: number;
  content: string | null;
  receivers: string[];
  /** The media room of a one-to-one call record: a call keeps the first record stored. */
  callRoom?: string;
  /** Bytes held for it from the sender's message budget, written with the message. */
  bytes?: number;
}

export class ImStore {
  private readonly q;
  /** Made on first use: the friends table belongs to the contacts feature and may come later. */
  private knowsQuery: Statement | undefined;

  private readonly budgets: ByteBudgets;

  constructor(readonly db: Database) {
    db.exec(imSchema);
    this.budgets = byteBudgetsOf(db);
    db.exec(callRoomSchema);
    db.exec('CREATE INDEX IF NOT EXISTS im_messages_fp ON im_messages(fp)');
    this.migrate();
    this.q = {
      existing: db.prepare('SELECT seq FROM im_messages WHERE sender_id = ? AND fp = ?'),
      holders: db.prepare('SELECT sender_id, seq FROM im_messages WHERE fp = ?'),
      maxSeq: db.prepare('SELECT MAX(seq) AS m FROM im_messages WHERE conversation_id = ?'),
      callRecord: db.prepare('SELECT seq FROM im_call_records WHERE conversation_id = ? AND chan_id = ?'),
      insertCallRecord: db.prepare('INSERT INTO im_call_records (conversation_id, chan_id, seq) VALUES (?, ?, ?)'),
      insertMsg: db.prepare('INSERT INTO im_messages (conversation_id, seq, sender_id, fp, typeu, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)'),
      keep: db.prepare('INSERT OR IGNORE INTO im_pending (receiver_id, conversation_id, seq) VALUES (?, ?, ?)'),
      pending: db.prepare(
        `SELECT p.id AS pid, m.conversation_id, m.seq, m.sender_id, m.fp, m.typeu, m.content, m.created_at FROM im_pending p
         JOIN im_messages m ON m.conversation_id = p.conversation_id AND m.seq = p.seq
         WHERE p.receiver_id = ? AND p.id > ? ORDER BY p.id LIMIT ?`,
      ),
      dropPending: db.prepare('DELETE FROM im_pending WHERE id = ?'),
      delivered: db.prepare('DELETE FROM im_pending WHERE receiver_id = ? AND (conversation_id, seq) IN (SELECT conversation_id, seq FROM im_messages WHERE fp = ?)'),
      notices: db.prepare('SELECT frame FROM im_pending_notices WHERE receiver_id = ? ORDER BY id'),
      noticeDelivered: db.prepare('DELETE FROM im_pending_notices WHERE receiver_id = ? AND fp = ?'),
      firstLogin: db.prepare('SELECT first_login_time AS t FROM im_users WHERE user_id = ?'),
      insertFirstLogin: db.prepare('INSERT OR IGNORE INTO im_users (user_id, first_login_time) VALUES (?, ?)'),
      blocked: db.prepare('SELECT 1 FROM blacklist WHERE user_id = ? AND target_id = ?'),
      members: db.prepare('SELECT user_id FROM im_group_members WHERE group_id = ? ORDER BY user_id'),
      userExists: db.prepare('SELECT 1 FROM users WHERE id = ?'),
      nickname: db.prepare('SELECT nickname FROM users WHERE id = ?'),
      cancelled: db.prepare("SELECT 1 FROM users WHERE id = ? AND json_extract(CASE WHEN json_valid(profile) THEN profile ELSE '{}' END, '$.cancelledAt') IS NOT NULL"),
      mute: this.mutesQuery(),
    };
  }

  private mutesQuery() {
    if (!hasTable(this.db, 'group_members') || !hasTable(this.db, 'im_groups')) return null;
    return this.db.prepare(
      `SELECT g.all_mute, m.role, m.mute, m.mute_end_time FROM group_members m JOIN im_groups g ON g.group_id = m.group_id
       WHERE m.group_id = ? AND m.user_id = ?`,
    );
  }

  /** Rows of older data folders: frames kept per receiver, the separate IM block list. */
  private migrate(): void {
    const db = this.db;
    db.transaction(() => {
      if (hasTable(db, 'im_undelivered')) {
        const find = db.prepare('SELECT conversation_id, seq FROM im_messages WHERE sender_id = ? AND fp = ?');
        const keep = db.prepare('INSERT OR IGNORE INTO im_pending (receiver_id, conversation_id, seq) VALUES (?, ?, ?)');
        for (const r of db.prepare('SELECT receiver_id, frame FROM im_undelivered ORDER BY id').iterate() as Iterable<{ receiver_id: string; frame: string }>) {
          try {
            const f = JSON.parse(r.frame) as { from?: string; fp?: string };
            const m = find.get(String(f.from), String(f.fp)) as { conversation_id: string; seq: number } | undefined;
            if (m) keep.run(r.receiver_id, m.conversation_id, m.seq);
          } catch {
            /* an unreadable old frame is dropped */
          }
        }
        db.exec('DROP TABLE im_undelivered');
      }
      if (hasTable(db, 'im_blacklist')) {
        db.exec('INSERT OR IGNORE INTO blacklist (user_id, target_id, created_at) SELECT user_id, blocked_user_id, 0 FROM im_blacklist; DROP TABLE im_blacklist');
      }
      const pairs = db.prepare('INSERT OR IGNORE INTO im_pairs (user_id, conversation_id) VALUES (?, ?)');
      if (!db.prepare('SELECT 1 FROM im_pairs LIMIT 1').get() && db.prepare("SELECT 1 FROM im_messages WHERE conversation_id LIKE 'si%' LIMIT 1").get()) {
        for (const r of db.prepare("SELECT DISTINCT conversation_id AS c FROM im_messages WHERE conversation_id LIKE 'si%'").all() as { c: string }[]) {
          for (const u of pairOf(r.c) ?? []) pairs.run(u, r.c);
        }
      }
    })();
  }

  /** The sequence number already given to this sender's fingerprint, if any. */
  seqOf(senderId: string, fp: string): number | undefined {
    return (this.q.existing.get(senderId, fp) as { seq: number } | undefined)?.seq;
  }

  /**
   * Who holds a fingerprint, in one look-up: the sender's own message (its sequence number, a
   * resend), another sender's (clients key their messages by it alone), or nobody.
   */
  fpHolder(senderId: string, fp: string): { own: number } | 'other' | undefined {
    const rows = this.q.holders.all(fp) as { sender_id: string; seq: number }[];
    const own = rows.find((r) => r.sender_id === senderId);
    if (own) return { own: own.seq };
    return rows.length > 0 ? 'other' : undefined;
  }

  /** Records a new message once, and a pending delivery for each receiver; answers its sequence number. */
  record(conversationId: string, senderId: string, fp: string, typeu: number, content: string | null, receivers: string[]): number {
    return this.db.transaction(() => {
      const seq = ((this.q.maxSeq.get(conversationId) as { m: number | null }).m ?? 0) + 1;
      this.q.insertMsg.run(conversationId, seq, senderId, fp, typeu, content, Date.now());
      for (const r of receivers) this.q.keep.run(r, conversationId, seq);
      return seq;
    })();
  }

  /**
   * One transaction for a batch: each message stored once with its pending deliveries (a sender's
   * fingerprint already stored keeps its number and is not new; so is a second record of a
   * one-to-one call, which answers with the first's number and is neither stored nor relayed),
   * then the receivers' receipts.
   */
  commit(messages: readonly NewMessage[], delivered: readonly (readonly [string, string])[]): { seq: number; fresh: boolean }[] {
    return this.db.transaction(() => {
      const out = messages.map((m) => {
        const known = this.seqOf(m.senderId, m.fp);
        if (known !== undefined) return { seq: known, fresh: false };
        const room = m.callRoom ?? '';
        const recorded = room === '' ? undefined : (this.q.callRecord.get(m.conversationId, room) as { seq: number } | undefined);
        if (recorded) return { seq: recorded.seq, fresh: false };
        const seq = ((this.q.maxSeq.get(m.conversationId) as { m: number | null }).m ?? 0) + 1;
        this.q.insertMsg.run(m.conversationId, seq, m.senderId, m.fp, m.typeu, m.content, Date.now());
        if (room !== '') this.q.insertCallRecord.run(m.conversationId, room, seq);
        for (const r of m.receivers) this.q.keep.run(r, m.conversationId, seq);
        if (m.bytes) this.budgets.write(m.senderId, 'message', m.bytes);
        return { seq, fresh: true };
      });
      for (const [receiverId, fp] of delivered) {
        this.q.delivered.run(receiverId, fp);
        this.q.noticeDelivered.run(receiverId, fp);
      }
      return out;
    })();
  }

  /** Up to `limit` messages the receiver has not acknowledged, after the pending row `afterId`. */
  pending(receiverId: string, afterId = 0, limit = 500): PendingMessage[] {
    return this.q.pending.all(receiverId, afterId, limit) as PendingMessage[];
  }

  /** The kept notices the receiver has not acknowledged, as frames, oldest first. */
  pendingNotices(receiverId: string): string[] {
    return (this.q.notices.all(receiverId) as { frame: string }[]).map((r) => r.frame);
  }

  /** Forgets one pending row without delivering it. */
  dropPending(pid: number): void {
    this.q.dropPending.run(pid);
  }

  firstLoginTime(userId: string, now: number): number {
    this.q.insertFirstLogin.run(userId, now);
    return (this.q.firstLogin.get(userId) as { t: number }).t;
  }

  /** Whether `userId` has blacklisted `other` (the list the HTTP routes keep). */
  hasBlocked(userId: string, other: string): boolean {
    return this.q.blocked.get(userId, other) !== undefined;
  }

  block(userId: string, other: string): void {
    this.db.prepare('INSERT OR IGNORE INTO blacklist (user_id, target_id, created_at) VALUES (?, ?, ?)').run(userId, other, Date.now());
  }

  groupMembers(groupId: string): string[] {
    return (this.q.members.all(groupId) as { user_id: string }[]).map((r) => r.user_id);
  }

  addGroupMember(groupId: string, userId: string): void {
    this.db.prepare('INSERT OR IGNORE INTO im_group_members (group_id, user_id) VALUES (?, ?)').run(groupId, userId);
  }

  /**
   * Whether a member may not speak in a group: never the owner; while the whole group is
   * muted, everyone not exempt (member mute 2); otherwise a member muted (1) with no end
   * time or an end time still ahead.
   */
  isMuted(groupId: string, userId: string, now = Date.now()): boolean {
    if (!this.q.mute || !/^\d{1,18}$/.test(groupId)) return false;
    const r = this.q.mute.get(Number(groupId), userId) as { all_mute: number; role: number; mute: number; mute_end_time: number | null } | undefined;
    if (!r || r.role === 2) return false;
    if (r.all_mute === 1) return r.mute !== 2;
    return r.mute === 1 && (r.mute_end_time === null || r.mute_end_time > now);
  }

  /** A member's role in a group (2 owner, 1 administrator, 0 member); null when unknown. */
  groupRole(groupId: string, userId: string): number | null {
    if (!this.q.mute || !/^\d{1,18}$/.test(groupId)) return null;
    const r = this.q.mute.get(Number(groupId), userId) as { role: number } | undefined;
    return r ? r.role : null;
  }

  /** Whether two users know each other: friends either way, or members of one group. */
  knows(a: string, b: string): boolean {
    this.knowsQuery ??= hasTable(this.db, 'friends')
      ? this.db.prepare(
          `SELECT 1 WHERE EXISTS (SELECT 1 FROM friends WHERE (user_id = :a AND friend_id = :b) OR (user_id = :b AND friend_id = :a))
           OR EXISTS (SELECT 1 FROM im_group_members x JOIN im_group_members y ON y.group_id = x.group_id WHERE x.user_id = :a AND y.user_id = :b)`,
        )
      : this.db.prepare('SELECT 1 FROM im_group_members x JOIN im_group_members y ON y.group_id = x.group_id WHERE x.user_id = :a AND y.user_id = :b LIMIT 1');
    return this.knowsQuery.get({ a, b }) !== undefined;
  }

  /** The user's current nickname; null when none. */
  nickname(userId: string): string | null {
    return (this.q.nickname.get(userId) as { nickname: string | null } | undefined)?.nickname ?? null;
  }

  userExists(userId: string): boolean {
    return this.q.userExists.get(userId) !== undefined;
  }

  /** Whether the account was cancelled (its row stays for the conversations that name it). */
  isCancelled(userId: string): boolean {
    return this.q.cancelled.get(userId) !== undefined;
  }
}
