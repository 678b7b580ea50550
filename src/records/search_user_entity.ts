import type { JsonObject } from '../core/json';
import { FieldTable, fieldsOf } from '../core/fields';
import { remarkAndNickname, type IndexLetterOf } from '../im/model/authed_info';

export type { IndexLetterOf };

/** One row of a lettered user picker: a friend, a group member, a candidate or a conversation. */
export class SearchUserEntity {
  avatar: string | null = null;
  id: string | null = null;
  /** Set on rows of group conversations. */
  groupId: string | null = null;
  nickname: string | null = null;
  remark: string | null = null;
  phone: string | null = null;
  indexLetter: string | null = null;
  vipType: number | null = null;
  vipExpireTime: unknown = null;
  memberRole: number | null = null;
  check = false;

  constructor(init: Partial<SearchUserEntity> = {}) {
    Object.assign(this, init);
  }

  /** The remark alone, the nickname alone, or "remark (nickname)" when both are set and differ. */
  get displayName(): string {
    return displayNameWithRemark(this.remark, this.nickname);
  }

  toJson(): JsonObject {
    return FIELDS.write(this);
  }
}

const field = fieldsOf<SearchUserEntity>();

/** The written keys, in order; the remark is not written, the avatar's update time always null. Rows are built, not read. */
const FIELDS = new FieldTable<SearchUserEntity>([
  field('avatar', null),
  field('id', null),
  field('nickname', null),
  field('indexLetter', null),
  field('phone', null),
  field('check', null),
  field('groupId', null),
  field('avatar', null, { as: 'avatarUpdateTime', write: () => null }),
  field('vipType', null),
  field('vipExpireTime', null),
  field('memberRole', null),
]);

/** Shared rule of lists that show a remark and a name together. */
export const displayNameWithRemark = remarkAndNickname;
