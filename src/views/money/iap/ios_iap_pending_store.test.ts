/*
 * Exercises the pending order store against an in-memory preference that counts writes and can be
 * told to refuse them. The saving group covers the limit of one order per product, unreadable
 * stored values and failed writes. The guarded group passes an order as the caller read it and
 * checks that a change happens only while the stored one still equals it. Write counts matter as
 * much as answers here, since a refused or empty change must leave the preference untouched.
 */
import { describe, expect, test } from 'vitest';
import { IosIapPendingOrder } from '../entity/ios_iap_models';
import { IOS_IAP_PENDING_ORDERS_KEY, IosIapPendingStore, IosIapPendingStoreCorrupted, type IosIapKeyValueStore } from './ios_iap_pending_store';

/** A preference of one key: what is stored, how many writes were made, and whether writes fail. */
function prefs(initial?: string) {
  const kv = {
    text: initial,
    writes: 0,
    failWrites: false,
    async getString(key: string) {
      return key === IOS_IAP_PENDING_ORDERS_KEY ? kv.text : undefined;
    },
    async setString(key: string, text: string) {
      // A refused write is neither counted nor stored, and false is what makes the store throw.
      if (kv.failWrites) return false;
      kv.writes++;
      if (key === IOS_IAP_PENDING_ORDERS_KEY) kv.text = text;
      return true;
    },
  };
  // satisfies checks the shape but keeps the wider type, so tests can still reach text, writes and
  // failWrites.
  return kv satisfies IosIapKeyValueStore;
}

/**
 * Each call builds a new, equal order, so tests can play a caller holding its own earlier copy.
 */
const order = (o: Partial<Record<string, unknown>> = {}) =>
  IosIapPendingOrder.fromJson({ userId: 'A', orderNo: 'IOS1', productId: 'coin.60', appAccountToken: 'Tok-1', businessType: 'DRAVONA', createdAtEpochMs: 5, ...o });

describe('saving', () => {
  test('a second order of the same product is refused, whoever started it; another product is kept after it', async () => {
    const kv = prefs();
    const store = new IosIapPendingStore(kv);
    expect(await store.saveIfProductAvailable(order())).toBe(true);
    // The storage key B::coin.60 is free, so it is the product check that refuses this one.
    expect(await store.saveIfProductAvailable(order({ userId: 'B', appAccountToken: 'other' }))).toBe(false);
    expect(await store.saveIfProductAvailable(order({ productId: 'coin.600', appAccountToken: 't2' }))).toBe(true);
    expect(Object.keys(JSON.parse(kv.text!))).toEqual(['A::coin.60', 'A::coin.600']);
    expect((await store.readAllForUser('A')).map((o) => o.productId)).toEqual(['coin.60', 'coin.600']);
    // read trims both ids before it builds the key A::coin.60.
    expect(await store.read(' A ', ' coin.60 ')).toEqual(order());
  });

  test('a stored JSON array reads as empty, and writing over it fails and leaves it', async () => {
    const kv = prefs('[1, 2]');
    const store = new IosIapPendingStore(kv);
    expect(await store.read('A', 'coin.60')).toBeUndefined();
    // Plain reads treat the array as empty, but a change must fail, or it would replace data that
    // nobody could read.
    await expect(store.saveIfProductAvailable(order())).rejects.toBeInstanceOf(IosIapPendingStoreCorrupted);
    await expect(store.ensureHealthy()).rejects.toBeInstanceOf(IosIapPendingStoreCorrupted);
    expect([kv.text, kv.writes]).toEqual(['[1, 2]', 0]);
  });

  test('a failed write fails its caller only; the next operation runs', async () => {
    const kv = prefs();
    const store = new IosIapPendingStore(kv);
    kv.failWrites = true;
    const first = store.saveIfProductAvailable(order());
    // Called before the first has settled, so it waits behind the failing save in the queue.
    const second = store.readAllForProduct('coin.60');
    await expect(first).rejects.toThrow('Unable to persist IAP pending orders');
    expect(await second).toEqual([]);
  });

  test('members that are no order are kept through every change', async () => {
    // 'junk' holds a string, which cannot be read as an order. Changes rewrite the whole object,
    // so such members have to be carried along.
    const kv = prefs(JSON.stringify({ junk: 'x', 'A::coin.60': order().toJson() }));
    const store = new IosIapPendingStore(kv);
    await store.markVerificationAttemptedIfUnchanged(order());
    expect(JSON.parse(kv.text!).junk).toBe('x');
  });
});

