/*
 * Checks how store transactions are keyed, how a signed payload is read, how orders are matched to
 * a token, and in what order transaction lists are handled. The first three groups call plain
 * functions on hand-made records. The last one drives a whole coordinator with a verification
 * answer it can hold back, which makes the waiting of a second list visible.
 */
import { describe, expect, test } from 'vitest';
import { IosIapEventCode as Code, locateOrderBySignedTransaction, locateOrdersByToken, parseSignedSnapshot, purchaseKey } from './ios_iap_core';
import type { StoreTransaction } from './ios_store_gateway';
import { IosIapBusinessType, IosIapPendingOrder, IosVerifyResult } from './model/ios_iap_models';
import { unsignedJws } from './testing/fake_store_kit';
import { iapWorld, nextUuid } from './testing/iap_world';

/**
 * Encodes text as the middle part of a signed transaction: URL alphabet, padding cut off. '{}'
 * becomes 'e30=' and then 'e30'.
 */
const b64 = (text: string) => btoa(text).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
/**
 * Has no transaction id or date, so purchaseKey builds its key from lengths and texts unless a
 * test sets an id.
 */
const rec = (over: Partial<StoreTransaction> = {}): StoreTransaction => ({
  kind: 'storeKit1',
  transactionId: null,
  productId: 'p',
  transactionDate: null,
  localVerificationData: 'L',
  serverVerificationData: 'S',
  verificationSource: 'app_store',
  status: 'purchased',
  pendingCompletePurchase: true,
  ...over,
});
const order = (userId: string, token: string) => new IosIapPendingOrder(userId, null, 'p', token, IosIapBusinessType.dravonaWallet, null);

describe('purchase key', () => {
  test.each([
    ['the trimmed transaction id', rec({ transactionId: ' 42 ' }), '42'],
    ['without an id, the lengths and texts of the record', rec(), 'p::1:p|0:|9:app_store|1:S|1:L'],
  ])('%s', (_n, r, want) => expect(purchaseKey(r)).toBe(want));

  test('texts that would run together stay apart', () => {
    // The first key ends in 5:a|1:b|0: and the second in 1:a|1:b, so the lengths tell them apart
    // although both contain the text a|1:b.
    expect(purchaseKey(rec({ serverVerificationData: 'a|1:b', localVerificationData: '' }))).not.toBe(purchaseKey(rec({ serverVerificationData: 'a', localVerificationData: 'b' })));
  });
});

describe('reading the signed payload', () => {
  // toMatchObject compares only the fields named here, so the second row does not check
  // environment.
  test.each([
    ['token, environment and a sandbox flag in any case', unsignedJws({ appAccountToken: ' T ', environment: 'sandbox' }), { appAccountToken: 'T', environment: 'sandbox', isSandbox: true }],
    ['a blank token reads none', unsignedJws({ appAccountToken: '  ', environment: 'Production' }), { appAccountToken: null, isSandbox: false }],
  ])('%s', (_n, signed, want) => expect(parseSignedSnapshot(signed)).toMatchObject(want));

  // The last two rows fail the check of the parts before anything is decoded; the first fails in
  // JSON.parse and the second at the object test.
  test.each([
    ['a payload that is no JSON', `h.${b64('not json')}.s`],
    ['a payload that is a list', `h.${b64('[1]')}.s`],
    ['an empty middle part', 'h..s'],
    ['two parts', `h.${b64('{}')}`],
  ])('none for %s', (_n, signed) => expect(parseSignedSnapshot(signed)).toBeNull());
});

describe('orders claiming a token', () => {
  const a = order('u1', 'Tok');
  test.each([
    ['one order, case and blanks aside', [a, order('u2', 'other')], ' tok ', 'unique'],
    ['two orders', [a, order('u2', 'TOK')], 'tok', 'conflict'],
    ['no order', [a], 'zzz', 'missing'],
    ['an empty token', [a], '  ', 'invalidCredential'],
  ])('%s', (_n, orders, token, kind) => expect(locateOrdersByToken(orders, token).kind).toBe(kind));

  // The stored order has a blank token too, so the second row also shows that blank does not match
  // blank.
  test.each([
    ['a payload without JSON', `h.${b64('x')}.s`],
    ['a blank payload token', unsignedJws({ appAccountToken: ' ' })],
  ])('%s is an invalid credential', (_n, signed) => expect(locateOrderBySignedTransaction([order('u1', ' ')], signed).kind).toBe('invalidCredential'));
});

describe('the processing queue', () => {
  test('a list from the store stream waits until the start-up recovery list is done', async () => {
    const w = iapWorld();
    const token = nextUuid();
    await w.store.saveIfProductAvailable(new IosIapPendingOrder('u1', 'O1', 'coin.6', token, IosIapBusinessType.dravonaWallet, 1));
    w.fake.purchase('coin.6', token);
    const order: string[] = [];
    let release!: () => void;
    // A Promise runs its function at once, so release is set before it is called below.
    const gate = new Promise<void>((r) => (release = r));
    w.api.answer = async (call) => {
      order.push(`verify ${call.orderNo}`);
      await gate;
      return new IosVerifyResult(call.orderNo, 'coin.6', 'FULFILLED');
    };
    const starting = w.coordinator.start();
    // Gives start() time to reach the held verification before the second list arrives.
    await new Promise((r) => setTimeout(r, 10));
    w.fake.deliver([w.fake.purchase('coin.30', '', { status: 'pending' })]);
    await new Promise((r) => setTimeout(r, 10));
    // The pending purchase is delivered but has published nothing, because the first list still
    // waits at the gate.
    expect(w.codes()).toEqual([Code.verifying]);
    release();
    await starting;
    await w.coordinator.whenIdle();
    expect([order, w.codes()]).toEqual([['verify O1'], [Code.verifying, Code.fulfilled, Code.purchasePending]]);
  });
});
