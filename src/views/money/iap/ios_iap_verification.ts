import type { StoreTransaction } from './ios_store_gateway';
import type { IosIapPendingOrder } from './model/ios_iap_models';
import { IapCore, IosIapEventCode as Code, iapEvent, locateOrderBySignedTransaction, normalizedOrderNo, parseSignedSnapshot, type OrderLookup } from './ios_iap_core';

/*
 * Verification, fulfilment, discard and cancellation of one store transaction. A purchased or
 * restored transaction is finished only on an answer of the server about that very
 * transaction; everything read from the transaction's own payload serves to find orders, never
 * to finish. Every step re-reads the stored orders, and every change is conditional.
 */

type Step = Promise<void>;

/** Marks with a guarded change; none or a failure holds the transaction back with `code`. */
async function markOr(c: IapCore, key: string, t: StoreTransaction, userId: string | null, code: Code, mark: () => Promise<IosIapPendingOrder | undefined>): Promise<IosIapPendingOrder | undefined> {
  try {
    const marked = await mark();
    if (!marked) c.retainSilently(key, t);
    return marked;
  } catch {
    c.retainForUser(key, t, userId, code);
    return undefined;
  }
}

/** Finishes in the store unless this process already did; false when it failed (held back). */
async function finishOnce(c: IapCore, key: string, t: StoreTransaction, userId: string | null): Promise<boolean> {
  if (!t.pendingCompletePurchase || c.finishedKeys.has(key)) return true;
  try {
    await c.gateway.completePurchase(t);
    c.finishedKeys.add(key);
    return true;
  } catch {
    c.retainForUser(key, t, userId, Code.completeFailed);
    return false;
  }
}

export async function verifyAndComplete(c: IapCore, key: string, t: StoreTransaction): Step {
  const u = c.currentUserId();
  if (!u) return c.retain(key, t, Code.loginUnavailable);
  let signed: string;
  try {
    signed = (await c.gateway.resolveSignedTransaction(t)).trim();
  } catch {
    signed = '';
  }
  if (!signed) return c.retainForUser(key, t, u, Code.verificationFailed);
  const orders = await c.store.readAllForProduct(t.productId);
  const look = locateOrderBySignedTransaction(orders, signed);
  if (look.kind === 'conflict') return c.retainSilently(key, t);
  const userOrder = orders.find((o) => o.userId === u);
  const located = look.kind === 'unique' ? look.order! : undefined;

  if (located?.discardConfirmed && c.discardConfirmedKeys.has(key)) {
    return completeAndDiscardConfirmed(c, key, t, located, signed, located.userId === u && c.currentUserId() === u);
  }
  if (userOrder?.discardConfirmed && look.kind !== 'unique') {
    return orders.length < 2 ? c.retainForUser(key, t, u, Code.verificationFailed) : c.retainSilently(key, t);
  }
  if (look.kind === 'missing' && userOrder && (await handlePendingOrderMismatch(c, key, t, u, userOrder, signed))) return;

  const order = located?.userId === u ? located : look.kind === 'invalidCredential' && userOrder && orders.length === 1 ? userOrder : undefined;
  if (!order) {
    if (located || !orders.some((o) => o.discardConfirmed)) return recoverAndCompleteHistoricalPurchase(c, key, t, located, signed);
    return c.retainSilently(key, t);
  }
  if (order.cleanupPending) return cleanupConfirmedOrder(c, key, t, order, true);
  if (order.fulfillmentConfirmed && c.fulfilledKeys.has(key) && c.fulfilledOrderNos.get(key) === normalizedOrderNo(order.orderNo)) {
    return completeAndCleanup(c, key, t, order, signed, true);
  }
  if (c.fulfilledKeys.has(key) && !order.fulfillmentConfirmed) {
    // confirmed earlier in this process, not yet written into the order
    if (c.fulfilledOrderNos.get(key) !== normalizedOrderNo(order.orderNo)) return c.retainSilently(key, t, undefined, Code.cleanupFailed);
    const marked = await markOr(c, key, t, u, Code.cleanupFailed, () => c.store.markFulfillmentConfirmedIfUnchanged(order));
    if (marked) await completeAndCleanup(c, key, t, marked, signed, true);
    return;
  }
  let current = order;
  if (!current.verificationAttempted) {
    const marked = await markOr(c, key, t, u, Code.verificationFailed, () => c.store.markVerificationAttemptedIfUnchanged(current));
    if (!marked) return;
    current = marked;
  }
  const fresh = await c.refreshExpectedOrder(current);
  if (!fresh) return c.retainSilently(key, t);
  c.emitForUser(u, iapEvent(Code.verifying, t.productId));
  let reply;
  try {
    reply = await c.api.verifyPurchase(normalizedOrderNo(fresh.orderNo), signed);
  } catch {
    return c.retainForUser(key, t, u, Code.verificationFailed);
  }
  const after = await c.refreshExpectedOrder(fresh);
  if (!after) return c.retainSilently(key, t);
  const orderNo = normalizedOrderNo(after.orderNo);
  if (reply.isSandboxNotAllowed) {
    if (reply.productId !== t.productId || !orderNo || normalizedOrderNo(reply.orderNo) !== orderNo) return c.retainForUser(key, t, u, Code.verificationFailed);
    const marked = await markOr(c, key, t, u, Code.cleanupFailed, () => c.store.markDiscardConfirmedIfUnchanged(after));
    if (!marked) return;
    c.discardConfirmedKeys.add(key);
    return completeAndDiscardConfirmed(c, key, t, marked, signed, c.currentUserId() === u);
  }
  if (reply.canCompletePurchase && (reply.productId === null || reply.productId === t.productId)) {
    if (!orderNo || normalizedOrderNo(reply.orderNo) !== orderNo) return c.retainForUser(key, t, u, Code.verificationFailed);
    c.fulfilledKeys.add(key);
    c.fulfilledOrderNos.set(key, orderNo);
    const marked = await markOr(c, key, t, u, Code.cleanupFailed, () => c.store.markFulfillmentConfirmedIfUnchanged(after));
    if (!marked) return;
    if (c.currentUserId() === u) return completeAndCleanup(c, key, t, marked, signed, true);
    return c.retain(key, t, Code.accountMismatch, { userId: u });
  }
  c.retainForUser(key, t, u, Code.verificationFailed);
}

