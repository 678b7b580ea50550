/*
 * Runs `PurchaseFlow` against fake dependencies and checks the steps it takes, in order. `page`
 * builds a flow whose sheets, setup page and app launch write to one log, with toasts kept apart,
 * so an exact log also proves that no later step ran. The cases cover purchases by app and by
 * wallet, payments from the wallet alone, a page that leaves while a flow waits, and the
 * one-flow-at-a-time lock. `checkHasPayPwd` is tested by itself, because the fake page answers the
 * PIN check directly.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { AppPaymentMethod, type PaymentMethod } from './payment_method';
import { checkHasPayPwd, PurchaseFlow, type PurchaseOrder } from './purchase_flow';

const reply = (code: number, data: unknown = null, msg?: string) => Object.assign(new BaseResponse(), { code, data, msg });
/**
 * A zero timeout fires after the pending promise callbacks, so by then a started flow has run as
 * far as the first promise that is still open.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A page with a purchase flow: every step it takes lands in `log`; `method` is what the method sheet answers. */
function page(o: { method?: PaymentMethod | Promise<PaymentMethod | undefined>; hasPin?: boolean[]; setupAnswer?: unknown; launched?: boolean; pinOf?: string } = {}) {
  const log: string[] = [];
  const toasts: string[] = [];
  // A copy, because each PIN check takes one answer off the front and the caller's array has to
  // stay whole. Once the answers run out the check says true.
  const pins = [...(o.hasPin ?? [true])];
  const flow = new PurchaseFlow({
    methods: () => [AppPaymentMethod.wallet, AppPaymentMethod.wechat],
    // The comma logs first and then yields the answer. A promise given as `method` is waited for,
    // so an unresolved one keeps the sheet open for as long as a test needs.
    chooseMethod: async (amount) => (log.push(`methods:${amount}`), o.method),
    askPin: async (submit, title, amount) => (log.push(`pin:${title}:${amount}`), o.pinOf === undefined ? undefined : submit(o.pinOf)),
    openPinSetup: async () => (log.push('setup'), o.setupAnswer),
    hasPayPwd: async () => pins.shift() ?? true,
    launch: async (data) => {
      log.push(`launch:${JSON.stringify(data)}`);
      return o.launched ?? true;
    },
    toast: (t) => void toasts.push(t),
    texts: () => ({ processing: 'processing', failed: 'failed' }),
  });
  const order = (r: BaseResponse = reply(200, { order: 1 })): PurchaseOrder => ({
    amount: 30,
    pinTitle: '买',
    orderForApp: async (payType) => (log.push(`order:${payType}`), r),
    payWithPin: async (pin) => (log.push(`paid:${pin}`), true),
  });
  return { flow, log, toasts, order };
}

describe('a purchase', () => {
  // In `order:2` the number is the chosen method's `code`, handed to `orderForApp`. A refused
  // order returns before `launch`, so its log stops there.
  test.each([
    ['an accepted order goes to the app', reply(200, { order: 1 }), true, ['methods:30', 'order:2', 'launch:{"order":1}'], ['processing']],
    ['an app that did not start: no toast from the flow', reply(200, { order: 1 }), false, ['methods:30', 'order:2', 'launch:{"order":1}'], []],
    ['a refused order toasts its message', reply(500, null, '下单失败'), true, ['methods:30', 'order:2'], ['下单失败']],
    ['a refused order without a message toasts the failure text', reply(500), true, ['methods:30', 'order:2'], ['failed']],
  ])('app payment: %s', async (_n, r, launched, log, toasts) => {
    const p = page({ method: AppPaymentMethod.wechat, launched });
    await p.flow.buy(p.order(r));
    expect([p.log, p.toasts]).toEqual([log, toasts]);
  });

  test('an app payment ends the flow once the app is started: the next purchase can start at once', async () => {
    const p = page({ method: AppPaymentMethod.wechat });
    await p.flow.buy(p.order());
    expect(p.flow.busy).toBe(false);
    await p.flow.buy(p.order());
    expect(p.log).toEqual(['methods:30', 'order:2', 'launch:{"order":1}', 'methods:30', 'order:2', 'launch:{"order":1}']);
  });

  test('wallet: the PIN sheet with the order title and amount pays with the PIN', async () => {
    const p = page({ method: AppPaymentMethod.wallet, pinOf: '123456' });
    await p.flow.buy(p.order());
    expect(p.log).toEqual(['methods:30', 'pin:买:30', 'paid:123456']);
  });

  test('wallet without a PIN, saved on the setup page: the round starts again with its preparation and the method sheet', async () => {
    // The PIN answers are used up one a round: false sends the first round to the setup page,
    // whose true makes `pinSet` answer 'again', and the loop restarts from `prepare`; the second
    // round gets true and reaches the PIN sheet.
    const p = page({ method: AppPaymentMethod.wallet, hasPin: [false, true], setupAnswer: true, pinOf: '123456' });
    await p.flow.buy({ ...p.order(), prepare: () => (p.log.push('prepare'), true) });
    expect(p.log).toEqual(['prepare', 'methods:30', 'setup', 'prepare', 'methods:30', 'pin:买:30', 'paid:123456']);
  });

  test('a preparation that refuses ends the flow before any sheet', async () => {
    const p = page({ method: AppPaymentMethod.wallet });
    await p.flow.buy({ ...p.order(), prepare: async () => false });
    expect(p.log).toEqual([]);
  });

  test('the page leaving while the method sheet is open: nothing is ordered', async () => {
    let choose: (m: PaymentMethod) => void = () => {};
    const p = page({ method: new Promise((r) => (choose = r)) });
    const run = p.flow.buy(p.order());
    await tick();
    // Has to come before `choose`: the flow looks at `shown` right after the sheet answers, and
    // would otherwise go on to place the order.
    p.flow.dispose();
    choose(AppPaymentMethod.wechat);
    await run;
    expect([p.log, p.toasts]).toEqual([['methods:30'], []]);
  });
});

