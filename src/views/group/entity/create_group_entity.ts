import type { JsonObject } from '../../../core/json';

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
    return { nicknameInGroup: this.nicknameInGroup, userId: this.userId, avatar: this.avatar ?? null, groupId: this.groupId };
  }

  toString(): string {
    return `CreateGroupEntity{nicknameInGroup: ${this.nicknameInGroup}, userId: ${this.userId}}`;
  }
}

/** Element of a fan-group list; nothing of it is read. */
export class GroupInfoEntity {}
