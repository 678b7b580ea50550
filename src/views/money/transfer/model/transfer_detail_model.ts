import { isObject, textOrNull, type JsonObject } from '../../../../core/json';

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

const text = (v: unknown): string | null => textOrNull(v);

/** Status codes of a transfer. */
export const TransferStatus = { pending: 0, accepted: 1, returned: 2, expired: 3, credited: 4 } as const;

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
    if (!isObject(v)) return m;
    m.id = transferInt(v.id);
    m.senderId = transferInt(v.senderId);
    m.receiverId = transferInt(v.receiverId);
    m.amount = transferNumber(v.amount);
    m.transferType = transferInt(v.transferType);
    m.retractAmount = transferNumber(v.retractAmount);
    m.status = transferInt(v.status);
    m.remark = text(v.remark);
    m.expireTime = text(v.expireTime);
    m.createTime = text(v.createTime);
    m.receiptTime = text(v.receiptTime);
    m.refundTime = text(v.refundTime);
    m.expireHour = transferInt(v.expireHour);
    return m;
  }

  /** Anything but pending (absent counts as pending): the bubble shows it faded. */
  get isClick(): boolean {
    return (this.status ?? 0) !== 0;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      senderId: this.senderId,
      receiverId: this.receiverId,
      amount: this.amount,
      transferType: this.transferType,
      retractAmount: this.retractAmount,
      status: this.status,
      remark: this.remark,
      expireTime: this.expireTime,
      createTime: this.createTime,
      receiptTime: this.receiptTime,
      refundTime: this.refundTime,
      expireHour: this.expireHour,
    };
  }
}
