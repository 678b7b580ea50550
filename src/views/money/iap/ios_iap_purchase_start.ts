import type { StoreTransaction } from './ios_store_gateway';
import { IosIapPendingOrder, type IosOrderCreate, type IosProductConfig, type IosStoreProduct, IosIapBusinessType } from './model/ios_iap_models';
import { IapCore, IosIapEventCode as Code, iapEvent, locateOrdersByToken } from './ios_iap_core';

/*
 * Starting a store purchase: one start per user and product at a time, one unfinished order per
 * product on the device, the cooldown of an unverified launched order and the clearing of a
 * launch lock whose transaction never reached the store.
 */

export const LAUNCH_COOLDOWN_MS = 300_000;
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

export type CreateOrder = (option: IosProductConfig) => Promise<IosOrderCreate>;

export const isUuid = (token: string) => UUID.test(token.trim());

export function purchaseStartKey(userId: string, productId: string): string {
  return `${userId.length}:${userId}|${productId.length}:${productId}`;
}

/** Pending, or purchased or restored and still to be finished. */
export function isActiveStoreTransaction(t: StoreTransaction): boolean {
  return t.status === 'pending' || (t.pendingCompletePurchase && (t.status === 'purchased' || t.status === 'restored'));
}

export function isLaunchOrderCooldownActive(order: IosIapPendingOrder, now: number): boolean {
  return order.createdAtEpochMs !== null && now - order.createdAtEpochMs < LAUNCH_COOLDOWN_MS;
}

async function activeOf(c: IapCore, productId: string): Promise<StoreTransaction[]> {
  return (await c.gateway.recoverPendingPurchases()).filter((t) => t.productId === productId && isActiveStoreTransaction(t));
}

async function recoverBlockingTransactions(c: IapCore, productId: string): Promise<boolean> {
  try {
    const active = await activeOf(c, productId);
    if (active.length === 0) return true;
    if (!(await c.enqueue(active))) return false;
    return (await activeOf(c, productId)).length === 0;
  } catch (e) {
    c.log.write(1000, `购买前处理 StoreKit 历史交易失败，productId=${productId}`, e);
    return false;
  }
}

async function removeDiscardConfirmedOrders(c: IapCore, productId: string): Promise<boolean> {
  try {
    for (const o of await c.store.readAllForProduct(productId)) {
      if (o.discardConfirmed && !(await c.store.removeIfUnchanged(o))) return false;
    }
    return true;
  } catch (e) {
    c.log.write(1000, `购买前清理 iOS IAP 拒绝终态失败，productId=${productId}`, e);
    return false;
  }
}

/** The launch lock: an unflagged order of the user whose transaction the store does not hold. */
async function clearLaunchOnlyPending(c: IapCore, userId: string, productId: string, order: IosIapPendingOrder): Promise<boolean> {
  if (order.anyFlag) return false;
  let active: boolean;
  try {
    const recovered = await c.gateway.recoverPendingPurchases();
    active = recovered.some((t) => t.productId === productId && isActiveStoreTransaction(t));
    await c.enqueue(recovered);
    if (active) active = (await activeOf(c, productId)).length > 0;
  } catch (e) {
    c.log.write(1000, '购买前恢复 StoreKit 未完成交易失败，将按本地未验签锁继续兜底', e);
    return false;
  }
  const stored = await c.store.read(userId, productId);
  if (!stored) return true;
  if (active || stored.anyFlag) return false;
  try {
    if (!(await c.store.removeIfUnchanged(stored))) return false;
    c.log.write(900, `已清理未验签的 iOS IAP 本地启动锁，productId=${productId}`);
    return true;
  } catch (e) {
    c.log.write(1000, `清理未验签的 iOS IAP 本地启动锁失败，productId=${productId}`, e);
    return false;
  }
}

async function tokenAvailable(c: IapCore, productId: string, token: string): Promise<boolean> {
  try {
    return locateOrdersByToken(await c.store.readAllForProduct(productId), token).kind === 'missing';
  } catch {
    return false;
  }
}

