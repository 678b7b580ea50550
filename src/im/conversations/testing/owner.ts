import { BaseResponse } from '../../../http/base_response';
import type { SessionNameSource } from '../../model/session_list_model';
import { ConversationCloudSync, type CloudSyncDeps } from '../conversation_cloud_sync';
import { ConversationList, type ConversationListDeps, type ConversationStore } from '../conversation_list';
import type { MessagePulls } from '../message_catch_up';
import { MessageLog, type MessageLogDeps, type MessageLogStore } from '../message_log';

/** No friend or group list: records keep the names they bring. */
export const noSessionNames: SessionNameSource = { friend: () => undefined, group: () => undefined };

/** Deps of a conversation list with no names, no badge and no user. */
export function conversationListDeps(over: Partial<ConversationListDeps> = {}): ConversationListDeps {
  return { currentUserId: () => '', setLauncherBadge: () => {}, names: noSessionNames, ...over };
}

const ok = () => Promise.resolve(new BaseResponse(200, 'ok', []));

/** Pull endpoints that answer every window empty. */
export const emptyPulls: MessagePulls = { loadChatMessageList: ok, pullBatchMessageList: () => Promise.resolve(new BaseResponse(200, 'ok', {})) };

export interface Owner {
  list: ConversationList;
  messages: MessageLog;
  cloud: ConversationCloudSync;
}

export interface OwnerOptions {
  list?: Partial<ConversationListDeps>;
  /** The cloud list endpoint (default: an empty list) and the catch-up (default: the log's). */
  cloud?: Partial<Pick<CloudSyncDeps, 'api' | 'catchUp' | 'slices'>>;
  messages?: Partial<Omit<MessageLogDeps, 'store' | 'conversations'>>;
}

/**
 * The owner of conversations and messages over `store`, built as the root builds it: the
 * list, the message log over it, and the cloud merge over both. No one may revoke others'
 * messages or clear a group; every pull answers empty unless given.
 */
export function conversationOwner(store: ConversationStore & MessageLogStore, opts: OwnerOptions = {}): Owner {
  const listDeps = conversationListDeps(opts.list);
  const list = new ConversationList(store, listDeps);
  const messages = new MessageLog({
    store,
    conversations: list,
    pulls: emptyPulls,
    groups: { isGroupManager: () => false, mayRevokeOthers: () => () => false },
    currentUserId: listDeps.currentUserId,
    ...opts.messages,
  });
  const cloud = new ConversationCloudSync(
    store,
    { api: { loadConversationList: ok }, catchUp: messages, names: listDeps.names, currentUserId: listDeps.currentUserId, afterPaint: listDeps.afterPaint, ...opts.cloud },
    list,
  );
  return { list, messages, cloud };
}
