/*
 * Runs the coordinator's purchase call against a world with a controllable app store, clock,
 * signed-in user and order store, and checks the boolean answer together with what was stored,
 * bought and told. The first group follows a start that succeeds, the second the refusals, the
 * third an older order that may still block the product. Tests build their own world, so orders
 * and events do not carry over. Unless a test changes them, user A is signed in and the clock
 * stands at 1,000,000 ms. The last tests check the token shape and the start key directly.
 */
import { describe, expect, test } from 'vitest';
import { iapWorld, OTHER_TOKEN, pendingOrder, product, PRODUCT, storeProduct, TOKEN, txn } from './testing/ios_iap_world';
import { IosProductConfig } from '../entity/ios_iap_models';
import { isUuid, purchaseStartKey } from './ios_iap_purchase_start';

/**
 * Hands back the start unawaited, so a test decides when to wait for it. The launch callback notes
 * how many purchases the store had seen when it ran; [0] therefore proves that it came before the
 * sheet.
 */
const buy = (w: ReturnType<typeof iapWorld>, o: Parameters<ReturnType<typeof iapWorld>['order']>[0] = {}, p = product()) => {
  const launched: number[] = [];
  return { launched, started: w.coordinator.purchase(p, w.order(o), () => void launched.push(w.appStore.bought.length)) };
};

describe('a purchase that starts', () => {
  test('stores the order without flags, calls the launch callback before the sheet, tags the purchase with the token', async () => {
    const w = iapWorld();
    const { started, launched } = buy(w);
    expect(await started).toBe(true);
    expect(await w.stored()).toEqual([{ userId: 'A', orderNo: 'IOS1', productId: PRODUCT, appAccountToken: TOKEN, businessType: 'DRAVONA', createdAtEpochMs: 1_000_000, verificationAttempted: false, fulfillmentConfirmed: false, discardConfirmed: false, cleanupPending: false }]);
    expect([launched, w.appStore.bought.map((b) => [b.kind, b.params.applicationUserName, b.params.product.id]), w.said()]).toEqual([[0], [['consumable', TOKEN, PRODUCT]], ['purchaseStarted coin.60']]);
  });

  test('the order callback is given the option', async () => {
    const w = iapWorld();
    const given: string[] = [];
    await w.coordinator.purchase(product(), async (o) => (given.push(o.id), w.order()()), () => {});
    expect(given).toEqual(['3']);
  });

  test('a VIP product is bought as a non-consumable', async () => {
    const w = iapWorld();
    // The store product id is the same as in the first test, so the option's business type alone
    // switches the kind of purchase.
    await w.coordinator.purchase({ option: new IosProductConfig('9', PRODUCT, 'VIP', '30', '0', 1), storeProduct: storeProduct() }, w.order(), () => {});
    expect(w.appStore.bought.map((b) => b.kind)).toEqual(['nonConsumable']);
  });
});

describe('refusals, one event each', () => {
  test('nobody signed in: login unavailable, the server is not asked', async () => {
    const w = iapWorld({ user: '' });
    let asked = false;
    expect(await w.coordinator.purchase(product(), async () => ((asked = true), w.order()()), () => {})).toBe(false);
    expect([asked, w.said()]).toEqual([false, ['loginUnavailable coin.60']]);
  });

  test('a second tap while the first waits for the server: duplicate, and the first goes on', async () => {
    const w = iapWorld();
    // Replaced by the real resolver once the purchase calls the order callback; until answer() is
    // called, the first start hangs at the server step and keeps its start key.
    let answer: () => void = () => {};
    const first = w.coordinator.purchase(product(), () => new Promise((r) => (answer = () => r(w.order()()))), () => {});
    // Lets the first start run up to the order callback. Without this turn of the event loop,
    // answer could still be the empty function and the first start would never settle.
    await new Promise((r) => setTimeout(r, 0));
    expect(await w.coordinator.purchase(product(), w.order(), () => {})).toBe(false);
    answer();
    expect(await first).toBe(true);
    expect(w.said()).toEqual(['duplicatePending coin.60', 'purchaseStarted coin.60']);
  });

  // Both answers are rejected by the check right after the server replies, before an order is
  // saved, so there is nothing to remove.
  test.each([
    ['a token that is no UUID', { appAccountToken: 'not-a-uuid' }],
    ['an order for another product', { iosProd: 'coin.600' }],
  ])('%s: start failed, nothing stored', async (_, o) => {
    const w = iapWorld();
    expect(await buy(w, o).started).toBe(false);
    expect([await w.stored(), w.appStore.bought, w.said()]).toEqual([[], [], ['purchaseStartFailed coin.60']]);
  });

  test('a token a stored order of the product already holds: duplicate', async () => {
    // The order belongs to B but carries the token the server is about to give A: the token check
    // looks at the product's orders of all users.
    const w = iapWorld({ orders: [pendingOrder({ userId: 'B', verificationAttempted: true })] });
    expect(await buy(w).started).toBe(false);
    expect(w.said()).toEqual(['duplicatePending coin.60']);
  });

  test("another user's unfinished order of the product: duplicate (the order cannot be stored)", async () => {
    // A different token gets past the token check, so the refusal comes from saving: the product
    // already has an unfinished order, and B's order must survive.
    const w = iapWorld({ orders: [pendingOrder({ userId: 'B', appAccountToken: OTHER_TOKEN })] });
    expect(await buy(w).started).toBe(false);
    expect([(await w.stored()).map((o) => o.userId), w.said()]).toEqual([['B'], ['duplicatePending coin.60']]);
  });

  test('the user signs out between storing the order and the sheet: removed, mismatch for the purchaser', async () => {
    const w = iapWorld();
    const real = w.store.saveIfProductAvailable.bind(w.store);
    // Signs the user out right after the real save, which hits the gap between storing the order
    // and opening the sheet. The user check placed there has to undo the save.
    w.store.saveIfProductAvailable = async (o) => {
      const saved = await real(o);
      w.user.id = '';
      return saved;
    };
    expect(await buy(w).started).toBe(false);
    expect([await w.stored(), w.appStore.bought, w.events.at(-1)?.userId, w.said()]).toEqual([[], [], 'A', ['accountMismatch coin.60 @A']]);
  });

  // The first answer takes the branch for a sheet that did not start, the second the catch block;
  // both must undo the saved order.
  test.each([
    ['the store refuses to open the sheet', async () => false],
    ['the store fails', async () => Promise.reject(new Error('sk'))],
  ])('%s: the order is removed, start failed', async (_, answer) => {
    const w = iapWorld();
    w.appStore.buyAnswer = answer;
    expect(await buy(w).started).toBe(false);
    expect([await w.stored(), w.said()]).toEqual([[], ['purchaseStartFailed coin.60']]);
  });

  test('an unreadable pending-order store: start failed before the server is asked', async () => {
    const w = iapWorld();
    // Text the order store cannot accept makes its health check fail, which is the first step
    // after the start key is taken.
    w.prefs.text = '[1]';
    let asked = false;
    expect(await w.coordinator.purchase(product(), async () => ((asked = true), w.order()()), () => {})).toBe(false);
    expect([asked, w.said()]).toEqual([false, ['purchaseStartFailed coin.60']]);
  });
});

