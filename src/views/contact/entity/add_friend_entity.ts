import { isObject, strictField, textForm, type JsonObject } from '../../../core/json';

/** One friend request as the request list returns it, sent or received. */
export class AddFriendEntity {
  /** The sender; any JSON value in its text form ("null" when missing). */
  userUid = 'null';
  /** The receiver, read the same way. */
  beUserUid = 'null';
  nickname: string | null = null;
  avatar: string | null = null;
  /** When the request was made, as a server date-time text. */
  beTimestamp: string | null = null;
  beDesc: string | null = null;
  /** 0 waiting for an answer, 1 accepted, 2 refused. */
  status: number | null = null;
  beRemark: unknown = null;

  constructor(init: Partial<AddFriendEntity> = {}) {
    Object.assign(this, init);
  }

  /** Throws a JsonFormatError when a typed field holds another JSON type. */
  static fromJson(json: unknown): AddFriendEntity {
    if (!isObject(json)) throw new Error('AddFriendEntity: not an object');
    return new AddFriendEntity({
      userUid: textForm(json.userUid),
      beUserUid: textForm(json.beUserUid),
      nickname: strictField(json, 'nickname', 'string'),
      avatar: strictField(json, 'avatar', 'string'),
      beTimestamp: strictField(json, 'beTimestamp', 'string'),
      beDesc: strictField(json, 'beDesc', 'string'),
      status: strictField(json, 'status', 'int'),
      beRemark: json.beRemark ?? null,
    });
  }

  toJson(): JsonObject {
    return {
      userUid: this.userUid,
      beUserUid: this.beUserUid,
      nickname: this.nickname,
      avatar: this.avatar,
      beTimestamp: this.beTimestamp,
      beDesc: this.beDesc,
      status: this.status,
      beRemark: this.beRemark,
    };
  }
}
