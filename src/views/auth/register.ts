/*
 * Wires sign-in into the registry: it provides the quick-login port, the login API and the login
 * sequence, and returns the sequence to its caller. What the sequence needs from conversations,
 * chat, the IM link, request headers and the router reaches it as small closures, which look up
 * their target when called and not while the wiring runs.
 */
import { debugLog } from '../../core/log';
import { provide } from '../../core/registry';
import { rootFirstFrame } from '../../core/root_first_frame';
import type { GlobalWebSocketController } from '../../im/global_web_socket_controller';
import type { AppInitConfig } from '../../services/app_init_config';
import { LoginSequence, type LoginPush } from '../../services/login_sequence';
import type { ConversationList } from '../../im/conversations/conversation_list';
import type { UserInfoController } from '../profile/index';
import { ApiLogin } from './api_login';
import { authSettings } from './auth_settings';
import { QuickLoginSdk, UnavailableQuickLoginSdk } from './one_tap/quick_login_port';
import { authRoutes } from '../../router/openers/auth_routes';
import { homeRoutes } from '../../router/openers/home_routes';

/**
 * The Pick types name just the members the closures below use, so a test or another wiring can
 * pass small stand-alone objects.
 */
export interface AuthRegisterDeps {
  config: Pick<AppInitConfig, 'baseRequestParam' | 'updateBaseMap'>;
  users: UserInfoController;
  conversations: Pick<ConversationList, 'signOut' | 'showStoredList'>;
  /** The open chat, forgotten when another user signs in. */
  chat: { resetCurrentChat(): void };
  links: Pick<GlobalWebSocketController, 'openLink' | 'expectLink' | 'abandonExpectedLink'>;
  push: LoginPush;
}

/** Sign-in: the completion of a login and the restore of a stored one. */
export function registerAuth({ config, users, conversations, chat, links, push }: AuthRegisterDeps): LoginSequence {
  // no carrier one-tap SDK in a browser: the page offers the other logins
  provide<QuickLoginSdk>(new UnavailableQuickLoginSdk(), QuickLoginSdk);
  // The ApiLogin is created and provided while this argument object is built, so it is in the
  // registry before the sequence is. Both work on the same users object.
  return provide(
    new LoginSequence({
      api: provide(new ApiLogin({ currentUser: users })),
      users,
      signOutConversations: () => conversations.signOut(),
      resetChat: () => chat.resetCurrentChat(),
      openImLink: (userId, token, deviceCode) => links.openLink(userId, token, deviceCode),
      expectImLink: () => links.expectLink(),
      abandonImLink: () => links.abandonExpectedLink(),
      push,
      headers: { current: () => config.baseRequestParam.baseMap, updateBaseMap: (uid, token) => void config.updateBaseMap(uid, token) },
      // Asked again on each call, so the sequence gets the setting as it is then, not as it was at
      // wiring time.
      mallSsoRedirect: () => authSettings.mallSsoRedirect(),
      toHome: () => void homeRoutes.home.reset(),
      // A failed read is logged and becomes a resolved promise, so a caller awaiting it is not
      // stopped by unreadable stored conversations.
      readStoredLists: () => conversations.showStoredList().catch((e: unknown) => debugLog(`[LoginHelp] stored conversations unread: ${String(e)}`)),
      // The first call fetches the function held at that moment, the second runs it; wiring may
      // therefore happen before that function is set.
      homeFramePainted: () => rootFirstFrame.get()(),
      toPhoneLogin: () => void authRoutes.phoneLogin.reset(),
    }),
  );
}
