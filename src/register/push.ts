import { debugLog } from '../core/log';
import { provide, put } from '../core/registry';
import { settings } from '../core/settings';
import type { SQLiteCacheManager } from '../im/db/sqlite_cache_manager';
import { platform } from '../platform';
import { UnavailableMethodChannel } from '../platform/method_channel';
import { appNavigator } from '../router/app_navigator';
import type { AppInitConfig } from '../services/app_init_config';
import { AppPushIntegration } from '../services/push/app_push_integration';
import { PushEndpointApi } from '../services/push/push_endpoint_api';
import { VendorPushBridge, VENDOR_PUSH_CHANNEL } from '../services/push/vendor_push_bridge';
import { OtherUtils } from '../utils/other_utils';
import { SpUtil } from '../utils/sp_util';
import { Utils } from '../utils/utils';
import type { ConversationList } from '../im/conversations/conversation_list';
import type { UserInfoController } from '../views/profile/index';

export interface PushRegisterDeps {
  store: Pick<SQLiteCacheManager, 'initialised' | 'getSession'>;
  config: Pick<AppInitConfig, 'baseRequestParam'>;
  users: Pick<UserInfoController, 'userId' | 'userInfo'>;
  conversations: Pick<ConversationList, 'getSessionByMemory'>;
}

/** Vendor push: the device's registration for the signed-in user, and the road of a notification tap. */
export function registerPush({ store, config, users, conversations }: PushRegisterDeps): AppPushIntegration {
  const push = put(
    new AppPushIntegration({
      // a browser has no vendor push: its channel fails every call, as a phone without the plugin does
      bridge: new VendorPushBridge(new UnavailableMethodChannel(VENDOR_PUSH_CHANNEL)),
      api: provide(new PushEndpointApi()),
      credentials: settings.vendorPushCredentials(),
      consent: () => SpUtil.hasAcceptedPrivacyPolicy(),
      deviceCode: () => OtherUtils.getDeviceCode(),
      loggedInUserId: () => users.userId ?? '',
      hasLoginToken: () => !Utils.isEmpty(String(config.baseRequestParam.baseMap.satoken ?? '')) || !Utils.isEmpty(users.userInfo?.token ?? ''),
      requestNotificationPermission: () => platform().notifier.prepare(),
      conversations: () => ({
        getSessionByMemory: (id) => conversations.getSessionByMemory(id),
        getSession: (id) => (store.initialised ? store.getSession(id) : Promise.resolve(null)),
      }),
      navigatorMounted: () => appNavigator.stack.length > 0,
      open: (route, conversation) => void route.open(conversation),
      later: (ms, f) => void platform().clock.setTimeout(f, ms),
      nowMicros: () => platform().clock.now() * 1000,
      log: debugLog,
    }),
  );
  // a tap on a local new-message notification takes the push click's road
  platform().notifier.onClick((data) => push.onNotificationClick(data));
  return push;
}
