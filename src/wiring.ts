import { find, onRegistryReset, provide, put, registeredHolders, signOutAll, tryFind } from './core/registry';
import { CurrentUser } from './core/current_user';
import { debugLog } from './core/log';
import { platform } from './platform';
import { setRunnerHooks } from './http/http_runner';
import { AppInitConfig } from './services/app_init_config';
import { SpUtil } from './utils/sp_util';
import { UserInfoController } from './views/my/controller/user_info_controller';
import { ConversationController } from './views/message/controller/conversation_controller';
import { FriendController } from './views/contact/controller/friend_controller';
import { ChatController } from './views/message/controller/chat_controller';
import { GroupController } from './views/chat/group/controller/group_controller';
import { messageHelpSender } from './views/chat/utils/message_help';
import { GlobalWebSocketController } from './im/global_web_socket_controller';
import { PipController } from './live/pip_controller';
import { AppPushIntegration } from './services/push/app_push_integration';
import { LogoutSequence } from './services/logout_sequence';
import { appNavigator } from './router/app_navigator';
import { SQLiteCacheManager } from './im/db/sqlite_cache_manager';
import { ApiMessage } from './views/message/api_message';
import { ApiChat } from './views/chat/api_chat';
import { messagePreviews } from './views/message/message_ext';
import { MessagePeers, messagePeersOf } from './views/message/message_peers';
import { AvatarSource } from './widgets/avatar/http_header_net_work_image';

/*
 * The composition root: builds the holders and services in start-up order, registers each
 * under the class or token its callers ask for, and hands every consumer what it declares
 * it uses. Process-wide hooks set here are reset with the registry.
 */

/** Connects the HTTP runner to the shell: logout on session-ending codes, PIN setup on 20000. */
export function installRunnerHooks() {
  setRunnerHooks({
    isLoggedIn: () => tryFind(CurrentUser)?.signedIn,
    logout: () => tryFind(LogoutSequence)?.run() ?? Promise.resolve(),
    openPayPwdSetup: () => void appNavigator.toNamed('/resetPayPwd'),
  });
}

onRegistryReset(() => setRunnerHooks(undefined));

/** The facade over the local store, for whoever is signed in at the time of each statement. */
export function createLocalStore(): SQLiteCacheManager {
  return new SQLiteCacheManager(() => tryFind(CurrentUser)?.userId ?? '');
}

/** Registers the long-lived state holders and services in start-up order; startup opens the store first. */
export function registerStateHolders(store: SQLiteCacheManager = createLocalStore()) {
  // --- the local store: the one way into the database
  provide(store);
  /** The store while it is open; holders that cache skip caching before. */
  const openStore = () => (store.initialised ? store : null);

  // --- shell
  put(AppInitConfig.shared);
  provide(
    new LogoutSequence({
      signOutHolders: () => signOutAll((h, e) => debugLog(`[Logout] ${h.constructor.name} sign-out failed: ${String(e)}`)),
      clearStoredLogin: async () => void (await SpUtil.clearUserInfo()),
      toHome: () => platform().clock.nextFrame(() => appNavigator.offAllNamed('/home')),
    }),
  );

  // --- the signed-in user
  put(new UserInfoController(), UserInfoController, CurrentUser);
  // store purchases are iOS-only: nothing to register in this build

  // --- conversations
  const currentUser = find(CurrentUser);
  provide(messagePeersOf({ friends: () => friends, groups: () => groups }), MessagePeers);
  provide(messagePreviews(() => currentUser.userId));
  put(
    new ConversationController(store, {
      api: provide(new ApiMessage()),
      clearChatMessageList: (conversationId) => ApiChat.instance.clearChatMessageList(conversationId),
      fetchLatestMessages: (ranges) => chat.fetchLatestMessages(ranges),
      openConversationId: () => chat.currentSessionId,
      currentUserId: () => currentUser.userId,
      setLauncherBadge: (n) => void platform().notifier.setBadge(n).catch(() => {}),
      // cloud conversations without a name and new group conversations take it from the friend and group lists
      names: {
        friend: (userId) => {
          const f = friends.getFriendInfoByUid(userId);
          return f ? { remark: f.friendRemark, nickname: f.nickname, avatar: f.userAvatarFileName } : undefined;
        },
        group: (groupId) => {
          const g = groups.groupMap.get(groupId);
          return g ? { groupName: g.groupName, avatar: g.avatar } : undefined;
        },
      },
    }),
  );

  // --- contacts
  const friends = put(new FriendController(openStore));

  // --- the open chat
  const chat = put(new ChatController({ store: () => store, sender: () => messageHelpSender }));

  // --- groups
  const groups = put(new GroupController(openStore));

  // --- avatars: the local user cache, then the server
  provide<AvatarSource>(
    {
      cachedAvatar: async (userId) => (store.initialised ? ((await store.getUserInfo(userId))?.faceUrl ?? '') : ''),
      fetchAvatar: (userId) => friends.updateUserInfo(userId),
    },
    AvatarSource,
  );

  // --- the IM link
  put(new GlobalWebSocketController());

  // --- live
  put(new PipController());

  // --- push: registered last, so its sign-out runs first while the session still holds
  put(AppPushIntegration.shared);
}

/** Every registered holder, for the sign-out checks of tests. */
export { registeredHolders };
