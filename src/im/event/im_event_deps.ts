import type { SessionListModel } from '../model/session_list_model';
import type { ChatRecordMessage } from '../model/chat_record_message';

/** What frame processing uses of the conversation list holder. */
export interface EventConversations {
  readonly unreadTotal: number;
  addSession(record: SessionListModel): Promise<void>;
  getSessionByMemory(conversationId: string): SessionListModel | null | undefined;
  updateSessionSpecify(id: string | null | undefined, type: number, fields: { name?: string; avatar?: string; minSeq?: number }): Promise<unknown>;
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
  /** Clears this device's copy of a conversation below `seq` (a checked delete-all); asks the server nothing. */
  clearHistoryBefore(conversationId: string, seq: number): void;
  deleteMessagesByClientMsgIds(conversationId: string, clientMsgIds: string[]): Promise<void>;
  updateMessageField(clientMsgId: string, v: { content?: string; seq?: number; status?: number }): Promise<void>;
}

/**
 * Friend and group holder operations that frames trigger, as the friend and group holders
 * offer them.
 */
export interface EventFriends {
  updateFriendPresence(userId: string, online: boolean): unknown;
  getUnhandledFriendRequestCount(): unknown;
  getFriendList(): unknown;
  addOrUpdateFriend(info: unknown): unknown;
  updateInteractionMsgCount(fromServer: boolean): unknown;
  updateCircleInteractionMsgCount(fromServer: boolean): unknown;
  getFriendRemarkName(userId: string, opts?: { defaultName?: string | null }): string | null | undefined;
}

/** A group's member rows (`memberRole` 0 member, 1 admin, 2 owner) by user id. */
export type GroupMemberRows = ReadonlyMap<string, unknown>;

export interface EventGroupView {
  groupId?: string | null;
  groupName?: string | null;
  avatar?: string | null;
  groupOwnerUserUid?: string | null;
  groupMemberList?: Map<string, unknown> | Record<string, unknown> | null;
}

/** What the group list holds, for the checks that need no request. */
export type EventGroupViews = Pick<EventGroups, 'groupMap' | 'groups' | 'currentGroup'>;

export interface EventGroups {
  groupMap?: Map<string, EventGroupView> | Record<string, EventGroupView>;
  groups?: EventGroupView[];
  currentGroup?: EventGroupView | null;
  updateGroupInfo(groupId: string, fields: Record<string, unknown>): unknown;
  queryGroupInfoEntity(groupId: string): EventGroupView | null | undefined;
  getGroupInfo(groupId: string): Promise<unknown> | unknown;
  deleteGroup(groupId: string): Promise<unknown> | unknown;
  removeGroupMember(groupId: string, userId: string): unknown;
  setAllMute(groupId: string, value: number): unknown;
  applyCurrentUserMuteNotification(groupId: string, muted: boolean): unknown;
  updateGroupMemberList(groupId: string): unknown;
}

/**
 * What frame processing reaches, handed over by the root: the holders (none while a holder is
 * not there), the signed-in user's id (empty when none), a group member fetch and a stored
 * message lookup for the checks of peers' bodies, the notification switch and the notices,
 * the message preview text, the clock and the event bus.
 */
export interface ImEventDeps {
  conversations(): EventConversations | undefined;
  chat(): EventChat | undefined;
  friends(): EventFriends | undefined;
  groups(): EventGroups | undefined;
  currentUserId(): string;
  /** A group's member rows from the server, for senders whose role the held groups cannot tell; null on failure. */
  fetchGroupMembers(groupId: string): Promise<GroupMemberRows | null>;
  /** The stored message with that client id, in whichever conversation. */
  storedMessage(clientMsgId: string): Promise<ChatRecordMessage | null>;
  messageNotifyOn(): Promise<boolean>;
  preview(content: string | null | undefined, contentType: number): string;
  playPrompt(): void;
  /** `click` names the conversation and message a tap on the notification opens. */
  notify(title: string, body: string, count: number, click?: NotificationClick): void;
  now(): number;
  fire(event: object): void;
}

/** What a tap on a new-message notification opens (the fields of a push click payload). */
export interface NotificationClick {
  [key: string]: string;
  conversationId: string;
  conversationType: 'SINGLE' | 'GROUP';
  clientMsgId: string;
  senderId: string;
  groupId: string;
}