describe('a wallet payment', () => {
  const payment = (log: string[], ready = true) => ({ amount: 50, pinTitle: '送', ready: () => ready, payWithPin: async (pin: string) => (log.push(`paid:${pin}`), true) });

  // `ready` is asked only after the PIN check has passed. The undefined of a dismissed sheet
  // becomes false, since only a literal true from the sheet counts as paid.
  test.each([
    ['a PIN: the sheet pays', { pinOf: '123456' }, true, true, ['pin:送:50', 'paid:123456']],
    ['no PIN, saved on the setup page: the sheet opens after it', { hasPin: [false, true], setupAnswer: true, pinOf: '123456' }, true, true, ['setup', 'pin:送:50', 'paid:123456']],
    ['no PIN and the setup page left: no sheet', { hasPin: [false], setupAnswer: false }, true, false, ['setup']],
    ['a dismissed sheet', {}, true, false, ['pin:送:50']],
    ['not ready: no sheet', { pinOf: '123456' }, false, false, []],
  ])('%s', async (_n, o, ready, want, log) => {
    const p = page(o);
    expect(await p.flow.payFromWallet(payment(p.log, ready))).toBe(want);
    expect(p.log).toEqual(log);
  });

  test('no PIN and the setup page left: "请先设置支付密码" while the page is shown, nothing once it is gone', async () => {
    const shown = page({ hasPin: [false] });
    await shown.flow.payFromWallet(payment(shown.log));
    const gone = page({ hasPin: [false] });
    // Disposed before it starts, the flow still asks whether a PIN is set, but then skips both the
    // setup page and the toast.
    gone.flow.dispose();
    await gone.flow.payFromWallet(payment(gone.log));
    expect([shown.toasts, gone.toasts, gone.log]).toEqual([['请先设置支付密码'], [], []]);
  });

  test('one flow at a time: a payment started while a purchase waits answers false at once', async () => {
    let choose: (m: PaymentMethod | undefined) => void = () => {};
    const p = page({ method: new Promise((r) => (choose = r)) });
    const run = p.flow.buy(p.order());
    await tick();
    // Elements are evaluated left to right, so `busy` is read while the purchase holds the lock.
    // The payment gets the fallback false without running, hence no `pin:` entry in the final log.
    expect([p.flow.busy, await p.flow.payFromWallet(payment(p.log))]).toEqual([true, false]);
    choose(undefined);
    await run;
    expect([p.flow.busy, p.log]).toEqual([false, ['methods:30']]);
  });
});

describe('the PIN check', () => {
  // The failed request carries `hasPayPwd: true`, so it is the reply code alone that turns it into
  // false.
  test.each([
    ['a set PIN', async () => ({ code: 200, data: { hasPayPwd: true } }), true],
    ['no PIN', async () => ({ code: 200, data: { hasPayPwd: false } }), false],
    ['a failed request', async () => ({ code: 500, data: { hasPayPwd: true } }), false],
    ['a thrown request', async () => Promise.reject(new Error('x')), false],
  ])('%s', async (_n, get, want) => {
    expect(await checkHasPayPwd(get, (d) => (d as { hasPayPwd?: boolean }).hasPayPwd)).toBe(want);
  });
});
