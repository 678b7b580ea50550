import type { StoreTransactionRecord } from '../../../platform/store_kit';
import type { IosIapPendingOrder } from '../entity/ios_iap_models';
import { IosIapEventCode as Code } from './ios_iap_events';
import { anyFlag, iapEvent, locateOrderByAppAccountToken, normalizedOrderNo, parseSignedTransactionSnapshot, tokenKey, type IosIapState, type PendingOrderLookup } from './ios_iap_coordinator_state';
import { cleanupConfirmedOrder, completeAndCleanup, completeAndDiscardConfirmed, markOrHoldBack } from './ios_iap_completion';

/*
 * Verification of a purchased or restored store transaction against the stored order that its
 * signed form claims, the recovery road for a transaction no order of the signed-in user claims,
 * and the release of an order whose transaction was canceled or failed. A purchased or restored
 * transaction is finished only on the server's answer about it (or when a sandbox transaction
 * matches no stored order while the user holds an unverified one); otherwise it is held back.
 * A read of the pending-order store that fails makes the handling fail (the queue reports it).
 */

async function resolvedSignedTransaction(s: IosIapState, r: StoreTransactionRecord): Promise<string> {
  try {
    return (await s.gateway.resolveSignedTransaction(r)).trim();
  } catch {
    return '';
  }
}

export async function verifyAndComplete(s: IosIapState, key: string, r: StoreTransactionRecord): Promise<void> {
  const u = s.currentUserId();
  if (u === undefined) return s.retain(key, r, Code.loginUnavailable);
  const signed = await resolvedSignedTransaction(s, r);
  if (signed === '') return s.retainForUser(key, r, u, Code.verificationFailed);
  const orders = await s.store.readAllForProduct(r.productId);
  const look = locateOrderByAppAccountToken(orders, signed);
  if (look.kind === 'conflict') return s.retainSilently(key, r);
  const userOrder = orders.find((o) => o.userId === u);
  const located = look.kind === 'unique' ? look.order : undefined;

  if (located?.discardConfirmed) {
    s.discardConfirmedKeys.add(key);
    return completeAndDiscardConfirmed(s, key, r, located, signed, located.userId === u && s.currentUserId() === u);
  }
  if (userOrder?.discardConfirmed && look.kind !== 'unique') {
    return orders.length < 2 ? s.retainForUser(key, r, u, Code.verificationFailed) : s.retainSilently(key, r);
  }
  if (look.kind === 'missing' && userOrder && (await handlePendingOrderMismatch(s, key, r, u, userOrder, signed))) return;

  const order = located?.userId === u ? located : look.kind === 'invalidCredential' && userOrder && orders.length === 1 ? userOrder : undefined;
  if (!order) {
    if (located || !orders.some((o) => o.discardConfirmed)) return recoverAndCompleteHistoricalPurchase(s, key, r, located, signed);
    return s.retainSilently(key, r);
  }
  if (order.cleanupPending) return cleanupConfirmedOrder(s, key, r, order);
  if (order.fulfillmentConfirmed) return completeAndCleanup(s, key, r, order, signed);
  if (s.fulfilledKeys.has(key)) {
    // confirmed earlier in this process, not yet written into the order
    if (normalizedOrderNo(order.orderNo) !== s.fulfilledOrderNos.get(key)) return s.retainSilently(key, r);
    const marked = await markOrHoldBack(s, key, r, u, Code.cleanupFailed, () => s.store.markFulfillmentConfirmedIfUnchanged(order));
    if (marked) await completeAndCleanup(s, key, r, marked, signed);
    return;
  }
  let current = order;
  if (!current.verificationAttempted) {
    const marked = await markOrHoldBack(s, key, r, u, Code.verificationFailed, () => s.store.markVerificationAttemptedIfUnchanged(order));
    if (!marked) return;
    current = marked;
  }
  const fresh = await s.refreshExpectedOrder(current);
  if (!fresh) return s.retainSilently(key, r);
  s.emitForUser(u, iapEvent(Code.verifying, r.productId));
  let reply;
  try {
    reply = await s.api.verifyPurchase(normalizedOrderNo(fresh.orderNo), signed);
  } catch {
    return s.retainForUser(key, r, u, Code.verificationFailed);
  }
  const after = await s.refreshExpectedOrder(fresh);
  if (!after) return s.retainSilently(key, r);
  const orderNo = normalizedOrderNo(after.orderNo);
  const replyNo = normalizedOrderNo(reply.orderNo);
  if (reply.isSandboxNotAllowed) {
    if (reply.productId !== r.productId || replyNo === undefined || replyNo !== orderNo) return s.retainForUser(key, r, u, Code.verificationFailed);
    const marked = await markOrHoldBack(s, key, r, u, Code.cleanupFailed, () => s.store.markDiscardConfirmedIfUnchanged(after));
    if (!marked) return;
    s.discardConfirmedKeys.add(key);
    return completeAndDiscardConfirmed(s, key, r, marked, signed, s.currentUserId() === u);
  }
  if (reply.canCompletePurchase && (reply.productId === undefined || reply.productId === r.productId)) {
    if (replyNo === undefined || replyNo !== orderNo) return s.retainForUser(key, r, u, Code.verificationFailed);
    s.fulfilledKeys.add(key);
    s.fulfilledOrderNos.set(key, orderNo);
    const marked = await markOrHoldBack(s, key, r, u, Code.cleanupFailed, () => s.store.markFulfillmentConfirmedIfUnchanged(after));
    if (!marked) return;
    // the order stays fulfilment-confirmed for a retry by its own user
    if (s.currentUserId() !== u) return s.retain(key, r, Code.accountMismatch, { userId: u });
    return completeAndCleanup(s, key, r, marked, signed);
  }
  s.retainForUser(key, r, u, Code.verificationFailed);
}

