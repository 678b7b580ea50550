import { describe, expect, test } from 'vitest';
import { IosIapPendingOrder, IosOrderCreate, IosProductConfig, mergeIosProducts, parseIosIapBusinessType } from './ios_iap_models';

const option = (o: Record<string, unknown> = {}) => ({ id: 7, iosProd: 'coin.60', walletType: 'DRAVONA', payAmount: 6, creditAmount: '60', sortNo: 1, ...o });
const stored = (o: Record<string, unknown> = {}) => ({ userId: 'u1', orderNo: 'IOS1', productId: 'coin.60', appAccountToken: 'tok', businessType: 'DRAVONA', createdAtEpochMs: 1000, ...o });

describe('a recharge option', () => {
  test('reads its scalars as trimmed texts and its wallet type trimmed and upper-cased', () => {
    const c = IosProductConfig.fromJson(option({ walletType: ' mall  ', id: ' 12 ' }));
    expect([c.id, c.iosProd, c.walletType, c.payAmount, c.creditAmount, c.sortNo, c.isConsumable]).toEqual(['12', 'coin.60', 'MALL', '6', '60', 1, true]);
  });

  test.each([
    ['VIP as a wallet type', { walletType: 'VIP' }, 'Unsupported wallet type'],
    ['no wallet type', { walletType: null }, 'Missing string value'],
    ['an id given as a list', { id: [1] }, 'Missing scalar value'],
    ['a blank product id', { iosProd: '  ' }, 'Missing string value'],
    ['a price given as true', { payAmount: true }, 'Missing scalar value'],
    ['a sort number that is no integer', { sortNo: '1.5' }, 'Missing integer value'],
    ['the wallet type read first', { walletType: 'X', id: [1] }, 'Unsupported wallet type'],
  ])('fails on %s', (_n, o, text) => {
    expect(() => IosProductConfig.fromJson(option(o))).toThrow(text);
  });

  test('two options of one product: only the first is merged; an option the store did not return is left out', () => {
    const a = IosProductConfig.fromJson(option({ id: 1 }));
    const b = IosProductConfig.fromJson(option({ id: 2 }));
    const c = IosProductConfig.fromJson(option({ id: 3, iosProd: 'coin.600' }));
    const merged = mergeIosProducts([a, b, c], [{ id: 'coin.60', price: 'old' }, { id: 'coin.60', price: '¥6' }]);
    expect(merged.map((p) => [p.option.id, p.storeProduct.price])).toEqual([['1', '¥6']]);
  });
});

describe('the business type and the server order', () => {
  test.each([
    [' vip ', 'VIP'],
    ['Dravona', 'DRAVONA'],
    ['mall', 'MALL'],
  ])('%s reads as %s', (text, want) => {
    expect(parseIosIapBusinessType(text)).toBe(want);
  });

  test('anything else is unsupported', () => {
    expect(() => parseIosIapBusinessType('COIN')).toThrow('Unsupported IAP business type');
  });

  test('a payment result must be pending, in any letter case, whatever its data holds', () => {
    const data = { orderNo: 'IOS1', iosProd: 'vip.month', appAccountToken: 'u-u-i-d' };
    expect(IosOrderCreate.fromPaymentResultJson({ status: ' pending ', data })).toEqual(new IosOrderCreate('IOS1', 'vip.month', 'u-u-i-d'));
    expect(() => IosOrderCreate.fromPaymentResultJson({ status: 'PAID', data })).toThrow('VIP IAP order is not pending');
    expect(() => IosOrderCreate.fromPaymentResultJson({ status: 'PENDING', data: [] })).toThrow('Missing object value');
  });
});

describe('a pending order', () => {
  test.each([
    ['cleanup without fulfilment reads with both', { cleanupPending: true, fulfillmentConfirmed: false, discardConfirmed: true }, [false, true, false, true]],
    ['a discard beside a fulfilment is no discard', { discardConfirmed: true, fulfillmentConfirmed: true }, [false, true, false, false]],
    ['flags stored as texts or numbers read false', { verificationAttempted: 'true', fulfillmentConfirmed: 1, discardConfirmed: 'yes', cleanupPending: 1 }, [false, false, false, false]],
    ['a discard alone', { verificationAttempted: true, discardConfirmed: true }, [true, false, true, false]],
  ])('%s', (_n, flags, want) => {
    const o = IosIapPendingOrder.fromJson(stored(flags));
    expect([o.verificationAttempted, o.fulfillmentConfirmed, o.discardConfirmed, o.cleanupPending]).toEqual(want);
  });

  test.each([
    ['a whole-valued number', 1700000000000.0, 1700000000000],
    ['the text of an integer', '1700000000000', 1700000000000],
    ['a text that is no integer', '17e11', undefined],
    ['a fraction', 1.5, undefined],
  ])('its creation time as %s', (_n, v, want) => {
    expect(IosIapPendingOrder.fromJson(stored({ createdAtEpochMs: v })).createdAtEpochMs).toBe(want);
  });

  test('a missing product id fails the record; a missing token reads as empty', () => {
    expect(() => IosIapPendingOrder.fromJson(stored({ productId: undefined }))).toThrow('Missing string value');
    expect(IosIapPendingOrder.fromJson(stored({ appAccountToken: null })).appAccountToken).toBe('');
  });

  test('writes the ten keys in order and keeps its key untrimmed', () => {
    const o = IosIapPendingOrder.fromJson(stored({ orderNo: undefined, createdAtEpochMs: undefined }));
    expect(Object.entries(o.toJson())).toEqual([
      ['userId', 'u1'],
      ['orderNo', null],
      ['productId', 'coin.60'],
      ['appAccountToken', 'tok'],
      ['businessType', 'DRAVONA'],
      ['createdAtEpochMs', null],
      ['verificationAttempted', false],
      ['fulfillmentConfirmed', false],
      ['discardConfirmed', false],
      ['cleanupPending', false],
    ]);
    expect(o.storageKey).toBe('u1::coin.60');
  });

  test.each<[string, (o: IosIapPendingOrder) => IosIapPendingOrder, boolean[]]>([
    ['verification attempted keeps the others', (o) => o.markVerificationAttempted(), [true, false, true, false]],
    ['fulfilment clears the discard', (o) => o.markFulfillmentConfirmed(), [true, true, false, false]],
    ['cleanup implies the fulfilment', (o) => o.markCleanupPending(), [true, true, false, true]],
    ['a discard clears fulfilment and cleanup', (o) => o.markDiscardConfirmed(), [true, false, true, false]],
  ])('%s and leaves the receiver as it was', (_n, change, want) => {
    const before = IosIapPendingOrder.fromJson(stored({ discardConfirmed: true }));
    const after = change(before);
    expect([after.verificationAttempted, after.fulfillmentConfirmed, after.discardConfirmed, after.cleanupPending]).toEqual(want);
    expect([after.orderNo, after.createdAtEpochMs, before.verificationAttempted, before.discardConfirmed]).toEqual(['IOS1', 1000, false, true]);
  });
});
