import { isObject, requiredField, strictField, textForm, type JsonObject } from '../../../../core/json';
import { Utils } from '../../../../utils/utils';
import { displayNameWithRemark } from '../../../contact/entity/search_user_entity';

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

  /** Throws when `nicknameInGroup` is missing or a typed field holds another JSON type. */
  static fromJson(json: unknown): GroupMemberModel {
    if (!isObject(json)) throw new Error('GroupMemberModel: not an object');
    const nicknameInGroup = requiredField(json, 'nicknameInGroup', 'string');
    return new GroupMemberModel({
      nicknameInGroup,
      userId: textForm(json.userId),
      avatar: strictField(json, 'avatar', 'string'),
      memberRole: strictField(json, 'memberRole', 'int'),
      joinTime: strictField(json, 'joinTime', 'string'),
      joinMethod: strictField(json, 'joinMethod', 'int'),
      mute: intOfText(json.mute),
      muteEndTime: strictField(json, 'muteEndTime', 'string'),
      lastActiveTime: strictField(json, 'lastActiveTime', 'string'),
      inviterUid: textForm(json.inviterUid),
      vipType: intOfText(json.vipType),
      vipExpireTime: json.vipExpireTime ?? null,
      indexLetter: Utils.getFirstLetter(nicknameInGroup),
    });
  }

  toJson(): JsonObject {
    return {
      nicknameInGroup: this.nicknameInGroup,
      userId: this.userId,
      avatar: this.avatar,
      memberRole: this.memberRole,
      joinTime: this.joinTime,
      joinMethod: this.joinMethod,
      mute: this.mute,
      muteEndTime: this.muteEndTime,
      lastActiveTime: this.lastActiveTime,
      inviterUid: this.inviterUid,
      vipType: this.vipType,
      vipExpireTime: this.vipExpireTime,
    };
  }

  /** The name under which the member is listed when the viewer has a remark for that user. */
  displayNameWithRemark(remark: string | null | undefined): string {
    return displayNameWithRemark(remark, this.nicknameInGroup);
  }
}
