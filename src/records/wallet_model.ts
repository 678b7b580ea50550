import { isObject, type JsonObject } from '../core/json';
import { firstKey, FieldTable, fieldsOf } from '../core/fields';

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const INTEGER = /^\s*[+-]?\d+\s*$/;

/** A value's own text: a number's shortest form, other values as `String` writes them. */
function ownText(v: unknown): string {
  return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
}

/** A decimal number parsed from text, undefined when the text is no decimal. */
export function parseDecimal(text: string): number | undefined {
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/** An integer taken as is, another number truncated, any other value's text parsed as an integer. */
export function lenientInt(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  const t = ownText(v);
  return INTEGER.test(t) ? Number.parseInt(t, 10) : undefined;
}

/** Two decimals of a number, or of a text without its commas; an unreadable text stays as it is. */
export function moneyText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? v.toFixed(2) : String(v);
  const t = ownText(v);
  const n = parseDecimal(t.replaceAll(',', ''));
  return n === undefined ? t : n.toFixed(2);
}

/** Points: two decimals without trailing zeros or a bare point; an unreadable text stays as it is. */
export function pointsText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  const t = ownText(v);
  const n = parseDecimal(t.replaceAll(',', ''));
  return n === undefined ? t : n.toFixed(2).replace(/\.?0+$/, '');
}

/** `payPwdStatus` of a wallet whose payment PIN is set. */
const PIN_SET_STATUS = 1;
/** `status` of a frozen wallet. */
const FROZEN_STATUS = 0;

function pinFlag(obj: JsonObject): boolean | undefined {
  const v = obj.hasPayPwd;
  if (typeof v === 'boolean') return v;
  if (v === 1 || v === '1') return true;
  if (v === 0 || v === '0') return false;
  const status = obj.payPwdStatus;
  if (status === undefined || status === null) return undefined;
  return status === PIN_SET_STATUS || status === String(PIN_SET_STATUS);
}

const field = fieldsOf<WalletModel>();

/** The brand-coin wallet summary as one reply gives it; every field may be missing, none fails the reading. */
export class WalletModel {
  userId?: number;
  balance?: string;
  income?: string;
  points?: string;
  /** 0 means frozen; any other value or none means active. */
  status?: number;
  hasPayPwd?: boolean;

  static readonly table: FieldTable<WalletModel> = new FieldTable(
    [
      field('userId', firstKey(lenientInt)),
      field('balance', firstKey(moneyText)),
      field('income', firstKey(moneyText)),
      field('points', firstKey(pointsText)),
      field('status', firstKey(lenientInt)),
      field('hasPayPwd', (obj) => pinFlag(obj), { json: ['hasPayPwd', 'payPwdStatus'] }),
    ],
    { write: (v) => v ?? null },
  );

  static fromJson(obj: unknown): WalletModel {
    return Object.assign(new WalletModel(), isObject(obj) ? WalletModel.table.read(obj) : {});
  }

  toJson(): JsonObject {
    return WalletModel.table.write(this);
  }

  get frozen(): boolean {
    return this.status === FROZEN_STATUS;
  }

  /** The income as a number; 0 when there is none or it is unreadable. */
  get withdrawableIncome(): number {
    return parseDecimal((this.income ?? '0.00').replaceAll(',', '')) ?? 0;
  }
}
