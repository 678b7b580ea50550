import { describe, expect, test } from 'vitest';
import { IosIapEventCode as Code } from './ios_iap_core';
import { IosIapBusinessType, IosIapPendingOrder, IosVerifyResult } from './model/ios_iap_models';
import { iapWorld, nextUuid, payloadOf, type ApiCall } from './testing/iap_world';

const reply = (status: string, over: Partial<{ orderNo: string | null; productId: string | null }> = {}) => (call: ApiCall) =>
  new IosVerifyResult(over.orderNo === undefined ? call.orderNo : over.orderNo, over.productId === undefined ? String(payloadOf(call.signed).productId) : over.productId, status);

const order = (userId: string, token: string, flags: Partial<Record<'v' | 'f' | 'd' | 'c', boolean>> = {}, productId = 'coin.6') =>
  new IosIapPendingOrder(userId, `N-${userId}`, productId, token, IosIapBusinessType.dravonaWallet, 1, !!flags.v, !!flags.f, !!flags.d, !!flags.c);

describe('verifying a purchased transaction', () => {
  test('confirmed by the server: finished, the order removed, the user told', async () => {
    const w = iapWorld();
    const { t } = await w.buyAndDeliver();
    expect(w.codes()).toEqual([Code.purchaseStarted, Code.verifying, Code.fulfilled]);
    expect(w.api.calls).toMatchObject([{ kind: 'verify', orderNo: 'O1' }]);
    expect([w.fake.finished, await w.orders()]).toEqual([[t.transactionId], []]);
  });

  test.each([
    ['FULFILLED without a product id but with the order number completes', reply('FULFILLED', { productId: null }), Code.fulfilled, true],
    ['ALREADY_FULFILLED completes', reply('ALREADY_FULFILLED'), Code.fulfilled, true],
    ['FULFILLED for another product is held back', reply('FULFILLED', { productId: 'coin.30' }), Code.verificationFailed, false],
    ['FULFILLED for another order number is held back', reply('FULFILLED', { orderNo: 'O9' }), Code.verificationFailed, false],
    ['FULFILLED without an order number is held back', reply('FULFILLED', { orderNo: null }), Code.verificationFailed, false],
    ['ORDER_NOT_FOUND of the own order is held back', reply('ORDER_NOT_FOUND'), Code.verificationFailed, false],
    ['an empty status is held back', reply(''), Code.verificationFailed, false],
    ['a failed request is held back', () => Promise.reject(new Error('offline')), Code.verificationFailed, false],
    ['SANDBOX_NOT_ALLOWED for the order is discarded', reply('SANDBOX_NOT_ALLOWED'), Code.sandboxNotAllowed, true],
    ['SANDBOX_NOT_ALLOWED for another order number is held back', reply('SANDBOX_NOT_ALLOWED', { orderNo: 'O9' }), Code.verificationFailed, false],
  ])('%s', async (_n, answer, last, finished) => {
    const w = iapWorld();
    w.api.answer = answer;
    await w.buyAndDeliver();
    expect(w.codes().at(-1)).toBe(last);
    expect(w.fake.finished.length > 0).toBe(finished);
    expect(w.coordinator.heldBack).toBe(finished ? 0 : 1);
  });

  test('the order keeps its progress when held back: verification attempted, never finished', async () => {
    const w = iapWorld();
    w.api.answer = reply('ORDER_NOT_FOUND');
    await w.buyAndDeliver();
    expect((await w.orders()).map((o) => [o.verificationAttempted, o.fulfillmentConfirmed])).toEqual([[true, false]]);
  });

  test('the user signs out between the reply and the finish: nothing finished, the order stays confirmed', async () => {
    const w = iapWorld();
    w.api.answer = (call) => {
      w.user = null;
      return reply('FULFILLED')(call);
    };
    await w.buyAndDeliver();
    expect(w.events.at(-1)).toMatchObject({ code: Code.accountMismatch, userId: 'u1' });
    expect(w.fake.finished).toEqual([]);
    expect((await w.orders()).map((o) => o.fulfillmentConfirmed)).toEqual([true]);
  });

  test('a second delivery of a transaction confirmed in this process finishes without asking again', async () => {
    const w = iapWorld();
    w.fake.completeFails = true;
    const { t } = await w.buyAndDeliver();
    expect(w.codes().at(-1)).toBe(Code.completeFailed);
    w.fake.completeFails = false;
    w.fake.deliver([t]);
    await w.coordinator.whenIdle();
    expect([w.api.calls.length, w.codes().at(-1), await w.orders()]).toEqual([1, Code.fulfilled, []]);
  });

  test('no signed-in user: held back as login unavailable, the server not asked', async () => {
    const w = iapWorld();
    await w.coordinator.start();
    const o = order('u1', nextUuid());
    await w.store.saveIfProductAvailable(o);
    w.user = null;
    w.fake.deliver([w.fake.purchase('coin.6', o.appAccountToken)]);
    await w.coordinator.whenIdle();
    expect([w.codes(), w.api.calls.length]).toEqual([[Code.loginUnavailable], 0]);
  });

  test('a transaction without a signed form is held back for the user', async () => {
    const w = iapWorld();
    await w.coordinator.start();
    w.fake.deliver([w.fake.purchase('coin.6', nextUuid(), { signed: null })]);
    await w.coordinator.whenIdle();
    expect([w.codes(), w.fake.finished]).toEqual([[Code.verificationFailed], []]);
  });

  test('two stored orders with the token: held back silently', async () => {
    const w = iapWorld();
    await w.coordinator.start();
    const token = nextUuid();
    w.prefs.set('ios_iap_pending_orders_v1', JSON.stringify({ 'u1::coin.6': order('u1', token).toJson(), 'u2::coin.6': order('u2', token.toUpperCase()).toJson() }));
    w.fake.deliver([w.fake.purchase('coin.6', token)]);
    await w.coordinator.whenIdle();
    expect([w.codes(), w.coordinator.heldBack, w.api.calls.length]).toEqual([[], 1, 0]);
  });
});

