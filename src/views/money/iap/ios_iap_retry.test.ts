/*
 * Checks what a retry does with transactions held back earlier and with stored orders that are
 * discard-confirmed or fulfilment-confirmed. Tests prepare the stored orders and the store's
 * unfinished transactions, call retryPending, then compare the remaining orders, the held-back
 * count and the events. Some go through start first, so that a transaction is held back by the
 * normal path before the retry sees it.
 */
import { expect, test } from 'vitest';
import { iapWorld, pendingOrder, TOKEN, txn, verified } from './testing/ios_iap_world';

/**
 * A delivery is not awaited by the one who makes it; one turn of the event loop lets its handling
 * finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

test('no held-back records and no stored orders: the retry says nothing', async () => {
  const w = iapWorld();
  await w.coordinator.start();
  await w.coordinator.retryPending();
  expect([w.said(), w.coordinator.latestEvent.code]).toEqual([[], 'idle']);
});

test('a held-back transaction that completes on retry is let go; one that fails again stays with a new event', async () => {
  const w = iapWorld({ orders: [pendingOrder()] });
  w.server.verifyReply = () => Promise.reject(new Error('down'));
  await w.coordinator.start();
  w.appStore.deliver([txn({ token: TOKEN })]);
  await settle();
  await w.coordinator.retryPending();
  // Still one record after the second failure: a retry does not add the same transaction twice.
  expect([w.coordinator.heldBack, w.said().slice(-1)]).toEqual([1, ['verificationFailed coin.60']]);
  w.server.verifyReply = async () => verified('FULFILLED');
  await w.coordinator.retryPending();
  expect([w.coordinator.heldBack, await w.stored(), w.said().slice(-1)]).toEqual([0, [], ['fulfilled coin.60']]);
});

test('a discard-confirmed order stays while its sandbox transaction matches it in the store; once that is finished the next retry removes it', async () => {
  const w = iapWorld({ orders: [pendingOrder().markDiscardConfirmed()] });
  const sandbox = txn({ token: TOKEN, env: 'Sandbox' });
  w.appStore.unfinished = [sandbox];
  w.appStore.failComplete = true;
  await w.coordinator.start();
  // the start-up recovery tried to finish it and failed: held back, the order kept
  expect([w.coordinator.heldBack, (await w.stored()).length]).toEqual([1, 1]);
  await w.coordinator.retryPending();
  expect((await w.stored()).length).toBe(1);
  w.appStore.failComplete = false;
  await w.coordinator.retryPending();
  expect([w.appStore.unfinished, await w.stored(), w.coordinator.heldBack]).toEqual([[], [], 0]);
  // The transaction was handled at start-up and in both retries, yet the refusal is told once.
  expect(w.said().filter((s) => s.startsWith('sandboxNotAllowed'))).toEqual(['sandboxNotAllowed coin.60']);
});

test('a discard-confirmed order whose transaction has no readable signed form is left in place', async () => {
  const w = iapWorld({ orders: [pendingOrder().markDiscardConfirmed()] });
  // Without a token the signed form cannot be read, so the match is undetermined, and undetermined
  // counts as a reason to keep the order.
  w.appStore.unfinished = [txn()];
  await w.coordinator.retryPending();
  expect((await w.stored()).length).toBe(1);
});

test('a discard-confirmed order whose transaction is gone from the store is removed and sandbox refused is told', async () => {
  const w = iapWorld({ orders: [pendingOrder().markDiscardConfirmed()] });
  await w.coordinator.retryPending();
  expect([await w.stored(), w.said()]).toEqual([[], ['sandboxNotAllowed coin.60']]);
});

test('a fulfilment-confirmed order left from an earlier run is removed on the first retry and fulfilled is told', async () => {
  // B's order is just as ready for removal, but the retry reads the orders of the signed-in user A
  // alone.
  const w = iapWorld({ orders: [pendingOrder().markFulfillmentConfirmed(), pendingOrder({ userId: 'B', productId: 'coin.600' }).markFulfillmentConfirmed()] });
  await w.coordinator.retryPending();
  expect([(await w.stored()).map((o) => o.userId), w.said()]).toEqual([['B'], ['fulfilled coin.60']]);
});

test('without a signed-in user, discard-confirmed and fulfilment-confirmed orders are left untouched', async () => {
  const orders = [pendingOrder().markDiscardConfirmed(), pendingOrder({ productId: 'coin.600' }).markFulfillmentConfirmed()];
  const w = iapWorld({ user: '', orders });
  await w.coordinator.retryPending();
  expect([(await w.stored()).length, w.said()]).toEqual([2, []]);
});

test("an unreadable list of the user's orders is told as an error, and the retry ends there", async () => {
  const w = iapWorld({ orders: [pendingOrder().markFulfillmentConfirmed()] });
  w.store.readAllForUser = () => Promise.reject(new Error('io'));
  await w.coordinator.retryPending();
  // Two events, because no discard key is known: the pass over discarded orders reads the list and
  // fails, then the pass over confirmed orders reads it again and fails too.
  expect(w.said()).toEqual(['purchaseError', 'purchaseError']);
});
