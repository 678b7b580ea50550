import { isSuccessCode } from '../../http/base_response';
import { readMemberExpiry } from '../../utils/member_benefit_policy';
import { PriceDayVo, VipTypeVo } from './entity/vip_type_vo';
import { formatDate, localFields, utcFields } from '../../utils/date_time';

/** The plans shown while no type with plans has arrived; without plan ids they cannot be bought. */
export function builtInPlans(names: { month: string; quarter: string; year: string }): PriceDayVo[] {
  return [
    [10, 30, 1, names.month],
    [20, 90, 3, names.quarter],
    [30, 365, 12, names.year],
  ].map(([price, day, time, name]) => Object.assign(new PriceDayVo(), { price, day, time, name }));
}

/** The offered types of a type-list reply (member type 1 or more, in order); none when the reply is unusable. Throws on a text that is no JSON. */
export function offeredTypes(code: number | undefined, data: unknown): VipTypeVo[] | null {
  if (!isSuccessCode(code) || data === undefined || data === null) return null;
  const list: unknown = Array.isArray(data) ? data : JSON.parse(typeof data === 'string' ? data : JSON.stringify(data));
  if (!Array.isArray(list)) return null;
  return list.map((t) => VipTypeVo.fromJson(t)).filter((t) => (t.vipType ?? 0) >= 1);
}

/** The chosen type's plans, else the built-in ones. */
export function planOptions(types: readonly VipTypeVo[], builtIn: PriceDayVo[]): PriceDayVo[] {
  const chosen = types.find((t) => (t.vipType ?? 0) > 0);
  return chosen?.priceList?.length ? chosen.priceList : builtIn;
}

/** The selected index kept inside the plans (0 when there are none). */
export function safePlanIndex(selected: number, count: number): number {
  return count === 0 ? 0 : Math.min(Math.max(selected, 0), count - 1);
}

/** "2027-01-01 00:00:00": the expiry in its own zone (local, UTC for a text that names a zone); none without a date. */
export function formatExpireDate(v: unknown): string | null {
  const e = readMemberExpiry(v);
  if (!e) return null;
  if (!Number.isFinite(new Date(e.ms).getTime())) return null;
  return formatDate(e.utc ? utcFields(e.ms) : localFields(e.ms), 'Y-MM-DD HH:mm:ss');
}

/** "¥19.90"; a missing price as 0.00. */
export function planPriceText(price: number | undefined): string {
  return `¥${(price ?? 0).toFixed(2)}`;
}
