import { describe, expect, test } from 'vitest';
import { IosIapEventCode as Code } from './ios_iap_core';
import { IosIapBusinessType, IosIapPendingOrder, IosOrderCreate } from './model/ios_iap_models';
import { iapWorld, logLines, nextUuid } from './testing/iap_world';

describe('starting a purchase', () => {
  test('the order is stored, tagged with the token, before the sheet opens', async () => {
    const w = iapWorld();
    await w.coordinator.start();
    const seen: unknown[] = [];
    const started = await w.coordinator.purchase(w.product(), w.createOrder(), () => seen.push(w.fake.buys.length));
    expect(started).toBe(true);
    expect(seen).toEqual([0]);
    const [order] = await w.orders();
    expect(order).toMatchObject({ userId: 'u1', orderNo: 'O1', productId: 'coin.6', createdAtEpochMs: w.clock.t, verificationAttempted: false });
    expect(w.fake.buys[0].param.applicationUserName).toBe(order.appAccountToken);
    expect(w.codes()).toEqual([Code.purchaseStarted]);
  });

  test('regression: purchases of two products started together both keep their orders', async () => {
    const w = iapWorld();
    const r = await Promise.all([
      w.coordinator.purchase(w.product('coin.6'), w.createOrder(), () => {}),
      w.coordinator.purchase(w.product('coin.30'), w.createOrder(), () => {}),
    ]);
    expect(r).toEqual([true, true]);
    expect((await w.orders()).map((o) => o.productId).sort()).toEqual(['coin.30', 'coin.6']);
  });

  test.each([
    ['a membership as a non-consumable', 'vip.month', IosIapBusinessType.vip, 'nonConsumable'],
    ['a wallet credit as a consumable', 'coin.6', IosIapBusinessType.mallWallet, 'consumable'],
  ])('buys %s', async (_n, productId, type, kind) => {
    const w = iapWorld();
    await w.coordinator.purchase(w.product(productId, type), w.createOrder(), () => {});
    expect(w.fake.buys.map((b) => b.kind)).toEqual([kind]);
  });

  test('no signed-in user: refused without asking the server', async () => {
    const w = iapWorld({ user: null });
    expect(await w.coordinator.purchase(w.product(), w.createOrder(), () => {})).toBe(false);
    expect([w.codes(), w.orderRequests]).toEqual([[Code.loginUnavailable], 0]);
  });

  test('a second tap while the first waits for the server is refused; the first goes on', async () => {
    const w = iapWorld();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const slow = async () => {
      await gate;
      return new IosOrderCreate('O1', 'coin.6', nextUuid());
    };
    const first = w.coordinator.purchase(w.product(), slow, () => {});
    await new Promise((r) => setTimeout(r, 5));
    expect(await w.coordinator.purchase(w.product(), w.createOrder(), () => {})).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(w.codes()).toEqual([Code.duplicatePending, Code.purchaseStarted]);
  });

  describe('refusals, each with one event and nothing stored', () => {
    test.each([
      ['a token that is no UUID', { token: 'not-a-uuid' }, Code.purchaseStartFailed],
      ['an order for another product', { iosProd: 'coin.30' }, Code.purchaseStartFailed],
    ])('%s', async (_n, over, code) => {
      const w = iapWorld();
      expect(await w.coordinator.purchase(w.product(), w.createOrder(over), () => {})).toBe(false);
      expect([w.codes(), await w.orders(), w.fake.buys.length]).toEqual([[code], [], 0]);
    });

    test('a token already held by a stored order of the product', async () => {
      const w = iapWorld();
      const token = nextUuid();
      await w.store.saveIfProductAvailable(new IosIapPendingOrder('u2', 'X', 'coin.6', token.toUpperCase(), IosIapBusinessType.dravonaWallet, 1));
      expect(await w.coordinator.purchase(w.product(), w.createOrder({ token }), () => {})).toBe(false);
      expect(w.codes()).toEqual([Code.duplicatePending]);
    });

    test('another user of the device holds an unfinished order of the product', async () => {
      const w = iapWorld();
      await w.store.saveIfProductAvailable(new IosIapPendingOrder('u2', 'X', 'coin.6', nextUuid(), IosIapBusinessType.dravonaWallet, 1));
      expect(await w.coordinator.purchase(w.product(), w.createOrder(), () => {})).toBe(false);
      expect(w.codes()).toEqual([Code.duplicatePending]);
      expect((await w.orders()).map((o) => o.userId)).toEqual(['u2']);
    });

    test('the user signs out after the order is stored: it is removed again', async () => {
      const w = iapWorld();
      const create = w.createOrder();
      const signingOut = async (o: Parameters<typeof create>[0]) => {
        const r = await create(o);
        w.user = null;
        return r;
      };
      expect(await w.coordinator.purchase(w.product(), signingOut, () => {})).toBe(false);
      expect(w.events.map((e) => [e.code, e.userId])).toEqual([[Code.accountMismatch, 'u1']]);
      expect([await w.orders(), w.fake.buys.length]).toEqual([[], 0]);
    });

    test('the store refuses to open the sheet: the order is removed', async () => {
      const w = iapWorld();
      w.fake.buyAnswer = 'refused';
      expect(await w.coordinator.purchase(w.product(), w.createOrder(), () => {})).toBe(false);
      expect([w.codes(), await w.orders()]).toEqual([[Code.purchaseStartFailed], []]);
    });

    test('an unreadable pending store refuses before asking the server', async () => {
      const w = iapWorld();
      w.prefs.set('ios_iap_pending_orders_v1', '[]');
      expect(await w.coordinator.purchase(w.product(), w.createOrder(), () => {})).toBe(false);
      expect([w.codes(), w.orderRequests]).toEqual([[Code.purchaseStartFailed], 0]);
    });
  });

  test('a store that fails after the sheet was requested keeps the order as a launch lock', async () => {
    const w = iapWorld();
    await w.coordinator.start();
    w.fake.buyAnswer = 'throws';
    expect(await w.coordinator.purchase(w.product(), w.createOrder(), () => {})).toBe(false);
    expect(w.codes()).toEqual([Code.purchaseStartFailed]);
    const [kept] = await w.orders();
    expect(kept.appAccountToken).toBe(w.fake.lastToken);
    // the store did take it after all: the transaction finds its order
    const t = w.fake.purchase('coin.6', w.fake.lastToken);
    w.fake.deliver([t]);
    await w.coordinator.whenIdle();
    expect(w.codes().slice(1)).toEqual([Code.verifying, Code.fulfilled]);
  });

  describe('the launch lock and its cooldown', () => {
    async function locked(ageMs: number, storeHolds?: 'pending') {
      const w = iapWorld();
      await w.coordinator.purchase(w.product(), w.createOrder(), () => {});
      if (storeHolds) w.fake.purchase('coin.6', w.fake.lastToken, { status: 'pending' });
      w.clock.t += ageMs;
      w.events.length = 0;
      logLines.length = 0;
      const again = await w.coordinator.purchase(w.product(), w.createOrder(), () => {});
      return { w, again };
    }

    test.each([
      ['created 299999 ms ago: cooldown', 299_999, undefined, false, Code.purchaseCooldown],
      ['created 300000 ms ago, the store holds nothing: the lock is cleared and the purchase goes on', 300_000, undefined, true, Code.purchaseStarted],
      ['after the cooldown, a pending transaction of the product: refused', 300_000, 'pending' as const, false, Code.duplicatePending],
    ])('%s', async (_n, age, holds, started, last) => {
      const { w, again } = await locked(age, holds);
      expect(again).toBe(started);
      expect(w.codes().at(-1)).toBe(last);
    });

    test('clearing the lock writes a warning and leaves one order, the new one', async () => {
      const { w } = await locked(300_000);
      expect(logLines).toContain('900 已清理未验签的 iOS IAP 本地启动锁，productId=coin.6');
      expect((await w.orders()).map((o) => o.orderNo)).toEqual(['O2']);
    });

    test('a creation time in the future counts as within the cooldown', async () => {
      const { w, again } = await locked(-5_000_000);
      expect([again, w.codes()]).toEqual([false, [Code.purchaseCooldown]]);
    });
  });
});

