import { tryFind } from '../../core/registry';
import { eventBus } from '../../event/event_bus';
import { platform } from '../../platform';
import { SpUtil } from '../../utils/sp_util';
import { ConversationController } from '../../views/message/controller/conversation_controller';
import { ChatController } from '../../views/message/controller/chat_controller';
import { FriendController } from '../../views/contact/controller/friend_controller';
import { GroupController } from '../../views/chat/group/controller/group_controller';
import { UserInfoController } from '../../views/my/controller/user_info_controller';
import { messagePreviews } from '../../views/message/message_ext';
import type { SessionListModel } from '../../views/message/entity/session_model/session_list_model';
import type { ChatRecordMessage } from '../../views/chat/entity/chat_record_message';
import { AudioNotice } from '../notice/audio_notice';
import { notification } from '../notice/notification_notice';

/** What frame processing uses of the conversation list holder. */
export interface EventConversations {
  readonly unreadTotal: number;
  addSession(record: SessionListModel): Promise<void>;
  getSessionByMemory(conversationId: string): SessionListModel | null | undefined;
  updateSessionSpecify(id: string | null | undefined, type: number, fields: { name?: string; avatar?: string }): Promise<unknown>;
  deleteSession(groupId: string): Promise<void>;
  refreshs(): void;
}

export interface RevokerCheck {
  userId: string;
  mayRevokeOthers?: (msg: ChatRecordMessage) => boolean;
}

/** What frame processing uses of the open-chat holder. */
export interface EventChat {
  addMessage(message: ChatRecordMessage, conversationId: string): Promise<void>;
  recallMessage(clientMsgId: string, revokeJson: string, revoker?: RevokerCheck): Promise<void>;
  clearCurrentChatCache(conversationId: string): Promise<unknown>;
  deleteMessagesByClientMsgIds(conversationId: string, clientMsgIds: string[]): Promise<void>;
  updateMessageField(clientMsgId: string, v: { content?: string; seq?: number; status?: number }): Promise<void>;
}

/**
 * Friend and group holder operations that frames trigger. Every member is optional: a holder
 * that does not offer one yet is skipped with a log line.
 */
export interface EventFriends {
  updateFriendPresence?(userId: string, online: boolean): unknown;
  getUnhandledFriendRequestCount?(): unknown;
  getFriendList?(): unknown;
  addOrUpdateFriend?(info: unknown): unknown;
  updateInteractionMsgCount?(fromServer: boolean): unknown;
  updateCircleInteractionMsgCount?(fromServer: boolean): unknown;
  getFriendRemarkName?(userId: string, opts?: { defaultName?: string | null }): string | null | undefined;
}

export interface EventGroupView {
  groupId?: string | null;
  groupName?: string | null;
  avatar?: string | null;
  groupOwnerUserUid?: string | null;
  groupMemberList?: Map<string, unknown> | Record<string, unknown> | null;
}

export interface EventGroups {
  groupMap?: Map<string, EventGroupView> | Record<string, EventGroupView>;
  groups?: EventGroupView[];
  currentGroup?: EventGroupView | null;
  updateGroupInfo?(groupId: string, fields: Record<string, unknown>): unknown;
  queryGroupInfoEntity?(groupId: string): EventGroupView | null | undefined;
  getGroupInfo?(groupId: string): Promise<unknown> | unknown;
  deleteGroup?(groupId: string): Promise<unknown> | unknown;
  removeGroupMember?(groupId: string, userId: string): unknown;
  setAllMute?(groupId: string, value: number): unknown;
  applyCurrentUserMuteNotification?(groupId: string, muted: boolean): unknown;
  updateGroupMemberList?(groupId: string): unknown;
}

/** The calls subsystem's part in a refusal. */
export interface CallRefusalTarget {
  /** The peer of the call this user placed and that is still ringing, or null. */
  activePeerId(): string | null;
  /** Stops the ringtone and releases the call's video. */
  refuseCall(): void;
}

export interface ImEventDeps {
  conversations(): EventConversations | undefined;
  chat(): EventChat | undefined;
  friends(): EventFriends | undefined;
  groups(): EventGroups | undefined;
  calls(): CallRefusalTarget | undefined;
  currentUserId(): string;
  messageNotifyOn(): Promise<boolean>;
  preview(content: string | null | undefined, contentType: number): string;
  playPrompt(): void;
  notify(title: string, body: string, count: number): void;
  now(): number;
  fire(event: object): void;
}

let callRefusal: CallRefusalTarget | undefined;

/** Set by the calls subsystem when it starts. */
export function setCallRefusalTarget(t: CallRefusalTarget | undefined): void {
  callRefusal = t;
}

export function defaultImEventDeps(): ImEventDeps {
  const previews = messagePreviews(() => tryFind(UserInfoController)?.userId ?? '');
  return {
    conversations: () => tryFind(ConversationController),
    chat: () => tryFind(ChatController),
    friends: () => tryFind(FriendController) as unknown as EventFriends | undefined,
    groups: () => tryFind(GroupController) as unknown as EventGroups | undefined,
    calls: () => callRefusal,
    currentUserId: () => {
      const id = tryFind(UserInfoController)?.userInfo?.userId;
      return id && id !== 'null' ? id : '';
    },
    messageNotifyOn: () => SpUtil.getGlobalMessageNotify(),
    preview: (c, t) => previews.parseMessageContentPreview(c, t),
    playPrompt: () => void AudioNotice.getInstance().playPromptAudio(),
    notify: (title, body, count) => void notification().send(title, body, count),
    now: () => platform().clock.now(),
    fire: (e) => eventBus.fire(e),
  };
}
