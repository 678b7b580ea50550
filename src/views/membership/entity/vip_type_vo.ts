import { isObject } from '../../../core/json';

/** A whole number: an integer, a finite whole number or a trimmed decimal text with a sign; else none. */
export function memberInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) && Number.isInteger(v) ? v : undefined;
  if (typeof v === 'string') {
    const t = v.trim();
    return /^[+-]?\d+$/.test(t) ? Number(t) : undefined;
  }
  return undefined;
}

/** A finite real number, or a trimmed decimal text of one; else none. */
export function memberReal(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
    const n = Number(t);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Any present value as trimmed text; blank gives none. */
export function memberText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  const t = (typeof v === 'object' ? JSON.stringify(v) : String(v)).trim();
  return t === '' ? undefined : t;
}

/** One price plan of a membership type; every field may be missing. */
export class PriceDayVo {
  /** Yuan. */
  price?: number;
  day?: number;
  /** Months. */
  time?: number;
  name?: string;
  /** What a purchase sends as the plan id. */
  vipId?: number;
  iosProd?: string;

  static fromJson(v: unknown): PriceDayVo {
    const p = new PriceDayVo();
    if (!isObject(v)) return p;
    p.price = memberReal(v.price);
    p.day = memberInt(v.day);
    p.time = memberInt(v.time);
    p.name = memberText(v.name);
    p.vipId = memberInt(v.vipId);
    p.iosProd = memberText(v.iosProd);
    return p;
  }
}

/** One membership type with its price plans; a value that is not an object reads as all fields missing. */
export class VipTypeVo {
  id?: number;
  /** 1 or more: a type the member centre offers. */
  vipType?: number;
  priceList?: PriceDayVo[];
  vipAbilityList?: unknown[];

  static fromJson(v: unknown): VipTypeVo {
    const t = new VipTypeVo();
    if (!isObject(v)) return t;
    t.id = memberInt(v.id);
    t.vipType = memberInt(v.vipType);
    if (Array.isArray(v.priceList)) {
      const plans = v.priceList.filter(isObject).map((p) => PriceDayVo.fromJson(p));
      if (plans.length > 0) t.priceList = plans;
    }
    if (Array.isArray(v.vipAbilityList)) t.vipAbilityList = v.vipAbilityList;
    return t;
  }
}
