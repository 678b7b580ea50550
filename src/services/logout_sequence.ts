import { tryFind } from '../core/registry';
import { UserInfoController } from '../views/my/controller/user_info_controller';
import { ConversationController } from '../views/message/controller/conversation_controller';
import { FriendController } from '../views/contact/controller/friend_controller';
import { GroupController } from '../views/chat/group/controller/group_controller';
import { WebSocketManager } from '../im/web_socket_manager';
import { AppPushIntegration } from './push/app_push_integration';
import { SpUtil } from '../utils/sp_util';
import { AppInitConfig } from '../app_init_config';
import { appNavigator } from '../router/app_navigator';
import { platform } from '../platform';

let running: Promise<void> | null = null;

/**
 * The one logout: push unregistration, the IM link closed by hand, conversations, friends and
 * the current user cleared, the stored login emptied, and the stack replaced by "/home"
 * (whose login rule leads on to the phone login). Concurrent callers share one run.
 */
export function runLogoutSequence(): Promise<void> {
  running ??= (async () => {
    try {
      await AppPushIntegration.shared.unregisterCurrentDevice();
      WebSocketManager.instanceOrNull?.disconnect();
      tryFind(ConversationController)?.clearAll();
      tryFind(FriendController)?.clearAll();
      tryFind(GroupController)?.clear();
      tryFind(UserInfoController)?.logout();
      await SpUtil.clearUserInfo();
      AppInitConfig.shared.baseRequestParam.clearBaseMap();
      platform().clock.nextFrame(() => appNavigator.offAllNamed('/home'));
    } finally {
      running = null;
    }
  })();
  return running;
}
