import type { StoreTransaction } from './ios_store_gateway';
import type { IosIapPendingOrder } from './model/ios_iap_models';
import { IapCore, IosIapEventCode as Code, iapEvent, parseSignedSnapshot, purchaseKey } from './ios_iap_core';

/*
 * Settling what was held back: held-back transactions, orders the server refused as sandbox
 * orders once their transaction is gone from the store, and confirmed orders not yet removed.
 * Every failure becomes an event and the retry goes on.
 */

/** true, false, or none when the transaction's token cannot be read. */
async function purchaseMatchesDiscardOrder(c: IapCore, t: StoreTransaction, order: IosIapPendingOrder): Promise<boolean | undefined> {
  const token = order.appAccountToken.trim();
  if (t.productId !== order.productId || !token) return false;
  let signed: string;
  try {
    signed = (await c.gateway.resolveSignedTransaction(t)).trim();
  } catch {
    return undefined;
  }
  const payloadToken = signed ? parseSignedSnapshot(signed)?.appAccountToken : null;
  if (!payloadToken) return undefined;
  return payloadToken.toLowerCase() === token.toLowerCase();
}

async function retryDiscardConfirmedOrders(c: IapCore, u: string): Promise<Set<string>> {
  let discarded: IosIapPendingOrder[];
  try {
    discarded = (await c.store.readAllForUser(u)).filter((o) => o.discardConfirmed);
  } catch {
    c.emitForUser(u, iapEvent(Code.purchaseError));
    return new Set([...c.retainedPurchases].filter(([k]) => c.discardConfirmedKeys.has(k)).map(([, t]) => t.productId));
  }
  const byProduct = new Map<string, IosIapPendingOrder>();
  for (const o of discarded) if (o.appAccountToken.trim()) byProduct.set(o.productId, o);
  const products = new Set(byProduct.keys());
  if (products.size === 0) return products;

  let recovered: StoreTransaction[];
  try {
    recovered = await c.gateway.recoverPendingPurchases();
  } catch {
    c.emitForUser(u, iapEvent(Code.purchaseError));
    return products;
  }
  const candidates = new Map<string, StoreTransaction>();
  for (const t of recovered) if (products.has(t.productId)) candidates.set(purchaseKey(t), t);
  for (const [k, t] of c.retainedPurchases) if (products.has(t.productId) && !candidates.has(k)) candidates.set(k, t);
  const matching: StoreTransaction[] = [];
  for (const t of candidates.values()) if ((await purchaseMatchesDiscardOrder(c, t, byProduct.get(t.productId)!)) === true) matching.push(t);
  if (matching.length > 0) {
    await c.enqueue(matching);
    try {
      recovered = await c.gateway.recoverPendingPurchases();
    } catch {
      c.emitForUser(u, iapEvent(Code.purchaseError));
      return products;
    }
  }
  const stillThere = new Set<string>();
  for (const t of recovered) {
    const o = byProduct.get(t.productId);
    if (!o) continue;
    const m = await purchaseMatchesDiscardOrder(c, t, o);
    if (m !== false) stillThere.add(t.productId);
  }
  const heldBack = new Set([...c.retainedPurchases].filter(([k]) => c.discardConfirmedKeys.has(k)).map(([, t]) => t.productId));
  for (const [productId, kept] of byProduct) {
    if (heldBack.has(productId) || stillThere.has(productId)) continue;
    try {
      const stored = await c.store.read(u, productId);
      if (!stored?.discardConfirmed) continue;
      if (stored.appAccountToken.trim().toLowerCase() !== kept.appAccountToken.trim().toLowerCase()) continue;
      if ((await c.store.removeIfUnchanged(stored)) && c.currentUserId() === u) c.emit(iapEvent(Code.sandboxNotAllowed, productId));
    } catch {
      c.emitForUser(u, iapEvent(Code.cleanupFailed, productId));
    }
  }
  return products;
}

/** Never fails towards the caller. */
export async function retryPending(c: IapCore): Promise<void> {
  const u = c.currentUserId();
  const hadDiscardKeys = c.discardConfirmedKeys.size > 0;
  const skip = u && hadDiscardKeys ? await retryDiscardConfirmedOrders(c, u) : new Set<string>();
  for (const t of [...c.retainedPurchases.values()]) {
    if (skip.has(t.productId)) continue;
    try {
      await c.handlePurchase(t);
    } catch {
      c.emit(iapEvent(Code.purchaseError, t.productId));
    }
  }
  if (!u) return;
  if (!hadDiscardKeys) await retryDiscardConfirmedOrders(c, u);
  let orders: IosIapPendingOrder[];
  try {
    orders = (await c.store.readAllForUser(u)).filter((o) => o.fulfillmentConfirmed);
  } catch {
    c.emitForUser(u, iapEvent(Code.purchaseError));
    return;
  }
  for (const o of orders) {
    try {
      const ready = o.cleanupPending ? o : await c.store.markCleanupPendingIfUnchanged(o);
      if (!ready) continue;
      if (await c.store.removeIfUnchanged(ready)) c.emitForUser(o.userId, iapEvent(Code.fulfilled, o.productId));
    } catch {
      c.emitForUser(o.userId, iapEvent(Code.cleanupFailed, o.productId));
    }
  }
}
