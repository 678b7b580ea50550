import { isObject, type JsonObject } from '../../../core/json';
import { textOrEmpty } from '../../../records/meeting_values';

/** The first key the map holds (a null value too), as untrimmed text; the text "null" is none. */
function held(o: JsonObject, keys: readonly string[]): string | null {
  for (const k of keys) {
    if (!(k in o)) continue;
    const v = o[k];
    if (v === null || v === undefined) return null;
    const t = textOrEmpty(v);
    return t === 'null' ? null : t;
  }
  return null;
}

/** One gift received in a meeting. */
export class MeetingGiftRecordEntity {
  constructor(
    readonly nickname: string | null = null,
    readonly userId: string | null = null,
    readonly giftName: string | null = null,
    readonly giftPicture: string | null = null,
    readonly giftUrl: string | null = null,
    readonly giftCount: string | null = null,
    readonly giftIncome: string | null = null,
    readonly createTime: string | null = null,
  ) {}

  static fromJson(json: unknown): MeetingGiftRecordEntity {
    const o = isObject(json) ? json : {};
    return new MeetingGiftRecordEntity(
      held(o, ['nickname']),
      held(o, ['userId']),
      held(o, ['giftName', 'gift_name']),
      held(o, ['giftPicture', 'gift_picture', 'giftUrl', 'gift_url']),
      held(o, ['giftUrl', 'gift_url']),
      held(o, ['giftCount', 'gift_count']),
      held(o, ['giftIncome', 'gift_income']),
      held(o, ['createTime', 'create_time']),
    );
  }
}
