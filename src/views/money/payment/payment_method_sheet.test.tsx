// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { platform, setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { appNavigator } from '../../../router/app_navigator';
import { put, resetRegistry } from '../../../core/registry';
import { AppInitConfig } from '../../../services/app_init_config';
import { AppPaymentMethod, type PaymentMethod } from './payment_method';
import { usePaymentMethodSheet } from './payment_method_sheet';

/**
 * `show` comes from a hook, so it exists only inside a rendered component; `Host` hands it out on
 * every render and renders the sheet the hook returns.
 */
let show!: ReturnType<typeof usePaymentMethodSheet>['show'];
function Host() {
  const sheet = usePaymentMethodSheet();
  show = sheet.show;
  return <>{sheet.sheet}</>;
}
/**
 * `show` sets state and so runs inside `act`. The `void` keeps the promise from `act`, which would
 * otherwise wait for an answer that comes only after a later click; `p` carries it out instead.
 */
function open(amount: number, methods?: readonly PaymentMethod[]): Promise<PaymentMethod | undefined> {
  let p!: Promise<PaymentMethod | undefined>;
  act(() => void (p = show(amount, methods)));
  return p;
}
/** A finger flinging the sheet down 120 px in 40 ms. */
function flingDown(el: Element) {
  // The time stamps are set by hand because the speed of a fling depends on them: 160 to 220 px
  // between 1020 and 1040 ms is 3 px per ms. A touch end lists no touches, as no finger is left on
  // the glass.
  const at = (kind: 'touchStart' | 'touchMove' | 'touchEnd', y: number, ms: number) => {
    const ev = createEvent[kind](el, { touches: kind === 'touchEnd' ? [] : [{ clientX: 50, clientY: y, identifier: 1, target: el }] });
    Object.defineProperty(ev, 'timeStamp', { value: ms });
    fireEvent(el, ev);
  };
  at('touchStart', 100, 1000);
  at('touchMove', 160, 1020);
  at('touchMove', 220, 1040);
  at('touchEnd', 220, 1050);
}
/**
 * The pattern names the three methods, so the ids ending in `sheet`, `close` and `amount` don't
 * count as rows. The result keeps document order, which lets the tests check the order of the
 * offer.
 */
const rows = () => screen.queryAllByTestId(/^payment-method-(wallet|alipay|wechat)$/).map((e) => e.dataset.testid);

let config: AppInitConfig;
// Platform, registry and navigator are shared by the whole module, so each test starts them
// afresh, and before `Host` renders. `config` is the registered instance that the hook looks up
// when no list is given; a test changes its switches before opening the sheet.
beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  config = put(new AppInitConfig());
  appNavigator._reset();
  appNavigator.install([{ name: '/a', page: () => Promise.resolve({ default: () => null }) }]);
  void appNavigator.offAllNamed('/a');
  render(<Host />);
});
afterEach(cleanup);

describe('the payment method sheet', () => {
  // 9.9 has one decimal, so the text shows the padding to 9.90. The answer is compared by identity
  // with `toBe`, as the methods themselves are.
  test('a tapped row answers its method; the amount has two decimals', async () => {
    const shown = open(9.9, [AppPaymentMethod.alipay, AppPaymentMethod.wechat]);
    expect((await screen.findByTestId('payment-method-amount')).textContent).toBe('支付金额 ¥9.90');
    expect(rows()).toEqual(['payment-method-alipay', 'payment-method-wechat']);
    await act(async () => void fireEvent.click(screen.getByTestId('payment-method-wechat')));
    await expect(shown).resolves.toBe(AppPaymentMethod.wechat);
    expect(screen.queryByTestId('payment-method-sheet')).toBeNull();
  });

  test('a picture that cannot be loaded gives way to its drawn mark', async () => {
    void open(1, [AppPaymentMethod.wallet, AppPaymentMethod.alipay, AppPaymentMethod.wechat]);
    const icons = await screen.findAllByTestId(/^pay-icon-/);
    expect(icons.map((i) => i.querySelector('img')?.getAttribute('src'))).toEqual(['assets/images/premium/icon_premium_yuan.png', 'assets/images/wallet/icon_alipay.png', 'assets/images/wallet/icon_wechat.png']);
    // No picture is really loaded here; the error event on the second icon, Alipay, stands for the
    // failed load. Afterwards its `img` must be gone and an `svg` be in its place.
    act(() => void fireEvent.error(icons[1].querySelector('img')!));
    expect([icons[1].dataset.broken, icons[1].querySelector('img'), icons[1].querySelector('svg') !== null]).toEqual(['true', null, true]);
  });

  // The wallet doesn't depend on the switches: the hook asks for it with `includeWallet`, so the
  // default list is not empty even here.
  test('with both switches off the default list holds only the wallet', async () => {
    config.alipayPayEnabled = false;
    config.wechatPayEnabled = false;
    void open(30);
    await screen.findByTestId('payment-method-sheet');
    expect(rows()).toEqual(['payment-method-wallet']);
  });

  // Alipay is switched off yet offered, and WeChat comes before it, against the fixed order of the
  // default list: a given list keeps both its content and its order.
  test('the given list is offered as it stands, not filtered by the switches', async () => {
    config.alipayPayEnabled = false;
    void open(1, [AppPaymentMethod.wechat, AppPaymentMethod.alipay]);
    await screen.findByTestId('payment-method-sheet');
    expect(rows()).toEqual(['payment-method-wechat', 'payment-method-alipay']);
  });

  // Four ways out share one expectation. The empty list also shows that `[]` isn't replaced by the
  // default methods.
  test.each([
    ['the X', () => fireEvent.click(screen.getByTestId('payment-method-close'))],
    ['the mask', () => fireEvent.click(document.querySelector('.adm-mask')!)],
    ['back', () => platform().history.back()],
    ['a drag down', () => flingDown(screen.getByTestId('payment-method-sheet'))],
  ])('an empty list can only be closed; closing by %s answers none', async (_n, close) => {
    const shown = open(5, []);
    await screen.findByTestId('payment-method-sheet');
    expect(rows()).toEqual([]);
    await act(async () => {
      close();
      // Waiting one timer turn inside `act` lets a close that finishes in a later task, such as a
      // history step, reach the component before the promise is checked.
      await new Promise((r) => setTimeout(r, 0));
    });
    await expect(shown).resolves.toBeUndefined();
  });
});
