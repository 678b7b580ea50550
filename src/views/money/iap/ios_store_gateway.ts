import type { StoreProductDetails } from './model/ios_iap_models';

/** Status of one store transaction. */
export type StoreTransactionStatus = 'pending' | 'purchased' | 'error' | 'restored' | 'canceled';

/** One App Store transaction as the store purchase client delivers it. */
export interface StoreTransaction {
  /** Payment-queue records, or records built from unfinished StoreKit 2 transactions. */
  readonly kind: 'storeKit1' | 'storeKit2';
  readonly transactionId: string | null;
  readonly productId: string;
  readonly transactionDate: string | null;
  readonly localVerificationData: string;
  /** StoreKit 2: the signed transaction; payment queue: the App Store receipt. */
  readonly serverVerificationData: string;
  readonly verificationSource: string;
  readonly status: StoreTransactionStatus;
  /** The transaction must still be finished. */
  readonly pendingCompletePurchase: boolean;
}

/** An unfinished StoreKit 2 transaction as the platform lists it. */
export interface StoreKit2Transaction {
  readonly transactionId: string;
  readonly productId: string;
  readonly purchaseDate: string;
  readonly appAccountToken: string;
  readonly signedRepresentation: string | null;
  readonly localVerificationData: string | null;
}

/** A transaction of the StoreKit 1 payment queue. */
export interface PaymentQueueTransaction {
  readonly transactionId: string | null;
  readonly productId: string;
  readonly transactionDate: string | null;
  readonly state: StoreTransactionStatus;
}

export interface ProductQueryReply {
  readonly products: StoreProductDetails[];
  readonly notFoundIds: string[];
  readonly error?: { source: string; code: string; message: string };
}

export interface PurchaseParam {
  readonly product: StoreProductDetails;
  /** Always the order's app account token. */
  readonly applicationUserName: string;
}

/** The store purchase client of the platform binding. */
export interface StorePurchaseClient {
  /** Delivers each list of purchase updates; answers the unsubscription. */
  subscribe(onUpdates: (list: StoreTransaction[]) => void, onError: (error: unknown) => void): () => void;
  queryProductDetails(ids: ReadonlySet<string>): Promise<ProductQueryReply>;
  buyConsumable(param: PurchaseParam): Promise<boolean>;
  buyNonConsumable(param: PurchaseParam): Promise<boolean>;
  completePurchase(transaction: StoreTransaction): Promise<void>;
  /** A payment-queue transaction with the receipt, as the purchase stream would deliver it. */
  fromPaymentQueue(transaction: PaymentQueueTransaction, receipt: string): StoreTransaction;
  /** Runs purchases and the purchase stream on the StoreKit 1 payment queue. */
  enableStoreKit1Compatibility(): Promise<void>;
}

/** What the gateway reads from StoreKit directly. */
export interface StoreKitHooks {
  paymentQueueTransactions(): Promise<PaymentQueueTransaction[]>;
  receiptData(): Promise<string>;
  unfinishedStoreKit2(): Promise<StoreKit2Transaction[]>;
  finishStoreKit2(transactionId: bigint): Promise<void>;
}

/** Everything of the App Store the purchase coordinator uses. */
export interface IosStoreGateway {
  purchaseStream(onUpdates: (list: StoreTransaction[]) => void, onError: (error: unknown) => void): () => void;
  queryProductDetails(ids: ReadonlySet<string>): Promise<ProductQueryReply>;
  buyConsumable(param: PurchaseParam): Promise<boolean>;
  buyNonConsumable(param: PurchaseParam): Promise<boolean>;
  completePurchase(transaction: StoreTransaction): Promise<void>;
  recoverPendingPurchases(): Promise<StoreTransaction[]>;
  resolveSignedTransaction(transaction: StoreTransaction): Promise<string>;
  /** The start-up step that puts the client on the payment queue. */
  enableStoreKit1Compatibility(): Promise<void>;
}

/** Three non-empty parts separated by dots; the signature is the server's to check. */
export function isCompactJws(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 3 && parts.every((p) => p !== '');
}

/**
 * The App Store behind the store purchase client and four StoreKit hooks. It keeps no state
 * and catches nothing: every failure reaches the coordinator.
 */
export class InAppPurchaseIosStoreGateway implements IosStoreGateway {
  private client?: StorePurchaseClient;

  constructor(
    private readonly obtainClient: () => StorePurchaseClient,
    private readonly hooks: StoreKitHooks,
  ) {}

  private get store(): StorePurchaseClient {
    return (this.client ??= this.obtainClient());
  }

  purchaseStream(onUpdates: (list: StoreTransaction[]) => void, onError: (error: unknown) => void): () => void {
    return this.store.subscribe(onUpdates, onError);
  }
  queryProductDetails(ids: ReadonlySet<string>): Promise<ProductQueryReply> {
    return this.store.queryProductDetails(ids);
  }
  buyConsumable(param: PurchaseParam): Promise<boolean> {
    return this.store.buyConsumable(param);
  }
  buyNonConsumable(param: PurchaseParam): Promise<boolean> {
    return this.store.buyNonConsumable(param);
  }
  enableStoreKit1Compatibility(): Promise<void> {
    return this.store.enableStoreKit1Compatibility();
  }

  async completePurchase(transaction: StoreTransaction): Promise<void> {
    if (transaction.kind !== 'storeKit2') return this.store.completePurchase(transaction);
    const id = transaction.transactionId ?? '';
    if (!/^\d+$/.test(id)) throw new Error('StoreKit 2 transaction id is invalid');
    await this.hooks.finishStoreKit2(BigInt(id));
  }

  /** Unfinished transactions: StoreKit 2 records first, then payment-queue records of other transactions. */
  async recoverPendingPurchases(): Promise<StoreTransaction[]> {
    const queue = await this.hooks.paymentQueueTransactions();
    const unfinished = await this.hooks.unfinishedStoreKit2();
    const byKey = new Map<string, StoreTransaction>();
    for (const t of unfinished) {
      byKey.set(`${t.productId}::${t.transactionId ?? ''}`, {
        kind: 'storeKit2',
        transactionId: t.transactionId,
        productId: t.productId,
        transactionDate: t.purchaseDate,
        localVerificationData: t.localVerificationData ?? '',
        serverVerificationData: t.signedRepresentation ?? '',
        verificationSource: 'app_store',
        status: 'purchased',
        pendingCompletePurchase: true,
      });
    }
    if (queue.length > 0) {
      const receipt = await this.hooks.receiptData();
      for (const q of queue) {
        const key = `${q.productId}::${q.transactionId ?? ''}`;
        if (!byKey.has(key)) byKey.set(key, this.store.fromPaymentQueue(q, receipt));
      }
    }
    return [...byKey.values()];
  }

  /** The transaction's compact JWS, looked up among the unfinished StoreKit 2 transactions when needed; else "". */
  async resolveSignedTransaction(transaction: StoreTransaction): Promise<string> {
    const own = transaction.serverVerificationData.trim();
    if (isCompactJws(own)) return own;
    const id = (transaction.transactionId ?? '').trim();
    if (!id) return '';
    const match = (await this.hooks.unfinishedStoreKit2()).find((t) => t.transactionId === id && t.productId === transaction.productId);
    const signed = match?.signedRepresentation?.trim() ?? '';
    return isCompactJws(signed) ? signed : '';
  }
}
