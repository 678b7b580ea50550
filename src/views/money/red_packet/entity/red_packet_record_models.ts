import { strictInt, strictString, textOrNull, type JsonObject } from '../../../../core/json';
import { FieldTable, fieldsOf, present, raw, type FieldReader } from '../../../../core/fields';

/** The two tabs of the records, and the kind of totals each asks for. */
export const RECEIVED = 0;
export const SENT = 1;

/*
 * Rows of the red packet records. Integers and texts must already be of their type (another type
 * leaves the field absent, so one odd value keeps the row); amounts stay the server's text.
 */
const int: FieldReader<number | undefined> = present((v) => strictInt(v));
const str: FieldReader<string | undefined> = present((v) => strictString(v));
/** Any value in its text form; absent stays absent. */
const asText: FieldReader<string | undefined> = present((v) => (v === null ? undefined : textOrNull(v)!));
const orNullOut = (v: unknown) => (v === undefined ? null : v);

/** One red packet the user sent. */
export class RedPacketRecordSendModel {
  id?: number;
  senderId?: number;
  groupId?: number;
  targetUserId?: unknown;
  type?: number;
  subType?: number;
  totalAmount?: string;
  totalCount?: number;
  remainingAmount?: string;
  remainingCount?: number;
  status?: number;
  remark?: string;
  expireTime?: string;
  createTime?: string;
  updateTime?: string;
  delFlag?: number;

  static readonly fields = (() => {
    const f = fieldsOf<RedPacketRecordSendModel>();
    return new FieldTable<RedPacketRecordSendModel>(
      [
        f('id', int),
        f('senderId', int),
        f('groupId', int),
        f('targetUserId', raw),
        f('type', int),
        f('subType', int),
        f('totalAmount', asText),
        f('totalCount', int),
        f('remainingAmount', asText),
        f('remainingCount', int),
        f('status', int),
        f('remark', str),
        f('expireTime', str),
        f('createTime', str),
        f('updateTime', str),
        f('delFlag', int),
      ],
      { write: orNullOut },
    );
  })();

  static fromJson(o: JsonObject): RedPacketRecordSendModel {
    const v = RedPacketRecordSendModel.fields.read(o) as Record<string, unknown>;
    if (v.targetUserId === null) v.targetUserId = undefined;
    return Object.assign(new RedPacketRecordSendModel(), v);
  }

  toJson(): JsonObject {
    return RedPacketRecordSendModel.fields.write(this);
  }
}

/** One red packet the user received. */
export class RedPacketRecordGrabModel {
  redpacketId?: number;
  senderId?: string;
  senderNickname?: string;
  senderAvatar?: string;
  type?: number;
  subType?: number;
  totalAmount?: string;
  totalCount?: number;
  status?: number;
  /** What this user claimed, the server's text. */
  amount?: string;
  receiveTime?: string;

  static readonly fields = (() => {
    const f = fieldsOf<RedPacketRecordGrabModel>();
    return new FieldTable<RedPacketRecordGrabModel>(
      [
        f('redpacketId', int),
        f('senderId', asText),
        f('senderNickname', str),
        f('senderAvatar', str),
        f('type', int),
        f('subType', int),
        f('totalAmount', asText),
        f('totalCount', int),
        f('status', int),
        f('amount', asText),
        f('receiveTime', str),
      ],
      { write: orNullOut },
    );
  })();

  static fromJson(o: JsonObject): RedPacketRecordGrabModel {
    return Object.assign(new RedPacketRecordGrabModel(), RedPacketRecordGrabModel.fields.read(o));
  }

  toJson(): JsonObject {
    return RedPacketRecordGrabModel.fields.write(this);
  }
}
