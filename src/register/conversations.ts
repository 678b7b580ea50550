import type { CurrentUser } from '../core/current_user';
import { FirstListShown } from '../core/first_list_shown';
import { errorLog } from '../core/log';
import { rootFirstFrame } from '../core/root_first_frame';
import { provide, put } from '../core/registry';
import { ConversationCloudSync } from '../im/conversations/conversation_cloud_sync';
import { ConversationList } from '../im/conversations/conversation_list';
import { ConversationSnapshot } from '../im/conversations/conversation_snapshot';
import { MessageLog } from '../im/conversations/message_log';
import { PeerDirectory } from '../im/conversations/peer_directory';
import type { SQLiteCacheManager } from '../im/db/sqlite_cache_manager';
import { platform } from '../platform';
import { afterNextPaint, turnSlices } from '../platform/clock';
import type { ApiChat } from '../views/chat';
import { ApiMessage } from '../views/message';

export interface ConversationsRegisterDeps {
  store: SQLiteCacheManager;
  users: CurrentUser;
  /** The pull endpoints of the chat API (gaps and the catch-up). */
  chatApi: Pick<ApiChat, 'loadChatMessageList' | 'pullBatchMessageList'>;
}

export interface ConversationsRegistered {
  conversations: ConversationList;
  messages: MessageLog;
  cloud: ConversationCloudSync;
  /** Where the friend and group holders publish what the owner reads of them. */
  directory: PeerDirectory;
  messageApi: ApiMessage;
}

/**
 * The owner of conversations and messages, built right after the store and before every
 * holder that writes to it: the conversation list, the message log and the cloud merge, and
 * the directory the friend and group holders (built after it) publish into.
 */
export function registerConversations({ store, users, chatApi }: ConversationsRegisterDeps): ConversationsRegistered {
  const directory = provide(new PeerDirectory());
  // a list set during the start is drawn in the root's first frame, not in the next one
  const afterPaint = () => rootFirstFrame.get()().then(() => afterNextPaint(platform().clock));
  const conversations = put(
    new ConversationList(store, {
      currentUserId: () => users.userId,
      setLauncherBadge: (n) => void platform().notifier.setBadge(n).catch((e: unknown) => errorLog(`[Conversation] launcher badge not set: ${String(e)}`)),
      // cloud conversations without a name and new group conversations take it from the friend and group lists
      names: directory,
      // a stranger's row: the profile the avatars look up too, so one request serves both
      profiles: directory,
      // the snapshot keeps the friends' remarks its rows were shown by
      remarks: directory,
      afterPaint,
      // the first rows of the list, painted at the next start before the store has opened
      snapshot: new ConversationSnapshot({ prefs: () => platform().prefs, clock: () => platform().clock, lifecycle: () => platform().lifecycle }),
      // a revoked message's text leaves home's kept picture too
      previewWithdrawn: () => platform().startPicture.renew(),
    }),
  );
  const messages = provide(new MessageLog({ store, conversations, pulls: chatApi, groups: directory, currentUserId: () => users.userId }));
  const messageApi = provide(new ApiMessage());
  const cloud = provide(
    new ConversationCloudSync(
      store,
      // a long list is read, merged and saved in slices of a few ms: frames are drawn between them
      { api: messageApi, names: directory, currentUserId: () => users.userId, afterPaint, catchUp: messages, slices: () => turnSlices(platform().clock) },
      conversations,
    ),
  );
  // what waits for the home list's first rows (later pages' code) asks for them here
  provide<() => Promise<void>>(() => conversations.whenListShown(), FirstListShown);
  return { conversations, messages, cloud, directory, messageApi };
}
