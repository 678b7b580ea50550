import { isObject, textForm, type JsonObject } from '../../../../core/json';
import { FieldTable, fieldsOf, present, text } from '../../../../core/fields';
import type { IndexLetterOf } from '../../../../im/model/authed_info';

/** An integer as it is; any other value parsed from its text form; null when that fails. */
const intOrNull = present((v): number | null => {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const t = textForm(v).trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
});

/** One user on the signed-in user's black list. The account name and the user id are written under other keys than they are read. */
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

  static fromJson(v: unknown): BlackListEntity {
    return isObject(v) ? new BlackListEntity(FIELDS.read(v)) : new BlackListEntity();
  }

  toJson(): JsonObject {
    return FIELDS.write(this);
  }

  /** The blocked user: the user id as text, else the `toUid`. */
  get peerId(): string | null {
    return this.userId !== null ? String(this.userId) : this.toUid;
  }

  indexLetter(letterOf: IndexLetterOf): string {
    return letterOf(this.nickname ?? '');
  }
}

const field = fieldsOf<BlackListEntity>();

/** The written keys, in order. */
const FIELDS = new FieldTable<BlackListEntity>([
  field('nickname', text),
  field('username', text, { as: 'account' }),
  field('avatar', text),
  field('userId', intOrNull, { as: 'friendUserUid' }),
  field('phone', text),
  field('toUid', text),
]);
