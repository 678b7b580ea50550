/*
 * Declares the tables of the local store and derives their TypeScript types from the same column
 * lists. A list feeds a TableDescription, which produces the SQL, maps rows and checks writes, and
 * also feeds the row, write record and query layer types, so a column is changed in one place. The
 * column lists are declared `as const`, because the derived types need the literal names and
 * nullability flags. Two helpers at the end build stranger rows and turn them into write records.
 */
import { column as c, TableDescription, type Companion, type RowOf, type SqlRowOf } from './table';

/**
 * `id` is an ordinary nullable column here; the key is `conversation_id`. The three `seq` columns
 * are nullable and also have a default: leaving `max_seq` out of an INSERT stores 0, while an
 * explicit null stores NULL. `create_time` and `update_time` are text in this table but integers
 * in `chat_records`, so a number given for `createTime` is refused by the integrity check as "not
 * a text".
 */
const sessionColumns = [
  c('id', 'id', 'int', true),
  c('owner_user_id', 'ownerUserId', 'text', true),
  c('conversation_id', 'conversationId', 'text', false),
  c('conversation_type', 'conversationType', 'int', false),
  c('user_id', 'userId', 'text', true),
  c('group_id', 'groupId', 'text', true),
  c('receive_msg_opt', 'receiveMsgOpt', 'int', true),
  c('is_pinned', 'isPinned', 'int', true),
  c('burn_duration', 'burnDuration', 'int', true),
  c('group_at_type', 'groupAtType', 'int', true),
  c('apply_group', 'applyGroup', 'int', true),
  c('max_seq', 'maxSeq', 'int', true, { defaultValue: 0 }),
  c('min_seq', 'minSeq', 'int', true, { defaultValue: 0 }),
  c('read_seq', 'readSeq', 'int', true, { defaultValue: 0 }),
  c('is_msg_destruct', 'isMsgDestruct', 'int', true),
  c('msg_destruct_time', 'msgDestructTime', 'text', true),
  c('latest_msg_destruct_time', 'latestMsgDestructTime', 'text', true),
  c('is_encryption', 'isEncryption', 'int', true),
  c('create_time', 'createTime', 'text', true),
  c('update_time', 'updateTime', 'text', true),
  c('del_flag', 'delFlag', 'int', true),
  c('status', 'status', 'int', true),
  c('last_message', 'lastMessage', 'text', true),
  c('avatar', 'avatar', 'text', true),
  c('name', 'name', 'text', true),
  c('last_msg_time', 'lastMsgTime', 'int', true),
  c('last_msg_type', 'lastMsgType', 'int', true),
  c('sender_name', 'senderName', 'text', true),
  c('sender_id', 'senderId', 'text', true),
] as const;

/**
 * The key is declared within the column itself, giving `"id" INTEGER NOT NULL PRIMARY KEY
 * AUTOINCREMENT`, because SQLite accepts AUTOINCREMENT only there; `createSql` then leaves out its
 * separate PRIMARY KEY clause. An insert may omit `id` although it is not nullable. Nothing in
 * this list makes `group_id` unique, so two rows with the same group would not be refused by these
 * column definitions.
 */
