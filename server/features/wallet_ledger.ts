import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import type { ImHub } from '../im_hub';
import { imPeerOf } from '../im/im_peer';
import { deliveryFrame } from '../im/im_store';
import { singleConversationId } from '../im/frames';
import { fail, type Reply } from '../router';

/*
 * Wallet balances in cents and the payment PIN of each user, shared by the paid features of the
 * stand-in server. A payment checks the PIN first: none set answers 20000.
 */
export const walletSchema = `
CREATE TABLE IF NOT EXISTS wallet_accounts (
  user_id TEXT PRIMARY KEY,
  balance_cents INTEGER NOT NULL DEFAULT 0,
  pay_pwd TEXT
);
`;

export const NO_PAY_PIN = 20000;

export function balanceCents(db: Database, userId: string): number {
  return (sql(db, 'SELECT balance_cents AS b FROM wallet_accounts WHERE user_id = ?').get(userId) as { b: number } | undefined)?.b ?? 0;
}

export function credit(db: Database, userId: string, cents: number): void {
  sql(db, 'INSERT INTO wallet_accounts (user_id, balance_cents) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET balance_cents = balance_cents + excluded.balance_cents').run(userId, cents);
}

/** Sets the balance and the PIN of a user (test and seed data). */
export function setWallet(db: Database, userId: string, cents: number, payPwd: string | null): void {
  sql(db, 'INSERT INTO wallet_accounts (user_id, balance_cents, pay_pwd) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET balance_cents = excluded.balance_cents, pay_pwd = excluded.pay_pwd').run(userId, cents, payPwd);
}

/** Takes `cents` from the payer after the PIN check; a reply when refused, null when paid. Run inside the caller's transaction. */
export function pay(db: Database, userId: string, payPwd: unknown, cents: number): Reply | null {
  const row = sql(db, 'SELECT balance_cents AS b, pay_pwd AS p FROM wallet_accounts WHERE user_id = ?').get(userId) as { b: number; p: string | null } | undefined;
  if (!row?.p) return fail(NO_PAY_PIN, '请先设置支付密码');
  if (typeof payPwd !== 'string' || payPwd !== row.p) return fail(500, '支付密码错误');
  if (row.b < cents) return fail(500, '余额不足');
  sql(db, 'UPDATE wallet_accounts SET balance_cents = balance_cents - ? WHERE user_id = ?').run(cents, userId);
  return null;
}

/** Cents of a yuan amount given as a number or a text with at most two decimals; null otherwise. */
export function centsOf(v: unknown): number | null {
  const t = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '';
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(t);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

export const yuan = (cents: number) => cents / 100;

/** Stores a chat message of the server in the one-to-one or group conversation and pushes it to both sides. */
export function pushChatMessage(im: ImHub, db: Database, from: { id: string; nickname: string }, to: { userId?: string; groupId?: number }, ty: number, content: string): void {
  const group = to.groupId !== undefined;
  const conversationId = group ? `g_${to.groupId}` : singleConversationId(from.id, to.userId!);
  const receivers = group ? (sql(db, 'SELECT user_id FROM group_members WHERE group_id = ? ORDER BY user_id').all(to.groupId) as { user_id: string }[]).map((r) => r.user_id) : [from.id, to.userId!];
  const body = { f: from.id, t: group ? String(to.groupId) : to.userId!, m: content, m2: '', m3: '0', cy: group ? 2 : 0, ty, fNickname: from.nickname };
  const typeu = group ? 44 : 3;
  const fp = randomUUID();
  const text = JSON.stringify(body);
  const seq = imPeerOf(im).store.record(conversationId, from.id, fp, typeu, text, receivers);
  const stored = { conversation_id: conversationId, seq, sender_id: from.id, fp, typeu, content: text };
  for (const r of receivers) if (im.isOnline(r)) im.sendTo(r, JSON.parse(deliveryFrame(stored, r)));
}

export function nicknameOf(db: Database, userId: string): string {
  return (sql(db, 'SELECT nickname FROM users WHERE id = ?').get(userId) as { nickname: string | null } | undefined)?.nickname ?? userId;
}