/** True when the purchase sheet was started; every false comes with exactly one event. */
export async function purchase(c: IapCore, product: IosStoreProduct, createOrder: CreateOrder, onLaunch: () => void): Promise<boolean> {
  const productId = product.storeProduct.id;
  const userId = c.currentUserId();
  if (!userId) {
    c.emit(iapEvent(Code.loginUnavailable, productId));
    return false;
  }
  const key = purchaseStartKey(userId, productId);
  if (c.purchaseStartKeys.has(key)) {
    c.emit(iapEvent(Code.duplicatePending, productId));
    return false;
  }
  c.purchaseStartKeys.add(key);
  try {
    const code = await purchaseSingleFlight(c, userId, product, createOrder, onLaunch);
    if (code === Code.purchaseStarted) {
      c.emit(iapEvent(Code.purchaseStarted, productId));
      return true;
    }
    c.emit(iapEvent(code, productId, code === Code.accountMismatch ? { userId } : {}));
    return false;
  } finally {
    c.purchaseStartKeys.delete(key);
  }
}

async function purchaseSingleFlight(c: IapCore, userId: string, product: IosStoreProduct, createOrder: CreateOrder, onLaunch: () => void): Promise<Code> {
  const productId = product.storeProduct.id;
  try {
    await c.store.ensureHealthy();
  } catch {
    return Code.purchaseStartFailed;
  }
  try {
    const own = await c.store.read(userId, productId);
    if (!own || own.discardConfirmed) {
      if (!(await recoverBlockingTransactions(c, productId)) || !(await removeDiscardConfirmedOrders(c, productId))) return Code.duplicatePending;
    }
    if (c.currentUserId() !== userId) return Code.accountMismatch;
    const again = await c.store.read(userId, productId);
    if (again && !again.discardConfirmed) {
      if (!again.anyFlag && isLaunchOrderCooldownActive(again, c.clock.now())) return Code.purchaseCooldown;
      if (!(await clearLaunchOnlyPending(c, userId, productId, again))) return Code.duplicatePending;
    }
    if (!(await removeDiscardConfirmedOrders(c, productId))) return Code.duplicatePending;
  } catch {
    return Code.purchaseStartFailed;
  }

  let stored: IosIapPendingOrder | undefined;
  let launched = false;
  try {
    const created = await createOrder(product.option);
    if (created.iosProd !== productId || !isUuid(created.appAccountToken)) return Code.purchaseStartFailed;
    const token = created.appAccountToken;
    if (
      !(await recoverBlockingTransactions(c, productId)) ||
      !(await tokenAvailable(c, productId, token)) ||
      !(await removeDiscardConfirmedOrders(c, productId)) ||
      !(await tokenAvailable(c, productId, token))
    ) {
      return Code.duplicatePending;
    }
    const order = new IosIapPendingOrder(userId, created.orderNo, created.iosProd, token, product.option.walletType, c.clock.now());
    if (!(await c.store.saveIfProductAvailable(order))) return Code.duplicatePending;
    stored = order;
    if (c.currentUserId() !== userId) {
      await c.store.removeIfUnchanged(order).catch(() => false);
      return Code.accountMismatch;
    }
    const param = { product: product.storeProduct, applicationUserName: token };
    onLaunch();
    c.rememberLaunchedOrder(order);
    launched = true;
    const started = order.businessType === IosIapBusinessType.vip ? await c.gateway.buyNonConsumable(param) : await c.gateway.buyConsumable(param);
    if (started) return Code.purchaseStarted;
    c.forgetLaunchedOrder(order);
    await c.store.removeIfUnchanged(order);
    return Code.purchaseStartFailed;
  } catch {
    // a store that failed after the sheet was requested may still have taken the purchase:
    // the order stays as a launch lock so that its transaction finds it
    if (stored && !launched) {
      c.forgetLaunchedOrder(stored);
      await c.store.removeIfUnchanged(stored).catch(() => false);
    }
    return Code.purchaseStartFailed;
  }
}