const groupColumns = [
  c('id', 'id', 'int', false, { autoIncrement: true, constraint: 'PRIMARY KEY AUTOINCREMENT' }),
  c('group_id', 'groupId', 'text', true),
  c('owner_user_id', 'ownerUserId', 'text', true),
  c('group_number', 'groupNumber', 'text', true),
  c('group_type', 'groupType', 'int', true),
  c('group_status', 'groupStatus', 'int', true),
  c('group_name', 'groupName', 'text', true),
  c('group_notice', 'groupNotice', 'text', true),
  c('group_introduction', 'groupIntroduction', 'text', true),
  c('avatar', 'avatar', 'text', true),
  c('max_member_count', 'maxMemberCount', 'int', true),
  c('group_member_count', 'groupMemberCount', 'int', true),
  c('all_person_prohibit_msg', 'allPersonProhibitMsg', 'int', true),
  c('privacy_groups', 'privacyGroups', 'int', true),
  c('grouping_verification', 'groupingVerification', 'int', true),
  c('allow_private_chat', 'allowPrivateChat', 'int', true),
  c('group_owner_user_uid', 'groupOwnerUserUid', 'text', true),
  c('member_role', 'memberRole', 'int', true),
  c('group_member_list', 'groupMemberList', 'text', true),
  c('group_remark', 'groupRemark', 'text', true),
  c('prohibit_view_homepage', 'prohibitViewHomepage', 'int', true),
  c('prohibit_add_friend', 'prohibitAddFriend', 'int', true),
  c('read_receipt_enabled', 'readReceiptEnabled', 'int', true),
] as const;

/**
 * Bool columns are stored as integers with a generated check: `show_time` becomes `"show_time"
 * INTEGER NOT NULL DEFAULT 0 CHECK ("show_time" IN (0, 1))`. Write records must still give them as
 * true or false, since the integrity check refuses the numbers 0 and 1. The column named `check`
 * is an SQL keyword and works because the generated SQL quotes names.
 */
const chatRecordColumns = [
  c('id', 'id', 'text', true),
  c('conversation_id', 'conversationId', 'text', false),
  c('sender_id', 'senderId', 'text', true),
  c('receiver_id', 'receiverId', 'text', true),
  c('group_id', 'groupId', 'text', true),
  c('client_msg_id', 'clientMsgId', 'text', false),
  c('server_msg_id', 'serverMsgId', 'text', true),
  c('sender_platform_id', 'senderPlatformId', 'text', true),
  c('conversation_type', 'conversationType', 'int', false, { defaultValue: 0 }),
  c('content_type', 'contentType', 'int', false, { defaultValue: 101 }),
  c('content', 'content', 'text', false),
  c('ex', 'ex', 'text', true),
  c('seq', 'seq', 'int', true),
  c('status', 'status', 'int', true),
  c('revoke', 'revoke', 'text', true),
  c('quote', 'quote', 'text', true),
  c('send_time', 'sendTime', 'int', false),
  c('create_time', 'createTime', 'int', true),
  c('update_time', 'updateTime', 'int', true),
  c('del_flag', 'delFlag', 'int', true),
  c('show_time', 'showTime', 'bool', false, { defaultValue: 0 }),
  c('sender_name', 'senderName', 'text', true),
  c('del_list', 'delList', 'text', true),
  c('check', 'check', 'bool', false, { defaultValue: 0 }),
] as const;

/**
 * `user_id` is the one required column, which is why `localStrangerData` demands `userId` and
 * fills the rest with null.
 */
const localStrangerColumns = [
  c('user_id', 'userId', 'text', false),
  c('nickname', 'nickname', 'text', true),
  c('face_url', 'faceUrl', 'text', true),
  c('create_time', 'createTime', 'int', true),
  c('ex', 'ex', 'text', true),
  c('attached_info', 'attachedInfo', 'text', true),
] as const;

/** The last receipt the server gave for one of the user's own messages: what its label showed. */
const readReceiptColumns = [
  c('client_msg_id', 'clientMsgId', 'text', false),
  c('conversation_id', 'conversationId', 'text', false),
  c('enabled', 'enabled', 'bool', false),
  c('group_conversation', 'groupConversation', 'bool', false),
  c('read_count', 'readCount', 'int', false),
  c('unread_count', 'unreadCount', 'int', false),
] as const;

/**
 * The key name is checked by the compiler against the column list. The final flag only adds a
 * `rowid` entry to the text form of a write record; it does not change the SQL.
 */
export const SessionsTable = new TableDescription('sessions', 'Session', 'SessionsCompanion', sessionColumns, 'conversation_id', true);
/**
 * False because an INTEGER PRIMARY KEY in SQLite is itself the rowid, so there is no separate one
 * to show.
 */
