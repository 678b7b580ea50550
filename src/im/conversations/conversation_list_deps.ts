import type { BaseResponse } from '../../http/base_response';
import type { SQLiteCacheManager } from '../db/sqlite_cache_manager';
import type { SessionNameSource } from '../model/session_list_model';
import type { ConversationSnapshot } from './conversation_snapshot';

/** Catch-up ranges by conversation id: [first seq, last seq]; a long list of them as a map (its keys are read in slices). */
export type SeqRangeMap = Readonly<Record<string, [number, number]>> | ReadonlyMap<string, [number, number]>;

/** The store facade operations the conversation list uses. */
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

/** Where the list asks for a stranger's profile. */
export interface StrangerProfiles {
  /** The profile (nickname, avatar); null when it could not be had. Calls for a user share one request. */
  lookUp(userId: string): Promise<StrangerProfile | null>;
}

/** The remarks the rows' one-to-one peers go by, and those a snapshot kept for the start. */
export interface FriendRemarks {
  /** A friend's remark: the friend list's once it has come, else the kept one; undefined when none. */
  remarkOf(userId: string): string | undefined;
  /** Takes the remarks a snapshot kept (an empty map drops them). */
  keepRemarks(remarks: ReadonlyMap<string, string>): void;
}

/** What the conversation list needs besides the store; the root hands it over. */
export interface ConversationListDeps {
  currentUserId(): string;
  setLauncherBadge(count: number): void;
  /** Names and avatars from the friend and group lists: for cloud records without a name, and new group conversations. */
  names: SessionNameSource;
  /** Asked once per stranger whose conversation a message starts. */
  profiles?: StrangerProfiles;
  /** Resolves once a list just set has been painted: the catch-up and the save of a pulled list wait for it. */
  afterPaint?(): Promise<void>;
  /** The signed-in user's copy of the list's first rows, kept for the next start. */
  snapshot?: Pick<ConversationSnapshot, 'read' | 'schedule' | 'clear'>;
  /** Kept with the snapshot, so that its rows show the remarks before the friend list has come. */
  remarks?: FriendRemarks;
  /** A row no longer shows a message it showed (a revoked one): copies of the list kept elsewhere must not show it again. */
  previewWithdrawn?(): void;
}

/** The conversation endpoint the cloud merge pulls. */
export interface CloudConversations {
  loadConversationList(): Promise<BaseResponse>;
}
