/*
 * Takes one purchase from the tap to the opened store sheet and reports the outcome as one event.
 * The entry point reserves a key for user and product in the shared state, lets the single flight
 * work out a result code, emits it and frees the key. The flight first clears leftovers that block
 * the product, then asks the server for an order, repeats the checks because time has passed, and
 * saves the order before the sheet opens. If the sheet does not start, the saved order is taken
 * out again. The helper steps answer true when the start may go on.
 */
import type { StoreTransactionRecord } from '../../../platform/store_kit';
import { errorLogged } from '../../../core/log';
import { IosIapBusinessType, IosIapPendingOrder, type IosOrderCreate, type IosProductConfig, type IosStoreProduct } from '../entity/ios_iap_models';
import { IosIapEventCode as Code } from './ios_iap_events';
import { anyFlag, iapEvent, locateOrdersByToken, type IosIapState } from './ios_iap_coordinator_state';

/*
 * Starting a store purchase: one start per user and product at a time, one unfinished order per
 * product on the device, the cooldown of an unverified launched order and the clearing of a
 * launch lock whose transaction never reached the store. Every refusal is one event.
 */

/** How long an unverified order launched on this device blocks a new purchase of its product. */
export const LAUNCH_ORDER_COOLDOWN_MS = 300_000;
/**
 * Checks the shape alone, 8-4-4-4-12 hex digits in either case; the version and variant digits are
 * not looked at.
 */
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** Given the option, answers the server's order for it. */
export type CreateIosOrder = (option: IosProductConfig) => Promise<IosOrderCreate>;

export const isUuid = (token: string) => UUID.test(token.trim());

/**
 * The lengths keep keys distinct even when an id contains a separator: user A and coin.60 give
 * 1:A|7:coin.60, and no other pair can produce that text.
 */
export const purchaseStartKey = (userId: string, productId: string) => `${userId.length}:${userId}|${productId.length}:${productId}`;

/** Pending, or purchased or restored and still to be finished. */
export function isActiveStoreTransaction(r: StoreTransactionRecord): boolean {
  // A pending transaction counts whatever its completion flag says. Canceled and failed ones do
  // not count, nor do purchased ones that no longer await completion.
  return r.status === 'pending' || (r.awaitingCompletion && (r.status === 'purchased' || r.status === 'restored'));
}

/** Less than 300000 ms since the order's creation (a creation time in the future included). */
export function isLaunchOrderCooldownActive(order: IosIapPendingOrder, now: number): boolean {
  // An order without a creation time never cools down, so it goes straight on to the examination
  // of the lock.
  return order.createdAtEpochMs !== undefined && now - order.createdAtEpochMs < LAUNCH_ORDER_COOLDOWN_MS;
}

/**
 * Asks the store anew on each call, so calling it after a batch shows what the batch left behind.
 */
async function activeOf(s: IosIapState, productId: string): Promise<StoreTransactionRecord[]> {
  return (await s.gateway.recoverPendingPurchases()).filter((r) => r.productId === productId && isActiveStoreTransaction(r));
}

async function recoverBlockingTransactionsBeforePurchase(s: IosIapState, productId: string): Promise<boolean> {
  try {
    const active = await activeOf(s, productId);
    if (active.length === 0) return true;
    // A batch that answers false blocks the purchase. A true answer is not enough either: the
    // store is asked again, since a pending transaction can still be listed afterwards.
    if (!(await s.enqueuePurchaseBatch(active))) return false;
    return (await activeOf(s, productId)).length === 0;
  } catch (e) {
    s.log.write(1000, `购买前处理 StoreKit 历史交易失败，productId=${productId}`, e);
    return false;
  }
}

async function removeDiscardConfirmedOrdersBeforePurchase(s: IosIapState, productId: string): Promise<boolean> {
  try {
    for (const o of await s.store.readAllForProduct(productId)) {
      // Stops at the first order that cannot be removed; those removed before it stay removed.
      // Orders without the discard flag are passed over.
      if (o.discardConfirmed && !(await s.store.removeIfUnchanged(o))) return false;
    }
    return true;
  } catch (e) {
    s.log.write(1000, `购买前清理 iOS IAP 拒绝终态失败，productId=${productId}`, e);
    return false;
  }
}

/** The launch lock: the user's unflagged order whose transaction the store does not hold is removed. */
async function clearLaunchOnlyPendingBeforePurchase(s: IosIapState, userId: string, productId: string, order: IosIapPendingOrder): Promise<boolean> {
  // A flag means the order has got further than its launch, for example into verification, so it
  // is no longer a mere lock.
  if (anyFlag(order)) return false;
  let active: boolean;
  try {
    const recovered = await s.gateway.recoverPendingPurchases();
    active = recovered.some((r) => r.productId === productId && isActiveStoreTransaction(r));
    // The whole recovered list is handed over, other products included. The batch's answer is not
    // used here; the store and the order are read again below and decide.
    await s.enqueuePurchaseBatch(recovered);
    if (active) active = (await activeOf(s, productId)).length > 0;
  } catch (e) {
    s.log.write(1000, '购买前恢复 StoreKit 未完成交易失败，将按本地未验签锁继续兜底', e);
    return false;
  }
  // The batch may have removed or flagged the order in the meantime. A missing order means the
  // lock is already gone; a newly flagged one must stay.
  const stored = await s.store.read(userId, productId);
  if (!stored) return true;
  if (active || anyFlag(stored)) return false;
  try {
    if (!(await s.store.removeIfUnchanged(stored))) return false;
  } catch (e) {
    s.log.write(1000, `清理未验签的 iOS IAP 本地启动锁失败，productId=${productId}`, e);
    return false;
  }
  s.log.write(900, `已清理未验签的 iOS IAP 本地启动锁，productId=${productId}`);
  return true;
}

