import { describe, expect, test } from 'vitest';
import { MemoryKeyValueStore } from '../../../platform/kv_store';
import { IOS_IAP_PENDING_ORDERS_KEY, IosIapPendingStore, IosIapPendingStoreCorrupted, PrefsIosIapKeyValueStore, type IosIapKeyValueStore } from './ios_iap_pending_store';
import { IosIapBusinessType, IosIapPendingOrder } from './model/ios_iap_models';

const mk = (userId: string, productId: string, token = `tok-${userId}-${productId}`) => new IosIapPendingOrder(userId, `O-${userId}`, productId, token, IosIapBusinessType.dravonaWallet, 1000);

/** Counts writes and yields between every read and write, so interleaving would show. */
class SlowKv implements IosIapKeyValueStore {
  writes = 0;
  failNext = 0;
  constructor(readonly prefs = new MemoryKeyValueStore()) {}
  async getString(key: string) {
    await new Promise((r) => setTimeout(r, 1));
    const v = this.prefs.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  async setString(key: string, value: string) {
    await new Promise((r) => setTimeout(r, 1));
    this.writes++;
    if (this.failNext > 0) return (this.failNext--, false);
    return this.prefs.set(key, value);
  }
}

function setup(stored?: string) {
  const kv = new SlowKv();
  if (stored !== undefined) kv.prefs.set(IOS_IAP_PENDING_ORDERS_KEY, stored);
  return { kv, store: new IosIapPendingStore(kv), text: () => kv.prefs.get(IOS_IAP_PENDING_ORDERS_KEY) };
}

describe('pending order store', () => {
  test('orders read back by user and by product in the order first stored; a changed order keeps its place', async () => {
    const { store, text } = setup();
    const a = mk('A', 'p1');
    expect(await store.saveIfProductAvailable(a)).toBe(true);
    expect(await store.saveIfProductAvailable(mk('A', 'p2'))).toBe(true);
    expect(await store.saveIfProductAvailable(mk('B', 'p3'))).toBe(true);
    await store.markVerificationAttemptedIfUnchanged(a);
    expect(Object.keys(JSON.parse(String(text())))).toEqual(['A::p1', 'A::p2', 'B::p3']);
    expect((await store.readAllForUser('A')).map((o) => [o.productId, o.verificationAttempted])).toEqual([
      ['p1', true],
      ['p2', false],
    ]);
    expect((await store.readAllForProduct('p3')).map((o) => o.userId)).toEqual(['B']);
    expect((await store.read(' A ', ' p2 '))?.orderNo).toBe('O-A');
  });

  test.each([
    ['another user holds an order of the product', [mk('A', 'p1')], mk('B', 'p1')],
    ['the same key is taken', [mk('A', 'p1', 'x')], mk('A', 'p1', 'y')],
  ])('saving is refused when %s', async (_n, before, order) => {
    const { store, kv } = setup();
    for (const o of before) await store.saveIfProductAvailable(o);
    const writes = kv.writes;
    expect(await store.saveIfProductAvailable(order)).toBe(false);
    expect(kv.writes).toBe(writes);
  });

  test('members that are not orders are kept through every change', async () => {
    const { store, text } = setup(JSON.stringify({ junk: [1, 2], 'X::p': { userId: 'X' } }));
    const a = mk('A', 'p1');
    await store.saveIfProductAvailable(a);
    await store.removeIfUnchanged(a);
    expect(JSON.parse(String(text()))).toEqual({ junk: [1, 2], 'X::p': { userId: 'X' } });
  });

  test.each([
    ['a JSON array', '[1]'],
    ['text that is no JSON', '{oops'],
  ])('a stored %s reads as empty and is never overwritten', async (_n, stored) => {
    const { store, text } = setup(stored);
    expect(await store.read('A', 'p1')).toBeUndefined();
    expect(await store.readAllForUser('A')).toEqual([]);
    await expect(store.saveIfProductAvailable(mk('A', 'p1'))).rejects.toBeInstanceOf(IosIapPendingStoreCorrupted);
    await expect(store.ensureHealthy()).rejects.toBeInstanceOf(IosIapPendingStoreCorrupted);
    expect(text()).toBe(stored);
  });

  test.each([['absent', undefined], ['blank', '  \n']])('an %s preference is an empty, healthy store', async (_n, stored) => {
    const { store } = setup(stored);
    await expect(store.ensureHealthy()).resolves.toBeUndefined();
    expect(await store.readAllForProduct('p')).toEqual([]);
  });

  describe('guarded changes', () => {
    test.each([
      ['the stored order changed meanwhile', async (s: IosIapPendingStore, a: IosIapPendingOrder) => void (await s.markVerificationAttemptedIfUnchanged(a))],
      ['the order was removed', async (s: IosIapPendingStore, a: IosIapPendingOrder) => void (await s.removeIfUnchanged(a))],
    ])('nothing happens when %s', async (_n, meanwhile) => {
      const { store } = setup();
      const a = mk('A', 'p1');
      await store.saveIfProductAvailable(a);
      await meanwhile(store, a);
      expect(await store.markFulfillmentConfirmedIfUnchanged(a)).toBeUndefined();
      expect(await store.removeIfUnchanged(a)).toBe(false);
    });

    test('an order with an empty token is never changed, even when it equals the stored one', async () => {
      const { store } = setup();
      const a = mk('A', 'p1', '');
      await store.saveIfProductAvailable(a);
      expect(await store.markVerificationAttemptedIfUnchanged(a)).toBeUndefined();
      expect(await store.removeIfUnchanged(a)).toBe(false);
    });

    test('two orders of one product whose tokens differ only in case and blanks block each other', async () => {
      const a = mk('A', 'p1', 'Tok');
      const b = mk('B', 'p1', ' tok ');
      const { store } = setup(JSON.stringify({ [a.storageKey]: a.toJson(), [b.storageKey]: b.toJson() }));
      expect(await store.markVerificationAttemptedIfUnchanged(a)).toBeUndefined();
      expect(await store.removeIfUnchanged(b)).toBe(false);
    });

    test('a change that leaves the order as it was writes nothing', async () => {
      const { store, kv } = setup();
      const a = await store.markVerificationAttemptedIfUnchanged((await store.saveIfProductAvailable(mk('A', 'p1')), mk('A', 'p1')));
      const writes = kv.writes;
      expect((await store.markVerificationAttemptedIfUnchanged(a!))?.verificationAttempted).toBe(true);
      expect(kv.writes).toBe(writes);
    });
  });

  describe('one serial queue', () => {
    test('saves started together for different products all land', async () => {
      const { store } = setup();
      const orders = ['p1', 'p2', 'p3', 'p4'].map((p, i) => mk(`U${i}`, p));
      expect(await Promise.all(orders.map((o) => store.saveIfProductAvailable(o)))).toEqual([true, true, true, true]);
      expect((await Promise.all(orders.map((o) => store.read(o.userId, o.productId)))).every(Boolean)).toBe(true);
    });

    test('two users racing for one product: exactly one order is stored', async () => {
      const { store } = setup();
      const r = await Promise.all([store.saveIfProductAvailable(mk('A', 'p1')), store.saveIfProductAvailable(mk('B', 'p1'))]);
      expect(r).toEqual([true, false]);
    });

    test('a failed write reaches its own caller only and the queue goes on', async () => {
      const { store, kv } = setup();
      kv.failNext = 1;
      const failed = store.saveIfProductAvailable(mk('A', 'p1'));
      const next = store.read('A', 'p1');
      const later = store.saveIfProductAvailable(mk('B', 'p2'));
      await expect(failed).rejects.toThrow('Unable to persist IAP pending orders');
      expect(await next).toBeUndefined();
      expect(await later).toBe(true);
    });

    test('a store opened again after a crash sees every order written before it', async () => {
      const prefs = new MemoryKeyValueStore();
      const first = new IosIapPendingStore(new PrefsIosIapKeyValueStore(prefs));
      const a = mk('A', 'p1');
      await first.saveIfProductAvailable(a);
      await first.markVerificationAttemptedIfUnchanged(a);
      // the process ends here; a new one reads the same preference
      const second = new IosIapPendingStore(new PrefsIosIapKeyValueStore(prefs));
      expect((await second.read('A', 'p1'))?.verificationAttempted).toBe(true);
    });
  });
});
