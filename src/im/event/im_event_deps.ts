import type { ChatRecordMessage } from '../model/chat_record_message';
import type { ConversationList } from '../conversations/conversation_list';
import type { MessageLog } from '../conversations/message_log';

/** What frame processing uses of the conversation list. */
export type EventConversations = Pick<ConversationList, 'unreadTotal' | 'addSession' | 'getSessionByMemory' | 'nextOwnSeq' | 'updateSessionSpecify' | 'refreshs'>;

/** What frame processing uses of the message log. */
export type EventMessages = Pick<MessageLog, 'add' | 'update' | 'recall' | 'deleteMessages' | 'clearBefore' | 'forgetGroup'>;

/** What chat frames use of the friend holder: the names of one-to-one peers and the interaction counters. */
export interface EventFriends {
  getFriendRemarkName(userId: string): string | null | undefined;
  /** The interaction account wrote: its counters are fetched again. */
  updateInteractionMsgCount(fromServer: boolean): Promise<unknown>;
  updateCircleInteractionMsgCount(fromServer: boolean): Promise<unknown>;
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

/** What frames use of the group holder. */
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
 * What frame processing reaches, handed over by the root: the conversation owner (the list
 * and the message log) and the friend and group holders, built before the listener; the
 * signed-in user's id (empty when none), a group member fetch and a stored message lookup
 * for the checks of peers' bodies, the notification switch and the notices, the message
 * preview text, the clock and the event bus.
 */
export interface ImEventDeps {
  conversations: EventConversations;
  messages: EventMessages;
  friends: EventFriends;
  groups: EventGroups;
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
