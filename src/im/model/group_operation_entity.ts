import type { JsonObject } from '../../core/json';
import { anyText, FieldTable, fieldsOf, strict, strictList } from '../../core/fields';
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
    const v = MEMBER.read(asObject(json, 'OperateMemberEntity'));
    return new OperateMemberEntity(v.userId ?? 'null', v.nicknameInGroup ?? null, v.memberRole ?? 'null');
  }

  toJson(): JsonObject {
    return MEMBER.write(this);
  }
}

const member = fieldsOf<OperateMemberEntity>();

const MEMBER = new FieldTable<OperateMemberEntity>([member('userId', anyText), member('nicknameInGroup', strict('string')), member('memberRole', anyText)]);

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
    return new GroupOperationEntity(OPERATION.read(asObject(json, 'GroupOperationEntity')));
  }

  toJson(): JsonObject {
    return OPERATION.write(this);
  }
}

const operation = fieldsOf<GroupOperationEntity>();

const OPERATION = new FieldTable<GroupOperationEntity>([
  operation('groupId', anyText),
  operation('oprUserUid', strict('string')),
  operation('oprUserNickname', strict('string')),
  operation('value', strict('string')),
  operation('type', strict('int')),
  operation('targetMembers', strictList((m) => OperateMemberEntity.fromJson(m)), { write: (list) => (list === null ? null : list.map((m) => m.toJson())) }),
]);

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
    const v = REVOKE.read(asObject(json, 'RevokeMsgEntity'));
    return new RevokeMsgEntity(v.userId ?? 'null', v.groupId ?? 'null', v.nickname ?? null, v.time ?? 'null', v.clientMsgId ?? null);
  }

  toJson(): JsonObject {
    return REVOKE.write(this);
  }
}

const revoke = fieldsOf<RevokeMsgEntity>();

const REVOKE = new FieldTable<RevokeMsgEntity>([
  revoke('userId', anyText),
  revoke('groupId', anyText),
  revoke('nickname', strict('string')),
  revoke('time', anyText),
  revoke('clientMsgId', strict('string')),
]);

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
    const v = NOTICE.read(asObject(json, 'GeneralNotice'));
    return new GeneralNotice(v.type ?? null, v.conversationId ?? null, v.message ?? null, v.isShow ?? null, v.value ?? 'null');
  }

  toJson(): JsonObject {
    return NOTICE.write(this);
  }
}

const notice = fieldsOf<GeneralNotice>();

const NOTICE = new FieldTable<GeneralNotice>([
  notice('type', strict('string')),
  notice('conversationId', strict('string')),
  notice('message', strict('string')),
  notice('isShow', strict('bool')),
  notice('value', anyText),
]);
