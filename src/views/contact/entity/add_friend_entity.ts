import { isObject, type JsonObject } from '../../../core/json';
import { anyText, FieldTable, fieldsOf, raw, strict } from '../../../core/fields';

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
    return new AddFriendEntity(FIELDS.read(json));
  }

  toJson(): JsonObject {
    return FIELDS.write(this);
  }
}

const field = fieldsOf<AddFriendEntity>();

/** The written keys, in order. */
const FIELDS = new FieldTable<AddFriendEntity>([
  field('userUid', anyText),
  field('beUserUid', anyText),
  field('nickname', strict('string')),
  field('avatar', strict('string')),
  field('beTimestamp', strict('string')),
  field('beDesc', strict('string')),
  field('status', strict('int')),
  field('beRemark', raw),
]);