describe('a transaction that the user order does not claim', () => {
  async function mismatch(environment: string, answer?: (c: ApiCall) => IosVerifyResult) {
    const w = iapWorld();
    await w.coordinator.start();
    await w.store.saveIfProductAvailable(order('u1', nextUuid()));
    if (answer) w.api.answer = answer;
    w.fake.deliver([w.fake.purchase('coin.6', nextUuid(), { environment })]);
    await w.coordinator.whenIdle();
    return w;
  }

  test('in production: the unverified user order is released and the transaction held back as another account', async () => {
    const w = await mismatch('Production');
    expect(w.events.map((e) => [e.code, e.userId])).toEqual([[Code.accountMismatch, 'u1']]);
    expect([await w.orders(), w.fake.finished, w.api.calls.length]).toEqual([[], [], 0]);
  });

  test('a payload that says sandbox, refused as sandbox by the server: finished, verification failed', async () => {
    const w = await mismatch('Sandbox', reply('SANDBOX_NOT_ALLOWED', { orderNo: null }));
    expect(w.api.calls).toMatchObject([{ kind: 'recover', orderNo: null }]);
    expect([w.codes(), w.fake.finished.length, await w.orders()]).toEqual([[Code.verificationFailed], 1, []]);
  });

  test.each([
    ['the server does not confirm the sandbox claim', reply('ORDER_NOT_FOUND')],
    ['the server finds nothing valid in it', reply('INVALID_TRANSACTION', { productId: null })],
  ])('regression: a payload claiming sandbox is never finished on that claim alone: %s', async (_n, answer) => {
    const w = await mismatch('Sandbox', answer);
    expect(w.fake.finished).toEqual([]);
    expect([w.codes(), w.coordinator.heldBack]).toEqual([[Code.verificationFailed], 1]);
  });
});

