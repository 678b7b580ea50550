import {
  browserStoreKit,
  type StoreKitBinding,
  type StoreKitHooks,
  type StoreProductQueryReply,
  type StorePurchaseClient,
  type StorePurchaseParams,
  type StoreStream,
  type StoreTransactionRecord,
} from '../../../platform/store_kit';

/** Three parts split at "." with none empty; nothing else of the text is looked at. */
export function isCompactJws(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 3 && parts.every((p) => p !== '');
}

const recordKey = (r: StoreTransactionRecord) => `${r.productId}::${r.transactionId ?? ''}`;

/**
 * The coordinator's way to the App Store: the store purchase client (obtained on first use and
 * kept) and the StoreKit hooks. It keeps no other state and catches nothing: every failure of
 * the client, of StoreKit or of a hook reaches its caller.
 */
export class InAppPurchaseIosStoreGateway {
  private client?: StorePurchaseClient;

  constructor(
    private readonly obtainClient: () => StorePurchaseClient,
    private readonly hooks: StoreKitHooks,
  ) {}

  /** Over the build's own StoreKit binding. */
  static production(binding: StoreKitBinding = browserStoreKit): InAppPurchaseIosStoreGateway {
    return new InAppPurchaseIosStoreGateway(() => binding.client(), binding.hooks);
  }

  private store(): StorePurchaseClient {
    return (this.client ??= this.obtainClient());
  }

  purchaseStream(): StoreStream<StoreTransactionRecord[]> {
    return this.store().purchaseStream;
  }

  queryProductDetails(ids: ReadonlySet<string>): Promise<StoreProductQueryReply> {
    return this.store().queryProductDetails(ids);
  }

  buyConsumable(params: StorePurchaseParams): Promise<boolean> {
    return this.store().buyConsumable(params);
  }

  buyNonConsumable(params: StorePurchaseParams): Promise<boolean> {
    return this.store().buyNonConsumable(params);
  }

  /** A StoreKit 2 record is finished through its hook by its numeric id; any other by the client. */
  async completePurchase(record: StoreTransactionRecord): Promise<void> {
    if (record.storeKit !== 2) return this.store().completePurchase(record);
    const id = record.transactionId ?? '';
    if (!/^[+-]?\d+$/.test(id)) throw new Error('StoreKit 2 transaction id is invalid');
    await this.hooks.finishStoreKit2Transaction(BigInt(id));
  }

  /**
   * Every transaction not finished yet: the unfinished StoreKit 2 transactions first, then the
   * StoreKit 1 queue's, one record per product and transaction id (StoreKit 2's wins). The
   * receipt is read only when the queue holds a transaction.
   */
  async recoverPendingPurchases(): Promise<StoreTransactionRecord[]> {
    const queued = await this.hooks.queueTransactions();
    const unfinished = await this.hooks.unfinishedStoreKit2Transactions();
    const records = new Map<string, StoreTransactionRecord>();
    for (const t of unfinished) {
      const r: StoreTransactionRecord = {
        transactionId: t.transactionId,
        productId: t.productId,
        transactionDate: t.purchaseDate,
        localVerificationData: t.localVerificationData ?? '',
        serverVerificationData: t.signedRepresentation ?? '',
        verificationSource: 'app_store',
        status: 'purchased',
        awaitingCompletion: true,
        storeKit: 2,
      };
      records.set(recordKey(r), r);
    }
    if (queued.length > 0) {
      const receipt = await this.hooks.receiptData();
      const client = this.store();
      for (const t of queued) {
        const r = client.recordOfQueueTransaction(t, receipt);
        if (!records.has(recordKey(r))) records.set(recordKey(r), r);
      }
    }
    return [...records.values()];
  }

  /** The transaction's compact JWS: its own verification data, else the unfinished StoreKit 2 transaction of its id and product; else the empty text. */
  async resolveSignedTransaction(record: StoreTransactionRecord): Promise<string> {
    const own = record.serverVerificationData.trim();
    if (isCompactJws(own)) return own;
    const id = (record.transactionId ?? '').trim();
    if (id === '') return '';
    const match = (await this.hooks.unfinishedStoreKit2Transactions()).find((t) => t.transactionId === id && t.productId === record.productId);
    const signed = (match?.signedRepresentation ?? '').trim();
    return isCompactJws(signed) ? signed : '';
  }
}

/**
 * The coordinator's default start-up hook: the store purchase client's App Store implementation
 * runs on StoreKit 1 (its purchases and stream use the StoreKit 1 payment queue) and is the
 * client's platform implementation; StoreKit 2 is still used through the hooks. A failure reaches the caller.
 */
export function enableStoreKit1Compatibility(binding: StoreKitBinding = browserStoreKit): Promise<void> {
  return binding.enableStoreKit1();
}
