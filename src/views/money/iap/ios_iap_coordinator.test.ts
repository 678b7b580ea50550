/*
 * Drives the purchase coordinator through a fresh test world per case and checks what comes out:
 * store calls, server calls, published events and log lines. A case first sets the fake replies,
 * then starts the coordinator, then delivers transaction lists through the fake stream. Delivery
 * hands back no promise, so such cases wait with `settle` before looking at results. The last
 * group skips the coordinator and calls the shared state, order lookup and purchase key directly.
 */
import { describe, expect, test } from 'vitest';
import { iapWorld, option, pendingOrder, PRODUCT, signedWith, storeProduct, TOKEN, txn, verified } from './testing/ios_iap_world';
import { iapEvent, IosIapState, locateOrderByAppAccountToken, purchaseKey } from './ios_iap_coordinator_state';
import { initializeIosIapForPlatform } from './ios_iap_coordinator';
import { IosProductConfig } from '../entity/ios_iap_models';

/**
 * A timer fires only after the promise reactions already queued, and those they queue in turn,
 * have run. That lets a delivered list be handled to its end, provided nothing on the way waits
 * for a timer or real I/O.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('start', () => {
  test('twice while starting starts the store once; after a start it completes at once', async () => {
    let release: () => void = () => {};
    const w = iapWorld({ startupHook: () => new Promise<void>((r) => (release = r)) });
    const first = w.coordinator.start();
    // The hook is still open, so this call gets the promise of the start already running. The
    // later third call finds the subscription and resolves at once.
    const second = w.coordinator.start();
    release();
    await Promise.all([first, second]);
    await w.coordinator.start();
    expect(w.appStore.subscriptions).toBe(1);
  });

  test('a start that could not subscribe is tried again by the next call', async () => {
    const w = iapWorld();
    // The failure is caught, so `start` resolves without a subscription and skips the recovery;
    // hence a single error event. With no subscription kept, the next call runs the whole start
    // again.
    w.appStore.failSubscribe = true;
    await w.coordinator.start();
    expect(w.said()).toEqual(['purchaseError']);
    w.appStore.failSubscribe = false;
    await w.coordinator.start();
    expect(w.appStore.subscriptions).toBe(1);
  });

  test('a failing start-up hook still subscribes and handles the unfinished transactions, then reports an error', async () => {
    const w = iapWorld({ startupHook: async () => Promise.reject(new Error('sk1')), orders: [pendingOrder()] });
    w.appStore.unfinished = [txn({ token: TOKEN })];
    await w.coordinator.start();
    // The hook's error is held until the recovered list is done, which is why `purchaseError`
    // comes last.
    expect([w.appStore.subscriptions, w.server.calls, w.said()]).toEqual([1, ['verify IOS1'], ['verifying coin.60', 'fulfilled coin.60', 'purchaseError']]);
    expect(w.logs).toEqual(['1000 StoreKit 1 兼容模式初始化失败，将保留默认购买流']);
  });

  test('a list the stream delivers during the start-up recovery waits until that list is done', async () => {
    const w = iapWorld();
    let answer: () => void = () => {};
    w.server.recoverReply = () => new Promise((r) => (answer = () => r(verified('ORDER_NOT_FOUND'))));
    w.appStore.unfinished = [txn({ transactionId: '1', token: TOKEN })];
    const started = w.coordinator.start();
    // Lets the recovery list enter the queue first and reach the server call that sets `answer`.
    // Transaction 2 then queues behind it, and its event can't appear until `answer` runs.
    await settle();
    w.appStore.deliver([txn({ transactionId: '2', status: 'pending' })]);
    await settle();
    expect(w.said()).toEqual([]);
    answer();
    await started;
    await settle();
    expect(w.said()).toEqual(['purchasePending coin.60']);
  });

  test('the Android build passes false: the start-up action never runs', async () => {
    const ran: boolean[] = [];
    await initializeIosIapForPlatform(false, async () => void ran.push(true));
    await initializeIosIapForPlatform(true, async () => void ran.push(true));
    expect(ran).toEqual([true]);
  });
});

describe('transactions delivered again', () => {
  test('a completed one is ignored; a held-back one is handled again', async () => {
    const w = iapWorld({ orders: [pendingOrder()] });
    await w.coordinator.start();
    w.appStore.deliver([txn({ token: TOKEN })]);
    await settle();
    w.appStore.deliver([txn({ token: TOKEN })]);
    await settle();
    // The second delivery has the same key, already among the completed ones, so it returns before
    // reaching the server.
    expect(w.server.calls).toEqual(['verify IOS1']);
    const v = iapWorld({ orders: [pendingOrder()] });
    v.server.verifyReply = () => Promise.reject(new Error('down'));
    await v.coordinator.start();
    v.appStore.deliver([txn({ token: TOKEN })]);
    await settle();
    v.appStore.deliver([txn({ token: TOKEN })]);
    await settle();
    // A failed verification leaves the key out of the completed ones, so the server is asked
    // twice. The held-back map is keyed by transaction, so the count stays 1.
    expect([v.server.calls, v.coordinator.heldBack]).toEqual([['verify IOS1', 'verify IOS1'], 1]);
  });

  test('with 129 completed transactions the first is no longer remembered', async () => {
    const w = iapWorld();
    await w.coordinator.start();
    const canceled = (i: number) => txn({ transactionId: `c${i}`, status: 'canceled' });
    w.appStore.deliver(Array.from({ length: 129 }, (_, i) => canceled(i)));
    await settle();
    expect(w.appStore.finished).toHaveLength(129);
    w.appStore.deliver([canceled(0), canceled(128)]);
    await settle();
    // The memory holds 128 keys: adding c128 pushed out c0. Delivered again, c0 is handled as new
    // and finished once more, while c128 is still known and skipped.
    expect(w.appStore.finished.slice(129).map((r) => r.transactionId)).toEqual(['c0']);
  });
});

describe('product queries', () => {
  test('options without product ids: missing, and the store is not asked', async () => {
    const w = iapWorld();
    const r = await w.coordinator.queryProductsResult([new IosProductConfig('3', '', 'DRAVONA', '6', '60', 1)]);
    expect([r, w.appStore.queries, w.said()]).toEqual([{ products: [], queryFailed: false }, [], ['productsMissing']]);
  });

  test('two options of one product that the store finds: one product, ready', async () => {
    const w = iapWorld();
    const r = await w.coordinator.queryProductsResult([option(), option({ id: '4', creditAmount: '70' })]);
    // Both options name one product id, so the store is asked for it once and the first option, 3,
    // is kept. One product for one distinct id counts as complete.
    expect([r.products.map((p) => p.option.id), r.queryFailed, w.appStore.queries, w.said()]).toEqual([['3'], false, [[PRODUCT]], ['productsReady']]);
  });

  test('a product the store does not find: missing, with its id and a warning', async () => {
    const w = iapWorld();
    w.appStore.queryReply = async () => ({ productDetails: [storeProduct()], notFoundIds: ['coin.600'] });
    const r = await w.coordinator.queryProductsResult([option(), option({ id: '4', iosProd: 'coin.600' })]);
    expect(r.products).toHaveLength(1);
    // `productId` is filled only when a single distinct id was asked for; here there were two. The
    // missing ids are those requested but absent from the returned details.
    expect(w.events.at(-1)).toEqual({ code: 'productsMissing', productId: undefined, productIds: ['coin.600'], userId: undefined });
    expect(w.logs).toEqual(['900 StoreKit 商品缺失，requestedIds=coin.60,coin.600, missingIds=coin.600']);
  });

  test.each([
    ['a reply with an error', async () => ({ productDetails: [], notFoundIds: [], error: { source: 'app_store', code: '2', message: 'down' } }), '1000 StoreKit 商品查询失败，productIds=coin.60, source=app_store, code=2, message=down'],
    ['a query that throws', async () => Promise.reject(new Error('x')), '1000 StoreKit 商品查询异常，productIds=coin.60'],
  ])('%s: failed, the single product named', async (_, reply, log) => {
    const w = iapWorld();
    w.appStore.queryReply = reply as never;
    expect(await w.coordinator.queryPurchasableProduct(option())).toBeUndefined();
    expect([w.events.at(-1), w.logs]).toEqual([{ code: 'productQueryFailed', productId: PRODUCT, productIds: [PRODUCT], userId: undefined }, [log]]);
  });

  test('the purchasable product of an option is the one the store returns for it', async () => {
    const w = iapWorld();
    expect((await w.coordinator.queryPurchasableProduct(option()))?.storeProduct.id).toBe(PRODUCT);
  });
});

describe('shared rules', () => {
  test('an event for another user is dropped and does not become the latest', () => {
    const w = iapWorld();
    // The padded id is trimmed before comparing, so an event for A passes. The one for B is
    // dropped before `latestEvent` is set, leaving it idle.
    const s = new IosIapState({ gateway: w.appStore, api: w.server, store: w.store, currentUserId: () => ' A ', startupHook: async () => {} });
    s.emitForUser('B', iapEvent('fulfilled', PRODUCT));
    expect(s.latestEvent.code).toBe('idle');
    s.emitForUser('A', iapEvent('fulfilled', PRODUCT));
    expect(s.latestEvent.code).toBe('fulfilled');
  });

  // `invalidCredential` means no token could be read, `missing` that a readable token matches no
  // stored order. Tokens are compared trimmed and in lower case.
  test.each([
    ['a payload that is no JSON', 'aGVhZA.bm90IGpzb24.c2ln', 'invalidCredential'],
    ['a blank token', signedWith({ appAccountToken: '  ' }), 'invalidCredential'],
    ['an empty middle part', 'a..c', 'invalidCredential'],
    ['the token in another case', signedWith({ appAccountToken: TOKEN.toUpperCase() }), 'unique'],
    ['another token', signedWith({ appAccountToken: 'other' }), 'missing'],
  ])('looking a signed transaction up: %s', (_, signed, kind) => {
    expect(locateOrderByAppAccountToken([pendingOrder()], signed).kind).toBe(kind);
  });

  // The length prefixes keep different texts from joining into one key: `a|b`, `c` and `a`, `b|c`
  // would both give `a|b|c`, but become `3:a|b|1:c` and `1:a|3:b|c`. An absent date counts as
  // empty, giving `0:`.
  test.each([
    ['the transaction id, trimmed', txn({ transactionId: ' 77 ' }), '77'],
    ['without an id: product and length-prefixed texts', txn({ transactionId: undefined, transactionDate: undefined, serverVerificationData: 'ab', localVerificationData: 'c' }), 'coin.60::7:coin.60|0:|9:app_store|2:ab|1:c'],
  ])('purchase key: %s', (_, r, key) => expect(purchaseKey(r)).toBe(key));
});
