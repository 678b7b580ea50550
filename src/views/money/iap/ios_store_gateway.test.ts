/*
 * Runs the App Store gateway against mocked StoreKit hooks and a mocked purchase client, so no
 * store is needed. Each test builds its own world, drives one gateway method and then looks at the
 * answer or at the call counts of the mocks. The cases follow a transaction through its life at
 * the gateway: collecting it from the two queues, finding its signed form and finishing it through
 * the hook or the client. Several cases check what must not be called, because obtaining the
 * client and reading the receipt are both put off until needed.
 */
import { describe, expect, test, vi } from 'vitest';
import type { StoreKit1QueueTransaction, StoreKit2Transaction, StoreKitHooks, StorePurchaseClient, StoreTransactionRecord } from '../../../platform/store_kit';
import { InAppPurchaseIosStoreGateway, isCompactJws } from './ios_store_gateway';

/**
 * Two dots around non-empty parts are all the gateway looks at, so the parts need no meaningful
 * content here.
 */
const JWS = 'aGVhZA.cGF5bG9hZA.c2ln';

/** A StoreKit 1 record the way a purchase client builds one from a queue transaction and the receipt. */
const sk1 = (t: StoreKit1QueueTransaction, receipt: string): StoreTransactionRecord => ({
  transactionId: t.transactionIdentifier,
  productId: t.productIdentifier,
  transactionDate: t.transactionDate,
  localVerificationData: receipt,
  serverVerificationData: receipt,
  verificationSource: 'app_store',
  status: t.state,
  awaitingCompletion: true,
  storeKit: 1,
});

/**
 * A fresh set of mocks per call keeps the call counts of one test out of the next; an omitted list
 * stands for an empty queue.
 */
function world(o: { queue?: StoreKit1QueueTransaction[]; unfinished?: StoreKit2Transaction[] } = {}) {
  const hooks = {
    queueTransactions: vi.fn(async () => o.queue ?? []),
    receiptData: vi.fn(async () => 'RECEIPT'),
    unfinishedStoreKit2Transactions: vi.fn(async () => o.unfinished ?? []),
    finishStoreKit2Transaction: vi.fn(async () => undefined),
  } satisfies StoreKitHooks;
  // Only the two client members these tests reach are present, hence the cast; a test that used
  // the purchase stream or a product query would have to add them.
  const client = { recordOfQueueTransaction: sk1, completePurchase: vi.fn(async () => undefined) } as unknown as StorePurchaseClient;
  // Being a spy, it shows whether and how often the gateway asks for its client.
  const obtain = vi.fn(() => client);
  return { gateway: new InAppPurchaseIosStoreGateway(obtain, hooks), hooks, client, obtain };
}

/**
 * Without a second argument the signed form stays undefined, which the gateway turns into an empty
 * text.
 */
const unfinished = (id: string, signedRepresentation?: string, productId = 'coin.60'): StoreKit2Transaction => ({ transactionId: id, productId, purchaseDate: '2026-01-02', signedRepresentation, localVerificationData: 'local' });
/**
 * The default verification data has no dots, so it is not a compact JWS and sends the gateway on
 * to the unfinished StoreKit 2 list.
 */
const record = (o: Partial<StoreTransactionRecord> = {}): StoreTransactionRecord => ({ transactionId: '2000', productId: 'coin.60', localVerificationData: '', serverVerificationData: 'RECEIPT', verificationSource: 'app_store', status: 'purchased', awaitingCompletion: true, storeKit: 1, ...o });

test.each([
  ['three parts', JWS, true],
  ['an empty middle part', 'a..c', false],
  ['two parts', 'a.b', false],
  ['four parts', 'a.b.c.d', false],
  ['nothing', '', false],
])('a compact JWS: %s', (_n, text, want) => {
  expect(isCompactJws(text)).toBe(want);
});

describe('recovering unfinished transactions', () => {
  test('one transaction in both queues gives one record, the StoreKit 2 one, first', async () => {
    // Transaction 1000 of coin.60 is in both queues under the key coin.60::1000. StoreKit 2 is
    // entered first, so the queue's copy is skipped, while 1001 has a key of its own and follows.
    const { gateway } = world({
      queue: [{ transactionIdentifier: '1000', productIdentifier: 'coin.60', state: 'purchased' }, { transactionIdentifier: '1001', productIdentifier: 'coin.600', state: 'purchased' }],
      unfinished: [unfinished('1000', JWS)],
    });
    const records = await gateway.recoverPendingPurchases();
    expect(records.map((r) => [r.transactionId, r.storeKit, r.serverVerificationData])).toEqual([
      ['1000', 2, JWS],
      ['1001', 1, 'RECEIPT'],
    ]);
    expect(records[0]).toMatchObject({ transactionDate: '2026-01-02', localVerificationData: 'local', verificationSource: 'app_store', status: 'purchased', awaitingCompletion: true });
  });

  test('an empty StoreKit 1 queue never reads the receipt nor obtains the client', async () => {
    const { gateway, hooks, obtain } = world({ unfinished: [unfinished('1000')] });
    expect((await gateway.recoverPendingPurchases()).map((r) => r.serverVerificationData)).toEqual(['']);
    expect([hooks.receiptData.mock.calls.length, obtain.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('the signed transaction of a record', () => {
  // In the second row the first candidate has the right id 2000 but product coin.600, so the
  // search passes over it and takes the next one. The last row holds a good candidate as well, yet
  // a blank id ends the search before the list is read.
  test.each<[string, StoreTransactionRecord, StoreKit2Transaction[], string]>([
    ['its own JWS, trimmed', record({ serverVerificationData: ` ${JWS} ` }), [], JWS],
    ['a receipt record takes the unfinished transaction of its id and product', record(), [unfinished('2000', JWS, 'coin.600'), unfinished('2000', ` ${JWS}`)], JWS],
    ['that transaction without a signed representation', record(), [unfinished('2000')], ''],
    ['that transaction with two parts only', record(), [unfinished('2000', 'a.b')], ''],
    ['a record without a transaction id', record({ transactionId: ' ' }), [unfinished('2000', JWS)], ''],
  ])('%s', async (_n, r, list, want) => {
    expect(await world({ unfinished: list }).gateway.resolveSignedTransaction(r)).toBe(want);
  });
});

describe('finishing', () => {
  test('a StoreKit 2 record is finished by its numeric id; one whose id is no number fails and finishes nothing', async () => {
    const { gateway, hooks, client } = world();
    await gateway.completePurchase(record({ storeKit: 2, transactionId: '2000000123456789012' }));
    // The id is above 2^53 - 1 and would lose digits as a plain number, so the hook has to receive
    // a bigint.
    expect(hooks.finishStoreKit2Transaction).toHaveBeenCalledWith(2000000123456789012n);
    await expect(gateway.completePurchase(record({ storeKit: 2, transactionId: 'abc' }))).rejects.toThrow('StoreKit 2 transaction id is invalid');
    // The single hook call is the one from the valid id; the bad id neither reached the hook nor
    // fell back to the client.
    expect([hooks.finishStoreKit2Transaction.mock.calls.length, (client.completePurchase as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([1, 0]);
  });

  test('a StoreKit 1 record goes to the purchase client, obtained once', async () => {
    const { gateway, client, obtain } = world();
    await gateway.completePurchase(record());
    await gateway.completePurchase(record({ transactionId: '2001' }));
    expect([(client.completePurchase as ReturnType<typeof vi.fn>).mock.calls.length, obtain.mock.calls.length]).toEqual([2, 1]);
  });
});
