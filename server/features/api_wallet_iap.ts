/*
 * Sells wallet recharges against signed store transactions. A client lists the options of a
 * wallet, then places an order and gets back a product id and an account token. It later posts the
 * signed transaction to verify or recover. Both of those routes read the body, check the
 * signature, pick an order and hand it to settle, which holds the outcome rules and writes the
 * result. The three tables are the shared state: an order must exist before its transaction can be
 * fulfilled, and a stored transaction id is what stops a second credit.
 */
import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { fail, ok, type Ctx, type Router } from '../router';
import type { ServerFeature } from './feature';
import { centsOf, credit } from './wallet_ledger';

/*
 * App Store recharges of the stand-in server: the options of each wallet, the server order of one
 * purchase (its number and the account token the store purchase is tagged with), and the
 * verification of a signed store transaction. The stand-in store signs its transactions with
 * HS256 under one key; a transaction is credited once, to the order's owner; sandbox
 * transactions are refused, with or without an order.
 */
const schema = `
CREATE TABLE IF NOT EXISTS iap_options (
  id INTEGER PRIMARY KEY,
  ios_prod TEXT NOT NULL,
  wallet_type TEXT NOT NULL,
  pay_amount TEXT NOT NULL,
  credit_amount TEXT NOT NULL,
  sort_no INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS iap_orders (
  order_no TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  option_id INTEGER NOT NULL,
  ios_prod TEXT NOT NULL,
  wallet_type TEXT NOT NULL,
  token TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'PENDING',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS iap_orders_token ON iap_orders(token);
CREATE TABLE IF NOT EXISTS iap_transactions (
  transaction_id TEXT PRIMARY KEY,
  order_no TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

export const STAND_IN_STORE_KEY = 'stand-in-app-store-key';
/** Longest signed transaction and order number taken. */
export const MAX_SIGNED_TRANSACTION = 16_384;
const MAX_ORDER_NO = 64;

const b64url = (b: Buffer | string) => Buffer.from(b).toString('base64url');

/** What the stand-in store puts into a signed transaction. */
export interface StandInTransactionPayload {
  transactionId: string;
  productId: string;
  /**
   * Ties the transaction to an order: settle requires it to equal the order's token, and recover
   * can find the order by it alone.
   */
  appAccountToken?: string;
  environment?: string;
}

/** A compact JWS of the payload as the stand-in store signs it. */
export function signStandInTransaction(payload: StandInTransactionPayload | Record<string, unknown>, key = STAND_IN_STORE_KEY): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', kid: 'stand-in-store' }));
  const body = b64url(JSON.stringify(payload));
  // The signature covers the encoded text of head and body, not the JSON behind it, so
  // verifiedPayload has to hash the parts exactly as they arrived. HMAC is symmetric: a
  // transaction signed with another key fails there.
  return `${head}.${body}.${b64url(createHmac('sha256', key).update(`${head}.${body}`).digest())}`;
}

/**
 * Returns null for every kind of bad input: a wrong number of parts, a signature that differs,
 * unreadable JSON or a missing id. The header part is hashed but not parsed, so the algorithm it
 * names has no influence on the check.
 */
function verifiedPayload(signed: string): StandInTransactionPayload | null {
  const parts = signed.split('.');
  if (parts.length !== 3) return null;
  const want = createHmac('sha256', STAND_IN_STORE_KEY).update(`${parts[0]}.${parts[1]}`).digest();
  const got = Buffer.from(parts[2], 'base64url');
  // timingSafeEqual throws on buffers of unequal length, so the length is compared first; a short
  // or garbled signature then gives null instead of an exception.
  if (got.length !== want.length || !timingSafeEqual(got, want)) return null;
  try {
    const p = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Record<string, unknown>;
    if (typeof p.transactionId !== 'string' || typeof p.productId !== 'string') return null;
    // Copies just the known fields. An optional field of the wrong type becomes undefined, so
    // settle can call string methods on whatever is present.
    return {
      transactionId: p.transactionId,
      productId: p.productId,
      appAccountToken: typeof p.appAccountToken === 'string' ? p.appAccountToken : undefined,
      environment: typeof p.environment === 'string' ? p.environment : undefined,
    };
  } catch {
    return null;
  }
}

/**
 * The tuple order is the column order of the INSERT in seed. Paid and credited amounts are
 * separate: option 2 costs 30 and credits 300, while option 12 costs 30 and credits 30.
 */
const SEED: [number, string, string, string, string, number][] = [
  [1, 'com.dravona.coin.6', 'DRAVONA', '6', '60', 1],
  [2, 'com.dravona.coin.30', 'DRAVONA', '30', '300', 2],
  [3, 'com.dravona.coin.98', 'DRAVONA', '98', '980', 3],
  [11, 'com.dravona.mall.6', 'MALL', '6', '6', 1],
  [12, 'com.dravona.mall.30', 'MALL', '30', '30', 2],
];

/**
 * The names equal the columns of iap_orders, because rows of SELECT * are cast to this type
 * without any mapping.
 */
interface OrderRow {
  order_no: string;
  user_id: string;
  option_id: number;
  ios_prod: string;
  wallet_type: string;
  token: string;
  status: string;
}

/** Settles one verified transaction against one order; the answer's status names the outcome. */
function settle(db: Database, order: OrderRow | undefined, t: StandInTransactionPayload): string {
  // The product and the token must both fit. Case is ignored in the token, and a transaction
  // without one cannot match, since order tokens are UUIDs.
  const matches = !!order && order.ios_prod === t.productId && order.token.toLowerCase() === (t.appAccountToken ?? '').trim().toLowerCase();
  // Comes before the missing-order answer, so a sandbox transaction gets the same status whether
  // or not an order was found. The status guard in the UPDATE keeps a fulfilled order from being
  // marked as sandbox.
  if ((t.environment ?? '').toUpperCase() === 'SANDBOX') {
    if (matches) db.prepare("UPDATE iap_orders SET status = 'SANDBOX' WHERE order_no = ? AND status = 'PENDING'").run(order.order_no);
    return 'SANDBOX_NOT_ALLOWED';
  }
  if (!order) return 'ORDER_NOT_FOUND';
  if (!matches) return 'TRANSACTION_MISMATCH';
  // Recording the transaction, closing the order and crediting the wallet commit together. If one
  // of them throws, all are rolled back and the same transaction can be sent again.
  return db.transaction(() => {
    const seen = db.prepare('SELECT order_no FROM iap_transactions WHERE transaction_id = ?').get(t.transactionId) as { order_no: string } | undefined;
    // Repeating a transaction for its own order is harmless and reported as already done; using it
    // for a second order is a mismatch.
    if (seen) return seen.order_no === order.order_no ? 'ALREADY_FULFILLED' : 'TRANSACTION_MISMATCH';
    // Reached with a new transaction id on an order that another transaction has already paid: one
    // order is credited for one transaction.
    if (order.status === 'FULFILLED') return 'TRANSACTION_MISMATCH';
    db.prepare('INSERT INTO iap_transactions (transaction_id, order_no, created_at) VALUES (?, ?, ?)').run(t.transactionId, order.order_no, Date.now());
    db.prepare("UPDATE iap_orders SET status = 'FULFILLED' WHERE order_no = ?").run(order.order_no);
    // The credit is read from the option at settlement, not from the order, so a changed
    // credit_amount also applies to orders still open.
    const option = db.prepare('SELECT credit_amount FROM iap_options WHERE id = ?').get(order.option_id) as { credit_amount: string } | undefined;
    const cents = centsOf(option?.credit_amount);
    if (order.wallet_type === 'DRAVONA' && cents) credit(db, order.user_id, cents);
    return 'FULFILLED';
  })();
}

function readBody(ctx: Ctx): { orderNo: string | null; signed: string } | null {
  const signed = ctx.body.signedTransaction;
  const orderNo = ctx.body.orderNo;
  // The length is tested before any hashing or decoding, on the text as sent, with surrounding
  // blanks included.
  if (typeof signed !== 'string' || signed.length > MAX_SIGNED_TRANSACTION) return null;
  // Null and undefined both mean that no order is named. A blank string passes too and becomes
  // null below, while a number is refused.
  if (orderNo !== null && orderNo !== undefined && (typeof orderNo !== 'string' || orderNo.length > MAX_ORDER_NO)) return null;
  return { orderNo: typeof orderNo === 'string' && orderNo.trim() ? orderNo.trim() : null, signed: signed.trim() };
}

export const walletIapFeature: ServerFeature = {
  name: 'store recharges',
  schema,
  seed(db) {
    // Existing ids are left as they are, so seeding again neither fails nor overwrites an option
    // changed in the database.
    const put = db.prepare('INSERT OR IGNORE INTO iap_options (id, ios_prod, wallet_type, pay_amount, credit_amount, sort_no) VALUES (?, ?, ?, ?, ?, ?)');
    for (const row of SEED) put.run(...row);
  },
  routes(r: Router, { db }) {
    r.get('app/user/wallet/recharge/ios/options', (ctx: Ctx) => {
      // Blanks and case are forgiven: ' mall ' finds the MALL options. An unknown wallet gets an
      // empty list, not an error.
      const walletType = (ctx.query.walletType ?? '').trim().toUpperCase();
      const rows = db.prepare('SELECT * FROM iap_options WHERE wallet_type = ? ORDER BY sort_no, id LIMIT 100').all(walletType) as {
        id: number;
        ios_prod: string;
        wallet_type: string;
        pay_amount: string;
        credit_amount: string;
        sort_no: number;
      }[];
      return ok(rows.map((o) => ({ id: o.id, iosProd: o.ios_prod, walletType: o.wallet_type, payAmount: o.pay_amount, creditAmount: o.credit_amount, sortNo: o.sort_no })));
    });

    r.post('app/user/wallet/recharge/ios', (ctx: Ctx) => {
      const id = ctx.body.optionId;
      // Only a whole number from 1 up reaches the query; the text '1' or the number 1.5 ends in
      // the same refusal as an unknown id.
      const option =
        typeof id === 'number' && Number.isSafeInteger(id) && id >= 1
          ? (db.prepare('SELECT id, ios_prod, wallet_type FROM iap_options WHERE id = ?').get(id) as { id: number; ios_prod: string; wallet_type: string } | undefined)
          : undefined;
      if (!option) return fail(500, '充值档位不存在');
      // Prefix, millisecond clock and 8 hex digits: 3 + 13 + 8 = 24 characters, well within
      // MAX_ORDER_NO when the client sends it back.
      const orderNo = `IAP${Date.now()}${randomUUID().slice(0, 8)}`;
      // randomUUID gives lower case, which the exact lookup by lower-cased token in recover relies
      // on.
      const token = randomUUID();
      db.prepare('INSERT INTO iap_orders (order_no, user_id, option_id, ios_prod, wallet_type, token, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        orderNo,
        ctx.user!.id,
        option.id,
        option.ios_prod,
        option.wallet_type,
        token,
        Date.now(),
      );
      return ok({ orderNo, iosProd: option.ios_prod, appAccountToken: token });
    });

    // the signed-in user's own order
    r.post('api/ios/purchases/verify', (ctx: Ctx) => {
      const b = readBody(ctx);
      if (!b) return fail(500, '参数错误');
      const t = verifiedPayload(b.signed);
      // A transaction that fails the check is a normal answer with its own status; the failure
      // envelope is kept for a malformed body.
      if (!t) return ok({ orderNo: b.orderNo, productId: null, fulfillmentStatus: 'INVALID_TRANSACTION' });
      // The user id is part of the lookup, so another user's order number ends like an unknown
      // one. There is no fallback to the token on this route.
      const order = b.orderNo ? (db.prepare('SELECT * FROM iap_orders WHERE order_no = ? AND user_id = ?').get(b.orderNo, ctx.user!.id) as OrderRow | undefined) : undefined;
      return ok({ orderNo: order?.order_no ?? b.orderNo, productId: t.productId, fulfillmentStatus: settle(db, order, t) });
    });

    // a transaction that no order of the signed-in user claims: the order named, else the one its token names, credited to its owner
    r.post('api/ios/purchases/recover', (ctx: Ctx) => {
      const b = readBody(ctx);
      if (!b) return fail(500, '参数错误');
      const t = verifiedPayload(b.signed);
      if (!t) return ok({ orderNo: b.orderNo, productId: null, fulfillmentStatus: 'INVALID_TRANSACTION' });
      const token = (t.appAccountToken ?? '').trim().toLowerCase();
      // A named order decides alone: if it does not exist, the token is not tried. A named order
      // must still carry the transaction's token, or settle answers with a mismatch.
      const order = b.orderNo
        ? (db.prepare('SELECT * FROM iap_orders WHERE order_no = ?').get(b.orderNo) as OrderRow | undefined)
        : token
          ? (db.prepare('SELECT * FROM iap_orders WHERE token = ?').get(token) as OrderRow | undefined)
          : undefined;
      return ok({ orderNo: order?.order_no ?? b.orderNo, productId: t.productId, fulfillmentStatus: settle(db, order, t) });
    });
  },
};
