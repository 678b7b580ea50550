import type { Database } from 'better-sqlite3';
import type { ServerFeature } from './feature';
import { sql } from '../db';
import { fail, ok, type Ctx, type Reply, type Router } from '../router';
import { ORDER_PAID, closeWaiting, markPaid, payNotifySecret, payOrderOf, payOrderSchema, payReportSigned, signPayReport, type PayOrder, type PayOrderKind } from '../pay_orders';
import { grantRecharge } from './api_wallet_payment';
import { grantMembership } from './api_member';
import { grantPremiumNumber } from './api_fancy_number';
import { sandboxesPlay } from '../run_mode';

/*
 * The payment provider's reports of paid payment-app orders. A report names the order and its
 * amount and is signed with the provider's secret; the first one of a waiting order marks it paid
 * and grants what its kind buys, in one transaction, and a replay changes nothing. An order closed
 * unpaid (past its time, or the oldest of too many) takes no payment: its report is refused, so
 * the provider pays the money back, and nothing is granted. The payment
 * sandbox (every run but a production one) plays the provider for the signed-in user's own
 * order: it signs the report of that order for the order's own amount and hands it to the same
 * road, so it changes exactly what a real report would.
 */

/** What a paid order of each kind grants. */
const GRANTS: Record<PayOrderKind, (db: Database, o: PayOrder) => void> = {
  recharge: grantRecharge,
  membership: grantMembership,
  premium_number: grantPremiumNumber,
  // the mall's order is its own record: being paid is all it asks
  mall_order: () => {},
};

/** The refusal of a report of an order closed unpaid. */
export const ORDER_CLOSED_TEXT = '订单已过期';

/** Marks a waiting order paid and grants it: 'paid' the first time, 'replay' after, 'closed' for one closed unpaid, 'unknown' for no such order. */
export function settlePayOrder(db: Database, no: string): 'paid' | 'replay' | 'closed' | 'unknown' {
  return db.transaction(() => {
    const o = payOrderOf(db, no);
    if (!o) return 'unknown';
    if (markPaid(db, no)) {
      GRANTS[o.kind](db, o);
      return 'paid';
    }
    if (o.status === ORDER_PAID) return 'replay';
    // still waiting but past its time: closed now, as the next order would have
    closeWaiting(db, no);
    return 'closed';
  })();
}

/** The provider's report: the order's number, its amount in cents and the signature of both. */
function acceptReport(db: Database, body: Record<string, unknown>): Reply {
  const no = typeof body.orderNo === 'string' ? body.orderNo.slice(0, 128) : '';
  const cents = typeof body.amount === 'number' && Number.isSafeInteger(body.amount) ? body.amount : -1;
  if (!no || !payReportSigned(payNotifySecret(db), no, cents, body.sign)) return fail(403, '签名不正确');
  const order = payOrderOf(db, no);
  if (!order) return fail(500, '订单不存在');
  if (order.cents !== cents) return fail(500, '金额不符');
  // a replay is answered as taken, as providers send again until they are
  if (settlePayOrder(db, no) === 'closed') return fail(500, ORDER_CLOSED_TEXT);
  return ok(null);
}

/** Orders of data folders from before every payment-app order was one kind of table: the waiting and paid recharges. */
function migrateRecharges(db: Database): void {
  if (!sql(db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'wallet_recharges'").get()) return;
  db.exec(`INSERT OR IGNORE INTO pay_orders (order_no, kind, user_id, cents, pay_method, item, status, created_at)
    SELECT order_no, 'recharge', user_id, cents, pay_method, json_object('walletType', wallet_type), status, created_at FROM wallet_recharges;
    DROP TABLE wallet_recharges`);
}

export const payNotifyFeature: ServerFeature = {
  name: 'payment reports',
  schema: payOrderSchema,
  seed: migrateRecharges,
  routes(r: Router, { db, run }) {
    r.post('app/pay/notify', (ctx: Ctx) => acceptReport(db, ctx.body), { auth: false, maxBody: 4096 });

    // the payment sandbox plays the provider for the user who paid; a production run has no such route
    if (sandboxesPlay(run)) {
      r.post(
        'app/pay/sandbox/notify',
        (ctx: Ctx) => {
          const no = typeof ctx.body.orderNo === 'string' ? ctx.body.orderNo.slice(0, 128) : '';
          const order = no ? payOrderOf(db, no) : undefined;
          // another user's order is not this user's to pay
          if (!order || order.userId !== ctx.user!.id) return fail(500, '订单不存在');
          // an order is paid once: the app reports a second payment of it as failed
          if (order.status === ORDER_PAID) return fail(500, '订单已支付');
          return acceptReport(db, { orderNo: no, amount: order.cents, sign: signPayReport(payNotifySecret(db), no, order.cents) });
        },
        { maxBody: 4096 },
      );
    }
  },
};
