/*
 * Follows transactions from their delivery by the store to one of their ends: finished, or held
 * back for a later retry. Tests set up stored orders and a server reply, deliver a transaction,
 * then compare the orders' flags, the finished transactions, the server calls and the events. The
 * token in the signed form decides which order a transaction belongs to, so the groups differ in
 * whose order holds it. The last group covers canceled and failed transactions.
 */
import { describe, expect, test } from 'vitest';
import { iapWorld, OTHER_TOKEN, pendingOrder, product, TOKEN, txn, verified } from './testing/ios_iap_world';

/** A started world whose store delivers `records` once. */
async function delivered(w: ReturnType<typeof iapWorld>, ...records: ReturnType<typeof txn>[]) {
  // Starting comes first, so the coordinator is running when the records arrive. The timeout then
  // lets the unawaited handling run to its end.
  await w.coordinator.start();
  w.appStore.deliver(records);
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * Gives one text per stored order with its set flags joined by a plus sign, or none; an empty list
 * therefore means that no order is left.
 */
const flags = async (w: ReturnType<typeof iapWorld>) => (await w.stored()).map((o) => ['verificationAttempted', 'fulfillmentConfirmed', 'discardConfirmed', 'cleanupPending'].filter((f) => o[f] === true).join('+') || 'none');

describe("the user's own order", () => {
  test('verified: the order goes through its flags, the transaction is finished and fulfilled is told', async () => {
    const w = iapWorld({ orders: [pendingOrder()] });
    const seen: string[][] = [];
    const mark = w.store.markCleanupPendingIfUnchanged.bind(w.store);
    // Notes the flags just before the cleanup mark is set. The order is removed soon after, so
    // this is the place to see that fulfilment was confirmed first and cleanup was not yet
    // pending.
    w.store.markCleanupPendingIfUnchanged = async (o) => (seen.push(await flags(w)), mark(o));
    await delivered(w, txn({ token: TOKEN }));
    expect([seen, await w.stored(), w.appStore.finished.length, w.server.calls, w.said()]).toEqual([[['verificationAttempted+fulfillmentConfirmed']], [], 1, ['verify IOS1'], ['verifying coin.60', 'fulfilled coin.60']]);
  });

  // The last column is the held-back count. One transaction is delivered, so the finished count
  // must be 1 minus that number: a transaction is either finished or held back, not both.
  test.each([
    ['FULFILLED without a product id and the right number completes', verified('FULFILLED', { productId: undefined }), 'fulfilled coin.60', 0],
    ['ALREADY_FULFILLED completes too', verified('ALREADY_FULFILLED'), 'fulfilled coin.60', 0],
    ['FULFILLED for another product is held back', verified('FULFILLED', { productId: 'coin.600' }), 'verificationFailed coin.60', 1],
    ['FULFILLED with another number is held back', verified('FULFILLED', { orderNo: 'IOS9' }), 'verificationFailed coin.60', 1],
    ['ORDER_NOT_FOUND is held back', verified('ORDER_NOT_FOUND'), 'verificationFailed coin.60', 1],
    ['an empty status is held back', verified(''), 'verificationFailed coin.60', 1],
  ])('%s', async (_, reply, last, heldBack) => {
    const w = iapWorld({ orders: [pendingOrder()] });
    w.server.verifyReply = async () => reply;
    await delivered(w, txn({ token: TOKEN }));
    expect([w.said().at(-1), w.coordinator.heldBack, w.appStore.finished.length]).toEqual([last, heldBack, 1 - heldBack]);
  });

  test('the user signs out between the reply and the finish: confirmed, held back with a mismatch naming the purchaser, nothing finished', async () => {
    const w = iapWorld({ orders: [pendingOrder()] });
    // The user is cleared while the reply is being made, so the server has already accepted the
    // order when the mismatch is noticed.
    w.server.verifyReply = async () => ((w.user.id = ''), verified('FULFILLED'));
    await delivered(w, txn({ token: TOKEN }));
    // The confirmation is stored although the purchaser has left. That flag is what lets the later
    // retry finish without a second request.
    expect([await flags(w), w.appStore.finished, w.said().at(-1), w.coordinator.heldBack]).toEqual([['verificationAttempted+fulfillmentConfirmed'], [], 'accountMismatch coin.60 @A', 1]);
    // back again, the retry finishes it without asking the server again
    w.user.id = 'A';
    await w.coordinator.retryPending();
    expect([await w.stored(), w.appStore.finished.length, w.server.calls]).toEqual([[], 1, ['verify IOS1']]);
  });

  test('a second delivery of a transaction whose order is fulfilment-confirmed finishes and cleans up without the server', async () => {
    // The stored flag alone proves the fulfilment, so there is no verifying event and no server
    // call.
    const w = iapWorld({ orders: [pendingOrder().markFulfillmentConfirmed()] });
    await delivered(w, txn({ token: TOKEN }));
    expect([await w.stored(), w.appStore.finished.length, w.server.calls, w.said()]).toEqual([[], 1, [], ['fulfilled coin.60']]);
  });

  test('a sandbox refusal of the own order: discard-confirmed, finished, removed, told', async () => {
    const w = iapWorld({ orders: [pendingOrder()] });
    w.server.verifyReply = async () => verified('SANDBOX_NOT_ALLOWED');
    await delivered(w, txn({ token: TOKEN, env: 'Sandbox' }));
    expect([await w.stored(), w.appStore.finished.length, w.said()]).toEqual([[], 1, ['verifying coin.60', 'sandboxNotAllowed coin.60']]);
  });

  test('a failed verification request holds the transaction back for a retry', async () => {
    const w = iapWorld({ orders: [pendingOrder()] });
    w.server.verifyReply = () => Promise.reject(new Error('down'));
    await delivered(w, txn({ token: TOKEN }));
    // The attempted flag outlives the failed request. It marks the order as more than a launch
    // lock, so a new purchase of the product cannot clear it.
    expect([await flags(w), w.coordinator.heldBack, w.said().at(-1)]).toEqual([['verificationAttempted'], 1, 'verificationFailed coin.60']);
  });

  test('nobody signed in: held back, login unavailable', async () => {
    const w = iapWorld({ user: '', orders: [pendingOrder()] });
    await delivered(w, txn({ token: TOKEN }));
    // Held back before the server is asked, so the order keeps its state until somebody signs in.
    expect([w.server.calls, w.coordinator.heldBack, w.said()]).toEqual([[], 1, ['loginUnavailable coin.60']]);
  });
});

describe('transactions no order of the user claims', () => {
  // The two numbers are the finished and the held-back count. The environment decides between
  // them: sandbox gives 1 and 0, production 0 and 1.
  test.each([
    ["in sandbox: the user's order removed, the transaction finished, verification failed", 'Sandbox', 1, 0, ['verificationFailed coin.60']],
    ["in production: the user's order removed, held back as another account's", 'Production', 0, 1, ['accountMismatch coin.60 @A']],
  ])('%s', async (_, env, finished, heldBack, said) => {
    // The user's order is for the same product but holds another token, so it cannot claim the
    // transaction. It is removed in both cases, and the server is not called.
    const w = iapWorld({ orders: [pendingOrder({ appAccountToken: OTHER_TOKEN })] });
    await delivered(w, txn({ token: TOKEN, env }));
    expect([await w.stored(), w.appStore.finished.length, w.coordinator.heldBack, w.server.calls, w.said()]).toEqual([[], finished, heldBack, [], said]);
  });

  test("another user's order goes to the recovery with its number; fulfilled, it is finished and removed without a word", async () => {
    const w = iapWorld({ orders: [pendingOrder({ userId: 'B' })] });
    await delivered(w, txn({ token: TOKEN }));
    // The call goes to the recovery, not the verification, because the order is B's while A is
    // signed in. A hears nothing about it.
    expect([w.server.calls, await w.stored(), w.appStore.finished.length, w.said()]).toEqual([['recover IOS1'], [], 1, []]);
  });

  test('no stored order at all: recovered without a number; ORDER_NOT_FOUND finishes it', async () => {
    const w = iapWorld();
    // The dash in the recorded call stands for a missing order number. With no order known on
    // either side, the transaction is finished instead of being held back.
    w.server.recoverReply = async () => verified('ORDER_NOT_FOUND', { orderNo: undefined });
    await delivered(w, txn({ token: TOKEN }));
    expect([w.server.calls, w.appStore.finished.length, w.coordinator.heldBack, w.said()]).toEqual([['recover -'], 1, 0, []]);
  });

  test('a recovery the server leaves open holds the transaction back', async () => {
    const w = iapWorld();
    // This status settles nothing, so finishing the transaction would lose the chance to ask
    // again.
    w.server.recoverReply = async () => verified('PENDING');
    await delivered(w, txn({ token: TOKEN }));
    expect([w.appStore.finished.length, w.coordinator.heldBack]).toEqual([0, 1]);
  });

  test('two stored orders with the same token: held back silently', async () => {
    // The second token differs in case and blanks yet counts as the same one. With two matches the
    // owner is unclear, so neither order is touched and the server is not asked.
    const w = iapWorld({ orders: [pendingOrder(), pendingOrder({ userId: 'B', appAccountToken: ` ${TOKEN.toUpperCase()} ` })] });
    await delivered(w, txn({ token: TOKEN }));
    expect([w.server.calls, w.appStore.finished, w.coordinator.heldBack, w.said()]).toEqual([[], [], 1, []]);
  });

  test('a transaction whose signed form cannot be found: held back, verification failed', async () => {
    const w = iapWorld({ orders: [pendingOrder()] });
    // With no token given, the transaction has no signed form to send, so it waits although the
    // user has an order of the product.
    await delivered(w, txn());
    expect([w.server.calls, w.coordinator.heldBack, w.said()]).toEqual([[], 1, ['verificationFailed coin.60']]);
  });
});

describe('canceled and failed transactions', () => {
  test('canceled without a signed form right after a launch: the launched order is removed, the purchaser told', async () => {
    const w = iapWorld();
    await w.coordinator.start();
    await w.coordinator.purchase(product(), w.order(), () => {});
    // Neither a transaction id nor a token ties this record to an order. The order remembered at
    // launch is the remaining link, which is why the purchase is made in the same run.
    w.appStore.deliver([txn({ status: 'canceled', transactionId: undefined })]);
    await new Promise((r) => setTimeout(r, 0));
    expect([await w.stored(), w.said()]).toEqual([[], ['purchaseStarted coin.60', 'purchaseCanceled coin.60']]);
  });

  test('canceled while its order is in verification: the order stays, canceled is still told', async () => {
    const w = iapWorld({ orders: [pendingOrder().markVerificationAttempted()] });
    await delivered(w, txn({ token: TOKEN, status: 'canceled' }));
    // The flag protects the order: a request may already be with the server, so a cancellation
    // must not delete it. The transaction itself is still finished.
    expect([await flags(w), w.appStore.finished.length, w.said()]).toEqual([['verificationAttempted'], 1, ['purchaseCanceled coin.60']]);
  });

  test('an error of a transaction no order claims is finished without a word', async () => {
    const w = iapWorld();
    await delivered(w, txn({ status: 'error' }));
    // There is no order to release and no purchaser to tell, but the transaction is finished so
    // that it does not stay open in the store.
    expect([w.appStore.finished.length, w.said()]).toEqual([1, []]);
  });

  test("another user's order is released, but only that user hears of it", async () => {
    const w = iapWorld({ orders: [pendingOrder({ userId: 'B' })] });
    await delivered(w, txn({ token: TOKEN, status: 'error' }));
    // Both lists are empty for different reasons: B's order has been removed, and the event is
    // meant for B while A is signed in.
    expect([await w.stored(), w.said()]).toEqual([[], []]);
  });
});