describe('guarded changes', () => {
  // Writes the preference text directly, which allows states that saveIfProductAvailable would
  // refuse, such as two orders of one product.
  const withStored = async (...orders: IosIapPendingOrder[]) => {
    const kv = prefs(JSON.stringify(Object.fromEntries(orders.map((o) => [o.storageKey, o.toJson()]))));
    return { kv, store: new IosIapPendingStore(kv) };
  };

  test('a change of the order as read is written and answered; one of a changed order gives none', async () => {
    const { kv, store } = await withStored(order());
    const marked = await store.markVerificationAttemptedIfUnchanged(order());
    expect(marked?.verificationAttempted).toBe(true);
    // Passes the order without the attempted flag while the stored one now has it, so the
    // snapshots differ and nothing is changed.
    expect(await store.markFulfillmentConfirmedIfUnchanged(order())).toBeUndefined();
    expect((await store.markCleanupPendingIfUnchanged(marked!))?.cleanupPending).toBe(true);
    // One write for the attempted mark and one for the cleanup mark; the refused change in between
    // made none.
    expect(kv.writes).toBe(2);
  });

  test('a change that leaves the order as it was writes nothing', async () => {
    const attempted = order({ verificationAttempted: true });
    const { kv, store } = await withStored(attempted);
    expect(await store.markVerificationAttemptedIfUnchanged(attempted)).toEqual(attempted);
    expect(kv.writes).toBe(0);
  });

  // The snapshot is equal here, so only the rule that an empty token is never unique blocks the
  // change.
  test('an order with an empty token changes nothing, even when it is the stored one', async () => {
    const blank = order({ appAccountToken: '' });
    const { store } = await withStored(blank);
    expect(await store.markDiscardConfirmedIfUnchanged(blank)).toBeUndefined();
    expect(await store.removeIfUnchanged(blank)).toBe(false);
  });

  test('two orders of one product whose tokens differ only in case and white space block each other', async () => {
    const a = order();
    const b = order({ userId: 'B', appAccountToken: '  tok-1 ' });
    const { kv, store } = await withStored(a, b);
    // Both tokens normalise to tok-1, so the count for coin.60 is two and neither order can be
    // changed or removed.
    expect([await store.markVerificationAttemptedIfUnchanged(a), await store.removeIfUnchanged(b)]).toEqual([undefined, false]);
    expect(kv.writes).toBe(0);
  });

  test('a removal of the order as read takes it out; a second one finds nothing', async () => {
    // Both orders carry Tok-1, yet the removal goes through because uniqueness is counted within
    // one product.
    const { kv, store } = await withStored(order(), order({ productId: 'coin.600' }));
    expect(await store.removeIfUnchanged(order())).toBe(true);
    expect(await store.removeIfUnchanged(order())).toBe(false);
    expect(Object.keys(JSON.parse(kv.text!))).toEqual(['A::coin.600']);
  });

  test('operations run one after another in the order called', async () => {
    const { store } = await withStored(order());
    // All three are called before any has finished. The mark is written first, so the removal
    // finds a changed order and refuses, and the read sees the flag set.
    const [marked, removedStale, all] = await Promise.all([store.markVerificationAttemptedIfUnchanged(order()), store.removeIfUnchanged(order()), store.readAllForProduct('coin.60')]);
    expect([marked?.verificationAttempted, removedStale, all.map((o) => o.verificationAttempted)]).toEqual([true, false, [true]]);
  });
});
