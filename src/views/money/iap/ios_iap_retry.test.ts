import { describe, expect, test } from 'vitest';
import { IosIapEventCode as Code } from './ios_iap_core';
import { IosIapBusinessType, IosIapPendingOrder, IosVerifyResult } from './model/ios_iap_models';
import { iapWorld, nextUuid, payloadOf, type ApiCall } from './testing/iap_world';

const reply = (status: string) => (call: ApiCall) => new IosVerifyResult(call.orderNo, String(payloadOf(call.signed).productId), status);
const order = (userId: string, flags: Partial<Record<'v' | 'f' | 'd' | 'c', boolean>>, productId = 'coin.6', token = nextUuid()) =>
  new IosIapPendingOrder(userId, `N-${userId}`, productId, token, IosIapBusinessType.dravonaWallet, 1, !!flags.v, !!flags.f, !!flags.d, !!flags.c);

describe('retrying held-back purchases', () => {
  test('nothing held back and nothing stored: nothing published', async () => {
    const w = iapWorld();
    await w.coordinator.retryPending();
    expect(w.codes()).toEqual([]);
  });

  test('a held-back transaction that completes on retry leaves the held-back list; one that fails again stays with a new event', async () => {
    const w = iapWorld();
    w.api.answer = () => Promise.reject(new Error('offline'));
    await w.buyAndDeliver('coin.6');
    await w.buyAndDeliver('coin.30');
    expect(w.coordinator.heldBack).toBe(2);
    w.events.length = 0;
    w.api.answer = (call) => (String(payloadOf(call.signed).productId) === 'coin.6' ? reply('FULFILLED')(call) : Promise.reject(new Error('offline')));
    await w.coordinator.retryPending();
    expect(w.coordinator.heldBack).toBe(1);
    expect(w.events.map((e) => [e.code, e.productId])).toEqual([
      [Code.verifying, 'coin.6'],
      [Code.fulfilled, 'coin.6'],
      [Code.verifying, 'coin.30'],
      [Code.verificationFailed, 'coin.30'],
    ]);
  });

  test('a confirmed order left from an earlier run is removed on the first retry and announced', async () => {
    const w = iapWorld();
    await w.store.saveIfProductAvailable(order('u1', { v: true, f: true }));
    await w.coordinator.retryPending();
    expect([w.events.map((e) => [e.code, e.productId]), await w.orders()]).toEqual([[[Code.fulfilled, 'coin.6']], []]);
  });

  test('without a signed-in user, refused and confirmed orders are left alone', async () => {
    const w = iapWorld({ user: null });
    await w.store.saveIfProductAvailable(order('u1', { v: true, f: true }));
    await w.store.saveIfProductAvailable(order('u1', { v: true, d: true }, 'coin.30'));
    await w.coordinator.retryPending();
    expect([w.codes(), (await w.orders()).length]).toEqual([[], 2]);
  });

  test('a refused sandbox order stays while its transaction is in the store, and goes once it is finished', async () => {
    const w = iapWorld();
    await w.coordinator.start();
    const refused = order('u1', { v: true, d: true });
    await w.store.saveIfProductAvailable(refused);
    const t = w.fake.purchase('coin.6', refused.appAccountToken, { environment: 'Sandbox' });
    // the server has not refused it in this process yet: it answers nothing useful
    w.api.answer = reply('PENDING_REVIEW');
    await w.coordinator.retryPending();
    expect((await w.orders()).length).toBe(1);
    w.fake.unfinished = [];
    w.fake.queue = w.fake.queue.filter((q) => q.transactionId !== t.transactionId);
    w.events.length = 0;
    await w.coordinator.retryPending();
    expect([await w.orders(), w.codes().at(-1)]).toEqual([[], Code.sandboxNotAllowed]);
  });

  test('a refused sandbox order whose transaction cannot be read stays (undetermined)', async () => {
    const w = iapWorld();
    const refused = order('u1', { v: true, d: true });
    await w.store.saveIfProductAvailable(refused);
    w.fake.purchase('coin.6', refused.appAccountToken, { signed: 'no-jws' });
    await w.coordinator.retryPending();
    expect((await w.orders()).length).toBe(1);
  });
});
