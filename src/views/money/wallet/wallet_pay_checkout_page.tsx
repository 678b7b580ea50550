/*
 * Draws the checkout and leaves its rules to the controller: the page supplies the services, then
 * reads the methods, the choice and the paying flag back. As an observer it renders again when one
 * of those observables changes, for instance when the reload begun in start brings another list.
 * Taps go to select and pay, and a finished payment comes back as done, which pops the page with
 * true for the opener that awaits it.
 */
import { observer } from 'mobx-react-lite';
import { find } from '../../../core/registry';
import { FNavBar } from '../../../components/f_nav_bar';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n';
import { appNavigator } from '../../../router/app_navigator';
import type { PageProps } from '../../../router/route_types';
import { AppInitConfig } from '../../../services/app_init_config';
import { AppPayLauncher } from '../payment/app_pay_launcher';
import { availablePaymentMethods, paymentMethodTitle } from '../payment/payment_method';
import { PaymentMethodIcon } from '../payment/payment_method_icon';
import { ApiWalletPayment } from './api_wallet_payment';
import { checkoutRequests, WalletPayCheckoutController } from './wallet_pay_checkout_controller';
import { useHolder } from '../../../core/use_holder';
import type { WalletPayCheckoutArgs } from '../../../router/openers/money_routes';
import { u } from '../../../theme/design_unit';
import { antBlue } from '../../../theme/palette';
import { pageColumnStyle } from '../../../theme/shared_styles';
import { CheckIcon } from '../../../widgets/icons/control_icons';

/** "/walletPayCheckout": the amount, the choice of Alipay or WeChat Pay, and the payment; closes with true once a payment started or went through. */
const WalletPayCheckoutPage = observer(function WalletPayCheckoutPage({ route }: PageProps<WalletPayCheckoutArgs>) {
  const s = S.current;
  // The factory builds the controller from the route arguments; start registers the Alipay
  // listener and close releases it, so the two have to stay paired.
  const st = useHolder(
    () => {
      // One configuration object serves both the reload and the method list, since the switches
      // read after a reload must be those of the object that was reloaded.
      const config = find(AppInitConfig);
      // Launches and results go through the same launcher, so the controller listens to the one it
      // starts its payment with.
      const launcher = find(AppPayLauncher);
      return new WalletPayCheckoutController(route.arguments, {
        reloadConfig: () => config.loadRemoteClientConfig(),
        offeredMethods: () => availablePaymentMethods(config),
        ...checkoutRequests(find(ApiWalletPayment)),
        launch: (data, m) => launcher.launch(data, m),
        onAlipayResult: (h) => launcher.onAlipayResult(h),
        toast: (t) => void IMToast.showToast(t),
        // The controller closes itself before it calls this, so one checkout pops at most one
        // page; the recharge page waits for this true and then goes back too.
        done: () => appNavigator.back(true),
        // Read at call time, so a toast uses the language current when it appears.
        texts: () => {
          const c = S.current;
          return {
            unavailable: c.wallet_payment_method_unavailable,
            processing: c.wallet_pay_processing,
            success: c.wallet_pay_success,
            cancelled: c.wallet_pay_cancelled,
            failed: c.wallet_pay_failed,
            wechatLaunchFailed: c.wallet_wechat_launch_failed,
            alipayLaunchFailed: c.wallet_alipay_launch_failed,
          };
        },
      });
    },
    { start: (h) => h.start(), stop: (h) => h.close() },
  );
  const shown = st.shownMethod;
  // An empty list gives no shown method and keeps the button disabled until a reload brings one;
  // paying disables it against a second tap.
  const canPay = !st.paying && shown !== undefined;
  // The two decimals are for display, 9.9 being shown as 9.90, while the order gets the number
  // itself.
  return (
    <div data-testid="wallet-pay-checkout-page" style={pageColumnStyle('var(--bg, #f5f6f8)', 'var(--text)')}>
      <FNavBar navTitle={s.wallet_pay_checkout_title} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: u(16) }}>
        <div style={{ background: 'var(--theme-card, #fff)', borderRadius: u(12), boxShadow: '0 2px 10px rgba(0,0,0,0.06)', padding: u(20), color: 'var(--text)' }}>
          <div data-testid="checkout-amount" style={{ textAlign: 'center', color: '#e8322a', fontWeight: 600, marginBottom: u(20) }}>
            <span style={{ fontSize: u(24) }}>¥</span>
            <span style={{ fontSize: u(40), marginLeft: u(4) }}>{st.amount.toFixed(2)}</span>
          </div>
          {st.methods.length === 0 ? (
            <div data-testid="checkout-no-method" style={{ borderRadius: u(8), background: 'var(--bg, #f5f6f8)', padding: u(16), textAlign: 'center', fontSize: u(14), color: 'color-mix(in srgb, var(--text, #1a1a1a) 62%, transparent)' }}>
              {s.wallet_payment_method_unavailable}
            </div>
          ) : (
            st.methods.map((m) => {
              const on = m === shown;
              // A row can be tapped while a payment runs; pay reads the choice after its reload,
              // so a tap before that still counts and a later one does not change the method being
              // paid with.
              return (
                <button
                  key={m.name}
                  type="button"
                  role="radio"
                  aria-checked={on}
                  data-testid={`checkout-method-${m.name}`}
                  onClick={() => st.select(m)}
                  style={{ display: 'flex', alignItems: 'center', gap: u(12), width: '100%', height: u(49), marginBottom: u(8), padding: 0, border: 0, background: 'none', cursor: 'pointer' }}
                >
                  <PaymentMethodIcon method={m} look="checkout" />
                  <span style={{ flex: 1, textAlign: 'left', fontSize: u(16), color: 'var(--text, #222)' }}>{paymentMethodTitle(m)}</span>
                  <span
                    aria-hidden
                    style={{ width: u(20), height: u(20), borderRadius: '50%', boxSizing: 'border-box', border: on ? 0 : '1px solid #d0d0d0', background: on ? antBlue : 'transparent', color: '#fff', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
                  >
                    {on && <CheckIcon size={12} weight={3} />}
                  </span>
                </button>
              );
            })
          )}
        </div>
      </div>
      <div style={{ padding: `${u(12)} ${u(16)} calc(${u(12)} + env(safe-area-inset-bottom, 0px))` }}>
        <button
          type="button"
          data-testid="checkout-pay"
          disabled={!canPay}
          onClick={() => void st.pay()}
          style={{ width: '100%', height: u(48), border: 0, borderRadius: u(8), background: antBlue, opacity: canPay ? 1 : 0.5, color: '#fff', fontSize: u(16), cursor: canPay ? 'pointer' : 'default' }}
        >
          {st.paying ? s.wallet_pay_in_progress : s.z_pay_dialog_tip_5}
        </button>
      </div>
    </div>
  );
});

export default WalletPayCheckoutPage;
