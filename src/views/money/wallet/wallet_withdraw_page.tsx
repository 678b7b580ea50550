import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../../core/registry';
import { FNavBar } from '../../../components/f_nav_bar';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../router/route_types';
import { ApiMyInfo } from '../../profile/index';
import { AmountField, AmountKeyboard } from './amount_keyboard';
import { filterAmountInput } from './amount_keyboard_rules';
import { ApiWalletPayment } from './api_wallet_payment';
import { WITHDRAW_ACCOUNT_MAX_LENGTH, WITHDRAW_NAME_MAX_LENGTH, WalletWithdrawController, withdrawRequests, type WalletWithdrawDeps } from './wallet_withdraw_controller';
import { useLimitedField } from '../../../widgets/limited_text/use_limited_text';
import { cutUnits } from '../../../widgets/limited_text/limited_text_rules';
import { usePaymentPinSheet } from '../payment/payment_pin_sheet';
import { moneyRoutes } from '../../../router/openers/money_routes';
import { useHolder } from '../../../core/use_holder';
import { u } from '../../../theme/design_unit';
import { antBlue, hintGrey, lineGrey, pageGrey } from '../../../theme/palette';
import { hairlineStyle, pageColumnStyle, scrollBodyStyle } from '../../../theme/shared_styles';
import { WalletIcon } from '../../../widgets/icons/mark_icons';

interface FieldProps {
  testId: string;
  label: string;
  hint: string;
  /** The text and its handlers, cut at the length the server takes once a word is committed. */
  field: ReturnType<typeof useLimitedField>['props'];
  enabled: boolean;
  inputMode: 'email' | 'text';
  enterKeyHint: 'next' | 'done';
  /** The keyboard's action key. */
  onEnter: (input: HTMLInputElement) => void;
}

function Field({ testId, label, hint, field, enabled, inputMode, enterKeyHint, onEnter }: FieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <label style={{ display: 'block', marginTop: u(12) }}>
      <span style={{ display: 'block', fontSize: u(12), color: hintGrey, marginBottom: u(4) }}>{label}</span>
      <input
        data-testid={testId}
        {...field}
        disabled={!enabled}
        inputMode={inputMode}
        enterKeyHint={enterKeyHint}
        placeholder={hint}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) onEnter(e.currentTarget);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{ width: '100%', boxSizing: 'border-box', height: u(44), padding: `0 ${u(12)}`, borderRadius: u(8), fontSize: u(15), outline: 'none', border: `1px solid ${focused ? antBlue : `var(--cc-divider, ${lineGrey})`}`, background: enabled ? 'var(--cc-surface-bg, #fff)' : `var(--bg, ${pageGrey})`, color: enabled ? 'var(--text, #222)' : '#aaa' }}
      />
    </label>
  );
}

