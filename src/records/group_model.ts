import { isObject, textOrNull, type JsonObject } from '../core/json';
import { FieldTable, fieldsOf, present, strict, text } from '../core/fields';
import type { GroupsCompanion } from '../im/db/models/tables';
import { decodeStoredMemberMap, encodeMemberMap, memberMapToJson, readMemberMap, type MemberMap } from '../im/model/member_map';
import type { GroupRow } from './group_row';

/** "1" → 1; an integer as is; anything else (true, 1.5, "x") → 0; absent → 0. */
export function parseIntOrZero(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const t = (typeof v === 'string' ? v : String(v)).trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

function groupIdOf(json: JsonObject): string | null {
  const usable = (v: unknown) => {
    const t = textOrNull(v);
    return t !== null && t !== '' && t !== 'null' ? t : null;
  };
  return usable(json.groupId) ?? usable(json.id) ?? textOrNull(json.groupNumber);
}

/** `groupStatus` of a group. */
export const GroupStatus = { normal: 0, banned: 1 } as const;

/**
 * One group as the server describes it, as the local table stores it and as the screens
 * show it. A group the client does not hold is a GroupModel with every field null.
 */
export class GroupModel {
  /** The account the stored row belongs to; set when the row is saved. */
  ownerUserId: string | null = null;
  groupId: string | null = null;
  groupNumber: string | null = null;
  groupType: number | null = null;
  /** a `GroupStatus`; banned by the service */
  groupStatus: number | null = null;
  groupName: string | null = null;
  groupNotice: string | null = null;
  groupIntroduction: string | null = null;
  avatar: string | null = null;
  maxMemberCount: number | null = null;
  groupMemberCount: number | null = null;
  /** 1: the whole group is muted. */
  allPersonProhibitMsg: number | null = null;
  privacyGroups: number | null = null;
  /** 1: joining needs approval. */
  groupingVerification: number | null = null;
  allowPrivateChat: number | null = null;
  groupMemberList: MemberMap | null = null;
  groupOwnerUserUid: string | null = null;
  /** The signed-in user's role: 0 member, 1 administrator, 2 owner. */
  memberRole: number | null = null;
  /** The signed-in user's mute status as text. */
  isMute: string | null = null;
  groupRemark: string | null = null;
  prohibitViewHomepage: number | null = null;
  prohibitAddFriend: number | null = null;
  groupOwnerAddFriendException: number | null = null;
  showOnHomepage: number | null = null;
  readReceiptEnabled: number | null = null;

  constructor(init: Partial<GroupModel> = {}) {
    Object.assign(this, init);
  }

  /** Throws a JsonFormatError when a typed field holds another JSON type. */
  static fromJson(json: unknown): GroupModel {
    if (!isObject(json)) throw new Error('GroupModel: not an object');
    return new GroupModel(FIELDS.read(json));
  }

  /** A group from a stored row; the table keeps no owner exception, mute status or home-page flag. */
  static fromRow(row: GroupRow): GroupModel {
    return new GroupModel(FIELDS.fromRow(row));
  }

  toJson(): JsonObject {
    return FIELDS.write(this);
  }

  /** The write record of the `groups` table: every column but `id`, nulls included; the three switches 0 when unset. */
  toCompanion(): Omit<GroupsCompanion, 'id'> {
    return FIELDS.toRow(this) as Omit<GroupsCompanion, 'id'>;
  }

  /** A shallow copy with its own member map. */
  copy(): GroupModel {
    const c = new GroupModel({ ...this });
    c.groupMemberList = this.groupMemberList ? new Map(this.groupMemberList) : null;
    return c;
  }
}

const field = fieldsOf<GroupModel>();
const zeroWhenUnset = (v: number | null) => v ?? 0;
/** A switch: read as an integer or 0, written 0 when unset. */
const switchField = (prop: 'prohibitViewHomepage' | 'prohibitAddFriend' | 'showOnHomepage' | 'readReceiptEnabled', row: false | { or: number }) =>
  field(prop, present(parseIntOrZero), { write: zeroWhenUnset, row });

/** In written order. */
const FIELDS = new FieldTable<GroupModel>([
  field('ownerUserId', text),
  field('groupId', groupIdOf),
  field('groupNumber', text),
  field('groupType', strict('int')),
  field('groupStatus', strict('int')),
  field('groupName', strict('string')),
  field('groupNotice', strict('string')),
  field('groupIntroduction', strict('string')),
  field('avatar', strict('string')),
  field('maxMemberCount', strict('int')),
  field('groupMemberCount', strict('int')),
  field('allPersonProhibitMsg', strict('int')),
  field('privacyGroups', strict('int')),
  field('groupingVerification', strict('int')),
  field('allowPrivateChat', strict('int')),
  field('groupMemberList', present(readMemberMap), {
    write: memberMapToJson,
    row: { from: (r) => decodeStoredMemberMap(r.groupMemberList as string | null), to: encodeMemberMap },
  }),
  field('groupOwnerUserUid', text),
  field('memberRole', strict('int')),
  field('isMute', text, { row: false }),
  field('groupRemark', text),
  switchField('prohibitViewHomepage', { or: 0 }),
  switchField('prohibitAddFriend', { or: 0 }),
  // the owner's exception only counts while adding friends is prohibited
  field(
    'groupOwnerAddFriendException',
    (j) => (parseIntOrZero(j.prohibitAddFriend) !== 1 ? 0 : j.groupOwnerAddFriendException === undefined ? 1 : parseIntOrZero(j.groupOwnerAddFriendException)),
    { write: zeroWhenUnset, row: { from: () => 1, to: false } },
  ),
  switchField('showOnHomepage', false),
  switchField('readReceiptEnabled', { or: 0 }),
]);
