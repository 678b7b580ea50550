import { describe, expect, test } from 'vitest';
import { useTestServer } from '../testing/test_server';
import { SEEDED_USERS } from './api_login';
import { MAX_SIGNED_TRANSACTION, signStandInTransaction } from './api_wallet_iap';
import { balanceCents } from './wallet_ledger';

const A = SEEDED_USERS[0].id;
const B = SEEDED_USERS[1].id;
const t = useTestServer();
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type R = { code: number; data: any };
const call = async (who: string, method: 'GET' | 'POST', path: string, body?: unknown) => (await t.call(who, method, path, body)) as R;

async function order(who: string, optionId = 1) {
  return (await call(who, 'POST', 'app/user/wallet/recharge/ios', { optionId })).data as { orderNo: string; iosProd: string; appAccountToken: string };
}
let txn = 0;
const signed = (o: { iosProd: string; appAccountToken: string }, over: Record<string, unknown> = {}) =>
  signStandInTransaction({ transactionId: String(++txn), productId: o.iosProd, appAccountToken: o.appAccountToken, environment: 'Production', ...over });

describe('store recharges', () => {
  test('options of one wallet only, in sort order', async () => {
    const r = await call(A, 'GET', 'app/user/wallet/recharge/ios/options?walletType=MALL');
    expect(r.data.map((o: { id: number; walletType: string }) => [o.id, o.walletType])).toEqual([
      [11, 'MALL'],
      [12, 'MALL'],
    ]);
  });

  test.each([
    ['an option that does not exist', 999],
    ['an option id given as text', '1'],
    ['option id zero', 0],
  ])('no order for %s', async (_n, optionId) => {
    expect((await call(A, 'POST', 'app/user/wallet/recharge/ios', { optionId })).code).toBe(500);
  });

  test('a verified transaction credits its order once; a second delivery answers already fulfilled', async () => {
    const before = balanceCents(t.server.db, A);
    const o = await order(A, 2);
    expect(o.appAccountToken).toMatch(/^[0-9a-f-]{36}$/);
    const s = signed(o);
    const first = await call(A, 'POST', 'api/ios/purchases/verify', { orderNo: o.orderNo, signedTransaction: s });
    expect(first.data).toEqual({ orderNo: o.orderNo, productId: 'com.dravona.coin.30', fulfillmentStatus: 'FULFILLED' });
    const again = await call(A, 'POST', 'api/ios/purchases/verify', { orderNo: o.orderNo, signedTransaction: s });
    expect(again.data.fulfillmentStatus).toBe('ALREADY_FULFILLED');
    expect(balanceCents(t.server.db, A) - before).toBe(30000);
  });

  test.each([
    ['a signature of another key', (o: { iosProd: string; appAccountToken: string }) => signStandInTransaction({ transactionId: 'x1', productId: o.iosProd, appAccountToken: o.appAccountToken }, 'forged'), A, 'INVALID_TRANSACTION'],
    ['another token', (o: { iosProd: string; appAccountToken: string }) => signed(o, { appAccountToken: '00000000-0000-4000-8000-000000000000' }), A, 'TRANSACTION_MISMATCH'],
    ['another product', (o: { iosProd: string; appAccountToken: string }) => signed(o, { productId: 'com.dravona.coin.6' }), A, 'TRANSACTION_MISMATCH'],
    ['a sandbox transaction', (o: { iosProd: string; appAccountToken: string }) => signed(o, { environment: 'Sandbox' }), A, 'SANDBOX_NOT_ALLOWED'],
    ['the order of another user', (o: { iosProd: string; appAccountToken: string }) => signed(o), B, 'ORDER_NOT_FOUND'],
  ])('verification refuses %s and credits nothing', async (_n, make, who, status) => {
    const o = await order(A, 3);
    const before = [balanceCents(t.server.db, A), balanceCents(t.server.db, B)];
    const r = await call(who, 'POST', 'api/ios/purchases/verify', { orderNo: o.orderNo, signedTransaction: make(o) });
    expect(r.data.fulfillmentStatus).toBe(status);
    expect([balanceCents(t.server.db, A), balanceCents(t.server.db, B)]).toEqual(before);
  });

  test('recovery by another signed-in user credits the order owner, found by the token', async () => {
    const o = await order(A, 1);
    const before = [balanceCents(t.server.db, A), balanceCents(t.server.db, B)];
    const r = await call(B, 'POST', 'api/ios/purchases/recover', { orderNo: null, signedTransaction: signed(o) });
    expect(r.data).toMatchObject({ orderNo: o.orderNo, fulfillmentStatus: 'FULFILLED' });
    expect([balanceCents(t.server.db, A) - before[0], balanceCents(t.server.db, B) - before[1]]).toEqual([6000, 0]);
  });

  test('a recovered transaction without any order answers order not found with its product', async () => {
    const r = await call(A, 'POST', 'api/ios/purchases/recover', { orderNo: null, signedTransaction: signStandInTransaction({ transactionId: 'lost', productId: 'p.lost' }) });
    expect(r.data).toEqual({ orderNo: null, productId: 'p.lost', fulfillmentStatus: 'ORDER_NOT_FOUND' });
  });

  test.each([
    ['an oversized signed transaction', { orderNo: null, signedTransaction: 'a'.repeat(MAX_SIGNED_TRANSACTION + 1) }],
    ['an order number that is no text', { orderNo: 5, signedTransaction: 'a.b.c' }],
    ['no signed transaction', { orderNo: 'O1' }],
  ])('a malformed body is refused: %s', async (_n, body) => {
    expect((await call(A, 'POST', 'api/ios/purchases/verify', body)).code).toBe(500);
  });
});

test('a sandbox transaction is refused as such even when no order claims it', async () => {
  const r = await call(A, 'POST', 'api/ios/purchases/recover', { orderNo: null, signedTransaction: signStandInTransaction({ transactionId: 'sb', productId: 'p.sb', environment: 'Sandbox' }) });
  expect(r.data).toEqual({ orderNo: null, productId: 'p.sb', fulfillmentStatus: 'SANDBOX_NOT_ALLOWED' });
});
