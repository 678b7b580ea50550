import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import type { ConversationList } from '../../../im/conversations/conversation_list';
import type { MessageLog } from '../../../im/conversations/message_log';
import type { ApiChat } from '../api_chat';
import type { ApiPrime } from '../../../http/api_prime';

/*
 * What the open-chat holder uses of other holders and services, as the root hands it over.
 */

/** What the open chat reads of the store facade. */
export interface ChatStore {
  getMessages(conversationId: string): Promise<ChatRecordMessage[]>;
  getMessagesByMessageId(conversationId: string, clientMsgId: string, around: boolean, pageSize: number, older: boolean): Promise<ChatRecordMessage[]>;
  getLastMessage(conversationId: string): Promise<ChatRecordMessage | null | undefined>;
  getUserInfo(userId: string): Promise<{ nickname?: string | null; faceUrl?: string | null } | null | undefined>;
  /** Changes whenever the stored records of the conversation may have changed. */
  chatRecordsVersion?(conversationId: string): string;
  /** The chat the user is opening or has open (null: none): its reads go ahead of the store's background reads. */
  focusChat?(conversationId: string | null): void;
}

/** What the open chat uses of the conversation list: the conversations it reads, and which one it shows. */
export type ChatConversations = Pick<ConversationList, 'getSession' | 'getSessionByMemory' | 'setOpenConversation'>;

/** What the open chat uses of the message log: its changes, the gap checks of its pages and the writes of its actions. */
export type ChatMessages = Pick<MessageLog, 'listen' | 'catchUp' | 'resolveSession' | 'update' | 'deleteMessages' | 'clear' | 'refreshLastVisible'>;

/** The one chat message sender, used to resend. */
export interface ChatMessageSender {
  sendMessage(receiverId: string, content: string, contentType: number): unknown;
  sendGroupMessage(groupId: string, content: string, contentType: number): unknown;
}

/** What the open chat uses of the chat endpoints. */
export type ChatApi = Pick<ApiChat, 'deleteMessage' | 'clearChatMessageList' | 'markVoicePlayed' | 'voiceToText'>;

/** What the open chat uses of the favourites records client (collecting a message). */
export type ChatFavourites = Pick<ApiPrime, 'addPrime' | 'currentUserIdInt'>;

export interface ChatControllerDeps {
  store: () => ChatStore;
  conversations: ChatConversations;
  messages: ChatMessages;
  api: () => ChatApi;
  favourites: () => ChatFavourites;
  sender: ChatMessageSender;
  currentUserId: () => string;
  /** Display name of a one-to-one sender (friend remark, nickname, system title, else the default). */
  friendName: (userId: string, defaultName: string) => string;
  /** `nicknameInGroup` of a member of the current group, '' when unknown. */
  groupMemberNickname: (userId: string) => string;
  /** Tells the user what failed. */
  toast: (text: string) => void;
}
