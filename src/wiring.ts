import { find, onRegistryReset, provide, put, registeredHolders, signOutAll, tryFind } from './core/registry';
import { CurrentUser } from './core/current_user';
import { debugLog } from './core/log';
import { platform } from './platform';
import { setRunnerHooks } from './http/http_runner';
import { AppInitConfig } from './services/app_init_config';
import { SpUtil, setPreferenceUser } from './utils/sp_util';
import { SQLiteCacheManager } from './im/db/sqlite_cache_manager';
import { IMToast } from './components/toast/im_toast';
import { LoginSequence } from './services/login_sequence';
import { UserInfoController } from './views/my/controller/user_info_controller';
import { ApiAutoReplyPhrase, ApiMyInfo } from './views/my/api_my_info';
import { ApiChatBubble } from './views/my/chat_bubble/api_chat_bubble';
import { ChatBubbleController } from './views/my/chat_bubble/chat_bubble_controller';
import { ApiContact } from './views/contact/api_contact';
import { ApiGroup } from './views/chat/group/api_group';
import { ApiLogin } from './views/auth/api_login';
import { authSettings } from './views/auth/auth_settings';
import { openImLink } from './views/auth/im_link';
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
import { setSessionNameSource } from './views/message/entity/session_model/session_list_model';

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
onRegistryReset(() => setSessionNameSource(null));
onRegistryReset(() => setPreferenceUser(null));

/** Registers the long-lived state holders and services in start-up order. */
export function registerStateHolders() {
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
  const myInfo = provide(new ApiMyInfo({ userId: (): string => users.userId }));
  provide(new ApiAutoReplyPhrase());
  const users: UserInfoController = put(new UserInfoController(myInfo), UserInfoController, CurrentUser);
  setPreferenceUser(() => users.userId);
  const bubbles = provide(new ApiChatBubble());
  put(new ChatBubbleController({ loader: () => bubbles.getList(), selector: (id) => bubbles.selectBubble(id), user: users }));
  // store purchases are iOS-only: nothing to register in this build

  // --- conversations
  put(new ConversationController());

  // --- contacts
  // the signed-in account's store, once it is open
  const accountStore = () => (SQLiteCacheManager.shared.initialised ? SQLiteCacheManager.shared : null);
  const friends = put(
    new FriendController({
      store: accountStore,
      api: provide(new ApiContact()),
      profiles: myInfo,
      currentUser: users,
      conversations: () => tryFind(ConversationController),
    }),
  );

  // --- the open chat
  put(new ChatController({ sender: () => messageHelpSender }));

  // --- groups
  const groups = put(
    new GroupController({
      store: accountStore,
      api: provide(new ApiGroup()),
      currentUser: users,
      conversations: () => tryFind(ConversationController),
    }),
  );

  // --- the IM link
  put(new GlobalWebSocketController());

  // --- live
  put(new PipController());

  // --- push: registered last, so its sign-out runs first while the session still holds
  put(AppPushIntegration.shared);

  // --- sign-in: the completion of a login and the restore of a stored one
  const config = find(AppInitConfig);
  provide(
    new LoginSequence({
      api: provide(new ApiLogin({ currentUser: users })),
      users,
      signOutConversations: () => tryFind(ConversationController)?.signOut(),
      resetChat: () => tryFind(ChatController)?.resetCurrentChat(),
      openImLink,
      push: find(AppPushIntegration),
      headers: { current: () => config.baseRequestParam.baseMap, updateBaseMap: (uid, token) => void config.updateBaseMap(uid, token) },
      mallSsoRedirect: () => authSettings.mallSsoRedirect(),
      toHome: () => void appNavigator.offAllNamed('/home'),
      toPhoneLogin: () => void appNavigator.offAllNamed('/phoneLogin'),
      toast: (text) => void IMToast.showToast(text),
    }),
  );

  // cloud conversations without a name take it from the friend and group lists
  setSessionNameSource({
    friend: (userId) => {
      const f = friends.getFriendInfoByUid(userId);
      return f ? { remark: f.friendRemark, nickname: f.nickname, avatar: f.userAvatarFileName } : undefined;
    },
    group: (groupId) => {
      const g = groups.groupMap.get(groupId);
      return g ? { groupName: g.groupName, avatar: g.avatar } : undefined;
    },
  });
}

/** Every registered holder, for the sign-out checks of tests. */
export { registeredHolders };
