import type { JsonObject } from '../../../core/json';
import type { IndexLetterOf } from '../../../im/model/authed_info';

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
    return {
      avatar: this.avatar,
      id: this.id,
      nickname: this.nickname,
      indexLetter: this.indexLetter,
      phone: this.phone,
      check: this.check,
      groupId: this.groupId,
      avatarUpdateTime: null,
      vipType: this.vipType,
      vipExpireTime: this.vipExpireTime,
      memberRole: this.memberRole,
    };
  }
}

/** Shared rule of lists that show a remark and a name together. */
export function displayNameWithRemark(remark: string | null | undefined, nickname: string | null | undefined): string {
  const r = (remark ?? '').trim();
  const n = (nickname ?? '').trim();
  if (r === '') return n;
  if (n !== '' && n !== r) return `${r} (${n})`;
  return r;
}
