import { provide } from '../../core/registry';
import { settings } from '../../core/settings';
import { platform } from '../../platform';
import type { LoginSequence } from '../../services/login_sequence';
import { LoginRouter } from '../../widgets/login_dialog/login_router';
import { AppPayLauncher } from '../money';
import { ApiMyInfo, type UserInfoController } from '../profile/index';
import { reaction } from 'mobx';
import { SpUtil } from '../../utils/sp_util';
import { ShopInfoModel } from '../../records/shop_info_model';
import { find } from '../../core/registry';
import { defaultMallHttpGet, MallApiClient, type MallTokenSource } from '../../http/mall_api_client';
import { MallPaymentBridge } from './mall_payment_bridge';
import { ShopHomeDepsToken, ShopPageDepsToken, type ShopHomeDeps } from './shop_page_deps';

export interface ShopRegisterDeps {
  users: UserInfoController;
  login: Pick<LoginSequence, 'refreshMallLoginInfo'>;
}

/** The mall API's token: the user record's, else the held sign-on's, else (or when forced) a silent sign-on. */
export function mallTokenSource({ users, login }: ShopRegisterDeps): MallTokenSource {
  return async ({ forceRefresh }) => {
    if (!forceRefresh) {
      const held = [users.userInfo?.shopToken ?? '', String(users.shopInfo?.token ?? '')].map((t) => t.trim()).find((t) => t !== '');
      if (held) return held;
    }
    try {
      return String((await login.refreshMallLoginInfo({ needLoading: false }))?.token ?? '').trim();
    } catch {
      return '';
    }
  };
}

/** The mall pages' deps, the one payment bridge of the mall pages and the mall API client. */
export function registerShop({ users, login }: ShopRegisterDeps): void {
  provide(new MallApiClient({ baseUrl: settings.mallApiBaseUrl(), tokenSource: mallTokenSource({ users, login }), httpGet: defaultMallHttpGet }));
  provide(new MallPaymentBridge({ launchAndWait: (data, method, signal) => find(AppPayLauncher).launchAndWaitForResult(data, method, { signal }) }));
  provide(
    {
      mallBase: () => settings.mallH5Url(),
      appOrigin: platform().origin,
      heldTokens: () => [users.userInfo?.shopToken ?? '', String(users.shopInfo?.token ?? '')],
      signedIn: () => users.isLogin,
      refreshToken: async () => (await login.refreshMallLoginInfo({ needLoading: false }))?.token ?? undefined,
      goToLogin: () => void LoginRouter.goToLogin(),
    },
    ShopPageDepsToken,
  );
  const home: ShopHomeDeps = {
    heldShopToken: () => users.shopInfo?.token,
    adoptStoredShopToken: async () => {
      const stored = ShopInfoModel.fromJson(await SpUtil.getMerchantLoginInfo());
      const t = stored.token;
      if (t === null || t === '' || t === 'null' || t === 'Null') return null;
      users.setShopInfo(stored);
      return t;
    },
    heldUserShopToken: () => users.userInfo?.shopToken,
    storedUserShopToken: async () => (await SpUtil.getUserLoginInfo())?.shopToken,
    watchShopToken: (onChange) => reaction(() => users.shopInfo, (info) => onChange(info?.token ?? '')),
    friendInfo: (userId) => find(ApiMyInfo).updateFriendInfo(userId),
    currentUserId: () => users.userInfo?.userId ?? '',
  };
  provide(home, ShopHomeDepsToken);
}
