import { isObject, type JsonObject } from '../core/json';
import { FieldTable, fieldsOf, firstKey } from '../core/fields';
import { parseDecimal } from './wallet_model';
import { formatDate, localFields, utcFields } from '../utils/date_time';

const INTEGER = /^\s*[+-]?\d+\s*$/;

/** An integer taken as is; another value's text parsed as an integer (so the number 1.5 gives none). */
function intOf(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  const t = String(v);
  return INTEGER.test(t) ? Number.parseInt(t, 10) : undefined;
}

/** A number, or another value's text parsed as a decimal; 0 for null or unreadable values. */
function numOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (v === undefined || v === null) return 0;
  return parseDecimal(String(v)) ?? 0;
}

function textOf(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}


/** A moment with the clock it is shown in: local, or UTC when its text carried a zone. */
export interface BillTime {
  readonly ms: number;
  readonly utc: boolean;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO 8601 date-time text; none when unreadable. Without a zone the time is local. */
export function parseBillTime(text: string): BillTime | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const msPart = m[7] ? Math.round(Number(`0.${m[7]}`) * 1000) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  const zone = m[8];
  if (!zone) return { ms: new Date(y, mo - 1, d, h, mi, s, msPart).getTime(), utc: false };
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offset = (zone[0] === '-' ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  return { ms: Date.UTC(y, mo - 1, d, h, mi, s, msPart) - offset * 60_000, utc: true };
}

const field = fieldsOf<WalletBill>();

/** One bill row as the server sends it; unreadable integers are none, unreadable amounts 0. */
export class WalletBill {
  id?: number;
  userId?: number;
  targetId?: number;
  /** 1 income, 0 expense, 2 refund. */
  type?: number;
  /** 1 recharge or withdrawal, 2 red packet, 3 transfer, 11 withdrawal. */
  bizType?: number;
  priceType?: number;
  amount = 0;
  refundAmount = 0;
  balanceAfter = 0;
  orderNo?: string;
  payMethod?: number;
  relationId?: number;
  remark?: string;
  createTime?: string;
  updateTime?: string;
  /** Of a withdrawal: 0 under way, 1 paid out, 2 failed; none when the server sends none. */
  status?: number;

  static readonly table: FieldTable<WalletBill> = new FieldTable([
    field('id', firstKey(intOf)),
    field('userId', firstKey(intOf)),
    field('targetId', firstKey(intOf)),
    field('type', firstKey(intOf)),
    field('bizType', firstKey(intOf)),
    field('priceType', firstKey(intOf)),
    field('amount', firstKey(numOf)),
    field('refundAmount', firstKey(numOf)),
    field('balanceAfter', firstKey(numOf)),
    field('orderNo', firstKey(textOf)),
    field('payMethod', firstKey(intOf)),
    field('relationId', firstKey(intOf)),
    field('remark', firstKey(textOf)),
    field('createTime', firstKey(textOf)),
    field('updateTime', firstKey(textOf)),
    field('status', firstKey(intOf)),
  ]);

  static fromJson(obj: unknown): WalletBill {
    return Object.assign(new WalletBill(), isObject(obj) ? WalletBill.table.read(obj) : {});
  }

  /** The creation time; the current local time when it is missing or unreadable. */
  createDateTime(now: () => number = Date.now): BillTime {
    const t = this.createTime ? parseBillTime(this.createTime) : undefined;
    return t ?? { ms: now(), utc: false };
  }
}

/** The income and expense totals of one month. */
export class WalletStatisticsVo {
  constructor(
    readonly income = 0,
    readonly expend = 0,
    readonly date?: string,
  ) {}