/**
 * No stored order has the transaction's token, but the user holds an order of the product: the
 * user's unverified order is released; a sandbox transaction is finished as discarded, any other
 * held back as another account's. Answers whether the transaction is settled here.
 */
async function handlePendingOrderMismatch(s: IosIapState, key: string, r: StoreTransactionRecord, u: string, userOrder: IosIapPendingOrder, signed: string): Promise<boolean> {
  const snap = parseSignedTransactionSnapshot(signed);
  if (snap?.appAccountToken === undefined || tokenKey(snap.appAccountToken) === tokenKey(userOrder.appAccountToken)) return false;
  if (!(await removeUnverifiedPendingOrder(s, key, r, userOrder))) return true;
  if (!snap.isSandbox) {
    s.retain(key, r, Code.accountMismatch, { userId: u });
    return true;
  }
  try {
    await s.finishOnce(key, r);
  } catch {
    s.retain(key, r, Code.completeFailed);
    return true;
  }
  s.finishDiscardedPurchase(key, r);
  return true;
}

/** An order with a flag stays; an unflagged one is removed if unchanged. False when the transaction was held back. */
async function removeUnverifiedPendingOrder(s: IosIapState, key: string, r: StoreTransactionRecord, order: IosIapPendingOrder): Promise<boolean> {
  if (anyFlag(order)) return true;
  try {
    if (await s.store.removeIfUnchanged(order)) return true;
    s.retainSilently(key, r);
  } catch {
    s.retain(key, r, Code.cleanupFailed);
  }
  return false;
}

