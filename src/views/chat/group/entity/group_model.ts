import { isObject, strictField, textOrNull, type JsonObject } from '../../../../core/json';
import type { GroupsCompanion } from '../../../../im/db/models/tables';
import { memberMapToJson, readMemberMap, type MemberMap } from './member_map';
import { groupFromRow, groupToCompanion, type GroupRow } from './group_row';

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
  /** 1: banned by the service. */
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
    const prohibitAddFriend = parseIntOrZero(json.prohibitAddFriend);
    return new GroupModel({
      ownerUserId: textOrNull(json.ownerUserId),
      groupId: groupIdOf(json),
      groupNumber: textOrNull(json.groupNumber),
      groupType: strictField(json, 'groupType', 'int'),
      groupStatus: strictField(json, 'groupStatus', 'int'),
      groupName: strictField(json, 'groupName', 'string'),
      groupNotice: strictField(json, 'groupNotice', 'string'),
      groupIntroduction: strictField(json, 'groupIntroduction', 'string'),
      avatar: strictField(json, 'avatar', 'string'),
      maxMemberCount: strictField(json, 'maxMemberCount', 'int'),
      groupMemberCount: strictField(json, 'groupMemberCount', 'int'),
      allPersonProhibitMsg: strictField(json, 'allPersonProhibitMsg', 'int'),
      privacyGroups: strictField(json, 'privacyGroups', 'int'),
      groupingVerification: strictField(json, 'groupingVerification', 'int'),
      allowPrivateChat: strictField(json, 'allowPrivateChat', 'int'),
      groupMemberList: readMemberMap(json.groupMemberList),
      groupOwnerUserUid: textOrNull(json.groupOwnerUserUid),
      memberRole: strictField(json, 'memberRole', 'int'),
      isMute: textOrNull(json.isMute),
      groupRemark: textOrNull(json.groupRemark),
      prohibitViewHomepage: parseIntOrZero(json.prohibitViewHomepage),
      prohibitAddFriend,
      groupOwnerAddFriendException:
        prohibitAddFriend !== 1 ? 0 : json.groupOwnerAddFriendException === undefined ? 1 : parseIntOrZero(json.groupOwnerAddFriendException),
      showOnHomepage: parseIntOrZero(json.showOnHomepage),
      readReceiptEnabled: parseIntOrZero(json.readReceiptEnabled),
    });
  }

  static fromRow(row: GroupRow): GroupModel {
    return groupFromRow(row);
  }

  toJson(): JsonObject {
    return {
      ownerUserId: this.ownerUserId,
      groupId: this.groupId,
      groupNumber: this.groupNumber,
      groupType: this.groupType,
      groupStatus: this.groupStatus,
      groupName: this.groupName,
      groupNotice: this.groupNotice,
      groupIntroduction: this.groupIntroduction,
      avatar: this.avatar,
      maxMemberCount: this.maxMemberCount,
      groupMemberCount: this.groupMemberCount,
      allPersonProhibitMsg: this.allPersonProhibitMsg,
      privacyGroups: this.privacyGroups,
      groupingVerification: this.groupingVerification,
      allowPrivateChat: this.allowPrivateChat,
      groupMemberList: memberMapToJson(this.groupMemberList),
      groupOwnerUserUid: this.groupOwnerUserUid,
      memberRole: this.memberRole,
      isMute: this.isMute,
      groupRemark: this.groupRemark,
      prohibitViewHomepage: this.prohibitViewHomepage ?? 0,
      prohibitAddFriend: this.prohibitAddFriend ?? 0,
      groupOwnerAddFriendException: this.groupOwnerAddFriendException ?? 0,
      showOnHomepage: this.showOnHomepage ?? 0,
      readReceiptEnabled: this.readReceiptEnabled ?? 0,
    };
  }

  /** The write record of the `groups` table: every column but `id`. */
  toCompanion(): Omit<GroupsCompanion, 'id'> {
    return groupToCompanion(this);
  }

  /** A shallow copy with its own member map. */
  copy(): GroupModel {
    const c = new GroupModel({ ...this });
    c.groupMemberList = this.groupMemberList ? new Map(this.groupMemberList) : null;
    return c;
  }
}
