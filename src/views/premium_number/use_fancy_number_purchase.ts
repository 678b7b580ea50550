import { find } from '../../core/registry';
import { useHolder } from '../../core/use_holder';
import { UserInfoController } from '../profile';
import type { PurchaseFlow } from '../money';
import { moneyRoutes } from '../../router/openers/money_routes';
import { ApiFancyNumber } from './api_fancy_number';
import { FancyNumberPurchaseController } from './fancy_number_purchase_controller';

/** The premium-number purchases of a page, run by its purchase flow (`usePurchaseFlow`). */
export function useFancyNumberPurchase(flow: PurchaseFlow): FancyNumberPurchaseController {
  return useHolder(
    () => {
      const api = find(ApiFancyNumber);
      const users = find(UserInfoController);
      return new FancyNumberPurchaseController(flow, {
        userId: () => users.userId ?? '',
        buyFancyNumber: (owner, payType, poolId, type, opts) => api.buyFancyNumber(owner, payType, poolId, type, opts),
        giftFancyNumber: (number, owner, pin, poolId, type) => api.giftFancyNumber(number, owner, pin, poolId, type),
        reloadUser: () => users.getUserInfo(),
        openPinSetup: () => void moneyRoutes.resetPayPwd.open(),
      });
    },
    {},
    [flow],
  );
}
