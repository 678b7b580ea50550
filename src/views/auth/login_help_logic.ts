import { find } from '../../core/registry';
import { Utils } from '../../utils/utils';
import { SpUtil } from '../../utils/sp_util';
import { OtherUtils } from '../../utils/other_utils';
import { AppInitConfig } from '../../services/app_init_config';
import { appNavigator } from '../../router/app_navigator';
import { AppPushIntegration } from '../../services/push/app_push_integration';
import { UserInfoController } from '../my/controller/user_info_controller';
import { ShopInfoModel } from './entity/shop_info_model';
import { ApiLogin, type PageContext } from './api_login';
import { openImLink } from './im_link';
import type { AuthedInfo } from './entity/authed_info';
import { debugLog } from '../../core/log';

/** A stored login is usable when it has both a phone and a token. */
export function isValidStoredLogin(info: AuthedInfo | undefined): info is AuthedInfo {
  return !!info && !Utils.isEmpty(info.phone) && !Utils.isEmpty(info.token);
}

/**
 * Restores the stored login and goes home, or goes to the phone login. When the profile fetch
 * ended the session, the gate does not go on with the stale record.
 */
export async function checkLogin(ctx: PageContext): Promise<void> {
  void find(AppPushIntegration).initIfAndroid();
  const stored = await SpUtil.getUserLoginInfo();
  if (!isValidStoredLogin(stored)) {
    void appNavigator.offAllNamed('/phoneLogin');
    return;
  }
  const users = find(UserInfoController);
  users.setUserInfo(stored);
  AppInitConfig.shared.updateBaseMap(stored.userId ?? '', stored.token ?? '');
  await users.getUserInfo();
  if (!users.isLogin) {
    debugLog('[LoginHelp] the stored login has ended: phone login');
    void appNavigator.offAllNamed('/phoneLogin');
    return;
  }
  const record = users.userInfo ?? stored;
  const shop = await SpUtil.getMerchantLoginInfo();
  users.setShopInfo(shop ? ShopInfoModel.fromJson(shop) : null);
  void ApiLogin.instance.refreshMallLoginInfo({ needLoading: false });
  const deviceCode = await OtherUtils.getDeviceCode();
  openImLink(record.userId ?? '', record.token ?? '', deviceCode);
  void find(AppPushIntegration).onLoginSuccess(record.userId ?? '');
  if (!ctx.mounted()) return;
  void appNavigator.offAllNamed('/home');
  find(AppPushIntegration).onHomeNavigationCompleted();
}

/** Stores the consent and loads the remote configuration; its failures are ignored there. */
export async function acceptPrivacyPolicy(): Promise<void> {
  await SpUtil.saveFirstOpenApp();
  await AppInitConfig.shared.loadRemoteClientConfig();
}

export interface PrivacyPiece {
  text: string;
  link: boolean;
}

/** Splits a text into plain pieces and link pieces at every occurrence of a link text. */
export function splitPrivacyText(text: string, links: string[]): PrivacyPiece[] {
  const pieces: PrivacyPiece[] = [];
  const names = links.filter((l) => l !== '');
  let pos = 0;
  for (;;) {
    let best = -1;
    let bestName = '';
    for (const n of names) {
      const i = text.indexOf(n, pos);
      if (i >= 0 && (best < 0 || i < best)) {
        best = i;
        bestName = n;
      }
    }
    if (best < 0) {
      if (pos < text.length) pieces.push({ text: text.slice(pos), link: false });
      return pieces;
    }
    if (best > pos) pieces.push({ text: text.slice(pos, best), link: false });
    pieces.push({ text: bestName, link: true });
    pos = best + bestName.length;
  }
}
