/*
 * Runs the checkout controller against hand-made dependencies that record what reaches them, so a
 * test reads orders, launches, toasts and page closings from one World. A test builds a world,
 * calls start, then awaits pay or settle where the outcome depends on the configuration reload or
 * the order, which are promises. Alipay results enter through emit, which calls the handlers that
 * start registered and close removes. The cases go from route arguments and offered methods,
 * through order and launch outcomes, to which Alipay results count as answers to the controller's
 * own payment.
 */
import { describe, expect, test } from 'vitest';
import type { BaseResponse } from '../../../http/base_response';
import type { AlipayResult } from '../../../platform/pay_sdk';
import { AppPaymentMethod, availablePaymentMethods, type PaymentMethod } from '../payment/payment_method';
import { WalletRechargeTarget } from './amount_keyboard_rules';
import { WalletPayCheckoutController, type CheckoutTexts } from './wallet_pay_checkout_controller';

/**
 * The values differ from one another, so a recorded toast tells which branch of the controller
 * spoke.
 */
const texts: CheckoutTexts = { unavailable: 'none', processing: 'processing', success: 'success', cancelled: 'cancelled', failed: 'failed', wechatLaunchFailed: 'wx-failed', alipayLaunchFailed: 'ali-failed' };

interface World {
  state: WalletPayCheckoutController;
  switches: { alipayPayEnabled: boolean; wechatPayEnabled: boolean };
  /** Switches after the next reload. */
  fresh?: { alipayPayEnabled: boolean; wechatPayEnabled: boolean };
  orders: [string, string, number][];
  reply: BaseResponse;
  launched: [unknown, PaymentMethod][];
  launchAnswer: boolean | Error;
  toasts: string[];
  done: number;
  emit(r: AlipayResult): void;
  listeners: number;
}

/**
 * Overrides in o are spread last and replace the defaults; without fresh, a reload leaves the
 * switches as they are.
 */
