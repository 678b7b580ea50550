/*
 * Tests the recharge path at three levels: which options may be shown, which purchases the gateway
 * passes on, and how the view's controller turns events and purchase answers into a busy state and
 * messages. The gateway tests use the real gateway over a fake coordinator, while the view tests
 * put a thin gateway in between that forwards purchases to the same fake. Purchase answers can be
 * held open, so a test chooses whether an event or the answer comes first.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { S } from '../../../generated/l10n';
import { IosOrderCreate, IosProductConfig, type IosStoreProduct } from '../entity/ios_iap_models';
import { WalletRechargeTarget } from '../wallet/amount_keyboard_rules';
import { IosIapEventCode, type IosIapEvent, type WalletIapCoordinator } from './ios_iap_events';
import { CoordinatorWalletIapRechargeGateway, validWalletIapOptions, type WalletIapRechargeGateway } from './wallet_iap_recharge_gateway';
import { WalletIapRechargeController } from './wallet_iap_recharge_controller';

// The tests compare messages with their English text, so the locale has to be loaded before they
// run.
beforeAll(() => S.load({ languageCode: 'en' }));

/**
 * The id goes in as a number but is a string once parsed, which is why later checks expect '5' or
 * '2'.
 */
const opt = (o: Record<string, unknown> = {}) => IosProductConfig.fromJson({ id: 1, iosProd: 'coin.60', walletType: 'DRAVONA', payAmount: '6', creditAmount: '60', sortNo: 1, ...o });
const ev = (code: IosIapEventCode, productId?: string): IosIapEvent => ({ code, productId, productIds: [] });
/**
 * A zero timeout fires after the promise callbacks already queued, so chains of resolved mocks
 * have run to their end by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A coordinator whose events the test publishes and whose purchase the test answers. */
function fakeCoordinator() {
  const listeners = new Set<(e: IosIapEvent) => void>();
  const c = {
    latestEvent: ev(IosIapEventCode.idle),
    events: { listen: (l: (e: IosIapEvent) => void) => (listeners.add(l), () => void listeners.delete(l)) },
    publish(e: IosIapEvent) {
      // Updated before the listeners are told, so the latest event is already the new one when
      // they look.
      c.latestEvent = e;
      for (const l of [...listeners]) l(e);
    },
    queryPurchasableProduct: vi.fn(async (option: IosProductConfig): Promise<IosStoreProduct | undefined> => ({ option, storeProduct: { id: option.iosProd } })),
    purchase: vi.fn(async (_p: IosStoreProduct, _order: () => Promise<IosOrderCreate>, _onLaunch: () => void) => true),
    retryPending: vi.fn(async () => undefined),
    listeners,
  };
  // `satisfies` checks the shape but keeps the mock types, so tests can still read `mock.calls`
  // and queue one-time answers.
  return c satisfies WalletIapCoordinator;
}

describe('the valid options', () => {
  test.each([
    ['the other wallet', { walletType: 'MALL' }],
    ['an id of 0', { id: 0 }],
    ['a negative id', { id: -2 }],
    ['an id that is no number', { id: 'a1' }],
    ['a product id with a space', { iosProd: 'coin 60' }],
    ['a product id with a slash', { iosProd: 'coin/60' }],
    ['a price of 0', { payAmount: '0' }],
    ['a negative credit', { creditAmount: '-1' }],
    ['a price that is no number', { payAmount: 'six' }],
    ['an infinite credit', { creditAmount: 'Infinity' }],
    ['a price that is not a number', { payAmount: 'NaN' }],
  ])('%s is not shown', (_n, o) => {
    // Each row spoils one field of an otherwise valid option, so an empty result can only come
    // from that field.
    expect(validWalletIapOptions(WalletRechargeTarget.dravona, [opt(o)])).toEqual([]);
  });

  test('of two options with one id only the first is shown; when the first is invalid, neither', () => {
    // Id 1 appears twice and keeps 'a'. The first option with id 2 has a slash in its product id
    // and is invalid, yet it still uses up the id, so 'e' is dropped too. Id 3 shows that 0.01 is
    // a high enough price and that dots, underscores and hyphens are allowed.
    const shown = validWalletIapOptions(WalletRechargeTarget.dravona, [opt({ iosProd: 'a' }), opt({ iosProd: 'b' }), opt({ id: 2, iosProd: 'c/d' }), opt({ id: 2, iosProd: 'e' }), opt({ id: 3, payAmount: '0.01', iosProd: 'f.g_h-1' })]);
    expect(shown.map((o) => o.iosProd)).toEqual(['a', 'f.g_h-1']);
  });
});