  static fromJson(obj: unknown): WalletStatisticsVo {
    if (!isObject(obj)) return new WalletStatisticsVo();
    return new WalletStatisticsVo(numOf(obj.income), numOf(obj.expend), textOf(obj.date));
  }
}

export enum WalletChangeType {
  recharge = 'recharge',
  withdraw = 'withdraw',
  mallPay = 'mallPay',
  mallRefund = 'mallRefund',
  transferOut = 'transferOut',
  transferIn = 'transferIn',
  redpackSend = 'redpackSend',
  redpackReceive = 'redpackReceive',
  other = 'other',
}

/** `type` of a bill: money out, money in, or a refund of a mall payment. */
export const BillDirection = { out: 0, in: 1, refund: 2 } as const;

/** `bizType` of a bill: cash in or out (a withdrawal may also be 11), a red packet, a transfer. */
export const BillBizType = { cash: 1, redPacket: 2, transfer: 3, withdrawal: 11 } as const;

/** The change type of a bill's direction and business kind. */
export function walletChangeTypeOf(type: number | undefined, bizType: number | undefined): WalletChangeType {
  if (type === BillDirection.refund) return WalletChangeType.mallRefund;
  if (type === BillDirection.in) {
    if (bizType === BillBizType.cash) return WalletChangeType.recharge;
    if (bizType === BillBizType.redPacket) return WalletChangeType.redpackReceive;
    if (bizType === BillBizType.transfer) return WalletChangeType.transferIn;
  }
  if (type === BillDirection.out) {
    if (bizType === BillBizType.cash || bizType === BillBizType.withdrawal) return WalletChangeType.withdraw;
    if (bizType === BillBizType.redPacket) return WalletChangeType.redpackSend;
    if (bizType === BillBizType.transfer) return WalletChangeType.transferOut;
  }
  return WalletChangeType.other;
}

const billFields = (t: BillTime) => (t.utc ? utcFields(t.ms) : localFields(t.ms));

/** 05月01日 09:07 */
export function formatWalletChangeTimeShort(t: BillTime): string {
  return formatDate(billFields(t), 'MM月DD日 HH:mm');
}

/** 2024年05月01日 09:07:03 */
export function formatWalletChangeTimeFull(t: BillTime): string {
  return formatDate(billFields(t), 'Y年MM月DD日 HH:mm:ss');
}

/** One displayed bill. */
export class WalletChangeItem {
  private constructor(
    readonly id: string,
    readonly type: WalletChangeType,
    readonly title: string,
    readonly timeText: string,
    readonly createdAt: BillTime,
    /** Never negative. */
    readonly amount: number,
    readonly isIncome: boolean,
    readonly bill: WalletBill,
  ) {}

  static fromBill(bill: WalletBill, now: () => number = Date.now): WalletChangeItem {
    const createdAt = bill.createDateTime(now);
    const raw = bill.type === BillDirection.refund && bill.refundAmount > 0 ? bill.refundAmount : bill.amount;
    return new WalletChangeItem(
      bill.id === undefined ? '' : String(bill.id),
      walletChangeTypeOf(bill.type, bill.bizType),
      bill.remark ?? '',
      formatWalletChangeTimeShort(createdAt),
      createdAt,
      Math.abs(raw),
      bill.type === BillDirection.in || bill.type === BillDirection.refund,
      bill,
    );
  }

  get amountText(): string {
    return `${this.isIncome ? '+' : '-'}${this.amount.toFixed(2)}`;
  }
}

/** Readers of the bill replies; they never fail. */
export const WalletBillParser = {
  parseList(reply: { isSuccess: boolean; data?: unknown }): WalletBill[] {
    if (!reply.isSuccess || !isObject(reply.data)) return [];
    const d: JsonObject = reply.data;
    const list = d.records ?? d.rows ?? d.data;
    return Array.isArray(list) ? list.filter(isObject).map((b) => WalletBill.fromJson(b)) : [];
  },
  parseStatistics(reply: { isSuccess: boolean; data?: unknown }): WalletStatisticsVo | undefined {
    return reply.isSuccess && isObject(reply.data) ? WalletStatisticsVo.fromJson(reply.data) : undefined;
  },
};
