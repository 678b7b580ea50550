/*
 * Pins how the purchase records are read from loose JSON, changed and written back. Small builders
 * give a valid raw record, and each table row overrides just the fields under test, so a failure
 * points at that override. Failures are compared by their fixed message, which also reveals which
 * field was read first. The later groups cover the flag rules of a pending order, the join of
 * options with store products and the reading of a verification reply.
 */
import { describe, expect, test } from 'vitest';
import { IosIapBusinessType, IosIapPendingOrder, IosOrderCreate, IosProductConfig, IosVerifyResult, mergeIosProducts, parseIosIapBusinessType } from './ios_iap_models';

/**
 * Gives raw JSON, not a record, so that rows can put in wrong types or undefined. Its key order
 * matters too: the writing test compares it with the keys of toJson.
 */
const order = (over: Record<string, unknown> = {}) => ({
  userId: 'u1',
  orderNo: 'O1',
  productId: 'coin.6',
  appAccountToken: 'tok',
  businessType: 'DRAVONA',
  createdAtEpochMs: 1000,
  verificationAttempted: false,
  fulfillmentConfirmed: false,
  discardConfirmed: false,
  cleanupPending: false,
  ...over,
});
const option = (over: Record<string, unknown> = {}) => ({ id: '1', iosProd: 'coin.6', walletType: 'DRAVONA', payAmount: '6', creditAmount: '60', sortNo: 1, ...over });
/**
 * Turns a throw into its message and a success into 'read', so accepted and refused inputs can
 * share one table.
 */
const fails = (f: () => unknown) => {
  try {
    f();
  } catch (e) {
    return (e as Error).message;
  }
  return 'read';
};

describe('business type', () => {
  test.each([
    ['trimmed and upper-cased', ' mall ', IosIapBusinessType.mallWallet],
    ['the membership', 'VIP', IosIapBusinessType.vip],
  ])('%s', (_n, text, want) => expect(parseIosIapBusinessType(text)).toBe(want));
  test('an unknown text fails', () => expect(fails(() => parseIosIapBusinessType('GOLD'))).toBe('Unsupported IAP business type'));
});

describe('recharge option reading', () => {
  // The last row is wrong in two fields at once; getting the wallet type message proves that this
  // field is checked before the id. The list [1] is refused although it could be turned into text,
  // because an id must be a string or a number.
  test.each([
    ['lower-case wallet type with trailing blanks', { walletType: 'mall  ' }, 'read'],
    ['membership is no wallet type', { walletType: 'VIP' }, 'Unsupported wallet type'],
    ['an id given as a list', { id: [1] }, 'Missing scalar value'],
    ['an id given as a number', { id: 7 }, 'read'],
    ['a blank product id', { iosProd: '  ' }, 'Missing string value'],
    ['a sort number that is no integer', { sortNo: 'x' }, 'Missing integer value'],
    ['the wallet type is read before the id', { walletType: 'VIP', id: [1] }, 'Unsupported wallet type'],
  ])('%s', (_n, over, want) => expect(fails(() => IosProductConfig.fromJson(option(over)))).toBe(want));

  test('numbers become their decimal texts', () => {
    // Amounts given as numbers come out as text, 6.5 as '6.5', while the sort number goes the
    // other way, from '3' to 3.
    const o = IosProductConfig.fromJson(option({ id: 7, payAmount: 6.5, creditAmount: 60, sortNo: '3' }));
    expect([o.id, o.payAmount, o.creditAmount, o.sortNo, o.walletType]).toEqual(['7', '6.5', '60', 3, IosIapBusinessType.dravonaWallet]);
  });
});

describe('server order reading', () => {
  const data = { orderNo: 'O1', iosProd: 'vip.1', appAccountToken: 't' };
  // The first row has usable data and still fails, since the status is checked before the data is
  // touched. The second shows that blanks and letter case of the status do not matter.
  test.each([
    ['a status other than pending, whatever the data', { status: 'PAID', data }, 'VIP IAP order is not pending'],
    ['a lower-case pending status', { status: ' pending ', data }, 'read'],
    ['a pending status without data', { status: 'PENDING' }, 'Missing object value'],
  ])('%s', (_n, json, want) => expect(fails(() => IosOrderCreate.fromPaymentResultJson(json))).toBe(want));
});

