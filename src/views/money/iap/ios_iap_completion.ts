import type { StoreTransactionRecord } from '../../../platform/store_kit';
import type { IosIapPendingOrder } from '../entity/ios_iap_models';
import { IosIapEventCode as Code } from './ios_iap_events';
import { iapEvent, type IosIapState } from './ios_iap_coordinator_state';

/*
 * Finishing a store transaction and closing its stored order. Finishing and removal are each
 * guarded by the safety test before and after the finish: a failed test never finishes or
 * removes anything and holds the transaction back without an event.
 */

/**
 * A guarded change of `order`: none holds the transaction back silently; a failure holds it
 * back for `userId` with `code`. Answers the changed order, or none when held back.
 */
export async function markOrHoldBack(s: IosIapState, key: string, r: StoreTransactionRecord, userId: string | undefined, code: Code, mark: () => Promise<IosIapPendingOrder | undefined>): Promise<IosIapPendingOrder | undefined> {
  let marked: IosIapPendingOrder | undefined;
  try {
    marked = await mark();
  } catch {
    s.retainForUser(key, r, userId, code);
    return undefined;
  }
  if (!marked) s.retainSilently(key, r);
  return marked;
}

/** Finishes the transaction once; a failure holds it back for `userId` with `completeFailed`. Answers whether it may go on. */
async function finishOrHoldBack(s: IosIapState, key: string, r: StoreTransactionRecord, userId: string | undefined): Promise<boolean> {
  try {
    await s.finishOnce(key, r);
    return true;
  } catch {
    s.retainForUser(key, r, userId, Code.completeFailed);
    return false;
  }
}

/** A confirmed purchase: finished in the store, then its order marked cleanup-pending and removed. */
export async function completeAndCleanup(s: IosIapState, key: string, r: StoreTransactionRecord, order: IosIapPendingOrder | undefined, signed: string, publishFulfilled = true): Promise<void> {
  if (!(await s.isCompletionStateStillSafe(order, r.productId, signed))) return s.retainSilently(key, r);
  if (!(await finishOrHoldBack(s, key, r, order?.userId))) return;
  if (!(await s.isCompletionStateStillSafe(order, r.productId, signed))) return s.retainSilently(key, r);
  // without an order nobody hears of it
  if (!order) return s.finishFulfilledForUser(key, r, '', publishFulfilled);
  const marked = await markOrHoldBack(s, key, r, order.userId, Code.cleanupFailed, () => s.store.markCleanupPendingIfUnchanged(order));
  if (marked) await cleanupConfirmedOrder(s, key, r, marked, publishFulfilled);
}

/** Removes a cleanup-pending order when it is unchanged; then the transaction is done. */
export async function cleanupConfirmedOrder(s: IosIapState, key: string, r: StoreTransactionRecord, order: IosIapPendingOrder, publishFulfilled = true): Promise<void> {
  try {
    const fresh = await s.refreshExpectedOrder(order);
    if (fresh && (await s.store.removeIfUnchanged(fresh))) return s.finishFulfilledForUser(key, r, order.userId, publishFulfilled);
    s.retainSilently(key, r);
  } catch {
    s.retainForUser(key, r, order.userId, Code.cleanupFailed);
  }
}

/** A purchase the server refused as sandbox: finished in the store and its discard-confirmed order removed. */
export async function completeAndDiscardConfirmed(s: IosIapState, key: string, r: StoreTransactionRecord, order: IosIapPendingOrder, signed: string, announce: boolean): Promise<void> {
  if (!(await s.isCompletionStateStillSafe(order, r.productId, signed))) return s.retainSilently(key, r);
  if (!(await finishOrHoldBack(s, key, r, order.userId))) return;
  if (!(await s.isCompletionStateStillSafe(order, r.productId, signed))) return s.retainSilently(key, r);
  try {
    if (!(await s.store.removeIfUnchanged(order))) return s.retainSilently(key, r);
  } catch {
    return s.retainForUser(key, r, order.userId, Code.cleanupFailed);
  }
  s.finishCanceledOrError(key);
  if (announce) s.emitForUser(order.userId, iapEvent(Code.sandboxNotAllowed, r.productId));
}
