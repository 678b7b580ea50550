import { isObject } from '../../../core/json';
import { FieldTable, fieldsOf, firstKey } from '../../../core/fields';

const INTEGER = /^\s*[+-]?\d+\s*$/;

/** An integer taken as is; another value's text read as an integer (so 15.0 gives none). */
function intOf(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const t = typeof v === 'number' ? String(v) : typeof v === 'object' ? JSON.stringify(v) : String(v);
  return INTEGER.test(t) ? Number.parseInt(t, 10) : undefined;
}

function textOf(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

const setText = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
const field = fieldsOf<BankCardModel>();

/** `status` of a bound card that is listed. */
export const LISTED_CARD_STATUS = 0;

/** One bound bank card as the server returns it; only cards of `LISTED_CARD_STATUS` are listed. */
export class BankCardModel {
  id?: number;
  userId?: number;
  bankName?: string;
  /** The full number as the server sends it. */
  cardNo?: string;
  /** The holder's name. */
  realName?: string;
  status?: number;

  static readonly table: FieldTable<BankCardModel> = new FieldTable(
    [
    field('id', firstKey(intOf)),
    field('userId', firstKey(intOf)),
    field('bankName', firstKey(textOf), { write: setText }),
    field('cardNo', firstKey(textOf), { write: setText }),
    field('realName', firstKey(textOf), { write: setText }),
    field('status', firstKey(intOf)),
    ],
    { write: (v) => v ?? undefined },
  );

  static fromJson(obj: unknown): BankCardModel {
    return Object.assign(new BankCardModel(), isObject(obj) ? BankCardModel.table.read(obj) : {});
  }

  /** Only the set fields; empty texts are left out. */
  toJson() {
    return BankCardModel.table.write(this);
  }

  /** The last four characters of the number without spaces; all of it when shorter. */
  get lastFour(): string {
    const n = (this.cardNo ?? '').replaceAll(' ', '');
    return n.length < 4 ? n : n.slice(-4);
  }
}

/** Readers of the card list reply; they never fail. */
export const BankCardParser = {
  parseList(reply: { isSuccess: boolean; data?: unknown }): BankCardModel[] {
    if (!reply.isSuccess) return [];
    const d = reply.data;
    const list = Array.isArray(d) ? d : isObject(d) ? (d.rows ?? d.data ?? null) : null;
    if (!Array.isArray(list)) return [];
    return list
      .filter(isObject)
      .map((c) => BankCardModel.fromJson(c))
      .filter((c) => c.status === LISTED_CARD_STATUS);
  },
  parseTotal(reply: { data?: unknown }): number | undefined {
    const d = reply.data;
    if (!isObject(d)) return undefined;
    const t = d.total ?? d.totalCount;
    return typeof t === 'number' && Number.isInteger(t) ? t : undefined;
  },
};
