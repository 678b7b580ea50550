import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import type { ApiChat } from '../api_chat';
import type { SessionListModel } from '../../../im/model/session_list_model';
import type { ApiPrime } from '../../notes/index';

/*
 * What the open-chat holder uses of other holders and services, as the root hands it over.
 */

/** What the open chat uses of the store facade. */
export interface ChatStore {
  getMessages(conversationId: string): Promise<ChatRecordMessage[]>;
  getMessagesByMessageId(conversationId: string, clientMsgId: string, around: boolean, pageSize: number, older: boolean): Promise<ChatRecordMessage[]>;
  getMessageByClientMsgId(clientMsgId: string): Promise<ChatRecordMessage | null | undefined>;
  getLastMessage(conversationId: string): Promise<ChatRecordMessage | null | undefined>;
  getLastVisibleMessage(conversationId: string): Promise<ChatRecordMessage | null | undefined>;
  addMessage(conversationId: string, m: ChatRecordMessage): Promise<void>;
  addMessages(conversationId: string, list: ChatRecordMessage[]): Promise<void>;
  /** `addMessages` for several conversations at once. */
  addMessageLists?(lists: readonly (readonly [string, ChatRecordMessage[]])[]): Promise<void>;
  addMessagesBatch(list: ChatRecordMessage[]): Promise<void>;
  updateMessageByClientMsgId(
    clientMsgId: string,
    v: { content?: string | null; ex?: string | null; seq?: number | null; status?: number | null },
  ): Promise<void>;
  recallMessage(clientMsgId: string, revoke: string): Promise<void>;
  deleteMessage(conversationId: string, clientMsgId: string): Promise<void>;
  clearChatCache(conversationId: string): Promise<void>;
  clearChatCacheBeforeSeq(conversationId: string, seq: number): Promise<void>;
  getUserInfo(userId: string): Promise<{ nickname?: string | null; faceUrl?: string | null } | null | undefined>;
  /** Changes whenever the stored records of the conversation may have changed. */
  chatRecordsVersion?(conversationId: string): string;
}

/** What the open chat uses of the conversation list holder. */
export interface ChatSessions {
  getSession(conversationId: string): Promise<SessionListModel | null | undefined>;
  getSessionByMemory(conversationId: string): SessionListModel | null | undefined;
  updateSession(conversationId: string, lastMessage: string, time: number, type: number): Promise<unknown>;
  updateSessionSpecify(
    id: string | null | undefined,
    type: number,
    fields: { avatar?: string; lastMessage?: string; lastMsgType?: number; minSeq?: number; name?: string },
  ): Promise<unknown>;
  checkIsLastMessage(conversationId: string, content: string): Promise<unknown>;
}

/** The one chat message sender, used to resend. */
export interface ChatMessageSender {
  sendMessage(receiverId: string, content: string, contentType: number): unknown;
  sendGroupMessage(groupId: string, content: string, contentType: number): unknown;
}

/** What the open chat uses of the chat endpoints. */
export type ChatApi = Pick<
  ApiChat,
  'loadChatMessageList' | 'pullBatchMessageList' | 'deleteMessage' | 'deleteMessageBoth' | 'clearChatMessageList' | 'markVoicePlayed' | 'voiceToText'
>;

/** What the open chat uses of the favourites records client (collecting a message). */
export type ChatFavourites = Pick<ApiPrime, 'addPrime' | 'currentUserIdInt'>;

export interface ChatControllerDeps {
  store: () => ChatStore;
  sessions: () => ChatSessions | undefined;
  api: () => ChatApi;
  favourites: () => ChatFavourites;
  sender: () => ChatMessageSender | undefined;
  currentUserId: () => string;
  /** Display name of a one-to-one sender (friend remark, nickname, system title, else the default). */
  friendName: (userId: string, defaultName: string) => string;
  /** `nicknameInGroup` of a member of the current group, '' when unknown. */
  groupMemberNickname: (userId: string) => string;
  /** The group's rule for `revokerId` revoking somebody else's message (owner and admin roles). */
  mayRevokeOthers: (groupId: string, revokerId: string) => (msg: ChatRecordMessage) => boolean;
  /** Whether `userId` is the owner or an admin of the group as held here (false when not known). */
  isGroupManager: (groupId: string, userId: string) => boolean;
}
