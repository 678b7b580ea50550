import { debugLog, warnLog } from '../../core/log';
import { isObject, strictField, type JsonObject } from '../../core/json';
import { GeneralNotice, RevokeMsgEntity } from '../model/group_operation_entity';
import { FrameTypeU as U } from '../model/message_kinds';
import { MsgBodyRoot } from '../model/msg_body_root';
import { chatFrameScope } from './chat_frame_rules';
import { noticeValue, type ChatMessageEventProcessor } from './chat_message_event_processor';
import type { DataFrame, FrameHandler } from './frame_handler';
import type { GroupOperationProcessor } from './group_operation_processor';
import { groupRevokeRule } from './group_roles';
import type { ImEventDeps } from './im_event_deps';

/** What the listener hands on beyond the holders; the root fills it. */
export interface ListenerHooks {
  /** The back-office kick: the one logout. */
  logout(): Promise<void>;
  toast(text: string): void;
}

/** Decodes a JSON object payload; anything else is an error of the frame. */
export function decodeObject(dataContent: string | null): JsonObject {
  if (dataContent === null || dataContent === undefined) throw new Error('dataContent missing');
  const v: unknown = JSON.parse(dataContent);
  if (!isObject(v)) throw new Error('dataContent is not a JSON object');
  return v;
}

export function readTexts(obj: JsonObject, keys: string[]): (string | null)[] {
  return keys.map((k) => strictField(obj, k, 'string'));
}

function handler(kinds: readonly number[], handle: FrameHandler['handle']): FrameHandler {
  return { kinds, handle };
}

export interface CoreFrameParts {
  deps: ImEventDeps;
  hooks: ListenerHooks;
  chats: ChatMessageEventProcessor;
  groupOps: GroupOperationProcessor;
}

/**
 * The data frames the IM layer handles itself: chat and group frames, group settings,
 * revokes and the back-office kick. Friends' frames are the contact feature's.
 */
export function coreFrameHandlers({ deps, hooks, chats, groupOps }: CoreFrameParts): FrameHandler[] {
  return [
    handler([U.chat], (f) => chats.chatFrame(f)),
    handler([U.groupChat, U.groupChatAlt], (f) => chats.groupChatFrame(f)),
    handler([U.groupOperation], (f) => groupOps.processFrame(f.fp, f.dataContent, f.seq)),
    // read for their form only: the group pages fetch what changed
    handler([U.groupRenamed], ({ dataContent }) => void readTexts(decodeObject(dataContent), ['nnewGroupName', 'gid'])),
    handler([U.groupAvatarChanged], ({ dataContent }) => void readTexts(decodeObject(dataContent), ['avatarUpdateTime', 'gId'])),
    handler([U.groupSetting], (f) => groupSetting(deps, chats, f)),
    handler([U.revoke], (f) => revoke(deps, f)),
    handler([U.kick], () => {
      hooks.toast('后台踢下线了');
      return hooks.logout();
    }),
  ];
}

/** Applied only when the frame comes from the message's sender or, in a group, from a member allowed to revoke it. */
function revoke(deps: ImEventDeps, { from, dataContent }: DataFrame): Promise<void> | void {
  const text = dataContent ?? '';
  const r = RevokeMsgEntity.fromJson(JSON.parse(text === '' ? '{}' : text));
  const revokerId = from.trim();
  if (!revokerId) {
    warnLog('[IM] revoke frame without a sender ignored');
    return;
  }
  const gid = r.groupId && r.groupId !== 'null' ? r.groupId : '';
  const revoker = gid ? { userId: revokerId, mayRevokeOthers: groupRevokeRule(deps.groups, gid, revokerId) } : { userId: revokerId };
  return deps.messages.recall(r.clientMsgId ?? '', text, revoker);
}

/** A group setting notice, or a notice count (read, not used); see applyGroupSetting. */
function groupSetting(deps: ImEventDeps, chats: ChatMessageEventProcessor, { from, dataContent }: DataFrame): Promise<void> | void {
  if (!dataContent) return;
  const v: unknown = JSON.parse(dataContent);
  if (!isObject(v)) return;
  if ('notifyCount' in v) {
    strictField(v, 'notifyCount', 'int');
    return;
  }
  if (!('f' in v) || !('m' in v)) return;
  return applyGroupSetting(deps, chats, MsgBodyRoot.fromJson(v), from);
}

/** From the frame's sender `from`; applied only when the group's owner or an admin sent it. */
async function applyGroupSetting(deps: ImEventDeps, chats: ChatMessageEventProcessor, body: MsgBodyRoot, from: string): Promise<void> {
  if (!body.m) return;
  const scope = chatFrameScope('group', from, deps.currentUserId(), body);
  if (scope.kind === 'refused') {
    warnLog(`[IM] group setting from ${from || '-'} dropped: ${scope.reason}`);
    return;
  }
  if (!(await chats.isManager(body.t, body.f))) {
    warnLog(`[IM] group setting for ${body.t} from ${body.f}, who is not owner or admin, ignored`);
    return;
  }
  const groups = deps.groups;
  const notice = GeneralNotice.fromJson(JSON.parse(body.m));
  const value = noticeValue(notice.value);
  const key =
    notice.type === 'prohibitAddFriend' || notice.type === 'groupOwnerAddFriendException' || notice.type === 'prohibitViewHomepage'
      ? notice.type
      : null;
  if (!key) return;
  if (key === 'prohibitViewHomepage') debugLog('---------------------prohibitViewHomepage--------------------------');
  await groups.updateGroupInfo(body.t, { [key]: value });
}
