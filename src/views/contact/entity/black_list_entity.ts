import { isObject, strictField, type JsonObject } from '../../../core/json';
import { Utils } from '../../../utils/utils';

function intOfAny(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const t = (typeof v === 'string' ? v : String(v)).trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** One row of the blacklist page. Read and written under different keys for account and id. */
export class BlackListEntity {
  nickname: string | null = null;
  username: string | null = null;
  avatar: string | null = null;
  userId: number | null = null;
  phone: string | null = null;
  toUid: string | null = null;

  constructor(init: Partial<BlackListEntity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): BlackListEntity {
    if (!isObject(json)) throw new Error('BlackListEntity: not an object');
    return new BlackListEntity({
      nickname: strictField(json, 'nickname', 'string'),
      username: strictField(json, 'username', 'string'),
      avatar: strictField(json, 'avatar', 'string'),
      userId: intOfAny(json.userId),
      phone: strictField(json, 'phone', 'string'),
      toUid: strictField(json, 'toUid', 'string'),
    });
  }

  toJson(): JsonObject {
    return {
      nickname: this.nickname,
      account: this.username,
      avatar: this.avatar,
      friendUserUid: this.userId,
      phone: this.phone,
      toUid: this.toUid,
    };
  }

  get indexLetter(): string {
    return Utils.getFirstLetter(this.nickname ?? '');
  }
}
