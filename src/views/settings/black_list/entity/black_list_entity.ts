import { isObject } from '../../../../core/json';

const text = (v: unknown): string | null => (v === undefined || v === null ? null : String(v));

/** One user on the signed-in user's black list. */
export class BlackListEntity {
  constructor(
    readonly userId: string | null = null,
    readonly nickname: string | null = null,
    readonly username: string | null = null,
    readonly avatar: string | null = null,
  ) {}

  static fromJson(v: unknown): BlackListEntity {
    if (!isObject(v)) return new BlackListEntity();
    return new BlackListEntity(text(v.userId ?? v.toUid), text(v.nickname), text(v.username), text(v.avatar));
  }
}
