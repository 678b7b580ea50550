import { setPlatform, type Platform } from './platform';
import { put, resetRegistry } from './core/registry';
import { SpUtil } from './utils/sp_util';
import { chooseVideoBackend } from './utils/video/video_backend';
import { installGlobalErrorHandlers } from './platform/error_handlers';
import { FStyle } from './theme/f_style';
import { AppInitConfig } from './app_init_config';
import { SQLiteCacheManager } from './views/message/cache_manager';
import { UserInfoController } from './views/my/controller/user_info_controller';
import { ConversationController } from './views/message/controller/conversation_controller';
import { FriendController } from './views/contact/controller/friend_controller';
import { ChatController } from './views/message/controller/chat_controller';
import { GroupController } from './views/chat/group/controller/group_controller';
import { messageHelpSender } from './views/chat/utils/message_help';
import { GlobalWebSocketController } from './im/global_web_socket_controller';
import { PipController } from './live/pip_controller';
import { setRunnerHooks } from './http/http_runner';
import { tryFind } from './core/registry';
import { runLogoutSequence } from './services/logout_sequence';
import { appNavigator } from './router/app_navigator';
import { Routes } from './router/routes';
import { debugLog } from './core/log';
import { setSessionNameSource } from './views/message/entity/session_model/session_list_model';

/** Text of the harmless web-view assertion that is logged and dropped. */
const KNOWN_WEBVIEW_ASSERTION = 'onPageResourceLoad without a WebViewClient';

export interface StartupResult {
  consent: boolean;
}

/** Connects the HTTP runner to the shell: logout on session-ending codes, PIN setup on 20000. */
export function installRunnerHooks() {
  setRunnerHooks({
    isLoggedIn: () => tryFind(UserInfoController)?.isLogin,
    logout: () => runLogoutSequence(),
    openPayPwdSetup: () => void appNavigator.toNamed('/resetPayPwd'),
  });
}

/** Registers the long-lived state holders in start-up order. */
export function registerStateHolders() {
  put(new UserInfoController());
  // store purchases are iOS-only: nothing to register in this build
  put(new ConversationController());
  const friends = put(new FriendController());
  put(new ChatController({ sender: () => messageHelpSender }));
  const groups = put(new GroupController());
  put(new GlobalWebSocketController());
  put(new PipController());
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

/** The start-up sequence, each step awaited unless noted; the UI starts after it. */
export async function startup(p: Platform): Promise<StartupResult> {
  setPlatform(p);
  resetRegistry();
  await p.device.whenScreenReady();
  const consent = await SpUtil.hasAcceptedPrivacyPolicy();
  await chooseVideoBackend(consent);
  installGlobalErrorHandlers((t) => t.includes(KNOWN_WEBVIEW_ASSERTION), debugLog);
  await FStyle.initFontSizeChange();
  installRunnerHooks();
  await AppInitConfig.shared.initConfig(consent);
  await SQLiteCacheManager.shared.init();
  registerStateHolders();
  appNavigator.install(Routes.getPages());
  return { consent };
}
