import { isObject } from '../../../core/json';
import { FieldTable, fieldsOf, text, type FieldReader } from '../../../core/fields';

/** A coupon's state, in tab order. */
export type CouponStatus = 'unused' | 'used' | 'expired';

/** The server's state codes, by tab: 0 not used, 1 used, 2 expired. */
export const COUPON_STATUSES: readonly CouponStatus[] = ['unused', 'used', 'expired'];

/** A state code (a whole number or its text); null for any other value. */
const statusOf: FieldReader<CouponStatus | null> = (obj, keys) => {
  const v = obj[keys[0]];
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) ? (COUPON_STATUSES[n] ?? null) : null;
};

const field = fieldsOf<CouponModel>();

/** One coupon of the signed-in user as the coupon list answers it; texts as the server words them. */
export class CouponModel {
  id: string | null = null;
  /** The amount taken off, in yuan, as text. */
  amount: string | null = null;
  /** When it can be used ("满1000元可用"). */
  condition: string | null = null;
  title: string | null = null;
  /** What it applies to ("商品"). */
  tag: string | null = null;
  /** The validity dates, as one text. */
  period: string | null = null;
  status: CouponStatus | null = null;

  static readonly table: FieldTable<CouponModel> = new FieldTable([
    field('id', text),
    field('amount', text),
    field('condition', text),
    field('title', text),
    field('tag', text),
    field('period', text),
    field('status', statusOf),
  ]);

  static fromJson(obj: unknown): CouponModel {
    return Object.assign(new CouponModel(), isObject(obj) ? CouponModel.table.read(obj) : {});
  }
}

/** The coupons of a list reply, split by state in tab order; rows that are not maps or have no known state are dropped. */
export function couponListsOf(data: unknown): CouponModel[][] {
  const rows = Array.isArray(data) ? data : isObject(data) && Array.isArray(data.rows) ? data.rows : [];
  const lists: CouponModel[][] = COUPON_STATUSES.map(() => []);
  for (const row of rows) {
    if (!isObject(row)) continue;
    const c = CouponModel.fromJson(row);
    if (c.status !== null) lists[COUPON_STATUSES.indexOf(c.status)].push(c);
  }
  return lists;
}
