import { isObject, JsonFormatError, strictField, type JsonObject } from '../../../core/json';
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
    const g = new LiveGiftDetailsEntity();
    const s = (k: string) => strictField(obj, k, 'string') ?? undefined;
    const i = (k: string) => strictField(obj, k, 'int') ?? undefined;
    g.createTime = s('createTime');
    g.delFlag = i('delFlag');
    g.id = i('id');
    g.giftGif = s('giftGif');
    g.giftName = s('giftName');
    const p = obj.giftPrice;
    g.giftPrice = p === undefined || p === null ? undefined : typeof p === 'object' ? JSON.stringify(p) : String(p);
    g.giftType = i('giftType');
    g.giftUrl = s('giftUrl');
    g.isEnable = i('isEnable');
    g.sort = i('sort');
    g.updateTime = s('updateTime');
    return g;
  }

  toJson(): JsonObject {
    return {
      createTime: this.createTime ?? null,
      delFlag: this.delFlag ?? null,
      id: this.id ?? null,
      giftGif: this.giftGif ?? null,
      giftName: this.giftName ?? null,
      giftPrice: this.giftPrice ?? null,
      giftType: this.giftType ?? null,
      giftUrl: this.giftUrl ?? null,
      isEnable: this.isEnable ?? null,
      sort: this.sort ?? null,
      updateTime: this.updateTime ?? null,
    };
  }
}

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
