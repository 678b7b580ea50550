import { find } from '../../core/registry';
import { useHolder } from '../../core/use_holder';
import { AppInitConfig } from '../../services/app_init_config';
import { UserInfoController } from '../profile';
import type { PurchaseFlow } from '../money';
import { ApiMember } from './api_member';
import { MemberPurchaseController } from './member_purchase_controller';

/** The membership purchases of a page, run by its purchase flow (`usePurchaseFlow`). */
export function useMemberPurchase(flow: PurchaseFlow): MemberPurchaseController {
  return useHolder(
    () => {
      const config = find(AppInitConfig);
      const api = find(ApiMember);
      return new MemberPurchaseController(flow, {
        reloadConfig: () => config.loadRemoteClientConfig(),
        buyVip: (id, payType, money, opts) => api.buyVip(id, payType, money, opts),
        reloadUser: () => find(UserInfoController).getUserInfo(),
      });
    },
    {},
    [flow],
  );
}
