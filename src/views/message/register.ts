import { FirstListShown } from '../../core/first_list_shown';
import { rootFirstFrame } from '../../core/root_first_frame';
import { provide, put } from '../../core/registry';
import { platform } from '../../platform';
import { afterNextPaint } from '../../platform/clock';
import type { ApiChat, ChatController } from '../chat';
import type { UserInfoController } from '../profile/index';
import type { FriendController } from '../contact';
import { ApiMessage } from './api_message';
import { ConversationController } from './controller/conversation_controller';
import type { ConversationStore } from './controller/conversation_controller_deps';
import { ConversationSnapshot } from './controller/conversation_snapshot';
import { MessageExt, messagePreviews } from './message_ext';
import { MessagePeers, messagePeersOf, sessionNamesOf, type PeerHolders } from './message_peers';

export interface MessagesRegisterDeps {
  store: ConversationStore;
  users: Pick<UserInfoController, 'userId'>;
  friends: ReturnType<PeerHolders['friends']> & Pick<FriendController, 'lookUpProfile'>;
  groups: ReturnType<PeerHolders['groups']>;
  /** The open chat, built after the list. */
  chat: () => { chat: Pick<ChatController, 'clearCurrentChatCache' | 'fetchLatestMessages' | 'currentSessionId'>; chatApi: Pick<ApiChat, 'clearChatMessageList'> };
}

export interface MessagesRegistered {
  conversations: ConversationController;
  previews: MessageExt;
}

/** The conversation list, the peers its rows name and the message preview texts. */
export function registerMessages({ store, users, friends, groups, chat }: MessagesRegisterDeps): MessagesRegistered {
  const holders: PeerHolders = { friends: () => friends, groups: () => groups };
  provide(messagePeersOf(holders), MessagePeers);
  const previews = provide(messagePreviews(() => users.userId));
  const conversations = put(
    new ConversationController(store, {
      api: provide(new ApiMessage()),
      clearChatMessageList: (conversationId) => chat().chatApi.clearChatMessageList(conversationId),
      clearChatCache: (conversationId) => void chat().chat.clearCurrentChatCache(conversationId),
      fetchLatestMessages: (ranges) => chat().chat.fetchLatestMessages(ranges),
      openConversationId: () => chat().chat.currentSessionId,
      currentUserId: () => users.userId,
      setLauncherBadge: (n) => void platform().notifier.setBadge(n).catch(() => {}),
      // cloud conversations without a name and new group conversations take it from the friend and group lists
      names: sessionNamesOf(holders),
      // a stranger's row: the profile the avatars look up too, so one request serves both
      profiles: { lookUp: (userId) => friends.lookUpProfile(userId) },
      // a list set during the start is drawn in the root's first frame, not in the next one
      afterPaint: () => rootFirstFrame.get()().then(() => afterNextPaint(platform().clock)),
      // the first rows of the list, painted at the next start before the store has opened
      snapshot: new ConversationSnapshot({ prefs: () => platform().prefs, clock: () => platform().clock }),
    }),
  );
  // what waits for the home list's first rows (later pages' code) asks for them here
  provide<() => Promise<void>>(() => conversations.whenListShown(), FirstListShown);
  return { conversations, previews };
}
