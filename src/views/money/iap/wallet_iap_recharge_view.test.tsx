// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { memoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { resetRegistry } from '../../../core/registry';
import { installAntdRenderAdapter } from '../../../components/antd_render_adapter';
import { S } from '../../../generated/l10n';
import { IosIapBusinessType, IosOrderCreate, IosProductConfig, type WalletIapTarget } from './model/ios_iap_models';
import { CoordinatorWalletIapRechargeGateway } from './wallet_iap_recharge_gateway';
import { WalletIapRechargeView } from './wallet_iap_recharge_view';
import { iapWorld, nextUuid } from './testing/iap_world';

installAntdRenderAdapter();

/**
 * Replaced before each test, so the overlay messages a test reads from it are its own.
 */
let p: MemoryPlatform;
beforeEach(() => {
  p = memoryPlatform();
  setPlatform(p);
  resetRegistry();
});
afterEach(() => cleanup());

/**
 * Option 3 carries a product id with a space and is expected to stay hidden. Options 1 and 11
 * share the product id coin.6 but belong to different wallets, so a test can tell whether options
 * are kept apart by wallet and not by product.
 */
const options = [
  new IosProductConfig('1', 'coin.6', IosIapBusinessType.dravonaWallet, '6', '60', 1),
  new IosProductConfig('2', 'coin.30', IosIapBusinessType.dravonaWallet, '30', '300', 2),
  new IosProductConfig('3', 'bad id', IosIapBusinessType.dravonaWallet, '98', '980', 3),
  new IosProductConfig('11', 'coin.6', IosIapBusinessType.mallWallet, '6', '6', 1),
];

/** The view over a real coordinator, the fake store and a scripted server. */
function mount(target: WalletIapTarget = 'DRAVONA', serve: () => Promise<IosProductConfig[]> = async () => options, w = iapWorld()) {
  // The scripted server. A rejection from serve passes through the await and reaches the caller as
  // a failed fetch. The filter looks at the wallet type only: for DRAVONA it keeps options 1, 2
  // and 3, so dropping option 3 is left to the code under test.
  const api = {
    fetchIosRechargeOptions: async (t: WalletIapTarget) => (await serve()).filter((o) => o.walletType === (t === 'MALL' ? IosIapBusinessType.mallWallet : IosIapBusinessType.dravonaWallet)),
    // Answers order O1 for coin.30 whatever was picked, so the tests that pay choose option 2.
    // Each call takes a new token from nextUuid.
    prepareIosRecharge: async () => new IosOrderCreate('O1', 'coin.30', nextUuid()),
  };
  const gateway = new CoordinatorWalletIapRechargeGateway(w.coordinator, api);
  const view = render(<WalletIapRechargeView target={target} gateway={gateway} />);
  return { w, view };
}
/**
 * Searches the whole document and gives null for a missing element. The cast to a button is
 * unchecked; it only lets the tests read disabled without a cast of their own.
 */
const q = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLButtonElement | null;