/**
 * No stored order has the transaction's token, but the user holds an order of the product:
 * the user's unverified order is released; the transaction is finished only when the server
 * refuses it as a sandbox purchase. Answers whether the transaction is settled here.
 */
async function handlePendingOrderMismatch(c: IapCore, key: string, t: StoreTransaction, u: string, userOrder: IosIapPendingOrder, signed: string): Promise<boolean> {
  const snap = parseSignedSnapshot(signed);
  const token = snap?.appAccountToken;
  if (!token || token.toLowerCase() === userOrder.appAccountToken.trim().toLowerCase()) return false;
  if (!userOrder.anyFlag) {
    try {
      if (!(await c.store.removeIfUnchanged(userOrder))) {
        c.retainSilently(key, t);
        return true;
      }
      c.forgetLaunchedOrder(userOrder);
    } catch {
      c.retain(key, t, Code.cleanupFailed);
      return true;
    }
  }
  if (!snap.isSandbox) {
    c.retain(key, t, Code.accountMismatch, { userId: u });
    return true;
  }
  // the payload says sandbox; only the server's answer may let the transaction go
  let reply;
  try {
    reply = await c.api.recoverPurchase(null, signed);
  } catch {
    c.retainForUser(key, t, u, Code.verificationFailed);
    return true;
  }
  if (!reply.isSandboxNotAllowed || reply.productId !== t.productId) {
    c.retainForUser(key, t, u, Code.verificationFailed);
    return true;
  }
  try {
    await c.gateway.completePurchase(t);
  } catch {
    c.retain(key, t, Code.completeFailed);
    return true;
  }
  c.finishDiscarded(key, t, u);
  return true;
}

/** A transaction that no order of the signed-in user claims: the server's recovery decides. */
async function recoverAndCompleteHistoricalPurchase(c: IapCore, key: string, t: StoreTransaction, order: IosIapPendingOrder | undefined, signed: string): Step {
  let target = order;
  if (target) {
    if (target.discardConfirmed && c.discardConfirmedKeys.has(key)) return completeAndDiscardConfirmed(c, key, t, target, signed, false);
    if (target.cleanupPending) return cleanupConfirmedOrder(c, key, t, target, false);
    if (target.fulfillmentConfirmed && c.fulfilledKeys.has(key)) return completeAndCleanup(c, key, t, target, signed, false);
    if (!target.verificationAttempted) {
      const o = target;
      const marked = await markOr(c, key, t, o.userId, Code.verificationFailed, () => c.store.markVerificationAttemptedIfUnchanged(o));
      if (!marked) return;
      target = await c.refreshExpectedOrder(marked);
      if (!target) return c.retainSilently(key, t);
    }
  }
  let reply;
  let look: OrderLookup;
  try {
    reply = await c.api.recoverPurchase(target ? normalizedOrderNo(target.orderNo) : null, signed);
    look = locateOrderBySignedTransaction(await c.store.readAllForProduct(t.productId), signed);
  } catch {
    return c.retainSilently(key, t, target);
  }
  if (look.kind === 'conflict') return c.retainSilently(key, t);
  let stored: IosIapPendingOrder | undefined;
  if (!target) {
    if (look.kind === 'unique') return c.retainSilently(key, t);
  } else {
    if (look.kind !== 'unique' || !look.order!.sameSnapshot(target)) return c.retainSilently(key, t);
    stored = look.order;
  }
  const targetNo = stored ? normalizedOrderNo(stored.orderNo) : null;
  if (reply.isSandboxNotAllowed && stored && reply.productId === t.productId && targetNo && normalizedOrderNo(reply.orderNo) === targetNo) {
    const s = stored;
    const marked = await markOr(c, key, t, s.userId, Code.cleanupFailed, () => c.store.markDiscardConfirmedIfUnchanged(s));
    if (!marked) return;
    c.discardConfirmedKeys.add(key);
    return completeAndDiscardConfirmed(c, key, t, marked, signed, false);
  }
  if (reply.isVerifiedOrderMissing && reply.productId === t.productId) return completeAndCleanup(c, key, t, stored, signed, false);
  if (reply.canCompletePurchase && (reply.productId === null || reply.productId === t.productId)) {
    c.fulfilledKeys.add(key);
    c.fulfilledOrderNos.set(key, targetNo);
    if (!stored) return completeAndCleanup(c, key, t, undefined, signed, false);
    const s = stored;
    const marked = await markOr(c, key, t, s.userId, Code.cleanupFailed, () => c.store.markFulfillmentConfirmedIfUnchanged(s));
    if (marked) await completeAndCleanup(c, key, t, marked, signed, false);
    return;
  }
  c.retainSilently(key, t, stored);
}

