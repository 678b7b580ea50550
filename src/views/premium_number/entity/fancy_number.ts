import { isObject, textForm, type JsonObject } from '../../../core/json';

/** Thrown when a strict field holds another kind of value; the whole reply then fails to read. */
export class FancyReadError extends Error {}

function obj(v: unknown, what: string): JsonObject {
  if (!isObject(v)) throw new FancyReadError(`${what}: not an object`);
  return v;
}
const anyText = (v: unknown) => (v === undefined || v === null ? undefined : textForm(v));
function strictInt(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new FancyReadError(`${key}: not an integer`);
}
function strictText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  throw new FancyReadError(`${key}: not a text`);
}
function list<T>(v: unknown, read: (x: unknown) => T, key: string): T[] | undefined {
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new FancyReadError(`${key}: not a list`);
  return v.map(read);
}

/** One member number of a grouped entry (a lover pair has two). */
export class FancyNumberPoolGrouping {
  id?: number;
  number?: string;
  grouping?: number;

  static fromJson(v: unknown): FancyNumberPoolGrouping {
    const o = obj(v, 'FancyNumberPoolGrouping');
    strictText(o, 'createTime');
    strictText(o, 'updatedTime');
    strictInt(o, 'delFlag');
    return Object.assign(new FancyNumberPoolGrouping(), { id: strictInt(o, 'id'), number: anyText(o.number), grouping: strictInt(o, 'grouping') });
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, number: this.number ?? null, grouping: this.grouping ?? null };
  }
}

/** `status` of a sold number of the pool. */
export const SOLD_NUMBER_STATUS = 1;

/** Who a number is bought for (`type` of a purchase): the user, or a group. */
export const NumberBuyer = { user: 1, group: 2 } as const;

/** One number of the pool; sold when its `status` is `SOLD_NUMBER_STATUS`. */
export class FancyNumberPoolVo {
  id?: string;
  number?: string;
  price?: number;
  type?: number;
  status?: number;
  classify?: number;
  digits?: number;
  grouping?: string;
  sourceType?: number;
  description?: string;
  createTime?: string;
  updatedTime?: string;
  fancyNumberPoolGroupingList?: FancyNumberPoolGrouping[];

  static fromJson(v: unknown): FancyNumberPoolVo {
    const o = obj(v, 'FancyNumberPoolVo');
    const p = o.price;
    const price = typeof p === 'number' ? p : typeof p === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(p) ? Number(p) : undefined;
    return Object.assign(new FancyNumberPoolVo(), {
      id: anyText(o.id),
      number: anyText(o.number),
      price,
      type: strictInt(o, 'type'),
      status: strictInt(o, 'status'),
      classify: strictInt(o, 'classify'),
      digits: strictInt(o, 'digits'),
      grouping: anyText(o.grouping),
      sourceType: strictInt(o, 'sourceType'),
      description: strictText(o, 'description'),
      createTime: strictText(o, 'createTime'),
      updatedTime: strictText(o, 'updatedTime'),
      fancyNumberPoolGroupingList: list(o.fancyNumberPoolGroupingList, FancyNumberPoolGrouping.fromJson, 'fancyNumberPoolGroupingList'),
    });
  }

  /** The thirteen keys in order; absent fields as null. */
  toJson(): JsonObject {
    const n = <T>(v: T | undefined) => (v === undefined ? null : v);
    return {
      id: n(this.id),
      number: n(this.number),
      price: n(this.price),
      type: n(this.type),
      status: n(this.status),
      classify: n(this.classify),
      digits: n(this.digits),
      grouping: n(this.grouping),
      sourceType: n(this.sourceType),
      description: n(this.description),
      createTime: n(this.createTime),
      updatedTime: n(this.updatedTime),
      fancyNumberPoolGroupingList: this.fancyNumberPoolGroupingList ? this.fancyNumberPoolGroupingList.map((g) => g.toJson()) : null,
    };
  }
}

/** One category of the overview: 1 ID numbers, 2 group numbers, 3 lover numbers. */
export class FancyNumberType {
  classify?: string;
  fancyNumberPools?: FancyNumberPoolVo[];

  get classifyInt(): number | undefined {
    const t = (this.classify ?? '').trim();
    return /^[+-]?\d+$/.test(t) ? Number(t) : undefined;
  }

  static fromJson(v: unknown): FancyNumberType {
    const o = obj(v, 'FancyNumberType');
    strictInt(o, 'type');
    strictText(o, 'classifyName');
    strictText(o, 'description');
    return Object.assign(new FancyNumberType(), { classify: anyText(o.classify), fancyNumberPools: list(o.fancyNumberPools, FancyNumberPoolVo.fromJson, 'fancyNumberPools') });
  }
}