describe('start', () => {
  test('two starts at once subscribe once; a start after success completes at once', async () => {
    const w = iapWorld();
    await Promise.all([w.coordinator.start(), w.coordinator.start()]);
    await w.coordinator.start();
    expect(w.fake.subscribers).toBe(1);
  });

  test('a failing start-up hook still subscribes and recovers, then publishes a purchase error', async () => {
    const w = iapWorld();
    w.fake.compatibilityFails = true;
    w.fake.purchase('coin.6', nextUuid(), { status: 'pending' });
    await w.coordinator.start();
    expect([w.fake.subscribers, w.codes()]).toEqual([1, [Code.purchasePending, Code.purchaseError]]);
  });

  test('a stream error publishes a purchase error without a product', async () => {
    const w = iapWorld();
    await w.coordinator.start();
    w.fake.streamError(new Error('x'));
    expect(w.events.map((e) => [e.code, e.productId])).toEqual([[Code.purchaseError, null]]);
  });

  test('with 129 settled transactions the first one is no longer remembered', async () => {
    const w = iapWorld();
    await w.coordinator.start();
    const canceled = Array.from({ length: 129 }, () => w.fake.purchase('coin.30', '', { status: 'canceled' }));
    w.fake.deliver(canceled);
    await w.coordinator.whenIdle();
    const finished = w.fake.finished.length;
    w.fake.deliver([canceled[1], canceled[0]]);
    await w.coordinator.whenIdle();
    expect(w.fake.finished.length - finished).toBe(1);
  });
});

describe('product queries', () => {
  test('options without product ids publish missing products without asking the store', async () => {
    const w = iapWorld();
    const r = await w.coordinator.queryProductsResult([w.option('')]);
    expect([r, w.codes()]).toEqual([{ products: [], queryFailed: false }, [Code.productsMissing]]);
  });

  test('two options of one product give one product and all are ready', async () => {
    const w = iapWorld();
    const r = await w.coordinator.queryProductsResult([w.option('coin.6', IosIapBusinessType.dravonaWallet, '1'), w.option('coin.6', IosIapBusinessType.dravonaWallet, '2')]);
    expect([r.products.map((p) => p.option.id), w.codes()]).toEqual([['1'], [Code.productsReady]]);
  });

  test.each([
    ['a store error', 'error' as const],
    ['a query that throws', 'throws' as const],
  ])('%s fails the query for the single product', async (_n, how) => {
    const w = iapWorld();
    w.fake.queryFails = how;
    expect(await w.coordinator.queryPurchasableProduct(w.option())).toBeUndefined();
    expect(w.events.map((e) => [e.code, e.productId, e.productIds])).toEqual([[Code.productQueryFailed, 'coin.6', ['coin.6']]]);
  });

  test('a product the store does not know is missing', async () => {
    const w = iapWorld();
    const r = await w.coordinator.queryProductsResult([w.option('coin.6'), w.option('gone')]);
    expect(r.products.length).toBe(1);
    expect(w.events.map((e) => [e.code, e.productIds])).toEqual([[Code.productsMissing, ['gone']]]);
  });
});
