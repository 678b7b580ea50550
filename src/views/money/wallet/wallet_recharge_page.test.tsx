// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { provide, resetRegistry } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import type { PageRoute } from '../../../router/route_types';
import { IosProductConfig } from '../entity/ios_iap_models';
import { IOS_IAP_COORDINATOR, IosIapEventCode, type WalletIapCoordinator } from '../iap/ios_iap_events';
import { ApiWalletPayment } from './api_wallet_payment';
import { SnackBarScope } from '../../../components/snack_bar/snack_bar';
import WalletRechargePage from './wallet_recharge_page';

/**
 * The id also makes the product name and the sort order, and the credit is fixed at 60 whatever
 * the price, so option 3 costs 30 and still credits 60.
 */
const option = (id: number, walletType: string, payAmount: string) => IosProductConfig.fromJson({ id, iosProd: `coin.${id}`, walletType, payAmount, creditAmount: '60', sortNo: id });
const routeOf = (args: unknown) => ({ id: 1, name: '/walletRecharge', arguments: args, parameters: {}, fullscreen: false, pop: () => {} }) as PageRoute<never>;

/**
 * Wallet types whose options were requested, in order; empty means the App Store view asked for
 * nothing.
 */
let fetched: string[];
beforeAll(() => S.load({ languageCode: 'en' }));
afterAll(() => S._reset());
beforeEach(() => {
  const p = memoryPlatform();
  // This value makes the page choose the App Store options; the last test installs a platform
  // without it.
  p.device.platform = 'ios';
  setPlatform(p);
  resetRegistry();
  fetched = [];
  provide(
    {
      // The comma expression records the request and then answers: one option for the shop wallet,
      // two for another type.
      fetchIosRechargeOptions: async (t: { walletType: string }) => (fetched.push(t.walletType), t.walletType === 'MALL' ? [option(3, 'MALL', '30')] : [option(1, 'DRAVONA', '6'), option(2, 'DRAVONA', '60')]),
      prepareIosRecharge: vi.fn(),
    } as unknown as ApiWalletPayment,
    ApiWalletPayment,
  );
  // Stays idle, finds no product and answers false to a purchase, so an attempt to pay cannot get
  // going.
  const coordinator: WalletIapCoordinator = {
    latestEvent: { code: IosIapEventCode.idle, productIds: [] },
    events: { listen: () => () => undefined },
    queryPurchasableProduct: async () => undefined,
    purchase: async () => false,
    retryPending: async () => undefined,
  };
  provide(coordinator, IOS_IAP_COORDINATOR);
});
afterEach(() => cleanup());

test('an iOS build shows the App Store options of the wallet named, and the pay button follows the choice', async () => {
  const v = render(<WalletRechargePage route={routeOf({ walletType: 'DRAVONA' })} />);
  expect(v.queryByTestId('recharge-amount')).toBeNull();
  // The options arrive by promise, so the test waits for the first before it looks at the button.
  await v.findByTestId('wallet-iap-option-1');
  expect(v.getByTestId('wallet-iap-recharge').textContent).toContain('Purchased Dravona Coins cannot be withdrawn');
  const pay = v.getByTestId('wallet-iap-pay-button') as HTMLButtonElement;
  expect([pay.textContent, pay.disabled]).toEqual(['Select a recharge amount', true]);
  fireEvent.click(v.getByTestId('wallet-iap-option-2'));
  expect([pay.textContent, pay.disabled]).toEqual(['Pay CN¥60 now', false]);
  expect(v.getByTestId('wallet-iap-option-2').textContent).toBe('Dravona CoinsCN¥60Receive 60 Dravona Coins');
});

test('the shop wallet\'s options say what the shop wallet receives, without the withdrawal note', async () => {
  const v = render(<WalletRechargePage route={routeOf({ walletType: 'MALL' })} />);
  // The same credit of 60 reads as money here and as coins for the other wallet.
  expect((await v.findByTestId('wallet-iap-option-3')).textContent).toBe('Shop Wallet balanceCN¥30Receive CN¥60');
  expect(v.getByTestId('wallet-iap-recharge').textContent).not.toContain('cannot be withdrawn');
  expect(fetched).toEqual(['MALL']);
});

// The columns are whether a snack-bar host wraps the page and the messages expected; the same
// failed purchase runs in both rows.
test.each([
  ['under a snack-bar host, in the bar', true, ['The purchase was not completed. Please retry.']],
  ['with no host above the view, nowhere', false, []],
])('a purchase that cannot start is told %s', async (_n, hosted, told) => {
  const page = <WalletRechargePage route={routeOf({ walletType: 'DRAVONA' })} />;
  const v = render(hosted ? <SnackBarScope>{page}</SnackBarScope> : page);
  fireEvent.click(await v.findByTestId('wallet-iap-option-1'));
  fireEvent.click(v.getByTestId('wallet-iap-pay-button'));
  // Lets the promises started by the click settle and the view render before the bar is looked up.
  await act(async () => undefined);
  expect(v.queryAllByTestId('snack-bar').map((b) => b.textContent)).toEqual(told);
});

test('a build for another platform shows the amount entry', async () => {
  const p = memoryPlatform();
  // Replaces the iOS platform that beforeEach installed.
  setPlatform(p);
  const v = render(<WalletRechargePage route={routeOf(undefined)} />);
  await act(async () => undefined);
  // The empty fetched list shows that no App Store options were requested behind the amount entry.
  expect([v.queryByTestId('recharge-amount') !== null, v.queryByTestId('wallet-iap-recharge'), fetched]).toEqual([true, null, []]);
});
