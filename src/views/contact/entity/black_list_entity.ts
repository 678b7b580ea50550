import { isObject, type JsonObject } from '../../../core/json';
import { FieldTable, fieldsOf, strict } from '../../../core/fields';
import type { IndexLetterOf } from './search_user_entity';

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
  /** Index letter of the nickname; set on reading when the reader is given the letter rule. */
  indexLetter: string | null = null;

  constructor(init: Partial<BlackListEntity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown, opts: { indexLetter?: IndexLetterOf } = {}): BlackListEntity {
    if (!isObject(json)) throw new Error('BlackListEntity: not an object');
    const b = new BlackListEntity(FIELDS.read(json));
    b.indexLetter = opts.indexLetter ? opts.indexLetter(b.nickname ?? '') : null;
    return b;
  }

  toJson(): JsonObject {
    return FIELDS.write(this);
  }
}

const field = fieldsOf<BlackListEntity>();

/** In written order; the index letter is not written. */
const FIELDS = new FieldTable<BlackListEntity>([
  field('nickname', strict('string')),
  field('username', strict('string'), { as: 'account' }),
  field('avatar', strict('string')),
  field('userId', (j) => intOfAny(j.userId), { as: 'friendUserUid' }),
  field('phone', strict('string')),
  field('toUid', strict('string')),
]);