export async function completeAndCleanup(c: IapCore, key: string, t: StoreTransaction, order: IosIapPendingOrder | undefined, signed: string, publishFulfilled: boolean): Step {
  if (!(await c.completionStillSafe(order, t.productId, signed))) return c.retainSilently(key, t, undefined, Code.cleanupFailed);
  if (!(await finishOnce(c, key, t, order?.userId ?? null))) return;
  if (!(await c.completionStillSafe(order, t.productId, signed))) return c.retainSilently(key, t, undefined, Code.cleanupFailed);
  if (!order) return c.finishFulfilledForUser(key, t, '', false);
  const marked = await markOr(c, key, t, order.userId, Code.cleanupFailed, () => c.store.markCleanupPendingIfUnchanged(order));
  if (marked) await cleanupConfirmedOrder(c, key, t, marked, publishFulfilled);
}

export async function cleanupConfirmedOrder(c: IapCore, key: string, t: StoreTransaction, order: IosIapPendingOrder, publishFulfilled: boolean): Step {
  try {
    const fresh = await c.refreshExpectedOrder(order);
    if (fresh && (await c.store.removeIfUnchanged(fresh))) return c.finishFulfilledForUser(key, t, order.userId, publishFulfilled);
    c.retainSilently(key, t, undefined, Code.cleanupFailed);
  } catch {
    c.retainForUser(key, t, order.userId, Code.cleanupFailed);
  }
}

async function completeAndDiscardConfirmed(c: IapCore, key: string, t: StoreTransaction, order: IosIapPendingOrder, signed: string, announce: boolean): Step {
  if (!(await c.completionStillSafe(order, t.productId, signed))) return c.retainSilently(key, t, undefined, Code.cleanupFailed);
  if (!(await finishOnce(c, key, t, order.userId))) return;
  if (!(await c.completionStillSafe(order, t.productId, signed))) return c.retainSilently(key, t, undefined, Code.cleanupFailed);
  try {
    if (!(await c.store.removeIfUnchanged(order))) return c.retainSilently(key, t, undefined, Code.cleanupFailed);
  } catch {
    return c.retainForUser(key, t, order.userId, Code.cleanupFailed);
  }
  c.finishCanceledOrError(key);
  if (announce) c.emitForUser(order.userId, iapEvent(Code.sandboxNotAllowed, t.productId));
}

/** A canceled or failed transaction: finished in the store, and the order launched for it released. */
export async function handleCanceledOrError(c: IapCore, key: string, t: StoreTransaction, code: Code.purchaseCanceled | Code.purchaseError): Step {
  let signed = '';
  try {
    signed = (await c.gateway.resolveSignedTransaction(t)).trim();
  } catch {
    signed = '';
  }
  let look: OrderLookup = { kind: 'invalidCredential' };
  if (signed) {
    try {
      look = locateOrderBySignedTransaction(await c.store.readAllForProduct(t.productId), signed);
    } catch {
      look = { kind: 'invalidCredential' };
    }
  }
  if (look.kind === 'invalidCredential') {
    const launched = await c.recentlyLaunchedOrder(t.productId);
    if (launched) look = { kind: 'unique', order: launched };
  }
  if (t.pendingCompletePurchase && !c.finishedKeys.has(key)) {
    try {
      await c.gateway.completePurchase(t);
      c.finishedKeys.add(key);
    } catch {
      if (look.kind === 'unique') c.retainForUser(key, t, look.order!.userId, code);
      else c.retainedPurchases.set(key, t);
      return;
    }
  }
  if (look.kind !== 'unique') return c.finishCanceledOrError(key);
  const order = look.order!;
  const fresh = await c.refreshExpectedOrder(order);
  if (!fresh) {
    c.forgetLaunchedOrder(order);
    return c.finishCanceledOrError(key);
  }
  if (!fresh.anyFlag) {
    try {
      if (!(await c.store.removeIfUnchanged(fresh))) return c.finishCanceledOrError(key);
    } catch {
      return c.retainForUser(key, t, fresh.userId, Code.cleanupFailed);
    }
  }
  c.forgetLaunchedOrder(fresh);
  c.finishCanceledOrError(key);
  c.emitForUser(fresh.userId, iapEvent(code, t.productId));
}
