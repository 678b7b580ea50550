import { isObject, type JsonObject } from '../core/json';

/** What the readers take of a reply envelope. */
export interface MallReply {
  readonly code?: number;
  readonly data?: unknown;
}

const isSuccessCode = (code: number | undefined) => code === 200 || code === 10000;

/** The two record lists of the mall wallet, with the text the API takes. */
export class MallWalletRecordType {
  static readonly expenditure = new MallWalletRecordType('expenditure', 0, 'expenditure');
  static readonly recharge = new MallWalletRecordType('recharge', 1, 'recharge');
  static readonly values: readonly MallWalletRecordType[] = [MallWalletRecordType.expenditure, MallWalletRecordType.recharge];

  private constructor(
    readonly name: 'expenditure' | 'recharge',
    readonly index: number,
    readonly apiValue: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `MallWalletRecordType.${this.name}`;
  }
}

// tolerant value readers; none of them throws

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const INT_TEXT = /^[+-]?\d+$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

export function parseMallNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  if (!NUMBER_TEXT.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

export function parseMallInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  if (!INT_TEXT.test(t)) return undefined;
  const big = BigInt(t);
  return big < INT64_MIN || big > INT64_MAX ? undefined : Number(big);
}

export function parseMallString(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return undefined;
}

export function parseMallMap(v: unknown): JsonObject | undefined {
  return isObject(v) ? { ...v } : undefined;
}

function readSuccessfulNumber(r: MallReply, key: string): number | undefined {
  if (!isSuccessCode(r.code)) return undefined;
  const data = parseMallMap(r.data);
  return data ? parseMallNumber(data[key]) : undefined;
}

function readWalletStatus(r: MallReply): boolean | undefined {
  if (!isSuccessCode(r.code)) return undefined;
  const v = parseMallMap(r.data)?.walletStatus;
  return typeof v === 'boolean' ? v : undefined;
}

/**
 * Two places, rounded on the value's shortest decimal text (a half away from zero), without
 * separators: 1.005 gives "1.01" where binary rounding gives "1.00".
 */
export function formatFixedDecimal(value: number): string {
  let text = String(value).toLowerCase();
  const negative = text.startsWith('-');
  if (negative || text.startsWith('+')) text = text.slice(1);
  const e = text.indexOf('e');
  const exponent = e < 0 ? 0 : Number.parseInt(text.slice(e + 1), 10);
  const mantissa = e < 0 ? text : text.slice(0, e);
  const dot = mantissa.indexOf('.');
  const point = dot < 0 ? mantissa.length : dot;
  const digits = mantissa.replace('.', '');
  const whole = BigInt(digits === '' ? '0' : digits);
  const scale = exponent + point + 2 - digits.length;
  let cents: bigint;
  if (scale >= 0) cents = whole * 10n ** BigInt(scale);
  else {
    const divisor = 10n ** BigInt(-scale);
    cents = whole / divisor;
    if (2n * (whole % divisor) >= divisor) cents += 1n;
  }
  const c = cents.toString().padStart(3, '0');
  return `${negative && cents !== 0n ? '-' : ''}${c.slice(0, -2)}.${c.slice(-2)}`;
}

/** Two decimals, or "--" for a missing figure. */
export function formatMallMoney(value: number | undefined): string {
  return value === undefined || !Number.isFinite(value) ? '--' : formatFixedDecimal(value);
}

/** The figures at the top of the mall wallet; a missing figure is undefined. */
export class MallWalletSummary {
  constructor(
    readonly balance?: number,
    readonly income?: number,
    readonly points?: number,
    /** false: the wallet is frozen. */
    readonly walletStatus?: boolean,
  ) {
    Object.freeze(this);
  }

  /** A failed reply leaves only its own figures empty. */
  static fromResponses(account: MallReply, promotion: MallReply, integral: MallReply): MallWalletSummary {
    return new MallWalletSummary(readSuccessfulNumber(account, 'nowMoney'), readSuccessfulNumber(promotion, 'brokeragePrice'), readSuccessfulNumber(integral, 'integral'), readWalletStatus(account));
  }

  get formattedBalance(): string {
    return formatMallMoney(this.balance);
  }
  get formattedIncome(): string {
    return formatMallMoney(this.income);
  }
  /** Whole points, a half away from zero. */
  get formattedPoints(): string {
    const p = this.points;
    if (p === undefined || !Number.isFinite(p)) return '--';
    return String(Math.sign(p) * Math.round(Math.abs(p)) || 0);
  }
}

/** `type` of a record list entry. */
export const MallRecordType = { moneyIn: 1, moneyOut: 2 } as const;

/** One entry of a record list; its type is a `MallRecordType`. */
export class MallWalletRecordItem {
  constructor(
    readonly id?: number,
    readonly type?: number,
    readonly amount?: number,
    readonly balance?: number,
    readonly remark?: string,
    readonly createTime?: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(m: JsonObject): MallWalletRecordItem {
    return new MallWalletRecordItem(parseMallInt(m.id), parseMallInt(m.type), parseMallNumber(m.amount), parseMallNumber(m.balance), parseMallString(m.remark), parseMallString(m.createTime));
  }

  get formattedAmount(): string {
    const a = this.amount;
    if (a === undefined || !Number.isFinite(a)) return '--';
    const sign = this.type === MallRecordType.moneyIn ? '+' : this.type === MallRecordType.moneyOut ? '-' : '';
    return sign + formatFixedDecimal(Math.abs(a));
  }

  get formattedBalance(): string {
    return formatMallMoney(this.balance);
  }
}

const objectsOf = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.map(parseMallMap).filter((m): m is JsonObject => m !== undefined) : []);

/** The entries of one month, in the server's order. */
export class MallWalletRecordGroup {
  readonly items: readonly MallWalletRecordItem[];

  constructor(
    readonly month: string,
    items: readonly MallWalletRecordItem[],
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  static fromMap(m: JsonObject): MallWalletRecordGroup {
    return new MallWalletRecordGroup(parseMallString(m.month) ?? '', objectsOf(m.list).map(MallWalletRecordItem.fromMap));
  }
}

/** One page of a record list. */
export class MallWalletRecordPage {
  static readonly empty = new MallWalletRecordPage([], 0);
  readonly groups: readonly MallWalletRecordGroup[];

  constructor(
    groups: readonly MallWalletRecordGroup[],
    readonly totalPages: number,
  ) {
    this.groups = Object.freeze([...groups]);
    Object.freeze(this);
  }

  /** An unusable reply is the shared empty page; groups without a month are dropped. */
  static fromResponse(r: MallReply): MallWalletRecordPage {
    const data = parseMallMap(r.data);
    if (!isSuccessCode(r.code) || !data) return MallWalletRecordPage.empty;
    const groups = objectsOf(data.list)
      .map(MallWalletRecordGroup.fromMap)
      .filter((g) => g.month !== '');
    const total = parseMallInt(data.totalPage);
    return new MallWalletRecordPage(groups, total === undefined || total < 0 ? 0 : total);
  }
}
