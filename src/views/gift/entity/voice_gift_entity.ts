import { isObject, textForm, type JsonObject } from '../../../core/json';
import { FieldTable, fieldsOf, orNull, type FieldReader } from '../../../core/fields';
import { giftPageJson, readGiftPage, type GiftPage } from './gift_page';

/*
 * The gift catalogue of voice rooms (and of the meeting room), read tolerantly: each field comes
 * from the first of its keys that the map holds, even when that key holds null.
 */

/** The value under the first key the map contains; undefined when it contains none. */
function firstContained(obj: JsonObject, keys: readonly string[]): unknown {
  for (const k of keys) if (Object.hasOwn(obj, k)) return obj[k];
  return undefined;
}

/** The trimmed text form; empty and "null" give none. */
function textOf(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  const t = textForm(v).trim();
  return t === '' || t === 'null' ? undefined : t;
}

/** An integer as sent, or a decimal text of one; anything else none. */
function intOf(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const t = textOf(v);
  return t !== undefined && /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
}

/** Priced in brand coins; any other value is priced in diamonds. */
export const CONSUME_BRAND_COIN = '3';

/** One gift of the catalogue; `id` is the gift code a send carries. */
export class VoiceGiftDetailsEntity {
  createTime?: string;
  id?: string;
  giftGif?: string;
  giftName?: string;
  giftPrice?: string;
  giftType?: number;
  giftUrl?: string;
  isEnable?: number;
  sort?: number;
  consumeType?: string;
  updateTime?: string;

  /** A value that is not a map gives a gift with every field absent. */
  static fromJson(obj: unknown): VoiceGiftDetailsEntity {
    const g = new VoiceGiftDetailsEntity();
    return isObject(obj) ? Object.assign(g, GIFT.read(obj)) : g;
  }

  get isBrandCoin(): boolean {
    return this.consumeType === CONSUME_BRAND_COIN;
  }

  /** Every key; absent values as null. */
  toJson(): JsonObject {
    return GIFT.write(this);
  }
}

const s: FieldReader<string | undefined> = (obj, keys) => textOf(firstContained(obj, keys));
const i: FieldReader<number | undefined> = (obj, keys) => intOf(firstContained(obj, keys));
const gift = fieldsOf<VoiceGiftDetailsEntity>();

const GIFT = new FieldTable<VoiceGiftDetailsEntity>(
  [
    gift('createTime', s, { json: ['createTime', 'create_time'] }),
    gift('id', s, { json: ['id', 'giftCode', 'gift_code'] }),
    gift('giftGif', s, { json: ['giftGif', 'gift_gif'] }),
    gift('giftName', s, { json: ['giftName', 'gift_name'] }),
    gift('giftPrice', s, { json: ['giftPrice', 'gift_price'] }),
    gift('giftType', i, { json: ['giftType', 'gift_type'] }),
    gift('giftUrl', s, { json: ['giftUrl', 'gift_url'] }),
    gift('isEnable', i, { json: ['isEnable', 'is_enable'] }),
    gift('sort', i, { json: ['sort', 'giftSort', 'gift_sort'] }),
    gift('updateTime', s, { json: ['updateTime', 'update_time'] }),
    gift('consumeType', s, { json: ['consumeType', 'consume_type'] }),
  ],
  { write: orNull },
);

/** One page of the voice catalogue; integers must be integers, and "rows" a list, or the page is unreadable. */
export class VoiceGiftListEntity implements GiftPage<VoiceGiftDetailsEntity> {
  count?: number;
  rows?: VoiceGiftDetailsEntity[];
  pageNo?: number;
  pageSize?: number;

  static fromJson(obj: unknown): VoiceGiftListEntity {
    return readGiftPage(obj, new VoiceGiftListEntity(), (r) => VoiceGiftDetailsEntity.fromJson(r));
  }

  toJson(): JsonObject {
    return giftPageJson(this);
  }
}

/**
 * The gifts of a catalogue reply; null when it was refused. A page that cannot be read throws
 * `JsonFormatError`.
 */
export function giftRowsOf(reply: { readonly isSuccess: boolean; readonly data?: unknown }): VoiceGiftDetailsEntity[] | null {
  return reply.isSuccess ? (VoiceGiftListEntity.fromJson(reply.data).rows ?? []) : null;
}
