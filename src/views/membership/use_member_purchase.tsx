import { useRef, type ReactNode } from 'react';
import { find } from '../../core/registry';
import { useHolder } from '../../core/use_holder';
import { S } from '../../generated/l10n';
import { IMToast } from '../../components/toast/im_toast';
import { AppInitConfig } from '../../services/app_init_config';
import { ApiMyInfo } from '../profile';
import { UserInfoController } from '../profile';
import { AppPayLauncher, availablePaymentMethods, WalletModel } from '../money';
import { moneyRoutes } from '../../router/openers/money_routes';
import { usePaymentMethodSheet, usePaymentPinSheet } from '../money/ui';
import { ApiMember } from './api_member';
import { checkHasPayPwd } from './member_center_rules';
import { MemberPurchaseController, type MemberPurchaseDeps } from './member_purchase_controller';
import { ApiFancyNumber } from '../premium_number';
import { FancyNumberPurchaseController } from '../premium_number';

/** The membership and premium-number pay flows of a page: the method and PIN sheets it renders, the wallet, the launcher, the user reload. */
export function useMemberPurchase(): { flows: MemberPurchaseController; fancy: FancyNumberPurchaseController; sheets: ReactNode } {
  const methodSheet = usePaymentMethodSheet();
  const pinSheet = usePaymentPinSheet();
  // the holder is built once; the sheets' openers are read when a flow asks
  const sheets = useRef({ method: methodSheet.show, pin: pinSheet.show });
  sheets.current = { method: methodSheet.show, pin: pinSheet.show };
  const flows = useHolder(() => {
    const config = find(AppInitConfig);
    const api = find(ApiMember);
    const info = find(ApiMyInfo);
    const deps: MemberPurchaseDeps = {
      reloadConfig: () => config.loadRemoteClientConfig(),
      methods: () => availablePaymentMethods(config, { includeWallet: true }),
      chooseMethod: (amount, methods) => sheets.current.method(amount, methods),
      askPin: async (submit, title, amount) => {
        const r = await sheets.current.pin(submit, title, amount, { navigateToCheckoutOnSuccess: false });
        return r === undefined ? undefined : r;
      },
      openPinSetup: () => moneyRoutes.resetPayPwd.open(),
      hasPayPwd: () => checkHasPayPwd(() => info.getWalletInfo(), (d) => WalletModel.fromJson(d).hasPayPwd),
      buyVip: (id, payType, money, opts) => api.buyVip(id, payType, money, opts),
      launch: (data, method, onPaid, signal) => find(AppPayLauncher).launchAndHear(data, method, onPaid, signal),
      reloadUser: () => find(UserInfoController).getUserInfo(),
      toast: (t) => void IMToast.showToast(t),
      texts: () => ({ processing: S.current.wallet_pay_processing, failed: S.current.wallet_pay_failed }),
    };
    return new MemberPurchaseController(deps);
  });
  const fancy = useHolder(() => {
    const config = find(AppInitConfig);
    const api = find(ApiFancyNumber);
    const info = find(ApiMyInfo);
    const users = find(UserInfoController);
    return new FancyNumberPurchaseController({
      userId: () => users.userId ?? '',
      methods: () => availablePaymentMethods(config, { includeWallet: true }),
      chooseMethod: (amount, methods) => sheets.current.method(amount, methods),
      askPin: async (submit, title, amount) => {
        const r = await sheets.current.pin(submit, title, amount, { navigateToCheckoutOnSuccess: false });
        return r === undefined ? undefined : r;
      },
      openPinSetup: () => moneyRoutes.resetPayPwd.open(),
      hasPayPwd: () => checkHasPayPwd(() => info.getWalletInfo(), (d) => WalletModel.fromJson(d).hasPayPwd),
      buyFancyNumber: (owner, payType, poolId, type, opts) => api.buyFancyNumber(owner, payType, poolId, type, opts),
      giftFancyNumber: (number, owner, pin, poolId, type) => api.giftFancyNumber(number, owner, pin, poolId, type),
      launch: (data, method, onPaid, signal) => find(AppPayLauncher).launchAndHear(data, method, onPaid, signal),
      reloadUser: () => users.getUserInfo(),
      toast: (t) => void IMToast.showToast(t),
      texts: () => ({ processing: S.current.wallet_pay_processing, failed: S.current.wallet_pay_failed }),
    });
  });
  return {
    flows,
    fancy,
    sheets: (
      <>
        {methodSheet.sheet}
        {pinSheet.sheet}
      </>
    ),
  };
}
