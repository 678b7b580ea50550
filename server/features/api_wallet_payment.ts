import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { ServerFeature } from './feature';
import { sql } from '../db';
import { fail, ok, type Ctx, type Router } from '../router';
import { centsOf, checkPayPin, creditWithBill, walletSchema, writeBill, balanceCents } from './wallet_ledger';
import { keptSecret } from '../kept_secret';
import { creditMallRecharge } from './api_mall_wallet';

/*
 * Recharge orders and the Alipay withdrawal of the stand-in server. A recharge order waits until
 * the payment provider reports it paid with a report signed by the provider's secret
 * (PAY_NOTIFY_SECRET); then the brand-coin wallet is credited once, with its bill, and a replayed
 * report changes nothing. The unsigned report of the payment sandbox is a test mode, answered only
 * with PAY_SANDBOX=1. A withdrawal checks the PIN, then takes from the withdrawable income; large
 * ones wait for manual review.
 */
const schema = `${walletSchema}
CREATE TABLE IF NOT EXISTS wallet_recharges (
  order_no TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  cents INTEGER NOT NULL,
  pay_method INTEGER NOT NULL,
  wallet_type TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
`;

/** Largest recharge, in cents. */
export const MAX_RECHARGE_CENTS = 5_000_000;
/** Withdrawals from this amount on wait for manual review. */
export const MANUAL_AUDIT_CENTS = 50_000;
const ALIPAY = 1;
const WECHAT = 2;

const orderNo = (prefix: string) => `${prefix}${Date.now()}${randomBytes(4).toString('hex')}`;
const yuanText = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

/** The refusal of a recharge request, or null. */
export function rechargeRefusal(cents: number | null, walletType: unknown): string | null {
  if (cents === null || cents <= 0 || cents > MAX_RECHARGE_CENTS) return '充值金额不正确';
  if (walletType !== 'DRAVONA' && walletType !== 'MALL') return '钱包类型不正确';
  return null;
}