/** A transaction that no order of the signed-in user claims (another user's order, or none): the server's recovery decides. */
async function recoverAndCompleteHistoricalPurchase(s: IosIapState, key: string, r: StoreTransactionRecord, order: IosIapPendingOrder | undefined, signed: string): Promise<void> {
  let given = order;
  if (given) {
    if (given.discardConfirmed) {
      s.discardConfirmedKeys.add(key);
      return completeAndDiscardConfirmed(s, key, r, given, signed, false);
    }
    if (given.cleanupPending) return cleanupConfirmedOrder(s, key, r, given, false);
    if (given.fulfillmentConfirmed) return completeAndCleanup(s, key, r, given, signed, false);
    if (!given.verificationAttempted) {
      const o = given;
      const marked = await markOrHoldBack(s, key, r, o.userId, Code.verificationFailed, () => s.store.markVerificationAttemptedIfUnchanged(o));
      if (!marked) return;
      given = await s.refreshExpectedOrder(marked);
      if (!given) return s.retainSilently(key, r);
    }
  }
  let reply;
  let look: PendingOrderLookup;
  try {
    reply = await s.api.recoverPurchase(given ? normalizedOrderNo(given.orderNo) : undefined, signed);
    look = locateOrderByAppAccountToken(await s.store.readAllForProduct(r.productId), signed);
  } catch {
    return s.retainHistoricalPurchase(key, r, given, Code.verificationFailed);
  }
  if (look.kind === 'conflict') return s.retainSilently(key, r);
  let target: IosIapPendingOrder | undefined;
  if (!given) {
    if (look.kind === 'unique') return s.retainSilently(key, r);
  } else {
    if (look.kind !== 'unique' || !look.order.sameSnapshot(given)) return s.retainSilently(key, r);
    target = look.order;
  }
  const targetNo = target ? normalizedOrderNo(target.orderNo) : undefined;
  const replyNo = normalizedOrderNo(reply.orderNo);
  if (reply.isSandboxNotAllowed && target && reply.productId === r.productId && replyNo !== undefined && replyNo === targetNo) {
    const t = target;
    const marked = await markOrHoldBack(s, key, r, t.userId, Code.cleanupFailed, () => s.store.markDiscardConfirmedIfUnchanged(t));
    if (!marked) return;
    s.discardConfirmedKeys.add(key);
    return completeAndDiscardConfirmed(s, key, r, marked, signed, false);
  }
  if (reply.isVerifiedOrderMissing && reply.productId === r.productId) return completeAndCleanup(s, key, r, target, signed, false);
  if (reply.canCompletePurchase && (reply.productId === undefined || reply.productId === r.productId)) {
    s.fulfilledKeys.add(key);
    s.fulfilledOrderNos.set(key, targetNo);
    if (!target) return completeAndCleanup(s, key, r, undefined, signed, false);
    const t = target;
    const marked = await markOrHoldBack(s, key, r, t.userId, Code.cleanupFailed, () => s.store.markFulfillmentConfirmedIfUnchanged(t));
    if (marked) await completeAndCleanup(s, key, r, marked, signed, false);
    return;
  }
  s.retainHistoricalPurchase(key, r, target, Code.verificationFailed);
}

/** A canceled or failed transaction: finished in the store, and the order launched for it released. */
export async function handleCanceledOrError(s: IosIapState, key: string, r: StoreTransactionRecord, code: typeof Code.purchaseCanceled | typeof Code.purchaseError): Promise<void> {
  const signed = await resolvedSignedTransaction(s, r);
  let look: PendingOrderLookup = { kind: 'invalidCredential' };
  if (signed !== '') {
    try {
      look = locateOrderByAppAccountToken(await s.store.readAllForProduct(r.productId), signed);
    } catch {
      look = { kind: 'invalidCredential' };
    }
  }
  if (look.kind === 'invalidCredential') look = (await s.locateRecentlyLaunchedOrder(r.productId)) ?? look;
  try {
    await s.finishOnce(key, r);
  } catch {
    if (look.kind === 'unique') s.retainForUser(key, r, look.order.userId, code);
    else s.retainedPurchases.set(key, r);
    return;
  }
  if (look.kind !== 'unique') return s.finishCanceledOrError(key);
  const order = look.order;
  const fresh = await s.refreshExpectedOrder(order);
  if (!fresh) {
    s.forgetLaunchedOrder(order);
    return s.finishCanceledOrError(key);
  }
  if (!anyFlag(fresh)) {
    try {
      if (!(await s.store.removeIfUnchanged(fresh))) return s.finishCanceledOrError(key);
    } catch {
      return s.retainForUser(key, r, fresh.userId, Code.cleanupFailed);
    }
  }
  s.forgetLaunchedOrder(fresh);
  s.finishCanceledOrError(key);
  s.emitForUser(fresh.userId, iapEvent(code, r.productId));
}
