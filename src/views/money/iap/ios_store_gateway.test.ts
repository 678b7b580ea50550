import { describe, expect, test } from 'vitest';
import { isCompactJws, type StoreTransaction } from './ios_store_gateway';
import { FakeStoreKit } from './testing/fake_store_kit';

const sk1 = (over: Partial<StoreTransaction> = {}): StoreTransaction => ({
  kind: 'storeKit1',
  transactionId: '7',
  productId: 'p',
  transactionDate: null,
  localVerificationData: 'R',
  serverVerificationData: 'RECEIPT',
  verificationSource: 'app_store',
  status: 'purchased',
  pendingCompletePurchase: true,
  ...over,
});
const sk2 = (transactionId: string, signedRepresentation: string | null, productId = 'p') => ({ transactionId, productId, purchaseDate: '', appAccountToken: '', signedRepresentation, localVerificationData: null });

describe('compact JWS', () => {
  test.each([
    ['three parts', 'a.b.c', true],
    ['an empty middle part', 'a..c', false],
    ['two parts', 'a.b', false],
    ['four parts', 'a.b.c.d', false],
  ])('%s', (_n, text, want) => expect(isCompactJws(text)).toBe(want));
});

describe('resolving the signed transaction', () => {
  test.each([
    ['its own compact JWS, trimmed', sk1({ serverVerificationData: ' x.y.z ' }), [], 'x.y.z'],
    ['a receipt resolves to the unfinished transaction of the same id and product', sk1(), [sk2('7', 'h.p.s')], 'h.p.s'],
    ['the same id of another product does not count', sk1(), [sk2('7', 'h.p.s', 'q')], ''],
    ['an unfinished transaction without a signed form', sk1(), [sk2('7', null)], ''],
    ['a signed form of two parts', sk1(), [sk2('7', 'h.p')], ''],
    ['a record without a transaction id', sk1({ transactionId: ' ' }), [sk2('', 'h.p.s')], ''],
  ])('%s', async (_n, record, unfinished, want) => {
    const fake = new FakeStoreKit();
    fake.unfinished = unfinished;
    expect(await fake.gateway().resolveSignedTransaction(record)).toBe(want);
  });
});

describe('recovering unfinished transactions', () => {
  test('a transaction in both lists comes once, as the StoreKit 2 record, first', async () => {
    const fake = new FakeStoreKit();
    fake.queue = [
      { transactionId: '8', productId: 'p', transactionDate: null, state: 'pending' },
      { transactionId: '7', productId: 'p', transactionDate: null, state: 'purchased' },
    ];
    fake.unfinished = [sk2('7', 'h.p.s')];
    const got = await fake.gateway().recoverPendingPurchases();
    expect(got.map((t) => [t.kind, t.transactionId, t.serverVerificationData])).toEqual([
      ['storeKit2', '7', 'h.p.s'],
      ['storeKit1', '8', 'RECEIPT'],
    ]);
  });

  test('an empty payment queue never reads the receipt', async () => {
    const fake = new FakeStoreKit();
    fake.unfinished = [sk2('7', 'h.p.s')];
    await fake.gateway().recoverPendingPurchases();
    expect(fake.receiptReads).toBe(0);
  });
});

describe('finishing', () => {
  test('a StoreKit 2 record whose id is no number fails and finishes nothing', async () => {
    const fake = new FakeStoreKit();
    await expect(fake.gateway().completePurchase(sk1({ kind: 'storeKit2', transactionId: 'abc' }))).rejects.toThrow('StoreKit 2 transaction id is invalid');
    expect(fake.finished).toEqual([]);
  });

  test.each([
    ['a StoreKit 2 record through the StoreKit 2 hook', sk1({ kind: 'storeKit2' })],
    ['a payment-queue record through the client', sk1()],
  ])('%s', async (_n, record) => {
    const fake = new FakeStoreKit();
    fake.unfinished = [sk2('7', 'h.p.s')];
    await fake.gateway().completePurchase(record);
    expect([fake.finished, fake.unfinished]).toEqual([['7'], []]);
  });
});
