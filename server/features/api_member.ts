import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { ServerFeature } from './feature';
import { sql } from '../db';
import { fail, ok, type Ctx, type Router } from '../router';
import { centsOf, checkPayPin, payWithBill } from './wallet_ledger';
import { reachRefusal } from '../reach_rules';
import { serverDateTimeText } from '../date_text';
import { ALIPAY, WECHAT, issuePayOrder, type PayOrder } from '../pay_orders';

/**
 * Memberships of the stand-in server: one membership type with its price plans, and the purchase
 * of a plan for oneself or as a gift. A wallet purchase checks the buyer's PIN (with its attempt
 * limit) and takes the plan's own price; the membership runs from the later of now and the
 * current expiry. An Alipay or WeChat purchase answers a payment-app order (`pay_orders.ts`) and
 * grants the plan's days only once the provider reported it paid.
 */
export const VIP_PLANS = [
  { vipId: 101, name: '月会员', price: 10, day: 30, time: 1 },
  { vipId: 102, name: '季会员', price: 25, day: 90, time: 3 },
  { vipId: 103, name: '年会员', price: 88, day: 365, time: 12 },
] as const;

const DAY_MS = 24 * 3600 * 1000;
const WALLET = 0;

function profileOf(db: Database, userId: string): Record<string, unknown> | null {
  const row = sql(db, 'SELECT profile FROM users WHERE id = ?').get(userId) as { profile: string } | undefined;
  if (!row) return null;
  try {
    const p: unknown = JSON.parse(row.profile);
    return p && typeof p === 'object' && !Array.isArray(p) ? (p as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** A membership's end in epoch ms: kept as a number by a purchase, or a "2024-05-12 20:30:00" text (local time); null when it names none. */
function memberUntil(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(String(v ?? '').trim());
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : null;
}

/** Whether a profile's membership is running: until its end, for ever where it names none. */
export function isMember(p: Record<string, unknown>, now: number): boolean {
  if (Number(p.vipType ?? 0) < 1) return false;
  const until = memberUntil(p.vipExpireTime);
  return until === null || until > now;
}

/** The member type the user's active membership gives, 0 for none. */
export function memberTypeOf(db: Database, userId: string, now = Date.now()): number {
  const p = profileOf(db, userId);
  const type = Math.trunc(Number(p?.vipType));
  return p && isMember(p, now) && Number.isSafeInteger(type) ? type : 0;
}

/** Adds `days` to the user's membership, from its end while it runs (kept either way), else from now; answers the new expiry (epoch ms). */
export function extendMembership(db: Database, userId: string, days: number, now = Date.now()): number {
  const p = profileOf(db, userId) ?? {};
  const end = isMember(p, now) ? memberUntil(p.vipExpireTime) : null;
  const current = end ?? now;
  const until = current + days * DAY_MS;
  sql(db, 'UPDATE users SET profile = ? WHERE id = ?').run(JSON.stringify({ ...p, vipType: 1, vipExpireTime: until }), userId);
  return until;
}

/** What a paid membership order grants: the plan's days for its buyer. Run inside the settling transaction. */
export function grantMembership(db: Database, o: PayOrder): void {
  const days = o.item.days;
  if (typeof days === 'number' && Number.isSafeInteger(days) && days > 0) extendMembership(db, o.userId, days);
}

const int = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : typeof v === 'string' && /^\d{1,15}$/.test(v.trim()) ? Number(v.trim()) : undefined);

export const memberFeature: ServerFeature = {
  name: 'memberships',
  routes(r: Router, { db }) {
    r.get('vip/type/list', () => ok([{ id: 1, vipType: 1, priceList: VIP_PLANS, vipAbilityList: [] }]));

    r.post('pavox/vip/buy', async (ctx: Ctx) => {
      const me = ctx.user!.id;
      const b = ctx.body;
      const plan = VIP_PLANS.find((p) => p.vipId === int(b.id));
      if (!plan) return fail(500, '会员套餐不存在');
      // the client's amount must be the plan's own price
      if (centsOf(b.payMoney) !== plan.price * 100) return fail(500, '支付金额不正确');
      const gift = b.toUserId !== undefined && b.toUserId !== null;
      const to = gift ? String(int(b.toUserId) ?? '') : me;
      if (gift && (to === '' || to === me || !profileOf(db, to))) return fail(500, '好友信息异常');
      // nothing is charged for a receiver who blacklisted the buyer or whose account is gone
      const unreachable = gift ? reachRefusal(db, me, to) : null;
      if (unreachable) return fail(500, unreachable);
      const payType = int(b.payType);
      if (payType === ALIPAY || payType === WECHAT) {
        if (gift) return fail(500, '赠送仅支持余额支付');
        return ok(issuePayOrder(db, { kind: 'membership', userId: me, cents: plan.price * 100, payMethod: payType, item: { vipId: plan.vipId, days: plan.day }, subject: `开通${plan.name}` }));
      }
      if (payType !== WALLET) return fail(500, '不支持的支付方式');
      const pinRefused = await checkPayPin(db, me, b.payPwd);
      if (pinRefused) return pinRefused;
      return db.transaction(() => {
        const refused = payWithBill(db, me, plan.price * 100, { bizType: 20, orderNo: `V${Date.now()}${randomBytes(3).toString('hex')}`, remark: gift ? `赠送${plan.name}` : `开通${plan.name}`, payMethod: WALLET, status: 1 });
        if (refused) return refused;
        const until = extendMembership(db, to, plan.day);
        return ok(gift ? { ext: serverDateTimeText(until) } : { vipType: 1, vipExpireTime: until });
      })();
    });
  },
};
