import { provide } from '../../core/registry';
import { settings } from '../../core/settings';
import { platform } from '../../platform';
import type { LoginSequence } from '../../services/login_sequence';
import { LoginRouter } from '../auth';
import { AppPayLauncher } from '../money';
import type { UserInfoController } from '../my';
import { find } from '../../core/registry';
import { MallPaymentBridge } from './mall_payment_bridge';
import { ShopPageDepsToken } from './shop_page_deps';

export interface ShopRegisterDeps {
  users: UserInfoController;
  login: Pick<LoginSequence, 'refreshMallLoginInfo'>;
}

/** The mall page's deps and the one payment bridge of the mall pages. */
export function registerShop({ users, login }: ShopRegisterDeps): void {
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
}
