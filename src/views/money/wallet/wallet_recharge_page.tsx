/*
 * Takes an amount and passes it to the checkout, or on iOS hands the whole page to the App Store
 * view. The typed text is the single state: the field filters it, the keyboard edits it, and the
 * parsed amount decides whether the action is enabled. After the checkout closes with true this
 * page goes back with true as well, so the success reaches its own opener.
 */
import { useEffect, useRef, useState } from 'react';
import { FNavBar } from '../../../components/f_nav_bar';
import { S } from '../../../generated/l10n';
import { appNavigator } from '../../../router/app_navigator';
import type { PageProps } from '../../../router/route_types';
import { AmountField, AmountKeyboard } from './amount_keyboard';
import { applyAmountKey, filterAmountInput, parseAmount, rechargeTargetFromArguments } from './amount_keyboard_rules';
import { moneyRoutes, type WalletRechargeArgs } from '../../../router/openers/money_routes';
import { platform } from '../../../platform';
import { WalletIapRechargeView } from '../iap/wallet_iap_recharge_view';
import { u } from '../../../theme/design_unit';
import { hintGrey, lineGrey } from '../../../theme/palette';
import { hairlineStyle, pageColumnStyle } from '../../../theme/shared_styles';

/** "/walletRecharge": the amount to put into the wallet its arguments name; the checkout takes it from there. An iOS build shows the App Store options instead. */
export default function WalletRechargePage({ route }: PageProps<WalletRechargeArgs>) {
  // The branch sits in a component without hooks of its own, so AmountRechargePage can call its
  // hooks unconditionally.
  if (platform().device.platform === 'ios') return <WalletIapRechargeView target={rechargeTargetFromArguments(route.arguments)} />;
  return <AmountRechargePage route={route} />;
}

function AmountRechargePage({ route }: PageProps<WalletRechargeArgs>) {
  const s = S.current;
  const [text, setText] = useState('');
  // Holds the text of the latest render, so onTransfer parses what is shown even when an older
  // closure of it runs.
  const latest = useRef(text);
  latest.current = text;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const amount = parseAmount(text);
  const onTransfer = async () => {
    const a = parseAmount(latest.current);
    if (a <= 0) return;
    const target = rechargeTargetFromArguments(route.arguments);
    const r = await moneyRoutes.walletPayCheckout.open({ amount: a, walletType: target.walletType });
    // Any other answer keeps this page and its entered text; the mounted check prevents going back
    // from some other page after this one is gone.
    if (r === true && mounted.current) appNavigator.back(true);
  };
  return (
    <div data-testid="wallet-recharge-page" style={pageColumnStyle('var(--bg, #f5f6f8)', 'var(--text)')}>
      <FNavBar navTitle={s.wallet_recharge_title} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <div style={{ marginTop: u(12), padding: u(20), background: 'var(--theme-card, #fff)', borderRadius: `${u(12)} ${u(12)} 0 0` }}>
          <div style={{ fontSize: u(14), color: hintGrey }}>{s.wallet_recharge_amount_label}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: u(6), padding: `${u(12)} 0` }}>
            <span style={{ fontSize: u(32), fontWeight: 500 }}>￥</span>
            <AmountField testId="recharge-amount" value={text} onChange={setText} filter={filterAmountInput} />
          </div>
          <div style={hairlineStyle(lineGrey)} />
        </div>
      </div>
      <AmountKeyboard onKey={(k) => setText((t) => applyAmountKey(t, k))} actionLabel={s.wallet_recharge_action} onAction={() => void onTransfer()} enabled={amount > 0} />
    </div>
  );
}
