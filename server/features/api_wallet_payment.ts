import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { ServerFeature } from './feature';
import { sql } from '../db';
import { fail, ok, type Ctx, type Router } from '../router';
import { centsOf, checkPayPin, creditWithBill, walletSchema, writeBill, balanceCents } from './wallet_ledger';
import { creditMallRecharge } from './api_mall_wallet';
import { ALIPAY, WECHAT, issuePayOrder, type PayOrder } from '../pay_orders';
import { serverDateTimeText } from '../date_text';

/*
 * Recharge orders and the Alipay withdrawal of the stand-in server. A recharge is a payment-app
 * order (`pay_orders.ts`): once the provider reported it paid, its wallet (brand coins or the
 * mall's) is credited once, with its entry. A withdrawal checks the PIN, then takes from the
 * withdrawable income; large ones wait for manual review. The stand-in sells nothing through the
 * App Store (it cannot check Apple's signed transactions): it offers no App Store option and
 * makes no App Store order.
 */

/** The refusal of an App Store order or of a signed store transaction to check. */
export const IOS_IAP_UNAVAILABLE = 'App Store 购买暂不可用';
const schema = walletSchema;

/** Largest recharge, in cents. */
export const MAX_RECHARGE_CENTS = 5_000_000;
/** Withdrawals from this amount on wait for manual review. */
export const MANUAL_AUDIT_CENTS = 50_000;

const orderNo = (prefix: string) => `${prefix}${Date.now()}${randomBytes(4).toString('hex')}`;

/** The refusal of a recharge request, or null. */
export function rechargeRefusal(cents: number | null, walletType: unknown): string | null {
  if (cents === null || cents <= 0 || cents > MAX_RECHARGE_CENTS) return '充值金额不正确';
  if (walletType !== 'DRAVONA' && walletType !== 'MALL') return '钱包类型不正确';
  return null;
}

/** What a paid recharge grants: its amount in the wallet it names, with the wallet's entry. Run inside the settling transaction. */
export function grantRecharge(db: Database, o: PayOrder): void {
  if (o.item.walletType === 'DRAVONA') creditWithBill(db, o.userId, o.cents, { bizType: 1, orderNo: o.orderNo, remark: '余额充值', payMethod: o.payMethod });
  // the shop wallet is the mall's: its entry goes to the mall wallet's records
  else if (o.item.walletType === 'MALL') creditMallRecharge(db, o.userId, o.cents, serverDateTimeText(Date.now()));
}

export const walletPaymentFeature: ServerFeature = {
  name: 'wallet payments',
  schema,
  routes(r: Router, { db }) {
    const recharge = (method: typeof ALIPAY | typeof WECHAT) => (ctx: Ctx) => {
      const cents = typeof ctx.body.amount === 'number' ? centsOf(ctx.body.amount) : null;
      const refused = rechargeRefusal(cents, ctx.body.walletType);
      if (refused) return fail(500, refused);
      return ok(issuePayOrder(db, { kind: 'recharge', userId: ctx.user!.id, cents: cents!, payMethod: method, item: { walletType: ctx.body.walletType }, subject: '余额充值' }));
    };
    r.post('app/user/wallet/recharge/alipay', recharge(ALIPAY));
    r.post('app/user/wallet/recharge/wechat', recharge(WECHAT));
    r.get('app/user/wallet/recharge/ios/options', (ctx: Ctx) => {
      const walletType = ctx.query.walletType;
      if (walletType !== 'DRAVONA' && walletType !== 'MALL') return fail(500, '钱包类型不正确');
      return ok([]);
    });
    r.post('app/user/wallet/recharge/ios', () => fail(500, IOS_IAP_UNAVAILABLE));

    r.post('api/withdrawal/submit', async (ctx: Ctx) => {
      const me = ctx.user!.id;
      const b = ctx.body;
      const cents = typeof b.price === 'number' ? centsOf(b.price) : null;
      const accountNo = typeof b.accountNo === 'string' ? b.accountNo.trim() : '';
      const realName = typeof b.realName === 'string' ? b.realName.trim() : '';
      if (cents === null || cents <= 0) return fail(500, '提现金额不正确');
      if (!accountNo || !realName) return fail(500, '请填写支付宝账号和姓名');
      if (accountNo.length > 64 || realName.length > 32) return fail(500, '支付宝账号最多64个字符，姓名最多32个字');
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