describe('the launch lock of an earlier purchase', () => {
  // An order without flags, as a launch leaves it. Its own token and number keep it apart from the
  // new order IOS1, so a refusal cannot come from a token clash.
  const unverified = () => pendingOrder({ appAccountToken: OTHER_TOKEN, orderNo: 'IOS0', createdAtEpochMs: 1_000_000 });

  test('created 299999 ms ago: cooldown; at 300000 ms it is examined and, with nothing in the store, cleared', async () => {
    const w = iapWorld({ orders: [unverified()] });
    // The age is 299,999 ms, one below the limit of 300,000, so the order still cools down. At
    // exactly 300,000 the comparison fails and the lock is examined instead.
    w.clock.t = 1_000_000 + 299_999;
    expect(await buy(w).started).toBe(false);
    expect(w.said()).toEqual(['purchaseCooldown coin.60']);
    w.clock.t = 1_000_000 + 300_000;
    expect(await buy(w).started).toBe(true);
    expect([(await w.stored()).map((o) => o.orderNo), w.logs]).toEqual([['IOS1'], ['900 已清理未验签的 iOS IAP 本地启动锁，productId=coin.60']]);
  });

  test('a creation time in the future is cooling down', async () => {
    const w = iapWorld({ orders: [unverified()] });
    // The age is 500,000 - 1,000,000 = -500,000 ms, which is below 300,000 and so counts as
    // cooling down.
    w.clock.t = 500_000;
    expect(await buy(w).started).toBe(false);
    expect(w.said()).toEqual(['purchaseCooldown coin.60']);
  });

  test('after the cooldown, a transaction of the product still pending in the store: duplicate, the old order stays', async () => {
    const w = iapWorld({ orders: [unverified()] });
    w.clock.t = 2_000_000;
    // The order is 1,000,000 ms old, well past the cooldown, but the pending transaction is still
    // listed after the batch ran, so the lock must not be cleared.
    w.appStore.unfinished = [txn({ status: 'pending' })];
    expect(await buy(w).started).toBe(false);
    expect([(await w.stored()).map((o) => o.orderNo), w.said().at(-1)]).toEqual([['IOS0'], 'duplicatePending coin.60']);
  });

  test('an order in verification blocks the product whatever its age', async () => {
    // The verification flag takes the order out of the cooldown rule and also makes the lock
    // clearing refuse at once, so an age of 8,000,000 ms changes nothing.
    const w = iapWorld({ orders: [unverified().markVerificationAttempted()] });
    w.clock.t = 9_000_000;
    expect(await buy(w).started).toBe(false);
    expect(w.said()).toEqual(['duplicatePending coin.60']);
  });

  test("a discard-confirmed order of the product is removed before the purchase", async () => {
    // The order's age is 0 ms here, yet no cooldown applies: a discard-confirmed order is skipped
    // by that check and removed.
    const w = iapWorld({ orders: [unverified().markDiscardConfirmed()] });
    expect(await buy(w).started).toBe(true);
    expect((await w.stored()).map((o) => o.orderNo)).toEqual(['IOS1']);
  });
});

// Blanks and letter case do not matter, the grouping does: the short one has 11 digits in its last
// group instead of 12.
test.each([
  ['a lower-case UUID', TOKEN, true],
  ['upper case, with blanks around', ` ${TOKEN.toUpperCase()} `, true],
  ['a short one', '6f1c2a4e-9b3d-4c8e-a1f2-0d9e8c7b6a5', false],
  ['no dashes', TOKEN.replaceAll('-', ''), false],
])('token check: %s', (_, t, want) => expect(isUuid(t)).toBe(want));

test('the start key prefixes each part with its length', () => {
  expect(purchaseStartKey('A', 'coin.60')).toBe('1:A|7:coin.60');
});
