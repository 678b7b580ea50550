import type { BaseResponse } from '../../../http/base_response';
import type { SQLiteCacheManager } from '../../../im/db/sqlite_cache_manager';
import type { ApiMessage } from '../api_message';
import type { SessionNameSource } from '../../../im/model/session_list_model';
import type { ConversationSnapshot } from './conversation_snapshot';

/** Catch-up ranges by conversation id: [first seq, last seq]. */
export type SeqRangeMap = Record<string, [number, number]>;

/** The store facade operations the holder uses. */
export type ConversationStore = Pick<
  SQLiteCacheManager,
  | 'getAllSessions'
  | 'getSession'
  | 'getSessionByUserIdOrGroupId'
  | 'saveSession'
  | 'saveSessions'
  | 'updateSessionLastMessage'
  | 'updateSessionTop'
  | 'updateSessionMute'
  | 'deleteConversation'
  | 'clearChatCache'
> & {
  setConversationHooks?: SQLiteCacheManager['setConversationHooks'];
  getSessions?: SQLiteCacheManager['getSessions'];
  deleteConversations?: SQLiteCacheManager['deleteConversations'];
};

/** What a conversation row takes from a user's profile. */
export interface StrangerProfile {
  nickname?: string | null;
  avatar?: string | null;
}

/** What the holder needs from outside the store; the root hands it over. */
export interface ConversationDeps {
  api: Pick<ApiMessage, 'loadConversationList' | 'setRead' | 'updateConversation' | 'deleteSession' | 'hideSession'>;
  /** The history-clear request of the chat API (chat/conversation/clear). */
  clearChatMessageList(conversationId: string): Promise<BaseResponse>;
  /** Drops the open-chat holder's cached pages of a conversation whose history was cleared. */
  clearChatCache?(conversationId: string): void;
  /** Pulls the catch-up ranges in one batch through the open-chat holder and stores them. */
  fetchLatestMessages(ranges: SeqRangeMap): Promise<void>;
  /** The open chat's conversation id, or null. */
  openConversationId(): string | null;
  currentUserId(): string;
  setLauncherBadge(count: number): void;
  /** Names and avatars from the friend and group lists: for cloud records without a name, and new group conversations. */
  names: SessionNameSource;
  /**
   * A user's profile (nickname, avatar); null when it could not be had. Asked once per
   * stranger whose conversation a message starts; calls for a user share one request.
   */
  profiles?: { lookUp(userId: string): Promise<StrangerProfile | null> };
  /** Resolves once a list just set has been painted: the catch-up and the save of a pulled list wait for it. */
  afterPaint?(): Promise<void>;
  /** The signed-in user's copy of the list's first rows, kept for the next start. */
  snapshot?: Pick<ConversationSnapshot, 'read' | 'schedule' | 'clear'>;
}
