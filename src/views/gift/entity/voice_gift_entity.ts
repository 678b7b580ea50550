import { isObject, textForm, type JsonObject } from '../../../core/json';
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
    if (!isObject(obj)) return g;
    const s = (...keys: string[]) => textOf(firstContained(obj, keys));
    const i = (...keys: string[]) => intOf(firstContained(obj, keys));
    g.createTime = s('createTime', 'create_time');
    g.id = s('id', 'giftCode', 'gift_code');
    g.giftGif = s('giftGif', 'gift_gif');
    g.giftName = s('giftName', 'gift_name');
    g.giftPrice = s('giftPrice', 'gift_price');
    g.giftType = i('giftType', 'gift_type');
    g.giftUrl = s('giftUrl', 'gift_url');
    g.isEnable = i('isEnable', 'is_enable');
    g.sort = i('sort', 'giftSort', 'gift_sort');
    g.consumeType = s('consumeType', 'consume_type');
    g.updateTime = s('updateTime', 'update_time');
    return g;
  }

  get isBrandCoin(): boolean {
    return this.consumeType === CONSUME_BRAND_COIN;
  }

  toJson(): JsonObject {
    return {
      createTime: this.createTime ?? null,
      id: this.id ?? null,
      giftGif: this.giftGif ?? null,
      giftName: this.giftName ?? null,
      giftPrice: this.giftPrice ?? null,
      giftType: this.giftType ?? null,
      giftUrl: this.giftUrl ?? null,
      isEnable: this.isEnable ?? null,
      sort: this.sort ?? null,
      updateTime: this.updateTime ?? null,
      consumeType: this.consumeType ?? null,
    };
  }
}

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
