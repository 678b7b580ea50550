import { tryFind } from '../../../core/registry';
import { CurrentUser } from '../../../core/current_user';
import type { StoreTransactionRecord } from '../../../platform/store_kit';
import { mergeIosProducts, type IosProductConfig, type IosStoreProduct } from '../entity/ios_iap_models';
import { HttpIosIapApi } from './ios_iap_api';
import { IosIapEventCode as Code, type IosIapEvent, type IosIapEventStream, type WalletIapCoordinator } from './ios_iap_events';
import { IosIapPendingStore } from './ios_iap_pending_store';
import { enableStoreKit1Compatibility, InAppPurchaseIosStoreGateway } from './ios_store_gateway';
import { iapEvent, IosIapState, purchaseKey, type IosIapCoordinatorDeps } from './ios_iap_coordinator_state';
import { handleCanceledOrError, verifyAndComplete } from './ios_iap_verification';
import { purchase, type CreateIosOrder } from './ios_iap_purchase_start';
import { retryPending } from './ios_iap_retry';

export interface IosProductQueryResult {
  products: IosStoreProduct[];
  /** True only when the store's query itself failed. */
  queryFailed: boolean;
}

/**
 * The one store purchase coordinator of an iOS build: it starts purchases, receives every App
 * Store transaction, has the server verify it against the order the server created, finishes it
 * in the store only when that is safe, keeps the device's pending orders in step and publishes
 * what happens. Transaction lists are handled strictly one after another, and no transaction
 * twice at once. It is never stopped; its event stream stays open for the life of the process.
 */
export class IosIapCoordinator implements WalletIapCoordinator {
  private readonly state: IosIapState;
  private readonly startupHook: () => Promise<void>;
  private unsubscribe?: () => void;
  private starting?: Promise<void>;
  readonly events: IosIapEventStream;

  /** Over the App Store, the server's purchase endpoints, one pending-order store and the signed-in user. */
  static production(): IosIapCoordinator {
    return new IosIapCoordinator({
      gateway: InAppPurchaseIosStoreGateway.production(),
      api: new HttpIosIapApi(),
      store: new IosIapPendingStore(),
      currentUserId: () => tryFind(CurrentUser)?.userId,
      startupHook: () => enableStoreKit1Compatibility(),
    });
  }

  constructor(deps: IosIapCoordinatorDeps) {
    this.state = new IosIapState(deps);
    this.state.handlePurchase = (r) => this.handlePurchase(r);
    this.startupHook = deps.startupHook;
    this.events = { listen: (listener) => this.state.listen(listener) };
  }

  get latestEvent(): IosIapEvent {
    return this.state.latestEvent;
  }

  /** How many transactions are held back for a retry (diagnostics). */
  get heldBack(): number {
    return this.state.retainedPurchases.size;
  }

  /** Subscribes to the store and handles the unfinished transactions; never fails; safe to call again. */
  start(): Promise<void> {
    if (this.unsubscribe) return Promise.resolve();
    if (!this.starting) {
      this.starting = this.startOnce().finally(() => {
        this.starting = undefined;
      });
    }
    return this.starting;
  }

  private async startOnce(): Promise<void> {
    const s = this.state;
    let hookFailed = false;
    try {
      await this.startupHook();
    } catch (e) {
      hookFailed = true;
      s.log.write(1000, 'StoreKit 1 兼容模式初始化失败，将保留默认购买流', e);
    }
    if (!this.unsubscribe) {
      try {
        this.unsubscribe = s.gateway.purchaseStream().listen(
          (list) => void s.enqueuePurchaseBatch(list),
          () => s.emit(iapEvent(Code.purchaseError)),
        );
      } catch {
        s.emit(iapEvent(Code.purchaseError));
      }
    }
    if (this.unsubscribe) {
      try {
        await s.enqueuePurchaseBatch(await s.gateway.recoverPendingPurchases());
      } catch (e) {
        s.log.write(1000, 'StoreKit 历史未完成交易恢复失败', e);
        s.emit(iapEvent(Code.purchaseError));
      }
    }
    if (hookFailed) s.emit(iapEvent(Code.purchaseError));
  }