describe('buying through the gateway', () => {
  const gatewayWith = (options: IosProductConfig[]) => {
    const coordinator = fakeCoordinator();
    // The order number is built from the id, so IOS5 in a result proves that the chosen option's
    // own id reached the server call.
    const api = { fetchIosRechargeOptions: vi.fn(async () => options), prepareIosRecharge: vi.fn(async (id: string) => new IosOrderCreate(`IOS${id}`, 'coin.60', 'tok')) };
    return { coordinator, api, gateway: new CoordinatorWalletIapRechargeGateway(coordinator, api) };
  };

  test('an option it handed out is bought with an order made for its id', async () => {
    const { coordinator, api, gateway } = gatewayWith([opt({ id: 5 })]);
    const [o] = await gateway.loadOptions(WalletRechargeTarget.dravona);
    expect(await gateway.purchase(WalletRechargeTarget.dravona, o, () => undefined)).toBe(true);
    // The fake coordinator never calls the order callback, so the test takes it from the recorded
    // arguments and runs it; only then is an order prepared.
    expect(await coordinator.purchase.mock.calls[0][1]()).toEqual(new IosOrderCreate('IOS5', 'coin.60', 'tok'));
    expect(api.prepareIosRecharge).toHaveBeenCalledWith('5');
  });

  // The gateway has handed out just one option, id 1 for the dravona target. The rows try an
  // unknown id, the known id with a credit of 61 instead of 60, and the very same option under the
  // other target.
  test.each<[string, (o: IosProductConfig) => IosProductConfig, typeof WalletRechargeTarget.dravona | typeof WalletRechargeTarget.mall]>([
    ['an option not handed out', () => opt({ id: 9 }), WalletRechargeTarget.dravona],
    ['an option changed in one field', () => opt({ creditAmount: '61' }), WalletRechargeTarget.dravona],
    ['an option asked for another target', (o) => o, WalletRechargeTarget.mall],
  ])('%s is refused without asking the store', async (_n, change, target) => {
    const { coordinator, gateway } = gatewayWith([opt()]);
    const [o] = await gateway.loadOptions(WalletRechargeTarget.dravona);
    expect(await gateway.purchase(target, change(o), () => undefined)).toBe(false);
    // Neither the product query nor the purchase ran, so the refusal came from the gateway's own
    // check.
    expect([coordinator.queryPurchasableProduct.mock.calls.length, coordinator.purchase.mock.calls.length]).toEqual([0, 0]);
  });

  test('a product the store does not offer is refused; a reload drops options no longer offered', async () => {
    const { coordinator, api, gateway } = gatewayWith([opt()]);
    const [o] = await gateway.loadOptions(WalletRechargeTarget.dravona);
    // Holds for one query only. The last refusal in this test therefore comes from the reload,
    // since the store would offer the product again.
    coordinator.queryPurchasableProduct.mockResolvedValueOnce(undefined);
    expect(await gateway.purchase(WalletRechargeTarget.dravona, o, () => undefined)).toBe(false);
    // After this reload only id 2 is on offer, so the option with id 1, accepted as known before,
    // is now stale.
    api.fetchIosRechargeOptions.mockResolvedValueOnce([opt({ id: 2 })]);
    await gateway.loadOptions(WalletRechargeTarget.dravona);
    expect(await gateway.purchase(WalletRechargeTarget.dravona, o, () => undefined)).toBe(false);
  });
});