function createOrder(db: Database, userId: string, cents: number, method: number, walletType: string): string {
  const no = orderNo(method === ALIPAY ? 'RA' : 'RW');
  sql(db, 'INSERT INTO wallet_recharges (order_no, user_id, cents, pay_method, wallet_type, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(no, userId, cents, method, walletType, Date.now());
  return no;
}

/** Whether the unsigned report of the payment sandbox is answered (browser tests). */
export const paySandboxOn = () => process.env.PAY_SANDBOX === '1';

/** The provider's secret that signs paid reports: PAY_NOTIFY_SECRET, else one kept in the data folder. */
export const payNotifySecret = (db: Database) => keptSecret(db, 'PAY_NOTIFY_SECRET', 'pay_notify_secret');

/** The signature of the provider's report that order `no` of `cents` was paid: hex HMAC-SHA256 of "no:cents". */
export function signRechargeReport(secret: string, no: string, cents: number): string {
  return createHmac('sha256', secret).update(`${no}:${cents}`).digest('hex');
}

/** Whether a report's signature is the one of this order and amount. */
function reportSigned(secret: string, no: string, cents: number, sign: unknown): boolean {
  if (typeof sign !== 'string' || !/^[0-9a-f]{64}$/i.test(sign)) return false;
  return timingSafeEqual(Buffer.from(sign.toLowerCase(), 'hex'), Buffer.from(signRechargeReport(secret, no, cents), 'hex'));
}

const pad = (n: number) => String(n).padStart(2, '0');
const localTime = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** Marks a waiting order paid and credits its wallet (brand coins or the mall's) once; false for an unknown order. */
export function settleRecharge(db: Database, no: string): boolean {
  return db.transaction(() => {
    const o = sql(db, 'SELECT user_id, cents, pay_method, wallet_type, status FROM wallet_recharges WHERE order_no = ?').get(no) as
      | { user_id: string; cents: number; pay_method: number; wallet_type: string; status: number }
      | undefined;
    if (!o) return false;
    if (sql(db, 'UPDATE wallet_recharges SET status = 1 WHERE order_no = ? AND status = 0').run(no).changes !== 1) return true;
    if (o.wallet_type === 'DRAVONA') creditWithBill(db, o.user_id, o.cents, { bizType: 1, orderNo: no, remark: '余额充值', payMethod: o.pay_method });
    // the shop wallet is the mall's: its entry goes to the mall wallet's records
    else if (o.wallet_type === 'MALL') creditMallRecharge(db, o.user_id, o.cents, localTime(new Date()));
    return true;
  })();
}

export const walletPaymentFeature: ServerFeature = {
  name: 'wallet payments',
  schema,
  routes(r: Router, { db }) {
    const recharge = (method: number) => (ctx: Ctx) => {
      const cents = typeof ctx.body.amount === 'number' ? centsOf(ctx.body.amount) : null;
      const refused = rechargeRefusal(cents, ctx.body.walletType);
      if (refused) return fail(500, refused);
      const no = createOrder(db, ctx.user!.id, cents!, method, String(ctx.body.walletType));
      if (method === ALIPAY) return ok({ orderString: `app_id=standin&method=alipay.trade.app.pay&out_trade_no=${no}&total_amount=${yuanText(cents!)}&subject=${encodeURIComponent('余额充值')}`, orderNo: no });
      const noncestr = randomBytes(8).toString('hex');
      const timestamp = Math.floor(Date.now() / 1000);
      const sign = createHmac('sha256', 'stand-in').update(`${no}${noncestr}${timestamp}`).digest('hex').toUpperCase();
      return ok({ appid: 'wxstandin', partnerid: '1900000109', prepayid: no, package: 'Sign=WXPay', noncestr, timestamp, sign, orderNo: no });
    };
    r.post('app/user/wallet/recharge/alipay', recharge(ALIPAY));
    r.post('app/user/wallet/recharge/wechat', recharge(WECHAT));

    // the payment provider's signed report that an order was paid, for the order's own amount
    r.post(
      'app/user/wallet/recharge/notify',
      (ctx: Ctx) => {
        const no = typeof ctx.body.orderNo === 'string' ? ctx.body.orderNo.slice(0, 128) : '';
        const cents = typeof ctx.body.amount === 'number' && Number.isSafeInteger(ctx.body.amount) ? ctx.body.amount : -1;
        if (!no || !reportSigned(payNotifySecret(db), no, cents, ctx.body.sign)) return fail(403, '签名不正确');
        const order = sql(db, 'SELECT cents FROM wallet_recharges WHERE order_no = ?').get(no) as { cents: number } | undefined;
        if (!order) return fail(500, '订单不存在');
        if (order.cents !== cents) return fail(500, '金额不符');
        settleRecharge(db, no);
        return ok(null);
      },
      { auth: false, maxBody: 4096 },
    );

    // the payment sandbox plays the provider without a signature: a test mode
    if (paySandboxOn()) {
      r.post(
        'app/user/wallet/recharge/sandbox/notify',
        (ctx: Ctx) => {
          const no = typeof ctx.body.orderNo === 'string' ? ctx.body.orderNo : '';
          return no && settleRecharge(db, no) ? ok(null) : fail(500, '订单不存在');
        },
        { auth: false, maxBody: 4096 },
      );
    }

    r.post('api/withdrawal/submit', async (ctx: Ctx) => {
      const me = ctx.user!.id;
      const b = ctx.body;
      const cents = typeof b.price === 'number' ? centsOf(b.price) : null;
      const accountNo = typeof b.accountNo === 'string' ? b.accountNo.trim() : '';
      const realName = typeof b.realName === 'string' ? b.realName.trim() : '';
      if (cents === null || cents <= 0) return fail(500, '提现金额不正确');
      if (!accountNo || !realName || accountNo.length > 64 || realName.length > 32) return fail(500, '请填写支付宝账号和姓名');
      const pinRefused = await checkPayPin(db, me, b.payPwd);
      if (pinRefused) return pinRefused;
      return db.transaction(() => {
        const w = sql(db, 'SELECT income_cents AS i, status AS s FROM wallets WHERE user_id = ?').get(me) as { i: number; s: number } | undefined;
        if (!w || w.s === 0) return fail(500, '钱包已冻结');
        if (w.i < cents) return fail(500, '可提现收益不足');
        const manualAudit = cents >= MANUAL_AUDIT_CENTS;
        sql(db, 'UPDATE wallets SET income_cents = income_cents - ? WHERE user_id = ?').run(cents, me);
        const no = orderNo('W');
        writeBill(db, me, cents, balanceCents(db, me), { type: 0, bizType: 11, orderNo: no, remark: '提现到支付宝', payMethod: ALIPAY, status: manualAudit ? 0 : 1 });
        return ok({ manualAudit, orderNo: no });
      })();
    });
  },
};
