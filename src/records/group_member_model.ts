import { isObject, textForm, type JsonObject } from '../core/json';
import { anyText, FieldTable, fieldsOf, present, raw, required, strict } from '../core/fields';
import { displayNameWithRemark, type IndexLetterOf } from './search_user_entity';

/** An integer as is; otherwise the value's text parsed as a decimal integer; null when that fails. */
function intOfText(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const t = v === undefined || v === null ? '' : textForm(v).trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** One member of a group: roles 0 member, 1 administrator, 2 owner; mute 0 none, 1 muted, 2 exempt. */
export class GroupMemberModel {
  nicknameInGroup: string | null = null;
  userId: string | null = null;
  avatar: string | null = null;
  memberRole: number | null = null;
  joinTime: string | null = null;
  joinMethod: number | null = null;
  mute: number | null = null;
  /** Local date-time until which the member is muted; empty or null: no personal mute. */
  muteEndTime: string | null = null;
  lastActiveTime: string | null = null;
  inviterUid: string | null = null;
  vipType: number | null = null;
  vipExpireTime: unknown = null;
  /** Index letter of the name in the group; derived on reading. */
  indexLetter: string | null = null;

  constructor(init: Partial<GroupMemberModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Throws when `nicknameInGroup` is missing or a typed field holds another JSON type.
   * The index letter comes from the group nickname through `indexLetter`; without it there is none.
   */
  static fromJson(json: unknown, opts: { indexLetter?: IndexLetterOf } = {}): GroupMemberModel {
    if (!isObject(json)) throw new Error('GroupMemberModel: not an object');
    const m = new GroupMemberModel(FIELDS.read(json));
    m.indexLetter = opts.indexLetter ? opts.indexLetter(m.nicknameInGroup) : null;
    return m;
  }

  toJson(): JsonObject {
    return FIELDS.write(this);
  }

  /** The name under which the member is listed when the viewer has a remark for that user. */
  displayNameWithRemark(remark: string | null | undefined): string {
    return displayNameWithRemark(remark, this.nicknameInGroup);
  }
}

const field = fieldsOf<GroupMemberModel>();

/** In written order; the index letter is not written. */
const FIELDS = new FieldTable<GroupMemberModel>([
  field('nicknameInGroup', required('string')),
  field('userId', anyText),
  field('avatar', strict('string')),
  field('memberRole', strict('int')),
  field('joinTime', strict('string')),
  field('joinMethod', strict('int')),
  field('mute', present(intOfText)),
  field('muteEndTime', strict('string')),
  field('lastActiveTime', strict('string')),
  field('inviterUid', anyText),
  field('vipType', present(intOfText)),
  field('vipExpireTime', raw),
]);