function world(args: unknown, o: Partial<Pick<World, 'switches' | 'fresh' | 'reply' | 'launchAnswer'>> = {}): World {
  const handlers = new Set<(r: AlipayResult) => void>();
  const w: World = {
    switches: { alipayPayEnabled: true, wechatPayEnabled: true },
    orders: [],
    reply: { code: 200, msg: '', data: { orderString: 'o' } } as BaseResponse,
    launched: [],
    launchAnswer: true,
    toasts: [],
    done: 0,
    emit: (r: AlipayResult) => handlers.forEach((h) => h(r)),
    get listeners() {
      return handlers.size;
    },
    ...o,
  } as unknown as World;
  // The order is recorded before the reply is given, so a refused order is still counted.
  const order = (kind: string) => async (t: WalletRechargeTarget, amount: number) => {
    w.orders.push([kind, t.walletType, amount]);
    return w.reply;
  };
  // Set after w exists because the dependencies below close over w and look up its switches, reply
  // and launchAnswer at call time; a test may therefore change them midway.
  w.state = new WalletPayCheckoutController(args, {
    reloadConfig: async () => {
      if (w.fresh) w.switches = w.fresh;
    },
    offeredMethods: () => availablePaymentMethods(w.switches),
    createAlipayRecharge: order('alipay'),
    createWechatRecharge: order('wechat'),
    launch: async (data, m) => {
      // Recorded ahead of the throw, which is why a launch that fails still counts as 1 in
      // launched.
      w.launched.push([data, m]);
      if (w.launchAnswer instanceof Error) throw w.launchAnswer;
      return w.launchAnswer;
    },
    onAlipayResult: (h) => {
      handlers.add(h);
      return () => handlers.delete(h);
    },
    toast: (t) => w.toasts.push(t),
    done: () => w.done++,
    texts: () => texts,
  });
  return w;
}
/**
 * A zero timer runs after the pending promise callbacks, so the reload that start leaves unawaited
 * has been applied by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('opening', () => {
  test.each([
    ['no arguments: 28 to the brand-coin wallet', undefined, 28, 'DRAVONA'],
    ['only the amount, as the PIN sheet opens it', { amount: 50 }, 50, 'DRAVONA'],
    ['the shop wallet', { amount: 9.9, walletType: 'MALL' }, 9.9, 'MALL'],
    ['an amount as text is not an amount', { amount: '50' }, 28, 'DRAVONA'],
  ])('%s', async (_n, args, amount, walletType) => {
    const w = world(args);
    w.state.start();
    await w.state.pay();
    expect(w.orders).toEqual([['alipay', walletType, amount]]);
  });

  test('with both switches off no method is offered; when the fresh configuration switches Alipay on, Alipay shows selected', async () => {
    const w = world({}, { switches: { alipayPayEnabled: false, wechatPayEnabled: false }, fresh: { alipayPayEnabled: true, wechatPayEnabled: false } });
    w.state.start();
    expect(w.state.methods).toEqual([]);
    // Until here the list is the one start took synchronously from the old switches; the reload
    // then swaps in fresh, and with nothing selected the first method becomes the choice.
    await settle();
    expect([w.state.methods, w.state.shownMethod]).toEqual([[AppPaymentMethod.alipay], AppPaymentMethod.alipay]);
  });

  test('a pay that finds no method after reloading says so and sends nothing', async () => {
    const w = world({}, { switches: { alipayPayEnabled: false, wechatPayEnabled: false } });
    w.state.start();
    await w.state.pay();
    expect([w.toasts, w.orders, w.state.paying]).toEqual([['none'], [], false]);
  });
});

describe('paying', () => {
  test('switching to WeChat Pay sends the WeChat order with the same amount and wallet; a started app closes the page', async () => {
    const w = world({ amount: 30, walletType: 'MALL' });
    w.state.start();
    w.state.select(AppPaymentMethod.wechat);
    await w.state.pay();
    expect(w.orders).toEqual([['wechat', 'MALL', 30]]);
    expect(w.launched[0][1]).toBe(AppPaymentMethod.wechat);
    expect([w.toasts, w.done]).toEqual([['processing'], 1]);
  });

  // The last two columns are the launches and toasts expected. A launch answering false adds no
  // toast here, while a throw adds the failure text of the method.
  test.each([
    ['the server refuses the order: no launch', { reply: { code: 500, msg: 'no', data: null } as BaseResponse }, 0, []],
    ['the app does not start', { launchAnswer: false }, 1, []],
    ['the launch throws', { launchAnswer: new Error('x') }, 1, ['ali-failed']],
  ])('%s; the page stays with its button enabled', async (_n, o, launches, toasts) => {
    const w = world({}, o);
    w.state.start();
    await w.state.pay();
    expect([w.launched.length, w.toasts, w.done, w.state.paying]).toEqual([launches, toasts, 0, false]);
  });

  test('a second pay while one runs sends no second order', async () => {
    const w = world({});
    w.state.start();
    // The first call sets paying before its first await, so the second returns at the guard.
    await Promise.all([w.state.pay(), w.state.pay()]);
    expect(w.orders.length).toBe(1);
  });

  test('closing the page while the order is under way launches nothing', async () => {
    const w = world({});
    w.state.start();
    const p = w.state.pay();
    // Close lands while pay still waits for its configuration reload; pay then stops at its first
    // closed check, and the listener count is 0 because close released the handler.
    w.state.close();
    await p;
    expect([w.launched.length, w.listeners]).toEqual([0, 0]);
  });
});

describe('the Alipay result', () => {
  test.each([
    ['9000 closes the page', { resultStatus: '9000' }, ['success'], 1],
    ['8000 closes the page like a success, with the processing toast', { resultStatus: '8000' }, ['processing'], 1],
    ['6001 keeps the page', { resultStatus: '6001' }, ['cancelled'], 0],
    ['4000 with an empty memo says the payment failed', { resultStatus: '4000', memo: '' }, ['failed'], 0],
    ['4000 with a memo shows the memo', { resultStatus: '4000', memo: '系统繁忙' }, ['系统繁忙'], 0],
  ])('%s', async (_n, r, toasts, done) => {
    const w = world({});
    w.state.start();
    await w.state.pay();
    w.emit(r);
    expect([w.toasts, w.done]).toEqual([toasts, done]);
  });

  test.each([
    ['before any payment of its own', async (_w: World) => {}],
    ['after its own launch failed', async (w: World) => {
      w.launchAnswer = false;
      await w.state.pay();
    }],
    ['a second time after its own result was handled', async (w: World) => {
      await w.state.pay();
      // 6001 uses up the wait for a result without closing the page, so the 9000 sent later meets
      // a controller that still listens but expects nothing.
      w.emit({ resultStatus: '6001' });
      w.toasts.length = 0;
    }],
  ])('regression: a result that is not of its own payment no longer closes the page: %s', async (_n, arrange) => {
    const w = world({});
    w.state.start();
    await arrange(w);
    w.emit({ resultStatus: '9000' });
    expect([w.toasts, w.done]).toEqual([[], 0]);
  });
});