/** The view's holder over a gateway whose options and purchase answer the test decides. */
function viewWorld(options: IosProductConfig[] = [opt(), opt({ id: 2, iosProd: 'coin.600', payAmount: '60' })]) {
  const coordinator = fakeCoordinator();
  // Counts only loads answered by the default mock; a one-time answer queued by a test bypasses
  // it.
  let loads = 0;
  const gateway: WalletIapRechargeGateway = {
    loadOptions: vi.fn(async () => (loads++, options)),
    purchase: vi.fn(async (_t, o: IosProductConfig, onLaunch: () => void) => coordinator.purchase({ option: o, storeProduct: { id: o.iosProd } }, async () => new IosOrderCreate('IOS1', o.iosProd, 'tok'), onLaunch)),
    retryPending: vi.fn(async () => undefined),
    get events() {
      return coordinator.events;
    },
    // A getter, because `publish` replaces the coordinator's property; a value copied here would
    // stay at idle.
    get latestEvent() {
      return coordinator.latestEvent;
    },
  };
  const st = new WalletIapRechargeController(WalletRechargeTarget.dravona, gateway);
  return { st, coordinator, gateway, loads: () => loads };
}

/** Starts the holder, selects the first option and starts its purchase; the purchase call answers when `answer` is called. */
async function buying(w = viewWorld(), { launch = true } = {}) {
  // Assigned when the mocked purchase runs, which the second `tick` below waits for; the returned
  // `answer` cannot work before that.
  let answer!: (v: boolean) => void;
  w.coordinator.purchase.mockImplementationOnce(async (_p, _o, onLaunch) => {
    // With `launch` false the sheet never opens, which lets a test play a refusal that comes
    // before the launch.
    if (launch) onLaunch();
    return new Promise<boolean>((r) => (answer = r));
  });
  w.st.start();
  await tick();
  w.st.selectOption(w.st.options[0]);
  const done = w.st.paySelectedOption();
  await tick();
  // Settles the purchase call and then waits for the controller to finish with it, so the state
  // can be checked right after `await answer(...)`.
  return { ...w, answer: async (v: boolean) => (answer(v), await done) };
}

