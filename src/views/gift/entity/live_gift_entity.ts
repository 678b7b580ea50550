import { isObject, JsonFormatError, strictField, type JsonObject } from '../../../core/json';
import { FieldTable, fieldsOf, orNull, type FieldReader } from '../../../core/fields';
import { giftPageJson, readGiftPage, type GiftPage } from './gift_page';

/**
 * The live room's gift catalogue, read strictly: every key holds a value of its field's type or
 * nothing, except `giftPrice`, which takes the text form of whatever it holds. A page that breaks
 * the rule throws `JsonFormatError`; its reader shows no gifts.
 */
export class LiveGiftDetailsEntity {
  createTime?: string;
  delFlag?: number;
  id?: number;
  giftGif?: string;
  giftName?: string;
  giftPrice?: string;
  giftType?: number;
  giftUrl?: string;
  isEnable?: number;
  sort?: number;
  updateTime?: string;

  static fromJson(obj: unknown): LiveGiftDetailsEntity {
    if (!isObject(obj)) throw new JsonFormatError('rows[]', 'object');
    return Object.assign(new LiveGiftDetailsEntity(), GIFT.read(obj));
  }

  /** Every key; absent values as null. */
  toJson(): JsonObject {
    return GIFT.write(this);
  }
}

const s: FieldReader<string | undefined> = (obj, keys) => strictField(obj, keys[0], 'string') ?? undefined;
const i: FieldReader<number | undefined> = (obj, keys) => strictField(obj, keys[0], 'int') ?? undefined;
const priceText: FieldReader<string | undefined> = (obj, keys) => {
  const p = obj[keys[0]];
  return p === undefined || p === null ? undefined : typeof p === 'object' ? JSON.stringify(p) : String(p);
};
const gift = fieldsOf<LiveGiftDetailsEntity>();

const GIFT = new FieldTable<LiveGiftDetailsEntity>(
  [
    gift('createTime', s),
    gift('delFlag', i),
    gift('id', i),
    gift('giftGif', s),
    gift('giftName', s),
    gift('giftPrice', priceText),
    gift('giftType', i),
    gift('giftUrl', s),
    gift('isEnable', i),
    gift('sort', i),
    gift('updateTime', s),
  ],
  { write: orNull },
);

/** One page of the live gift catalogue. */
export class LiveGiftListEntity implements GiftPage<LiveGiftDetailsEntity> {
  count?: number;
  rows?: LiveGiftDetailsEntity[];
  pageNo?: number;
  pageSize?: number;

  static fromJson(obj: unknown): LiveGiftListEntity {
    return readGiftPage(obj, new LiveGiftListEntity(), (r) => LiveGiftDetailsEntity.fromJson(r));
  }

  toJson(): JsonObject {
    return giftPageJson(this);
  }
}
