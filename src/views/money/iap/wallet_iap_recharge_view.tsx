import { useEffect, useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import { appNavigator } from '../../../router/app_navigator';
import { BackArrow, FNavBar } from '../../../components/f_nav_bar';
import { PullIndicator, usePullToRefresh } from '../../../components/pull_to_refresh';
import { SpinKitCircle } from '../../../components/spin_kit_circle';
import { IMToast } from '../../../components/toast/im_toast';
import { designUnit } from '../../../theme/design_unit';
import { ApiWalletIap } from './api_wallet_iap';
import { IosIapCoordinator } from './ios_iap_coordinator';
import type { IosProductConfig, WalletIapTarget } from './model/ios_iap_models';
import { CoordinatorWalletIapRechargeGateway, type WalletIapRechargeGateway } from './wallet_iap_recharge_gateway';
import { WalletIapRechargeController } from './wallet_iap_recharge_controller';

const u = (n: number) => `calc(${n} * var(--u))`;
const PRIMARY = 'var(--adm-color-primary, #1677ff)';

/** The gateway of an iOS build: the registered coordinator and the store recharge requests. */
export function productionWalletIapGateway(): WalletIapRechargeGateway {
  return new CoordinatorWalletIapRechargeGateway(find(IosIapCoordinator), new ApiWalletIap());
}

function RetryState({ testId, text, onRetry }: { testId: string; text: string; onRetry: () => void }) {
  return (
    <div data-testid={testId} style={{ padding: `${u(80)} ${u(24)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#999', fontSize: u(14) }}>
      <div>{text}</div>
      <button data-testid="wallet-iap-retry" type="button" onClick={onRetry} style={{ marginTop: u(12), border: 0, background: 'none', color: PRIMARY, fontSize: u(14), cursor: 'pointer' }}>
        {S.current.retry}
      </button>
    </div>
  );
}

function ProductCard({ option, mall, selected, disabled, onTap }: { option: IosProductConfig; mall: boolean; selected: boolean; disabled: boolean; onTap: () => void }) {
  const s = S.current;
  return (
    <button
      type="button"
      data-testid={`wallet-iap-option-${option.id}`}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onTap}
      style={{
        textAlign: 'left',
        padding: u(14),
        borderRadius: u(10),
        border: `${u(1)} solid ${selected ? PRIMARY : '#e5e5e5'}`,
        boxShadow: selected ? `0 0 0 ${u(1)} ${PRIMARY}` : undefined,
        background: selected ? 'color-mix(in srgb, var(--adm-color-primary, #1677ff) 8%, #fff)' : '#fff',
        cursor: disabled ? 'default' : 'pointer',
        display: 'flex',
        flexDirection: 'column',
        gap: u(6),
      }}
    >
      <span style={{ color: '#666', fontSize: u(12) }}>{mall ? s.wallet_iap_mall_balance_label : s.wallet_iap_coin_label}</span>
      <span style={{ color: '#222', fontSize: u(20), fontWeight: 600 }}>{s.wallet_iap_price_amount(option.payAmount)}</span>
      <span style={{ color: '#999', fontSize: u(12) }}>{mall ? s.wallet_iap_mall_credit_amount(option.creditAmount) : s.wallet_iap_credit_amount(option.creditAmount)}</span>
    </button>
  );
}

/**
 * The store recharge view of one wallet, shown by the recharge page of an iOS build: the
 * server's App Store options, one selection and a pay button; each step of a purchase is told
 * in a short message. It shows no balance.
 */
export const WalletIapRechargeView = observer(function WalletIapRechargeView({ target, gateway }: { target: WalletIapTarget; gateway?: WalletIapRechargeGateway }) {
  const st = useMemo(() => new WalletIapRechargeController(gateway ?? productionWalletIapGateway(), target, (text) => void IMToast.showToast(text)), [gateway]);
  useEffect(() => {
    st.open();
    return () => st.close();
  }, [st]);
  useEffect(() => st.changeTarget(target), [st, target]);
  const listRef = useRef<HTMLDivElement>(null);
  const du = useMemo(designUnit, []);
  const pulling = usePullToRefresh(listRef, du, () => st.refresh());
  const s = S.current;
  const mall = st.target === 'MALL';
  const selected = st.selectedOption;

  let body;
  if (st.loading) {
    body = (
      <div style={{ padding: u(80), display: 'flex', justifyContent: 'center' }}>
        <SpinKitCircle size={28} label="loading" />
      </div>
    );
  } else if (st.loadFailed) {
    body = <RetryState testId="wallet-iap-load-error" text={s.wallet_load_failed} onRetry={() => void st.load()} />;
  } else if (st.options.length === 0) {
    body = <RetryState testId="wallet-iap-products-empty" text={s.iap_product_unavailable} onRetry={() => void st.load()} />;
  } else {
    body = (
      <div style={{ padding: u(16) }}>
        <div style={{ fontSize: u(17), fontWeight: 600, color: '#222' }}>{s.wallet_iap_choose_amount_title}</div>
        <div style={{ marginTop: u(6), fontSize: u(12), color: '#999' }}>{mall ? s.wallet_iap_mall_auto_credit_hint : s.wallet_iap_auto_credit_hint}</div>
        {!mall && <div style={{ marginTop: u(4), fontSize: u(12), color: '#999' }}>{s.wallet_iap_non_withdrawable_hint}</div>}
        <div data-testid="wallet-iap-products-wrap" style={{ marginTop: u(16), display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(max(calc(144 * var(--u)), calc(50% - 6 * var(--u))), 1fr))', gap: u(12) }}>
          {st.options.map((o) => (
            <ProductCard key={o.id} option={o} mall={mall} selected={o.id === st.selectedId} disabled={st.busy} onTap={() => st.select(o.id)} />
          ))}
        </div>
      </div>
    );
  }

  return (
    <div data-testid="wallet-iap-recharge" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--bg, #f5f6f8)' }}>
      <FNavBar navTitle={s.wallet_recharge_title} leading={<BackArrow color="var(--text)" onClick={() => appNavigator.back()} />} keepLeading />
      <div ref={listRef} {...pulling.handlers} style={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehavior: 'contain', position: 'relative' }}>
        <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
        <div style={{ minHeight: 'calc(100% + 1px)', transform: pulling.pull ? `translateY(${u(pulling.pull)})` : undefined }}>{body}</div>
      </div>
      {!st.loading && !st.loadFailed && st.options.length > 0 && (
        <div style={{ padding: `${u(10)} ${u(16)} ${u(24)}`, background: '#fff' }}>
          <button
            type="button"
            data-testid="wallet-iap-pay-button"
            disabled={!selected || st.busy}
            onClick={() => st.paySelected()}
            style={{ width: '100%', height: u(46), border: 0, borderRadius: u(23), background: !selected || st.busy ? '#c8c8cc' : PRIMARY, color: '#fff', fontSize: u(16), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {st.busy ? (
              <span data-testid="wallet-iap-active-progress">
                <SpinKitCircle size={20} color="#fff" label="paying" />
              </span>
            ) : selected ? (
              s.wallet_iap_pay_selected_amount(selected.payAmount)
            ) : (
              s.wallet_iap_choose_amount_action
            )}
          </button>
        </div>
      )}
    </div>
  );
});