describe('recovery of another user order', () => {
  test('sent with that order number; confirmed: finished and removed without telling anyone', async () => {
    const w = iapWorld();
    await w.coordinator.start();
    const other = order('u2', nextUuid());
    await w.store.saveIfProductAvailable(other);
    w.fake.deliver([w.fake.purchase('coin.6', other.appAccountToken)]);
    await w.coordinator.whenIdle();
    expect(w.api.calls).toMatchObject([{ kind: 'recover', orderNo: 'N-u2' }]);
    expect([w.codes(), w.fake.finished.length, await w.orders()]).toEqual([[], 1, []]);
  });

  test('a transaction no order claims and the server does not know: finished', async () => {
    const w = iapWorld();
    await w.coordinator.start();
    w.api.answer = reply('ORDER_NOT_FOUND', { orderNo: null });
    w.fake.deliver([w.fake.purchase('coin.6', nextUuid())]);
    await w.coordinator.whenIdle();
    expect([w.api.calls.map((c) => [c.kind, c.orderNo]), w.fake.finished.length]).toEqual([[['recover', null]], 1]);
  });

  test('regression: a confirmed order from an earlier run is not trusted on the token alone; the server is asked again', async () => {
    const w = iapWorld();
    await w.coordinator.start();
    const confirmed = order('u1', nextUuid(), { v: true, f: true });
    await w.store.saveIfProductAvailable(confirmed);
    w.fake.deliver([w.fake.purchase('coin.6', confirmed.appAccountToken)]);
    await w.coordinator.whenIdle();
    expect(w.api.calls).toMatchObject([{ kind: 'verify', orderNo: 'N-u1' }]);
    expect([w.codes(), await w.orders()]).toEqual([[Code.verifying, Code.fulfilled], []]);
  });

  test('a discard-confirmed order from an earlier run: finished only on the server refusing it again', async () => {
    const w = iapWorld();
    await w.coordinator.start();
    const refused = order('u1', nextUuid(), { v: true, d: true });
    await w.store.saveIfProductAvailable(refused);
    w.api.answer = reply('ORDER_NOT_FOUND');
    const t = w.fake.purchase('coin.6', refused.appAccountToken, { environment: 'Sandbox' });
    w.fake.deliver([t]);
    await w.coordinator.whenIdle();
    expect(w.fake.finished).toEqual([]);
    w.api.answer = reply('SANDBOX_NOT_ALLOWED');
    w.fake.deliver([t]);
    await w.coordinator.whenIdle();
    expect([w.fake.finished, await w.orders(), w.codes().at(-1)]).toEqual([[t.transactionId], [], Code.sandboxNotAllowed]);
  });
});

describe('canceled and failed transactions', () => {
  test('canceled right after the launch, without a signed form: the launched order goes, the buyer is told', async () => {
    const w = iapWorld();
    await w.coordinator.start();
    await w.coordinator.purchase(w.product(), w.createOrder(), () => {});
    w.fake.deliver([w.fake.purchase('coin.6', w.fake.lastToken, { status: 'canceled' })]);
    await w.coordinator.whenIdle();
    expect([w.codes().at(-1), await w.orders(), w.fake.finished.length]).toEqual([Code.purchaseCanceled, [], 1]);
  });

  test('canceled after verification began: the order stays, the buyer is still told', async () => {
    const w = iapWorld();
    await w.coordinator.start();
    await w.coordinator.purchase(w.product(), w.createOrder(), () => {});
    const [o] = await w.orders();
    await w.store.markVerificationAttemptedIfUnchanged(o);
    w.fake.deliver([w.fake.purchase('coin.6', w.fake.lastToken, { status: 'canceled', signedForm: true })]);
    await w.coordinator.whenIdle();
    expect(w.codes().at(-1)).toBe(Code.purchaseCanceled);
    expect((await w.orders()).length).toBe(1);
  });

  test('an error of a transaction no order claims is finished quietly', async () => {
    const w = iapWorld();
    await w.coordinator.start();
    w.fake.deliver([w.fake.purchase('coin.30', '', { status: 'error' })]);
    await w.coordinator.whenIdle();
    expect([w.codes(), w.fake.finished.length]).toEqual([[], 1]);
  });
});

describe('events of another account', () => {
  test('an event for a user who is not signed in is dropped and does not become the latest', async () => {
    const w = iapWorld();
    await w.coordinator.start();
    const o = order('u1', nextUuid(), {}, 'coin.30');
    await w.store.saveIfProductAvailable(o);
    w.api.answer = reply('ORDER_NOT_FOUND');
    w.user = 'u2';
    await w.coordinator.purchase(w.product('coin.6'), w.createOrder(), () => {});
    const latest = w.coordinator.latestEvent;
    w.fake.deliver([w.fake.purchase('coin.30', o.appAccountToken)]);
    await w.coordinator.whenIdle();
    expect(w.coordinator.latestEvent).toBe(latest);
  });
});