describe('the store recharge view', () => {
  test('shows the valid options of the wallet with its hints, and pays for the chosen one until it is credited', async () => {
    const { w, view } = mount();
    await w.coordinator.start();
    await waitFor(() => expect(q('wallet-iap-products-wrap')).not.toBeNull());
    const t = S.current;
    expect(view.getByText(t.wallet_iap_choose_amount_title)).toBeTruthy();
    expect(view.getByText(t.wallet_iap_non_withdrawable_hint)).toBeTruthy();
    expect([q('wallet-iap-option-1'), q('wallet-iap-option-2'), q('wallet-iap-option-3'), q('wallet-iap-option-11')].map(Boolean)).toEqual([true, true, false, false]);
    // The card holds three spans with nothing between them, so its text is the label, the price
    // and the credit joined without spaces.
    expect(q('wallet-iap-option-2')!.textContent).toBe(t.wallet_iap_coin_label + t.wallet_iap_price_amount('30') + t.wallet_iap_credit_amount('300'));
    // The element is kept in a variable for the rest of the test: React updates the same button in
    // place, so later reads of disabled and textContent see its current state.
    const pay = q('wallet-iap-pay-button')!;
    expect([pay.disabled, pay.textContent]).toEqual([true, t.wallet_iap_choose_amount_action]);

    fireEvent.click(q('wallet-iap-option-2')!);
    expect([pay.disabled, pay.textContent, q('wallet-iap-option-2')!.getAttribute('aria-pressed')]).toEqual([false, t.wallet_iap_pay_selected_amount('30'), 'true']);
    fireEvent.click(pay);
    await waitFor(() => expect(w.fake.buys.length).toBe(1));
    // While the purchase runs, the option cards are locked as well as the pay button, so the
    // choice cannot change under an open order.
    expect([q('wallet-iap-active-progress') !== null, pay.disabled, q('wallet-iap-option-1')!.disabled]).toEqual([true, true, true]);
    expect(p.overlay.toasts.at(-1)).toBe(t.wallet_iap_purchase_pending);

    // The delivered purchase is for coin.30, the product the scripted order names. Waiting for the
    // coordinator to go idle inside act lets the resulting state changes render before the checks
    // below.
    await act(async () => {
      w.fake.deliver([w.fake.purchase('coin.30', w.fake.lastToken)]);
      await w.coordinator.whenIdle();
    });
    expect(p.overlay.toasts.slice(-2)).toEqual([t.wallet_iap_purchase_verifying, t.iap_order_fulfilled]);
    // The selection outlives the purchase, so the button is ready to buy the 30 option again
    // without another pick.
    expect([pay.disabled, pay.textContent]).toEqual([false, t.wallet_iap_pay_selected_amount('30')]);
  });

  test('the mall wallet shows its own labels and no withdrawal hint', async () => {
    const { view } = mount('MALL');
    const t = S.current;
    await waitFor(() => expect(q('wallet-iap-option-11')).not.toBeNull());
    expect(q('wallet-iap-option-11')!.textContent).toBe(t.wallet_iap_mall_balance_label + t.wallet_iap_price_amount('6') + t.wallet_iap_mall_credit_amount('6'));
    expect(view.getByText(t.wallet_iap_mall_auto_credit_hint)).toBeTruthy();
    // queryByText gives null for a missing text, where getByText would throw before the check.
    expect(view.queryByText(t.wallet_iap_non_withdrawable_hint)).toBeNull();
  });

  // Replies and texts are functions so that they are evaluated inside the running test. A promise
  // rejected while the table is built would have no handler yet, and S.current would be read too
  // early.
  test.each([
    ['a failed load', () => Promise.reject(new Error('offline')), 'wallet-iap-load-error', () => S.current.wallet_load_failed],
    ['no options', async () => [], 'wallet-iap-products-empty', () => S.current.iap_product_unavailable],
  ])('%s offers a retry that loads again', async (_n, serve, testId, textOf) => {
    const text = textOf();
    let calls = 0;
    // Only the first fetch gets the row's bad reply; later ones get the options, so the retry can
    // succeed.
    mount('DRAVONA', () => (calls++ === 0 ? serve() : Promise.resolve(options)));
    await waitFor(() => expect(q(testId)).not.toBeNull());
    expect(q(testId)!.textContent).toContain(text);
    // The pay bar is rendered only beside a list of options, so it is absent in both retry states.
    expect(q('wallet-iap-pay-button')).toBeNull();
    fireEvent.click(q('wallet-iap-retry')!);
    await waitFor(() => expect(q('wallet-iap-products-wrap')).not.toBeNull());
  });

  test('a purchase whose sheet was never answered refuses the product for five minutes on the next visit', async () => {
    const w = iapWorld();
    await w.coordinator.start();
    // Both mounts receive the same world, so what the coordinator remembers of the first purchase
    // is still there for the second visit.
    const first = mount('DRAVONA', async () => options, w);
    await waitFor(() => expect(q('wallet-iap-option-2')).not.toBeNull());
    fireEvent.click(q('wallet-iap-option-2')!);
    fireEvent.click(q('wallet-iap-pay-button')!);
    await waitFor(() => expect(w.fake.buys.length).toBe(1));
    // No purchase is delivered before the unmount, which leaves the first one unanswered.
    first.view.unmount();
    mount('DRAVONA', async () => options, w);
    await waitFor(() => expect(q('wallet-iap-option-2')).not.toBeNull());
    fireEvent.click(q('wallet-iap-option-2')!);
    fireEvent.click(q('wallet-iap-pay-button')!);
    await waitFor(() => expect(p.overlay.toasts.at(-1)).toBe(S.current.iap_purchase_cooldown));
    // The count of buys stays at 1, so the second tap never reached the store, and the button is
    // enabled again after the refusal.
    expect([w.fake.buys.length, q('wallet-iap-pay-button')!.disabled]).toEqual([1, false]);
  });
});
