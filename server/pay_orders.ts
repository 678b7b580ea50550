import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { sql } from './db';
import { keptSecret } from './kept_secret';
import { numberSetting } from './settings';

/*
 * Orders paid through a payment app (Alipay, WeChat Pay). A feature issues an order of its own
 * kind for the amount it decides and names what the order buys; the order then waits until the
 * payment provider reports it paid, with a report signed by the provider's secret for the order's
 * own amount (`features/pay_notify.ts`), and only then is the purchase granted, once. Nothing is
 * granted or credited without an order issued here. An order waits for its payment only so long
 * (`payOrderTtlMs`), and an account has only a few waiting at once (`payOrdersOpenPerUser`): a new
 * one past them closes the oldest. A closed order is never paid: its report is refused, and only
 * the newest few closed ones are kept.
 */
export const payOrderSchema = `
CREATE TABLE IF NOT EXISTS pay_orders (
  order_no TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  user_id TEXT NOT NULL,
  cents INTEGER NOT NULL,
  pay_method INTEGER NOT NULL,
  item TEXT NOT NULL DEFAULT '{}',
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX IF NOT EXISTS pay_orders_waiting ON pay_orders(user_id, kind, status);
CREATE INDEX IF NOT EXISTS pay_orders_open ON pay_orders(user_id, status, created_at);
`;

export const ALIPAY = 1;
export const WECHAT = 2;

/** What an order buys: a wallet recharge, a membership plan, a premium number, a mall order. */
export type PayOrderKind = 'recharge' | 'membership' | 'premium_number' | 'mall_order';

/** Order number prefixes; a recharge's tells the method as well. */
const PREFIX: Record<PayOrderKind, string> = { recharge: 'R', membership: 'V', premium_number: 'F', mall_order: 'M' };

/** Waiting for the provider's report; paid; closed unpaid (past its time, or the oldest of too many waiting). */
export const ORDER_WAITING = 0;
export const ORDER_PAID = 1;
export const ORDER_CLOSED = 2;

/** How long an order waits for its payment before it closes. */
export const payOrderTtlMs = () => numberSetting('PAY_ORDER_TTL_SECONDS', 1800) * 1000;
/** How many orders of one account wait at once; a new one past them closes the oldest. */
export const payOrdersOpenPerUser = () => Math.max(1, Math.floor(numberSetting('PAY_ORDERS_OPEN_PER_USER', 5)));

export interface PayOrder {
  orderNo: string;
  kind: PayOrderKind;
  userId: string;
  cents: number;
  payMethod: number;
  /** What the order buys, as its feature wrote it. */
  item: Record<string, unknown>;
  status: number;
}

export interface NewPayOrder {
  kind: PayOrderKind;
  userId: string;
  cents: number;
  payMethod: typeof ALIPAY | typeof WECHAT;
  item?: Record<string, unknown>;
  /** The payment's title in the Alipay order. */
  subject: string;
}

const yuanText = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

/**
 * Issues a waiting order and answers the order data the payment app takes: the Alipay order text,
 * or the WeChat Pay parameters whose prepay id is the order number; both also carry `orderNo`.
 */