export const GroupsTable = new TableDescription('groups', 'Group', 'GroupsCompanion', groupColumns, 'id', false);
export const ChatRecordsTable = new TableDescription('chat_records', 'ChatRecord', 'ChatRecordsCompanion', chatRecordColumns, 'client_msg_id', true);
export const LocalStrangerTable = new TableDescription(
  'local_stranger',
  'LocalStrangerData',
  'LocalStrangerCompanion',
  localStrangerColumns,
  'user_id',
  true,
);
/**
 * Keyed by message, so there is at most one receipt per `client_msg_id`. No column is nullable or
 * has a default, so an insert has to supply all six values.
 */
export const ReadReceiptsTable = new TableDescription('read_receipts', 'ReadReceipt', 'ReadReceiptsCompanion', readReceiptColumns, 'client_msg_id', true);

/** Creation and drop order. */
export const ALL_TABLES = [SessionsTable, GroupsTable, ChatRecordsTable, LocalStrangerTable, ReadReceiptsTable] as const;

/**
 * Values have their JavaScript form here: `ChatRecord.showTime` is a boolean, and `Session.maxSeq`
 * is `number | null` despite its default.
 */
export type Session = RowOf<typeof sessionColumns>;
export type Group = RowOf<typeof groupColumns>;
export type ChatRecord = RowOf<typeof chatRecordColumns>;
export type LocalStrangerData = RowOf<typeof localStrangerColumns>;
export type ReadReceipt = RowOf<typeof readReceiptColumns>;

/**
 * The type accepts null for any field, even `conversationId`; it is the integrity check that
 * refuses it at run time.
 */
export type SessionsCompanion = Companion<Session>;
export type GroupsCompanion = Companion<Group>;
export type ChatRecordsCompanion = Companion<ChatRecord>;
export type LocalStrangerCompanion = Companion<LocalStrangerData>;

/** The schema as the query layer types it. */
export interface StoreSchema {
  /**
   * These keys are written by hand and must match the names given to the table descriptions above,
   * as the compiler does not compare them.
   */
  sessions: SqlRowOf<typeof sessionColumns>;
  groups: SqlRowOf<typeof groupColumns>;
  chat_records: SqlRowOf<typeof chatRecordColumns>;
  local_stranger: SqlRowOf<typeof localStrangerColumns>;
  read_receipts: SqlRowOf<typeof readReceiptColumns>;
}

/** Builds a stranger row with every field given (absent ones null). */
export function localStrangerData(v: Partial<{ -readonly [K in keyof LocalStrangerData]: LocalStrangerData[K] }> & { userId: string }): LocalStrangerData {
  // Null rather than undefined, and frozen, gives the same shape as a row read through `map`;
  // `rowsEqual` compares with `===` and would see undefined and null as different. An empty string
  // or 0 is kept.
  return Object.freeze({
    userId: v.userId,
    nickname: v.nickname ?? null,
    faceUrl: v.faceUrl ?? null,
    createTime: v.createTime ?? null,
    ex: v.ex ?? null,
    attachedInfo: v.attachedInfo ?? null,
  });
}

/** The stranger's write record: the key always, the other values only when not null. */
export function localStrangerToCompanion(d: LocalStrangerData): LocalStrangerCompanion {
  // A null field is left absent, so an update from this record doesn't touch that column: it can't
  // clear a stored nickname.
  const out: LocalStrangerCompanion = { userId: d.userId };
  if (d.nickname !== null) out.nickname = d.nickname;
  if (d.faceUrl !== null) out.faceUrl = d.faceUrl;
  // Compared with null instead of tested for truth, so a `createTime` of 0 is still written.
  if (d.createTime !== null) out.createTime = d.createTime;
  if (d.ex !== null) out.ex = d.ex;
  if (d.attachedInfo !== null) out.attachedInfo = d.attachedInfo;
  return out;
}
