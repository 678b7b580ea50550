import { strictField, textForm, type JsonObject } from '../../core/json';
import { asObject } from './message_entities';

/** One member an operation applies to. */
export class OperateMemberEntity {
  constructor(
    public userId: string,
    public nicknameInGroup: string | null,
    /** text of the role number: 0 member, 1 admin, 2 owner */
    public memberRole: string,
  ) {}

  static fromJson(json: unknown): OperateMemberEntity {
    const j = asObject(json, 'OperateMemberEntity');
    return new OperateMemberEntity(textForm(j.userId), strictField(j, 'nicknameInGroup', 'string'), textForm(j.memberRole));
  }

  toJson(): JsonObject {
    return { userId: this.userId, nicknameInGroup: this.nicknameInGroup, memberRole: this.memberRole };
  }
}

/** Group operation (content type 90, and the content of group operation frames). */
export class GroupOperationEntity {
  groupId = 'null';
  oprUserUid: string | null = null;
  oprUserNickname: string | null = null;
  /** operation-specific; for a revoke the revoke notice as JSON text */
  value: string | null = null;
  type: number | null = null;
  targetMembers: OperateMemberEntity[] | null = null;

  constructor(init: Partial<GroupOperationEntity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): GroupOperationEntity {
    const j = asObject(json, 'GroupOperationEntity');
    const members = strictField(j, 'targetMembers', 'list');
    return new GroupOperationEntity({
      groupId: textForm(j.groupId),
      oprUserUid: strictField(j, 'oprUserUid', 'string'),
      oprUserNickname: strictField(j, 'oprUserNickname', 'string'),
      value: strictField(j, 'value', 'string'),
      type: strictField(j, 'type', 'int'),
      targetMembers: members === null ? null : members.map((m) => OperateMemberEntity.fromJson(m)),
    });
  }

  toJson(): JsonObject {
    return {
      groupId: this.groupId,
      oprUserUid: this.oprUserUid,
      oprUserNickname: this.oprUserNickname,
      value: this.value,
      type: this.type,
      targetMembers: this.targetMembers === null ? null : this.targetMembers.map((m) => m.toJson()),
    };
  }
}

/** Revoke notice: a revoke frame's content, and the revoke information of a stored record. */
export class RevokeMsgEntity {
  constructor(
    public userId: string,
    public groupId: string,
    public nickname: string | null,
    /** revoke time as sent */
    public time: string,
    public clientMsgId: string | null,
  ) {}

  static fromJson(json: unknown): RevokeMsgEntity {
    const j = asObject(json, 'RevokeMsgEntity');
    return new RevokeMsgEntity(
      textForm(j.userId),
      textForm(j.groupId),
      strictField(j, 'nickname', 'string'),
      textForm(j.time),
      strictField(j, 'clientMsgId', 'string'),
    );
  }

  toJson(): JsonObject {
    return { userId: this.userId, groupId: this.groupId, nickname: this.nickname, time: this.time, clientMsgId: this.clientMsgId };
  }
}

/** Group-setting notice carried in the group information frame. */
export class GeneralNotice {
  constructor(
    /** prohibitAddFriend, groupOwnerAddFriendException or prohibitViewHomepage */
    public type: string | null,
    /** "g_" + group id */
    public conversationId: string | null,
    public message: string | null,
    public isShow: boolean | null,
    /** the new setting as integer text */
    public value: string,
  ) {}

  static fromJson(json: unknown): GeneralNotice {
    const j = asObject(json, 'GeneralNotice');
    return new GeneralNotice(
      strictField(j, 'type', 'string'),
      strictField(j, 'conversationId', 'string'),
      strictField(j, 'message', 'string'),
      strictField(j, 'isShow', 'bool'),
      textForm(j.value),
    );
  }

  toJson(): JsonObject {
    return { type: this.type, conversationId: this.conversationId, message: this.message, isShow: this.isShow, value: this.value };
  }
}