export function issuePayOrder(db: Database, o: NewPayOrder): Record<string, unknown> {
  const now = Date.now();
  const no = `${PREFIX[o.kind]}${o.kind === 'recharge' ? (o.payMethod === ALIPAY ? 'A' : 'W') : ''}${now}${randomBytes(4).toString('hex')}`;
  db.transaction(() => {
    makeRoom(db, o.userId, now);
    sql(db, 'INSERT INTO pay_orders (order_no, kind, user_id, cents, pay_method, item, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(no, o.kind, o.userId, o.cents, o.payMethod, JSON.stringify(o.item ?? {}), now);
  })();
  return orderData(no, o, now);
}

/**
 * Before the user's next order: the waiting ones past their time close, and so do the oldest
 * past the open ones allowed less one; of the closed ones only the newest few are kept.
 */
function makeRoom(db: Database, userId: string, now: number): void {
  const open = payOrdersOpenPerUser();
  sql(db, 'UPDATE pay_orders SET status = ? WHERE user_id = ? AND status = ? AND created_at <= ?').run(ORDER_CLOSED, userId, ORDER_WAITING, now - payOrderTtlMs());
  sql(db, 'UPDATE pay_orders SET status = ? WHERE rowid IN (SELECT rowid FROM pay_orders WHERE user_id = ? AND status = ? ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)').run(
    ORDER_CLOSED,
    userId,
    ORDER_WAITING,
    open - 1,
  );
  sql(db, 'DELETE FROM pay_orders WHERE rowid IN (SELECT rowid FROM pay_orders WHERE user_id = ? AND status = ? ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)').run(userId, ORDER_CLOSED, open);
}

/**
 * As `issuePayOrder`, except that the user's order of the same kind, amount, method and item that
 * still waits, with a minute or more left, is answered again instead of another: a page that holds
 * an order each time it is shown leaves one waiting order, not one per view.
 */
export function waitingOrIssuedPayOrder(db: Database, o: NewPayOrder): Record<string, unknown> {
  return db.transaction(() => {
    const waiting = sql(
      db,
      'SELECT order_no, created_at FROM pay_orders WHERE user_id = ? AND kind = ? AND cents = ? AND pay_method = ? AND item = ? AND status = ? AND created_at > ? ORDER BY created_at DESC LIMIT 1',
    ).get(o.userId, o.kind, o.cents, o.payMethod, JSON.stringify(o.item ?? {}), ORDER_WAITING, Date.now() - payOrderTtlMs() + 60_000) as { order_no: string; created_at: number } | undefined;
    return waiting ? orderData(waiting.order_no, o, waiting.created_at) : issuePayOrder(db, o);
  })();
}

/** The order data of order `no`, made at `createdAt`; the Alipay order tells the provider the whole minutes it has left to be paid, never past its closing. */
function orderData(no: string, o: NewPayOrder, createdAt: number): Record<string, unknown> {
  if (o.payMethod === ALIPAY) {
    const minutesLeft = Math.max(1, Math.floor((createdAt + payOrderTtlMs() - Date.now()) / 60_000));
    return {
      orderString: `app_id=standin&method=alipay.trade.app.pay&out_trade_no=${no}&total_amount=${yuanText(o.cents)}&subject=${encodeURIComponent(o.subject)}&timeout_express=${minutesLeft}m`,
      orderNo: no,
    };
  }
  const noncestr = randomBytes(8).toString('hex');
  const timestamp = Math.floor(Date.now() / 1000);
  const sign = createHmac('sha256', 'stand-in').update(`${no}${noncestr}${timestamp}`).digest('hex').toUpperCase();
  return { appid: 'wxstandin', partnerid: '1900000109', prepayid: no, package: 'Sign=WXPay', noncestr, timestamp, sign, orderNo: no };
}

/** The order of a number, or none. */
export function payOrderOf(db: Database, no: string): PayOrder | undefined {
  const r = sql(db, 'SELECT order_no, kind, user_id, cents, pay_method, item, status FROM pay_orders WHERE order_no = ?').get(no) as
    | { order_no: string; kind: PayOrderKind; user_id: string; cents: number; pay_method: number; item: string; status: number }
    | undefined;
  if (!r) return undefined;
  let item: Record<string, unknown> = {};
  try {
    const v: unknown = JSON.parse(r.item);
    if (v && typeof v === 'object' && !Array.isArray(v)) item = v as Record<string, unknown>;
  } catch {
    /* an unreadable item buys nothing more than its kind */
  }
  return { orderNo: r.order_no, kind: r.kind, userId: r.user_id, cents: r.cents, payMethod: r.pay_method, item, status: r.status };
}

/** Marks a waiting order within its time paid; false when it was not (paid before, closed, past its time, or unknown). Run inside the grant's transaction. */
export function markPaid(db: Database, no: string): boolean {
  const now = Date.now();
  return sql(db, 'UPDATE pay_orders SET status = ?, paid_at = ? WHERE order_no = ? AND status = ? AND created_at > ?').run(ORDER_PAID, now, no, ORDER_WAITING, now - payOrderTtlMs()).changes === 1;
}

/** Closes an order that still waits (one past its time, found by its report); a paid one stays paid. */
export function closeWaiting(db: Database, no: string): void {
  sql(db, 'UPDATE pay_orders SET status = ? WHERE order_no = ? AND status = ?').run(ORDER_CLOSED, no, ORDER_WAITING);
}

/** The provider's secret that signs paid reports: PAY_NOTIFY_SECRET, else one kept in the data folder. */
export const payNotifySecret = (db: Database) => keptSecret(db, 'PAY_NOTIFY_SECRET', 'pay_notify_secret');

/** The signature of the provider's report that order `no` of `cents` was paid: hex HMAC-SHA256 of "no:cents". */
export function signPayReport(secret: string, no: string, cents: number): string {
  return createHmac('sha256', secret).update(`${no}:${cents}`).digest('hex');
}

/** Whether a report's signature is the one of this order and amount. */
export function payReportSigned(secret: string, no: string, cents: number, sign: unknown): boolean {
  if (typeof sign !== 'string' || !/^[0-9a-f]{64}$/i.test(sign)) return false;
  return timingSafeEqual(Buffer.from(sign.toLowerCase(), 'hex'), Buffer.from(signPayReport(secret, no, cents), 'hex'));
}
