import type { JsonObject } from '../core/json';
import { FieldTable, fieldsOf, orNull } from '../core/fields';

/** One person in the member lists of group requests and in picker results. */
export class CreateGroupEntity {
  nicknameInGroup: string | null;
  userId: string | null;
  avatar: unknown;
  groupId: string | null;

  constructor(init: { nicknameInGroup?: string | null; userId?: string | null; avatar?: unknown; groupId?: string | null } = {}) {
    this.nicknameInGroup = init.nicknameInGroup ?? null;
    this.userId = init.userId ?? null;
    this.avatar = init.avatar ?? null;
    this.groupId = init.groupId ?? null;
  }

  toJson(): JsonObject {
    return FIELDS.write(this);
  }

  toString(): string {
    return `CreateGroupEntity{nicknameInGroup: ${this.nicknameInGroup}, userId: ${this.userId}}`;
  }
}

const field = fieldsOf<CreateGroupEntity>();

/** The written keys, in order. The person is built, not read. */
const FIELDS = new FieldTable<CreateGroupEntity>([field('nicknameInGroup', null), field('userId', null), field('avatar', null, { write: orNull }), field('groupId', null)]);
