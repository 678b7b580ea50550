/*
 * Connects a `PurchaseFlow` to the running app: its questions to the user go to the method and PIN
 * sheets, its other steps to the routes, the pay launcher and the toasts. The flow outlives single
 * renders, so it reaches the sheets through a ref. The page has to render `sheets`, or a question
 * asked by the flow has no sheet to appear on.
 */
import { useRef, type ReactNode } from 'react';
import { find } from '../../../core/registry';
import { useHolder } from '../../../core/use_holder';
import { S } from '../../../generated/l10n';
import { IMToast } from '../../../components/toast/im_toast';
import { AppInitConfig } from '../../../services/app_init_config';
import { moneyRoutes } from '../../../router/openers/money_routes';
import { ApiMyInfo } from '../../profile/index';
import { AppPayLauncher } from './app_pay_launcher';
import { availablePaymentMethods } from './payment_method';
import { usePaymentMethodSheet } from './payment_method_sheet';
import { usePaymentPinSheet } from './payment_pin_sheet';
import { PurchaseFlow, walletPinCheck } from './purchase_flow';

/** The purchase flows of a page, on the method and PIN sheets it renders (`sheets`), the wallet and the pay launcher. */
export function usePurchaseFlow(): { flow: PurchaseFlow; sheets: ReactNode } {
  const methodSheet = usePaymentMethodSheet();
  const pinSheet = usePaymentPinSheet();
  // the holder is built once; the sheets' openers are read when a flow asks
  const openers = useRef({ method: methodSheet.show, pin: pinSheet.show });
  // Refreshed on each render, so a flow built earlier calls the openers of the latest one.
  openers.current = { method: methodSheet.show, pin: pinSheet.show };
  const flow = useHolder(() => {
    const config = find(AppInitConfig);
    return new PurchaseFlow({
      methods: () => availablePaymentMethods(config, { includeWallet: true }),
      chooseMethod: (amount, methods) => openers.current.method(amount, methods),
      // The sheet opens the recharge checkout by default when it closes with true. Here true means
      // the wallet has already paid, so that step is switched off.
      askPin: (submit, title, amount) => openers.current.pin(submit, title, amount, { navigateToCheckoutOnSuccess: false }),
      openPinSetup: () => moneyRoutes.resetPayPwd.open(),
      hasPayPwd: walletPinCheck(find(ApiMyInfo)),
      launch: (data, method) => find(AppPayLauncher).launch(data, method),
      toast: (t) => void IMToast.showToast(t),
      texts: () => ({ processing: S.current.wallet_pay_processing, failed: S.current.wallet_pay_failed }),
    });
  });
  return {
    flow,
    sheets: (
      <>
        {methodSheet.sheet}
        {pinSheet.sheet}
      </>
    ),
  };
}
