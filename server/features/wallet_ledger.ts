import { randomBytes, randomUUID, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import type { ImHub } from '../im_hub';
import { imPeerOf } from '../im/im_peer';
import { deliveryFrame } from '../im/im_store';
import { singleConversationId } from '../im/frames';
import { fail, type Reply } from '../router';
import { byteBudgetsOf } from '../byte_budgets';
import { OneByOne } from '../one_by_one';

/*
 * The one wallet store of the stand-in server: balances, withdrawable income and points in cents
 * per user, the payment PIN, and the bills that move them. Every paid feature moves money here,
 * so the wallet page shows what red packets, transfers, recharges and withdrawals did. A user
 * without a row has an empty, active wallet. A payment checks the PIN before anything else
 * (none set answers 20000): PINs are kept as salted scrypt hashes, and a run of wrong ones locks
 * the PIN for a while. The check is asynchronous; the money moves afterwards in one transaction.
 */
export const walletSchema = `
CREATE TABLE IF NOT EXISTS wallets (
  user_id TEXT PRIMARY KEY,
  balance_cents INTEGER NOT NULL DEFAULT 0,
  income_cents INTEGER NOT NULL DEFAULT 0,
  points INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  pay_pwd TEXT
);
CREATE TABLE IF NOT EXISTS wallet_bills (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  type INTEGER NOT NULL,
  biz_type INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  refund_cents INTEGER NOT NULL DEFAULT 0,
  balance_after_cents INTEGER NOT NULL DEFAULT 0,
  order_no TEXT NOT NULL,
  pay_method INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  status INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_bills_user_time ON wallet_bills(user_id, created_at);
CREATE TABLE IF NOT EXISTS wallet_pin_tries (
  user_id TEXT PRIMARY KEY,
  fails INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);
`;

export const NO_PAY_PIN = 20000;

/** Bill kinds: `type` 1 income, 0 expense, 2 refund; `bizType` 1 recharge or withdrawal, 2 red packet, 3 transfer, 4 live gift. */
export interface BillEntry {
  type: number;
  bizType: number;
  orderNo: string;
  remark: string;
  payMethod?: number;
  /** Of a withdrawal: 0 under way, 1 paid out, 2 failed. */
  status?: number;
  at?: number;
}

export function balanceCents(db: Database, userId: string): number {
  return (sql(db, 'SELECT balance_cents AS b FROM wallets WHERE user_id = ?').get(userId) as { b: number } | undefined)?.b ?? 0;
}

export function incomeCents(db: Database, userId: string): number {
  return (sql(db, 'SELECT income_cents AS i FROM wallets WHERE user_id = ?').get(userId) as { i: number } | undefined)?.i ?? 0;
}

/** Moves the balance by `cents` (negative takes) and answers the balance after. */
function move(db: Database, userId: string, cents: number): number {
  sql(db, 'INSERT INTO wallets (user_id, balance_cents) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET balance_cents = balance_cents + excluded.balance_cents').run(userId, cents);
  return balanceCents(db, userId);
}

/** Writes one bill of `cents` with the balance after it; answers its id. */
export function writeBill(db: Database, userId: string, cents: number, balanceAfter: number, bill: BillEntry): number {
  const r = sql(db, 'INSERT INTO wallet_bills (user_id, type, biz_type, amount_cents, balance_after_cents, order_no, pay_method, remark, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
    userId,
    bill.type,
    bill.bizType,
    cents,
    balanceAfter,
    bill.orderNo,
    bill.payMethod ?? 0,
    bill.remark,
    bill.status ?? null,
    bill.at ?? Date.now(),
  );
  return Number(r.lastInsertRowid);
}

/** Books one bill and moves the balance by it: type 1 and 2 add, 0 takes; answers the bill's id. */
export function bookBill(db: Database, userId: string, cents: number, bill: BillEntry): number {
  return db.transaction(() => writeBill(db, userId, cents, move(db, userId, bill.type === 0 ? -cents : cents), bill))();
}

export function credit(db: Database, userId: string, cents: number): void {
  move(db, userId, cents);
}

/** Adds `cents` to the balance and writes its income bill; answers the bill's id. */
export function creditWithBill(db: Database, userId: string, cents: number, bill: Omit<BillEntry, 'type'> & { type?: number }): number {
  return bookBill(db, userId, cents, { ...bill, type: bill.type ?? 1 });
}

/** Sets the balance and the PIN of a user (test and seed data); the PIN is stored hashed. */
export function setWallet(db: Database, userId: string, cents: number, payPwd: string | null): void {
  const hash = payPwd === null ? null : hashPin(payPwd);
  sql(db, 'INSERT INTO wallets (user_id, balance_cents, pay_pwd) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET balance_cents = excluded.balance_cents, pay_pwd = excluded.pay_pwd').run(userId, cents, hash);
  sql(db, 'DELETE FROM wallet_pin_tries WHERE user_id = ?').run(userId);
}

/** Sets the withdrawable income and the state (1 active, 0 frozen) of a user (test and seed data). */
export function setIncome(db: Database, userId: string, cents: number, status = 1): void {
  sql(db, 'INSERT INTO wallets (user_id, income_cents, status) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET income_cents = excluded.income_cents, status = excluded.status').run(userId, cents, status);
}

/** Wrong PINs in a row after which the PIN is locked, and for how long. */
export const PIN_MAX_FAILS = 5;
export const PIN_LOCK_MS = 15 * 60_000;
const PIN_HASH_BYTES = 32;

const pinHashText = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;

/** A salted scrypt hash of a PIN, the form `wallets.pay_pwd` keeps. */
export function hashPin(pin: string): string {
  const salt = randomBytes(16);
  return pinHashText(salt, scryptSync(pin, salt, PIN_HASH_BYTES));
}

export function hashPinAsync(pin: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((ok, bad) => scrypt(pin, salt, PIN_HASH_BYTES, (e, key) => (e ? bad(e) : ok(pinHashText(salt, key)))));
}

/** Whether `pin` matches a stored PIN; a stored PIN of older data folders is plain text. */
async function pinMatches(pin: string, stored: string): Promise<boolean> {
  const [kind, saltHex, hashHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) {
    const a = Buffer.from(pin);
    const b = Buffer.from(stored);
    return a.length === b.length && timingSafeEqual(a, b);
  }
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await new Promise<Buffer>((ok, bad) => scrypt(pin, Buffer.from(saltHex, 'hex'), expected.length, (e, key) => (e ? bad(e) : ok(key))));
  return timingSafeEqual(actual, expected);
}

/** The text of a locked PIN, in whole minutes left. */
export const pinLockedText = (msLeft: number) => `支付密码错误次数过多，请${Math.max(1, Math.ceil(msLeft / 60_000))}分钟后再试`;

/** The PIN checks of each user under way, per database: the next one starts when the last ended. */
const pinQueues = new WeakMap<Database, OneByOne>();

/** Runs `check` after the user's earlier PIN checks, so each one reads the count the others left. */
function afterEarlierChecks<T>(db: Database, userId: string, check: () => Promise<T>): Promise<T> {
  let queues = pinQueues.get(db);
  if (!queues) pinQueues.set(db, (queues = new OneByOne()));
  return queues.run(userId, check);
}

/**
 * Checks a payment PIN before anything of the wallet is told: a reply when refused (20000 none
 * set, 500 wrong or locked), null when right. Only a wrong PIN counts toward the lock, and a
 * right one clears the count. The checks of one user run one after another, so guesses sent at
 * once are counted one by one and cannot pass the lock, while right PINs sent at once all pass.
 * A plain-text PIN of an older data folder is hashed on its first right use.
 */
export function checkPayPin(db: Database, userId: string, payPwd: unknown): Promise<Reply | null> {
  return afterEarlierChecks(db, userId, async () => {
    const stored = (sql(db, 'SELECT pay_pwd AS p FROM wallets WHERE user_id = ?').get(userId) as { p: string | null } | undefined)?.p;
    if (!stored) return fail(NO_PAY_PIN, '请先设置支付密码');
    const t = sql(db, 'SELECT fails, locked_until FROM wallet_pin_tries WHERE user_id = ?').get(userId) as { fails: number; locked_until: number } | undefined;
    if (t && t.locked_until > Date.now()) return fail(500, pinLockedText(t.locked_until - Date.now()));
    // a lock that ran out starts a new run
    const fails = t && t.locked_until === 0 ? t.fails : 0;
    const right = typeof payPwd === 'string' && payPwd.length <= 64 && (await pinMatches(payPwd, stored));
    if (!right) {
      const lockedUntil = fails + 1 >= PIN_MAX_FAILS ? Date.now() + PIN_LOCK_MS : 0;
      sql(db, 'INSERT INTO wallet_pin_tries (user_id, fails, locked_until) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET fails = excluded.fails, locked_until = excluded.locked_until').run(userId, fails + 1, lockedUntil);
      return fail(500, lockedUntil > 0 ? pinLockedText(PIN_LOCK_MS) : '支付密码错误');
    }
    sql(db, 'DELETE FROM wallet_pin_tries WHERE user_id = ?').run(userId);
    if (!stored.startsWith('scrypt$')) {
      const hash = await hashPinAsync(payPwd as string);
      sql(db, 'UPDATE wallets SET pay_pwd = ? WHERE user_id = ? AND pay_pwd = ?').run(hash, userId, stored);
    }
    return null;
  });
}

/** Sets or changes a user's PIN (hashed) and clears its wrong tries. */
export async function storePayPin(db: Database, userId: string, pin: string): Promise<void> {
  const hash = await hashPinAsync(pin);
  db.transaction(() => {
    sql(db, 'INSERT INTO wallets (user_id, pay_pwd) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET pay_pwd = excluded.pay_pwd').run(userId, hash);
    sql(db, 'DELETE FROM wallet_pin_tries WHERE user_id = ?').run(userId);
  })();
}

/** Takes `cents` from the payer, whose PIN `checkPayPin` passed; a reply when the balance is short, null when paid. Run inside the caller's transaction. */
export function pay(db: Database, userId: string, cents: number): Reply | null {
  if (balanceCents(db, userId) < cents) return fail(500, '余额不足');
  move(db, userId, -cents);
  return null;
}

/** `pay`, and on success the expense bill of it. */
export function payWithBill(db: Database, userId: string, cents: number, bill: Omit<BillEntry, 'type'>): Reply | null {
  return db.transaction(() => {
    const refused = pay(db, userId, cents);
    if (!refused) writeBill(db, userId, cents, balanceCents(db, userId), { ...bill, type: 0 });
    return refused;
  })();
}

/** Takes `cents` with its expense bill, without a PIN (gifts); a reply when the balance is short. Run inside the caller's transaction. */
export function spendWithBill(db: Database, userId: string, cents: number, bill: Omit<BillEntry, 'type'>): Reply | null {
  if (balanceCents(db, userId) < cents) return fail(500, '余额不足');
  writeBill(db, userId, cents, move(db, userId, -cents), { ...bill, type: 0 });
  return null;
}

/** Cents of a yuan amount given as a number or a text with at most two decimals ("5.", ".5" as typed); null otherwise. */
export function centsOf(v: unknown): number | null {
  const t = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '';
  const m = /^(\d{1,9})(?:\.(\d{0,2}))?$/.exec(t) ?? /^()\.(\d{1,2})$/.exec(t);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

export const yuan = (cents: number) => cents / 100;

/** Room a card the server posts for a user takes at most in the sender's message budget (a red packet's or a transfer's is under 1 KB). */
export const CARD_BYTES = 2048;

/**
 * Why a card of `from` may not be posted into the chat `to` now: the IM relay's own check of a
 * message there (not in the group, muted, blacklisted, over the frame limits or the day's message
 * bytes), in its words; null when it may, and then it counts against the sender's frame limits.
 * Asked before anything is charged. `cardsBefore` cards of the same request, asked just before,
 * count in the bytes with this one.
 */
export function cardRefusal(im: ImHub, from: string, to: { userId?: string; groupId?: number }, cardsBefore = 0): string | null {
  return imPeerOf(im).entry.admit(from, to.groupId !== undefined ? { groupId: String(to.groupId) } : { userId: to.userId! }, (cardsBefore + 1) * CARD_BYTES);
}

/** Stores a chat message of the server in the one-to-one or group conversation, its bytes counted as the sender's, and pushes it to both sides. */
export function pushChatMessage(im: ImHub, db: Database, from: { id: string; nickname: string }, to: { userId?: string; groupId?: number }, ty: number, content: string): void {
  const group = to.groupId !== undefined;
  const conversationId = group ? `g_${to.groupId}` : singleConversationId(from.id, to.userId!);
  const receivers = group ? (sql(db, 'SELECT user_id FROM group_members WHERE group_id = ? ORDER BY user_id').all(to.groupId) as { user_id: string }[]).map((r) => r.user_id) : [from.id, to.userId!];
  const body = { f: from.id, t: group ? String(to.groupId) : to.userId!, m: content, m2: '', m3: '0', cy: group ? 2 : 0, ty, fNickname: from.nickname };
  const typeu = group ? 44 : 3;
  const fp = randomUUID();
  const text = JSON.stringify(body);
  const seq = imPeerOf(im).store.record(conversationId, from.id, fp, typeu, text, receivers);
  byteBudgetsOf(db).charge(from.id, 'message', Buffer.byteLength(text));
  const stored = { conversation_id: conversationId, seq, sender_id: from.id, fp, typeu, content: text };
  for (const r of receivers) if (im.isOnline(r)) im.sendTo(r, JSON.parse(deliveryFrame(stored, r)));
}

export function nicknameOf(db: Database, userId: string): string {
  return (sql(db, 'SELECT nickname FROM users WHERE id = ?').get(userId) as { nickname: string | null } | undefined)?.nickname ?? userId;
}