/** "/walletWithdraw": the withdrawable income paid out to an Alipay account. */
const WalletWithdrawPage = observer(function WalletWithdrawPage({ route }: PageProps<{ incomeAmount?: unknown }>) {
  const s = S.current;
  const pin = usePaymentPinSheet();
  // the holder is built once; the sheet's opener is read when a submission asks
  const askPin = useRef<WalletWithdrawDeps['askPin']>(() => Promise.resolve(undefined));
  askPin.current = (send, amount) => pin.show(send, S.current.wallet_withdraw_action, amount, { navigateToCheckoutOnSuccess: false });
  const st = useHolder(
    () => {
      return new WalletWithdrawController(route.arguments, {
        ...withdrawRequests(find(ApiWalletPayment), find(ApiMyInfo)),
        askPin: (send, amount) => askPin.current(send, amount),
        openPinSetup: () => void moneyRoutes.resetPayPwd.open(),
        toast: (t) => void IMToast.showToast(t),
        openResult: (args) => void moneyRoutes.walletWithdrawReview.open(args),
        texts: () => {
          const c = S.current;
          return {
            loadFailed: c.wallet_load_failed,
            manualMessage: c.wallet_withdraw_manual_message,
            successMessage: c.wallet_withdraw_success_message,
            reviewTitle: c.wallet_withdraw_review_title,
            resultTitle: c.wallet_withdraw_result_title,
            pendingTitle: c.wallet_withdraw_pending_title,
            successTitle: c.wallet_withdraw_success_title,
            back: c.wallet_back,
          };
        },
      });
    },
    { start: (h) => h.start(), stop: (h) => h.close() },
  );
  const account = useLimitedField(st.account, (t) => st.setAccount(t), (t) => cutUnits(t, WITHDRAW_ACCOUNT_MAX_LENGTH));
  const name = useLimitedField(st.name, (t) => st.setName(t), (t) => cutUnits(t, WITHDRAW_NAME_MAX_LENGTH));
  const incomeLine = st.loadError !== undefined ? s.wallet_retry_hint(st.loadError) : st.loading && !st.wallet ? s.wallet_withdraw_income_loading : s.wallet_withdraw_income_hint(st.withdrawableIncome.toFixed(2));
  const accountHint = st.loading && !st.wallet && st.loadError === undefined ? s.wallet_loading : s.wallet_alipay_account_hint;
  const card = { margin: `${u(12)} ${u(15)} 0`, padding: u(16), borderRadius: u(12), background: 'var(--theme-card, #fff)' } as const;
  return (
    <div data-testid="wallet-withdraw-page" style={pageColumnStyle('var(--bg, #f5f6f8)', 'var(--text)')}>
      <FNavBar navTitle={s.wallet_withdraw_action} />
      <div style={scrollBodyStyle}>
        <div style={card}>
          <div style={{ fontSize: u(15), fontWeight: 600, color: 'var(--text, #222)', display: 'flex', alignItems: 'center' }}>
            <WalletIcon size={18} color={antBlue} style={{ marginRight: u(6) }} />
            {s.wallet_alipay_arrival_label}
          </div>
          <Field
            testId="withdraw-account"
            label={s.wallet_alipay_account_hint}
            hint={accountHint}
            field={account.props}
            enabled={st.fieldsEnabled}
            inputMode="email"
            enterKeyHint="next"
            onEnter={(el) => el.closest('[data-testid="wallet-withdraw-page"]')?.querySelector<HTMLInputElement>('[data-testid="withdraw-name"]')?.focus()}
          />
          <Field
            testId="withdraw-name"
            label={s.wallet_alipay_real_name_hint}
            hint={s.wallet_alipay_real_name_hint}
            field={name.props}
            enabled={st.fieldsEnabled}
            inputMode="text"
            enterKeyHint="done"
            onEnter={(el) => el.blur()}
          />
          <div data-testid="withdraw-tip" style={{ marginTop: u(10), fontSize: u(12), color: st.frozen ? '#e8322a' : hintGrey }}>
            {st.frozen ? s.wallet_withdraw_frozen_tip : s.wallet_withdraw_arrival_time_hint}
          </div>
        </div>
        <div style={card}>
          <div style={{ fontSize: u(14), color: hintGrey }}>{s.wallet_withdraw_amount_label}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: u(6), padding: `${u(10)} 0` }}>
            <span style={{ fontSize: u(32), fontWeight: 500 }}>¥</span>
            <AmountField testId="withdraw-amount" value={st.amount} onChange={(t) => st.setAmount(t)} filter={filterAmountInput} />
          </div>
          <div style={hairlineStyle(lineGrey)} />
          <div style={{ display: 'flex', alignItems: 'center', marginTop: u(10), fontSize: u(13) }}>
            <span
              data-testid="withdraw-income"
              role={st.loadError !== undefined ? 'button' : undefined}
              tabIndex={st.loadError !== undefined ? 0 : undefined}
              onClick={() => st.loadError !== undefined && void st.loadData()}
              style={{ flex: 1, color: st.loadError !== undefined ? antBlue : hintGrey, cursor: st.loadError !== undefined ? 'pointer' : 'default' }}
            >
              {incomeLine}
            </span>
            <button type="button" data-testid="withdraw-all" onClick={() => st.withdrawAll()} style={{ border: 0, background: 'none', color: antBlue, fontSize: u(13), cursor: 'pointer' }}>
              {s.wallet_withdraw_all}
            </button>
          </div>
        </div>
      </div>
      <AmountKeyboard onKey={(k) => st.onKey(k)} actionLabel={s.wallet_withdraw_action} onAction={() => void st.submit()} enabled={st.primaryEnabled} />
      {pin.sheet}
    </div>
  );
});

export default WalletWithdrawPage;
