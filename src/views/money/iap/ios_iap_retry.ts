import type { StoreTransactionRecord } from '../../../platform/store_kit';
import type { IosIapPendingOrder } from '../entity/ios_iap_models';
import { IosIapEventCode as Code } from './ios_iap_events';
import { iapEvent, parseSignedTransactionSnapshot, purchaseKey, tokenKey, type IosIapState } from './ios_iap_coordinator_state';

/*
 * Settling what was held back: held-back transactions, orders the server refused as sandbox
 * orders once their transaction is gone from the store, and confirmed orders not yet removed.
 * Every failure becomes an event and the retry goes on; orders of other users are never touched.
 */

/** true, false, or none when the record's token cannot be read. */
async function purchaseMatchesDiscardOrder(s: IosIapState, r: StoreTransactionRecord, order: IosIapPendingOrder): Promise<boolean | undefined> {
  const token = order.appAccountToken.trim();
  if (r.productId !== order.productId || token === '') return false;
  let signed: string;
  try {
    signed = (await s.gateway.resolveSignedTransaction(r)).trim();
  } catch {
    return undefined;
  }
  const payloadToken = signed === '' ? undefined : parseSignedTransactionSnapshot(signed)?.appAccountToken;
  if (payloadToken === undefined) return undefined;
  return tokenKey(payloadToken) === tokenKey(token);
}

/** Products of the held-back records whose keys are discard-confirmed. */
function heldBackDiscardProducts(s: IosIapState): Set<string> {
  return new Set([...s.retainedPurchases].filter(([k]) => s.discardConfirmedKeys.has(k)).map(([, r]) => r.productId));
}

/** Removes the discard-confirmed orders of `u` whose sandbox transaction is gone; answers the products it looked at. */
async function retryDiscardConfirmedOrders(s: IosIapState, u: string): Promise<Set<string>> {
  let discarded: IosIapPendingOrder[];
  try {
    discarded = (await s.store.readAllForUser(u)).filter((o) => o.discardConfirmed);
  } catch {
    s.emitForUser(u, iapEvent(Code.purchaseError));
    return heldBackDiscardProducts(s);
  }
  const byProduct = new Map<string, IosIapPendingOrder>();
  for (const o of discarded) if (o.appAccountToken.trim() !== '') byProduct.set(o.productId, o);
  const products = new Set(byProduct.keys());
  if (products.size === 0) return products;

  let recovered: StoreTransactionRecord[];
  try {
    recovered = await s.gateway.recoverPendingPurchases();
  } catch {
    s.emitForUser(u, iapEvent(Code.purchaseError));
    return products;
  }
  const candidates = new Map<string, StoreTransactionRecord>();
  for (const r of recovered) if (products.has(r.productId) && !candidates.has(purchaseKey(r))) candidates.set(purchaseKey(r), r);
  for (const [k, r] of s.retainedPurchases) if (products.has(r.productId) && !candidates.has(k)) candidates.set(k, r);
  const matching: StoreTransactionRecord[] = [];
  for (const r of candidates.values()) if ((await purchaseMatchesDiscardOrder(s, r, byProduct.get(r.productId)!)) === true) matching.push(r);
  if (matching.length > 0) {
    await s.enqueuePurchaseBatch(matching);
    try {
      recovered = await s.gateway.recoverPendingPurchases();
    } catch {
      s.emitForUser(u, iapEvent(Code.purchaseError));
      return products;
    }
  }
  // still matched, or undetermined: the order stays
  const stays = new Set<string>();
  for (const r of recovered) {
    const o = byProduct.get(r.productId);
    if (o && (await purchaseMatchesDiscardOrder(s, r, o)) !== false) stays.add(r.productId);
  }
  for (const [productId, kept] of byProduct) {
    if (heldBackDiscardProducts(s).has(productId) || stays.has(productId)) continue;
    try {
      const stored = await s.store.read(u, productId);
      if (!stored?.discardConfirmed || tokenKey(stored.appAccountToken) !== tokenKey(kept.appAccountToken)) continue;
      if ((await s.store.removeIfUnchanged(stored)) && s.currentUserId() === u) s.emit(iapEvent(Code.sandboxNotAllowed, productId));
    } catch {
      s.emitForUser(u, iapEvent(Code.cleanupFailed, productId));
    }
  }
  return products;
}

/** Never fails towards the caller: every failure is an event. */
export async function retryPending(s: IosIapState): Promise<void> {
  const u = s.currentUserId();
  const hadDiscardKeys = s.discardConfirmedKeys.size > 0;
  const skipped = u !== undefined && hadDiscardKeys ? await retryDiscardConfirmedOrders(s, u) : new Set<string>();
  for (const r of [...s.retainedPurchases.values()]) {
    if (skipped.has(r.productId)) continue;
    try {
      await s.handlePurchase(r);
    } catch {
      s.emit(iapEvent(Code.purchaseError, r.productId));
    }
  }
  if (u === undefined) return;
  if (!hadDiscardKeys) await retryDiscardConfirmedOrders(s, u);
  let confirmed: IosIapPendingOrder[];
  try {
    confirmed = (await s.store.readAllForUser(u)).filter((o) => o.fulfillmentConfirmed);
  } catch {
    s.emitForUser(u, iapEvent(Code.purchaseError));
    return;
  }
  for (const o of confirmed) {
    try {
      const ready = o.cleanupPending ? o : await s.store.markCleanupPendingIfUnchanged(o);
      if (!ready) continue;
      if (await s.store.removeIfUnchanged(ready)) s.emitForUser(o.userId, iapEvent(Code.fulfilled, o.productId));
    } catch {
      s.emitForUser(o.userId, iapEvent(Code.cleanupFailed, o.productId));
    }
  }
}