/** Whether no stored order of the product (of any user) holds the token; a failure answers false. */
async function isNewOrderTokenAvailable(s: IosIapState, productId: string, token: string): Promise<boolean> {
  try {
    return locateOrdersByToken(await s.store.readAllForProduct(productId), token).kind === 'missing';
  } catch {
    return false;
  }
}

/** True when the store's purchase sheet was started; every false comes with exactly one event for the product. */
export async function purchase(s: IosIapState, product: IosStoreProduct, createOrder: CreateIosOrder, onLaunch: () => void): Promise<boolean> {
  const productId = product.storeProduct.id;
  const userId = s.currentUserId();
  if (userId === undefined) {
    s.emit(iapEvent(Code.loginUnavailable, productId));
    return false;
  }
  const key = purchaseStartKey(userId, productId);
  // No await lies between this test and the add below, so two quick taps cannot both get past it.
  if (s.purchaseStartKeys.has(key)) {
    s.emit(iapEvent(Code.duplicatePending, productId));
    return false;
  }
  s.purchaseStartKeys.add(key);
  try {
    const code = await purchaseSingleFlight(s, userId, product, createOrder, onLaunch);
    // A mismatch names the user captured at the start, because by now someone else, or nobody, may
    // be signed in.
    s.emit(iapEvent(code, productId, code === Code.accountMismatch ? { userId } : {}));
    return code === Code.purchaseStarted;
  } finally {
    s.purchaseStartKeys.delete(key);
  }
}

async function purchaseSingleFlight(s: IosIapState, userId: string, product: IosStoreProduct, createOrder: CreateIosOrder, onLaunch: () => void): Promise<Code> {
  const productId = product.storeProduct.id;
  try {
    await s.store.ensureHealthy();
  } catch {
    return Code.purchaseStartFailed;
  }
  try {
    const own = await s.store.read(userId, productId);
    // Recovery runs here when the user has no live order of the product. A live one is left to the
    // cooldown and lock rules below, where an unflagged order cools down before the store is
    // asked.
    if (!own || own.discardConfirmed) {
      if (!(await recoverBlockingTransactionsBeforePurchase(s, productId)) || !(await removeDiscardConfirmedOrdersBeforePurchase(s, productId))) return Code.duplicatePending;
    }
    if (s.currentUserId() !== userId) return Code.accountMismatch;
    // Read a second time because the recovery above may have changed or removed the order.
    const again = await s.store.read(userId, productId);
    if (again && !again.discardConfirmed) {
      if (!anyFlag(again) && isLaunchOrderCooldownActive(again, s.clock.now())) return Code.purchaseCooldown;
      if (!(await clearLaunchOnlyPendingBeforePurchase(s, userId, productId, again))) return Code.duplicatePending;
    }
    // Repeated because the steps above can run a batch, after which an order may be
    // discard-confirmed that was not before.
    if (!(await removeDiscardConfirmedOrdersBeforePurchase(s, productId))) return Code.duplicatePending;
  } catch {
    return Code.purchaseStartFailed;
  }

  // Stays undefined until the save has succeeded, so the catch block removes an order only if this
  // start stored it.
  let stored: IosIapPendingOrder | undefined;
  try {
    const created = await createOrder(product.option);
    if (created.iosProd !== productId || !isUuid(created.appAccountToken)) return Code.purchaseStartFailed;
    const token = created.appAccountToken;
    // Waiting for the server leaves time for new transactions, so recovery runs again. The token
    // is checked on both sides of the removal: the later check alone would miss a token held by a
    // discard-confirmed order that the removal has just deleted.
    if (
      !(await recoverBlockingTransactionsBeforePurchase(s, productId)) ||
      !(await isNewOrderTokenAvailable(s, productId, token)) ||
      !(await removeDiscardConfirmedOrdersBeforePurchase(s, productId)) ||
      !(await isNewOrderTokenAvailable(s, productId, token))
    ) {
      return Code.duplicatePending;
    }
    const order = new IosIapPendingOrder({
      userId,
      orderNo: created.orderNo,
      productId: created.iosProd,
      appAccountToken: token,
      businessType: product.option.walletType,
      createdAtEpochMs: s.clock.now(),
      verificationAttempted: false,
      fulfillmentConfirmed: false,
      discardConfirmed: false,
      cleanupPending: false,
    });
    if (!(await s.store.saveIfProductAvailable(order))) return Code.duplicatePending;
    stored = order;
    // Last check of the user before the sheet. From here to the buy call nothing is awaited, so
    // the user cannot change in between.
    if (s.currentUserId() !== userId) {
      await s.store.removeIfUnchanged(order);
      return Code.accountMismatch;
    }
    const params = { product: product.storeProduct, applicationUserName: token };
    onLaunch();
    // Remembered before the buy call, so that a transaction arriving while that call is still open
    // can be tied to this order, even without a signed form.
    s.rememberLaunchedOrder(order);
    const started = order.businessType === IosIapBusinessType.vip ? await s.gateway.buyNonConsumable(params) : await s.gateway.buyConsumable(params);
    if (started) return Code.purchaseStarted;
    s.forgetLaunchedOrder(order);
    await s.store.removeIfUnchanged(order);
    return Code.purchaseStartFailed;
  } catch {
    if (stored) {
      s.forgetLaunchedOrder(stored);
      // A failed removal is logged and goes no further, so the caller still gets the start-failed
      // code.
      await s.store.removeIfUnchanged(stored).catch(errorLogged('[iap] removing the order of a purchase that did not start'));
    }
    return Code.purchaseStartFailed;
  }
}
