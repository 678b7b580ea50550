import type { KeyValueStore } from '../../../platform/kv_store';
import { HttpIosIapApi } from './api_wallet_iap';
import { IosIapPendingStore, PrefsIosIapKeyValueStore } from './ios_iap_pending_store';
import { InAppPurchaseIosStoreGateway, type StoreKitHooks, type StorePurchaseClient, type StoreTransaction } from './ios_store_gateway';
import { mergeIosProducts, type IosProductConfig, type IosStoreProduct } from './model/ios_iap_models';
import { IapCore, IosIapEventCode as Code, iapEvent, purchaseKey, type IosIapCoordinatorDeps, type IosIapEvent } from './ios_iap_core';
import { handleCanceledOrError, verifyAndComplete } from './ios_iap_verification';
import { purchase, type CreateOrder } from './ios_iap_purchase_start';
import { retryPending } from './ios_iap_retry';

export interface IosProductQueryResult {
  products: IosStoreProduct[];
  queryFailed: boolean;
}

/**
 * The one store purchase coordinator of an iOS build: it starts purchases, receives every App
 * Store transaction, has the server verify it against the order the server created, finishes
 * it in the store only on the server's answer, keeps the device's pending orders in step and
 * publishes what happens. Transaction lists are handled strictly one after another.
 */
export class IosIapCoordinator {
  private readonly core: IapCore;
  private unsubscribe?: () => void;
  private starting?: Promise<void>;
  private readonly startupHook: () => Promise<void>;

  /** The coordinator of an App Store build: its StoreKit binding, the server's verification, one pending store over the preferences. */
  static production(binding: { client: () => StorePurchaseClient; hooks: StoreKitHooks }, prefs: KeyValueStore, currentUserId: () => string | null | undefined): IosIapCoordinator {
    return new IosIapCoordinator({
      gateway: new InAppPurchaseIosStoreGateway(binding.client, binding.hooks),
      api: new HttpIosIapApi(),
      store: new IosIapPendingStore(new PrefsIosIapKeyValueStore(prefs)),
      currentUserId,
    });
  }

  constructor(deps: IosIapCoordinatorDeps) {
    this.core = new IapCore(deps);
    this.core.handlePurchase = (t) => this.handlePurchase(t);
    this.startupHook = deps.startupHook ?? (() => deps.gateway.enableStoreKit1Compatibility());
  }

  get latestEvent(): IosIapEvent {
    return this.core.latestEvent;
  }

  /** Listeners get only what is published after they listen; answers the unsubscription. */
  listen(fn: (e: IosIapEvent) => void): () => void {
    return this.core.listen(fn);
  }

  /** Settles when every transaction list queued so far has been handled. */
  whenIdle(): Promise<void> {
    return this.core.idle();
  }

  /** Held-back transaction count, for diagnostics and tests. */
  get heldBack(): number {
    return this.core.retainedPurchases.size;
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
    const c = this.core;
    let hookFailed = false;
    try {
      await this.startupHook();
    } catch (e) {
      hookFailed = true;
      c.log.write(1000, 'StoreKit 1 兼容模式初始化失败，将保留默认购买流', e);
    }
    if (!this.unsubscribe) {
      try {
        this.unsubscribe = c.gateway.purchaseStream(
          (list) => void c.enqueue(list),
          () => c.emit(iapEvent(Code.purchaseError)),
        );
      } catch {
        c.emit(iapEvent(Code.purchaseError));
      }
    }
    if (this.unsubscribe) {
      try {
        await c.enqueue(await c.gateway.recoverPendingPurchases());
      } catch (e) {
        c.log.write(1000, 'StoreKit 历史未完成交易恢复失败', e);
        c.emit(iapEvent(Code.purchaseError));
      }
    }
    if (hookFailed) c.emit(iapEvent(Code.purchaseError));
  }

  async handlePurchase(t: StoreTransaction): Promise<void> {
    const c = this.core;
    const key = purchaseKey(t);
    if (c.completedKeys.has(key)) {
      if (!((t.status === 'canceled' || t.status === 'error') && c.launchedOrders.has(t.productId))) return;
      c.completedKeys.delete(key);
    }
    if (c.inFlightKeys.has(key)) return;
    c.inFlightKeys.add(key);
    try {
      switch (t.status) {
        case 'pending':
          c.emit(iapEvent(Code.purchasePending, t.productId));
          return;
        case 'purchased':
        case 'restored':
          return await verifyAndComplete(c, key, t);
        case 'error':
          return await handleCanceledOrError(c, key, t, Code.purchaseError);
        case 'canceled':
          return await handleCanceledOrError(c, key, t, Code.purchaseCanceled);
      }
    } finally {
      c.inFlightKeys.delete(key);
    }
  }

  async queryProductsResult(options: readonly IosProductConfig[]): Promise<IosProductQueryResult> {
    const c = this.core;
    const ids = [...new Set(options.map((o) => o.iosProd).filter((id) => id !== ''))];
    const single = ids.length === 1 ? ids[0] : null;
    if (ids.length === 0) {
      c.emit(iapEvent(Code.productsMissing));
      return { products: [], queryFailed: false };
    }
    let reply;
    try {
      reply = await c.gateway.queryProductDetails(new Set(ids));
    } catch (e) {
      c.log.write(1000, `StoreKit 商品查询异常，productIds=${ids.join(',')}`, e);
      c.emit(iapEvent(Code.productQueryFailed, single, { productIds: ids }));
      return { products: [], queryFailed: true };
    }
    if (reply.error) {
      c.log.write(1000, `StoreKit 商品查询失败，productIds=${ids.join(',')}, source=${reply.error.source}, code=${reply.error.code}, message=${reply.error.message}`);
      c.emit(iapEvent(Code.productQueryFailed, single, { productIds: ids }));
      return { products: [], queryFailed: true };
    }
    const products = mergeIosProducts(options, reply.products);
    const distinct = new Set(options.map((o) => o.iosProd)).size;
    if (reply.notFoundIds.length > 0 || products.length < distinct) {
      const found = new Set(reply.products.map((p) => p.id));
      const missing = ids.filter((id) => !found.has(id));
      c.log.write(900, `StoreKit 商品缺失，requestedIds=${ids.join(',')}, missingIds=${missing.join(',')}`);
      c.emit(iapEvent(Code.productsMissing, single, { productIds: missing }));
    } else {
      c.emit(iapEvent(Code.productsReady));
    }
    return { products, queryFailed: false };
  }

  async queryPurchasableProduct(option: IosProductConfig): Promise<IosStoreProduct | undefined> {
    const r = await this.queryProductsResult([option]);
    if (r.queryFailed || r.products.length !== 1 || r.products[0].storeProduct.id !== option.iosProd) return undefined;
    return r.products[0];
  }

  /** True when the store's purchase sheet was started. */
  purchase(product: IosStoreProduct, createOrder: CreateOrder, onLaunch: () => void): Promise<boolean> {
    return purchase(this.core, product, createOrder, onLaunch);
  }

  /** Settles held-back transactions and confirmed orders; never fails. */
  async retryPending(): Promise<void> {
    try {
      await retryPending(this.core);
    } catch {
      this.core.emit(iapEvent(Code.purchaseError));
    }
  }

  /** Stays for the life of the process on iOS; a sign-out changes nothing here. */
  signOut(): void {}
}

/** Runs the start-up action only on a platform that sells through the App Store. */
export async function initializeIosIapForPlatform(isIos: boolean, startUp: () => Promise<void>): Promise<void> {
  if (isIos) await startUp();
}
