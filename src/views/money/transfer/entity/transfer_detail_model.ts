import { isObject, textOrNull, type JsonObject } from '../../../../core/json';
import { FieldTable, fieldsOf, present, text } from '../../../../core/fields';

/** A JSON integer (whole-valued numbers included), else the value's text as a decimal integer; null otherwise. */
export function transferInt(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  const t = textOrNull(v)!.trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** A JSON number as held, else the value's text as a number; null otherwise. */
export function transferNumber(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  const t = textOrNull(v)!.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t)) return null;
  return Number(t);
}

/** Status codes of a transfer. */
export const TransferStatus = { pending: 0, accepted: 1, returned: 2, expired: 3, credited: 4 } as const;

/** `transferType` 1: a secure transfer, which the sender confirms after the payee accepts it. */
export const SECURE_TRANSFER = 1;

/** The status as the pages read it: absent is pending, a code outside 0..4 is expired. */
export function shownTransferStatus(status: number | null | undefined): number {
  const s = status ?? 0;
  return s < 0 || s > 4 ? TransferStatus.expired : s;
}

/**
 * One transfer: the detail reply's data and the stored content of a transfer chat message.
 * `fromJson` never fails (an unreadable value is null); `toJson` writes all 13 keys.
 */
export class TransferDetailModel {
  id: number | null = null;
  senderId: number | null = null;
  receiverId: number | null = null;
  /** Yuan, as received. */
  amount: number | null = null;
  /** 0 standard, 1 secure. */
  transferType: number | null = null;
  /** What the sender may withdraw from a secure transfer. */
  retractAmount: number | null = null;
  status: number | null = null;
  remark: string | null = null;
  expireTime: string | null = null;
  createTime: string | null = null;
  receiptTime: string | null = null;
  refundTime: string | null = null;
  /** 24, 48 or 72 for a secure transfer, 0 for a standard one. */
  expireHour: number | null = null;

  static fromJson(v: unknown): TransferDetailModel {
    const m = new TransferDetailModel();
    return isObject(v) ? Object.assign(m, FIELDS.read(v)) : m;
  }

  /** Anything but pending (absent counts as pending): the bubble shows it faded. */
  get isClick(): boolean {
    return (this.status ?? 0) !== 0;
  }

  toJson(): JsonObject {
    return FIELDS.write(this);
  }
}

const field = fieldsOf<TransferDetailModel>();
const int = present(transferInt);
const num = present(transferNumber);

const FIELDS = new FieldTable<TransferDetailModel>([
  field('id', int),
  field('senderId', int),
  field('receiverId', int),
  field('amount', num),
  field('transferType', int),
  field('retractAmount', num),
  field('status', int),
  field('remark', text),
  field('expireTime', text),
  field('createTime', text),
  field('receiptTime', text),
  field('refundTime', text),
  field('expireHour', int),
]);
