import { Token } from '../../../core/registry';
import type { IosOrderCreate, IosProductConfig, IosStoreProduct } from '../entity/ios_iap_models';

/** What the store purchase coordinator publishes, in this order. */
export const IosIapEventCode = Object.freeze({
  idle: 'idle',
  productsReady: 'productsReady',
  productsMissing: 'productsMissing',
  productQueryFailed: 'productQueryFailed',
  purchaseStarted: 'purchaseStarted',
  purchaseStartFailed: 'purchaseStartFailed',
  purchaseCooldown: 'purchaseCooldown',
  duplicatePending: 'duplicatePending',
  purchasePending: 'purchasePending',
  purchaseCanceled: 'purchaseCanceled',
  purchaseError: 'purchaseError',
  verifying: 'verifying',
  fulfilled: 'fulfilled',
  sandboxNotAllowed: 'sandboxNotAllowed',
  verificationFailed: 'verificationFailed',
  loginUnavailable: 'loginUnavailable',
  accountMismatch: 'accountMismatch',
  completeFailed: 'completeFailed',
  cleanupFailed: 'cleanupFailed',
} as const);
export type IosIapEventCode = (typeof IosIapEventCode)[keyof typeof IosIapEventCode];

/** One event of the coordinator. */
export interface IosIapEvent {
  readonly code: IosIapEventCode;
  /** The App Store product it concerns; none for events about the whole coordinator. */
  readonly productId?: string;
  /** Product ids of a product query; empty otherwise. */
  readonly productIds: readonly string[];
  /** The account it concerns; set only on `accountMismatch`. */
  readonly userId?: string;
}

/** A broadcast stream: a listener hears only what is published after it listens, until its release. */
export interface IosIapEventStream {
  listen(listener: (event: IosIapEvent) => void): () => void;
}

/** What the store recharge page uses of the store purchase coordinator. */
export interface WalletIapCoordinator {
  /** The option's store product when the store offers exactly it; none otherwise. */
  queryPurchasableProduct(option: IosProductConfig): Promise<IosStoreProduct | undefined>;
  /** True when the store's purchase sheet was started; `onLaunch` runs once the order is stored and the sheet is opening. */
  purchase(product: IosStoreProduct, createOrder: () => Promise<IosOrderCreate>, onLaunch: () => void): Promise<boolean>;
  /** Retries the purchases held back and the discarded orders. */
  retryPending(): Promise<void>;
  readonly events: IosIapEventStream;
  readonly latestEvent: IosIapEvent;
}

/** Where the one coordinator of an iOS build is registered (beside its own class). */
export const IOS_IAP_COORDINATOR = new Token<WalletIapCoordinator>('IosIapCoordinator');