describe('the store recharge view', () => {
  test('it loads the options, keeps a selection still offered and drops one no longer offered', async () => {
    const w = viewWorld();
    w.st.start();
    await tick();
    expect([w.st.loading, w.st.options.length, w.st.selectedOption]).toEqual([false, 2, undefined]);
    w.st.selectOption(w.st.options[1]);
    // The reload offers the same two options, so the selection of id 2 survives; the next one
    // offers only id 1 and clears it.
    await w.st.loadProducts();
    expect(w.st.selectedOptionId).toBe('2');
    (w.gateway.loadOptions as ReturnType<typeof vi.fn>).mockResolvedValueOnce([opt()]);
    await w.st.loadProducts();
    expect(w.st.selectedOption).toBeUndefined();
  });

  test('a failed load shows no options and the failure; an older load answering last is dropped', async () => {
    const w = viewWorld();
    let slow!: (v: IosProductConfig[]) => void;
    // The first load hangs until `slow` is called and the second rejects. The first answer thus
    // arrives after the failure, and its option must not replace the empty list or clear the
    // failure.
    (w.gateway.loadOptions as ReturnType<typeof vi.fn>).mockImplementationOnce(() => new Promise((r) => (slow = r))).mockRejectedValueOnce(new Error('down'));
    w.st.start();
    await w.st.loadProducts();
    slow([opt()]);
    await tick();
    expect([w.st.loading, w.st.loadFailed, w.st.options]).toEqual([false, true, []]);
  });

  test('purchaseCanceled after the sheet opened ends the attempt with "Payment cancelled"', async () => {
    const w = await buying();
    await w.answer(true);
    // True means only that the purchase was started, so the attempt stays busy until an event ends
    // it.
    expect(w.st.busy).toBe(true);
    w.coordinator.publish(ev(IosIapEventCode.purchaseStarted, 'coin.60'));
    expect([w.st.storeStarted, w.st.message?.text]).toEqual([true, 'Purchase is processing. Please wait.']);
    w.coordinator.publish(ev(IosIapEventCode.purchaseCanceled, 'coin.60'));
    expect([w.st.busy, w.st.message?.text]).toEqual([false, 'Payment cancelled']);
  });

  test('a fulfilment that comes before the purchase call answered is told once it answers true', async () => {
    const w = await buying();
    w.coordinator.publish(ev(IosIapEventCode.fulfilled, 'coin.60'));
    // With the purchase call still open the event changes nothing visible; its message appears
    // only after the answer.
    expect([w.st.busy, w.st.message]).toEqual([true, undefined]);
    await w.answer(true);
    expect([w.st.busy, w.st.message?.text]).toEqual([false, 'Your order has been credited']);
  });

  test('events of another product, or while nothing is bought, change and show nothing; duplicatePending after the launch is ignored', async () => {
    const w = viewWorld();
    w.st.start();
    await tick();
    // The product matches an option, but no purchase is running, so the event must not show a
    // message.
    w.coordinator.publish(ev(IosIapEventCode.fulfilled, 'coin.60'));
    expect(w.st.message).toBeUndefined();
    const b = await buying(w);
    await b.answer(true);
    b.coordinator.publish(ev(IosIapEventCode.fulfilled, 'coin.600'));
    // These two name the product being bought and are still ignored, because the sheet has already
    // opened and the purchase was answered with true.
    b.coordinator.publish(ev(IosIapEventCode.duplicatePending, 'coin.60'));
    b.coordinator.publish(ev(IosIapEventCode.productsMissing, 'coin.60'));
    expect([b.st.busy, b.st.message]).toEqual([true, undefined]);
  });

  test('a refusal before the launch shows the coordinator\'s own message of that product', async () => {
    const w = await buying(viewWorld(), { launch: false });
    // The reason arrives before the answer and is held back; the false answer below then shows it
    // in place of the general failure text.
    w.coordinator.publish(ev(IosIapEventCode.purchaseCooldown, 'coin.60'));
    expect(w.st.message).toBeUndefined();
    await w.answer(false);
    expect([w.st.busy, w.st.message?.text]).toEqual([false, 'This order is still pending. Please retry five minutes after it was created.']);
  });

  // In the first row the latest event is about coin.600 while coin.60 is being bought, so its
  // message must not be borrowed. In the second the product matches, but a thrown error still
  // gives the general text.
  test.each<[string, IosIapEvent, boolean]>([
    ['a latest event of another product', ev(IosIapEventCode.duplicatePending, 'coin.600'), false],
    ['a purchase call that throws', ev(IosIapEventCode.duplicatePending, 'coin.60'), true],
  ])('%s ends in "The purchase was not completed"', async (_n, latest, throws) => {
    const w = viewWorld();
    w.coordinator.purchase.mockImplementationOnce(async () => {
      // Set directly instead of published, so no listener hears it and the controller can learn of
      // it only by reading `latestEvent`.
      w.coordinator.latestEvent = latest;
      if (throws) throw new Error('store');
      return false;
    });
    w.st.start();
    await tick();
    w.st.selectOption(w.st.options[0]);
    await w.st.paySelectedOption();
    expect([w.st.busy, w.st.message?.text]).toEqual([false, 'The purchase was not completed. Please retry.']);
  });

  test('while busy a card cannot be chosen; a pull retries the held-back purchases and reloads, and leaves the attempt going', async () => {
    const w = await buying();
    await w.answer(true);
    // Ignored while the attempt runs: the selected id stays '1'.
    w.st.selectOption(w.st.options[1]);
    await w.st.refresh();
    expect([w.st.selectedOptionId, w.st.busy, w.gateway.retryPending]).toEqual(['1', true, expect.anything()]);
    // Both counts run from the creation of the holder, so they include what its start did as well
    // as the pull.
    expect([(w.gateway.retryPending as ReturnType<typeof vi.fn>).mock.calls.length, w.loads()]).toEqual([2, 2]);
  });

  test('another target resets the view; the old attempt\'s answer is dropped', async () => {
    const w = await buying();
    w.st.setTarget(WalletRechargeTarget.mall);
    // Read without waiting: the switch itself clears the old options and the busy state and begins
    // loading for the new target.
    expect([w.st.busy, w.st.options, w.st.loading]).toEqual([false, [], true]);
    // A false answer would normally end in a failure message; none appears because it belongs to
    // the attempt made before the switch.
    await w.answer(false);
    expect(w.st.message).toBeUndefined();
  });

  test('after close no event or answer changes anything and the events are no longer heard', async () => {
    const w = await buying();
    w.st.close();
    await w.answer(true);
    expect(w.coordinator.listeners.size).toBe(0);
    // Closing freezes the state instead of resetting it, so `busy` stays true even though the
    // purchase has been answered.
    expect([w.st.busy, w.st.message]).toEqual([true, undefined]);
  });
});