describe('pending order reading', () => {
  // Contradictory stored flags are settled while reading: cleanup pending forces fulfilment, and
  // fulfilment in turn drops discard. Only the fields named in the last column are compared. Flags
  // count only as a real true, whereas a creation time is also accepted as integer text.
  test.each([
    ['cleanup pending implies fulfilment confirmed', { cleanupPending: true, fulfillmentConfirmed: false }, { fulfillmentConfirmed: true, cleanupPending: true, discardConfirmed: false }],
    ['discard confirmed yields to fulfilment confirmed', { discardConfirmed: true, fulfillmentConfirmed: true }, { fulfillmentConfirmed: true, discardConfirmed: false }],
    ['discard confirmed yields to cleanup pending', { discardConfirmed: true, cleanupPending: true }, { discardConfirmed: false, fulfillmentConfirmed: true }],
    ['a flag stored as text reads false', { verificationAttempted: 'true' }, { verificationAttempted: false }],
    ['a flag stored as a number reads false', { discardConfirmed: 1 }, { discardConfirmed: false }],
    ['a whole-valued creation time', { createdAtEpochMs: 1700.0 }, { createdAtEpochMs: 1700 }],
    ['a creation time given as integer text', { createdAtEpochMs: '1700' }, { createdAtEpochMs: 1700 }],
    ['a creation time text that is no integer', { createdAtEpochMs: '17.5' }, { createdAtEpochMs: null }],
    ['an absent token reads empty', { appAccountToken: undefined }, { appAccountToken: '' }],
    ['a blank order number reads none', { orderNo: ' ' }, { orderNo: null }],
  ])('%s', (_n, over, want) => expect(IosIapPendingOrder.fromJson(order(over))).toMatchObject(want));

  // Unlike the token, order number and creation time, these three have no fallback, so the whole
  // record is refused.
  test.each([
    ['no user', { userId: undefined }, 'Missing string value'],
    ['no product', { productId: '' }, 'Missing string value'],
    ['an unknown business type', { businessType: 'GOLD' }, 'Unsupported IAP business type'],
  ])('%s fails the record', (_n, over, want) => expect(fails(() => IosIapPendingOrder.fromJson(order(over)))).toBe(want));

  test('writes the ten keys in order and reads back the same snapshot', () => {
    // Both nullable fields are null here because they must survive the round trip as null and not
    // turn into text or zero.
    const o = IosIapPendingOrder.fromJson(order({ orderNo: null, createdAtEpochMs: null }));
    // Comparing the key arrays checks their order as well as their presence.
    expect(Object.keys(o.toJson())).toEqual(Object.keys(order()));
    expect(o.toJson()).toMatchObject({ orderNo: null, createdAtEpochMs: null, businessType: 'DRAVONA' });
    expect(IosIapPendingOrder.fromJson(o.toJson()).sameSnapshot(o)).toBe(true);
    expect(o.storageKey).toBe('u1::coin.6');
  });

  // The order is attempted, fulfilled, discarded, cleanup; the expected arrays below follow it.
  const flags = (o: IosIapPendingOrder) => [o.verificationAttempted, o.fulfillmentConfirmed, o.discardConfirmed, o.cleanupPending];
  // Each row starts from a record with only discard set. In the last row cleanup first gives true,
  // true, false, true, and discard then clears both fulfilment and cleanup, leaving true, false,
  // true, false.
  test.each([
    ['verification attempted keeps the rest', (o: IosIapPendingOrder) => o.markVerificationAttempted(), [true, false, true, false]],
    ['fulfilment clears discard', (o: IosIapPendingOrder) => o.markFulfillmentConfirmed(), [true, true, false, false]],
    ['cleanup sets fulfilment', (o: IosIapPendingOrder) => o.markCleanupPending(), [true, true, false, true]],
    ['discard clears fulfilment', (o: IosIapPendingOrder) => o.markCleanupPending().markDiscardConfirmed(), [true, false, true, false]],
  ])('change: %s, the receiver unchanged', (_n, change, want) => {
    const base = IosIapPendingOrder.fromJson(order({ discardConfirmed: true }));
    const next = change(base);
    expect(flags(next)).toEqual(want);
    // The receiver must keep its old flags, since callers may still hold it as the snapshot to
    // compare with the store.
    expect(flags(base)).toEqual([false, false, true, false]);
    // Identity leaves the flags out, so a changed record still counts as the same order.
    expect(next.sameIdentity(base)).toBe(true);
  });
});

describe('merging options with store products', () => {
  // Product a is offered twice, by options 1 and 3, and b has no store record in the test below.
  const opts = [option({ id: '1', iosProd: 'a' }), option({ id: '2', iosProd: 'b' }), option({ id: '3', iosProd: 'a' }), option({ id: '4', iosProd: 'c' })].map((j) => IosProductConfig.fromJson(j));
  test('one product per id in option order; unknown products dropped; the later store record wins', () => {
    // Option 1 takes a with the later title 'second', option 2 is dropped, option 3 is skipped as
    // a repeat of a, and option 4 takes c.
    const merged = mergeIosProducts(opts, [{ id: 'a', title: 'first' }, { id: 'c' }, { id: 'a', title: 'second' }]);
    expect(merged.map((m) => [m.option.id, m.storeProduct.id, m.storeProduct.title])).toEqual([
      ['1', 'a', 'second'],
      ['4', 'c', undefined],
    ]);
  });
});

describe('verify result', () => {
  // The expected values are order number, product id, then the complete, sandbox-refused and
  // order-missing answers. At most one of the three is true, and an absent or unknown status
  // leaves all of them false.
  test.each([
    ['number order and padded status', { orderNo: 123, fulfillmentStatus: ' FULFILLED ' }, ['123', null, true, false, false]],
    ['already fulfilled', { fulfillmentStatus: 'ALREADY_FULFILLED' }, [null, null, true, false, false]],
    ['the status is case-sensitive', { fulfillmentStatus: 'fulfilled' }, [null, null, false, false, false]],
    ['sandbox refused', { productId: 'p', fulfillmentStatus: 'SANDBOX_NOT_ALLOWED' }, [null, 'p', false, true, false]],
    ['order missing', { fulfillmentStatus: 'ORDER_NOT_FOUND' }, [null, null, false, false, true]],
    ['no status', {}, [null, null, false, false, false]],
  ])('%s', (_n, json, want) => {
    const r = IosVerifyResult.fromJson(json);
    expect([r.orderNo, r.productId, r.canCompletePurchase, r.isSandboxNotAllowed, r.isVerifiedOrderMissing]).toEqual(want);
  });
});