  /** One store transaction, by its status; a completed one is ignored unless it is canceled or failed for a launched order. */
  async handlePurchase(r: StoreTransactionRecord): Promise<void> {
    const s = this.state;
    const key = purchaseKey(r);
    if (s.completedKeys.has(key)) {
      if (!((r.status === 'canceled' || r.status === 'error') && s.launchedOrders.has(r.productId))) return;
      s.completedKeys.delete(key);
    }
    if (s.inFlightKeys.has(key)) return;
    s.inFlightKeys.add(key);
    try {
      switch (r.status) {
        case 'pending':
          return s.emit(iapEvent(Code.purchasePending, r.productId));
        case 'purchased':
        case 'restored':
          return await verifyAndComplete(s, key, r);
        case 'error':
          return await handleCanceledOrError(s, key, r, Code.purchaseError);
        case 'canceled':
          return await handleCanceledOrError(s, key, r, Code.purchaseCanceled);
      }
    } finally {
      s.inFlightKeys.delete(key);
    }
  }

  async queryProductsResult(options: readonly IosProductConfig[]): Promise<IosProductQueryResult> {
    const s = this.state;
    const ids = [...new Set(options.map((o) => o.iosProd).filter((id) => id !== ''))];
    const single = ids.length === 1 ? ids[0] : undefined;
    if (ids.length === 0) {
      s.emit(iapEvent(Code.productsMissing));
      return { products: [], queryFailed: false };
    }
    const failed = (): IosProductQueryResult => {
      s.emit(iapEvent(Code.productQueryFailed, single, { productIds: ids }));
      return { products: [], queryFailed: true };
    };
    let reply;
    try {
      reply = await s.gateway.queryProductDetails(new Set(ids));
    } catch (e) {
      s.log.write(1000, `StoreKit 商品查询异常，productIds=${ids.join(',')}`, e);
      return failed();
    }
    if (reply.error) {
      s.log.write(1000, `StoreKit 商品查询失败，productIds=${ids.join(',')}, source=${reply.error.source}, code=${reply.error.code}, message=${reply.error.message}`);
      return failed();
    }
    const products = mergeIosProducts(options, reply.productDetails);
    if (reply.notFoundIds.length > 0 || products.length < new Set(options.map((o) => o.iosProd)).size) {
      const found = new Set(reply.productDetails.map((p) => p.id));
      const missing = ids.filter((id) => !found.has(id));
      s.log.write(900, `StoreKit 商品缺失，requestedIds=${ids.join(',')}, missingIds=${missing.join(',')}`);
      s.emit(iapEvent(Code.productsMissing, single, { productIds: missing }));
    } else {
      s.emit(iapEvent(Code.productsReady));
    }
    return { products, queryFailed: false };
  }

  /** The option's product when the store offers exactly it; none otherwise. */
  async queryPurchasableProduct(option: IosProductConfig): Promise<IosStoreProduct | undefined> {
    const r = await this.queryProductsResult([option]);
    if (r.queryFailed || r.products.length !== 1 || r.products[0].storeProduct.id !== option.iosProd) return undefined;
    return r.products[0];
  }

  /** True when the store's purchase sheet was started; `createOrder` is given the product's option. */
  purchase(product: IosStoreProduct, createOrder: CreateIosOrder, onLaunch: () => void): Promise<boolean> {
    return purchase(this.state, product, createOrder, onLaunch);
  }

  /** Settles held-back transactions and confirmed or discarded orders; never fails. */
  async retryPending(): Promise<void> {
    try {
      await retryPending(this.state);
    } catch {
      this.state.emit(iapEvent(Code.purchaseError));
    }
  }
}

/** Awaits the start-up action only on a platform that sells through the App Store. */
export async function initializeIosIapForPlatform(isIos: boolean, startUp: () => Promise<void>): Promise<void> {
  if (isIos) await startUp();
}
