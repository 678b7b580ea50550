/*
 * Plays the App Store's side of a purchase in memory, under the test's control. A buy call is only
 * recorded and answered; `purchase` then creates the queue record and, by default for a purchased
 * one, the signed unfinished transaction, and `deliver` pushes a record to the subscribers. One
 * object serves the real gateway as both its client and its hooks, so the two routes share the
 * same queue and unfinished list. Finishing by either route removes the id from both.
 */
import type { StoreProductDetails } from '../model/ios_iap_models';
import {
  InAppPurchaseIosStoreGateway,
  type PaymentQueueTransaction,
  type ProductQueryReply,
  type PurchaseParam,
  type StoreKit2Transaction,
  type StoreKitHooks,
  type StorePurchaseClient,
  type StoreTransaction,
  type StoreTransactionStatus,
} from '../ios_store_gateway';

/**
 * Goes through UTF-8 bytes because `btoa` throws on characters above U+00FF, such as most CJK
 * text. Base64url then needs `-` and `_` for `+` and `/`, and no `=` padding.
 */
const b64url = (text: string) => {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
};

/** A compact JWS whose signature nobody checks. */
export function unsignedJws(payload: Record<string, unknown>): string {
  return `${b64url(JSON.stringify({ alg: 'none' }))}.${b64url(JSON.stringify(payload))}.sig`;
}

/** Transaction ids stay unique across stores, as the App Store's do. */
let nextTransactionId = 1000;

export interface BuyCall {
  kind: 'consumable' | 'nonConsumable';
  param: PurchaseParam;
}

/**
 * The App Store for tests: products, a payment queue, unfinished StoreKit 2 transactions and
 * the purchase stream, driven by the test. A bought product becomes an unfinished transaction
 * only when the test says so (`purchase`), as the store would after the user confirms.
 */
export class FakeStoreKit implements StorePurchaseClient, StoreKitHooks {
  readonly products = new Map<string, StoreProductDetails>();
  queue: PaymentQueueTransaction[] = [];
  unfinished: StoreKit2Transaction[] = [];
  readonly buys: BuyCall[] = [];
  readonly finished: string[] = [];
  receiptReads = 0;
  /**
   * Both 'refused' and 'throws' leave the call in `buys`: the first resolves to false, the second
   * rejects.
   */
  buyAnswer: 'started' | 'refused' | 'throws' = 'started';
  /**
   * 'error' resolves with an empty reply that carries an error, while 'throws' rejects, so both
   * failure paths of a query can be tested.
   */
  queryFails: 'no' | 'error' | 'throws' = 'no';
  /**
   * Makes both finishing routes throw before anything is removed, so the transaction stays
   * unfinished and can be retried once this is reset.
   */
  completeFails = false;
  compatibilityFails = false;
  private listeners = new Set<{ onUpdates: (l: StoreTransaction[]) => void; onError: (e: unknown) => void }>();

  constructor(
    productIds: string[] = [],
    /** Signs the transaction payload; the stand-in server's signer in tests against it. */
    readonly sign: (payload: Record<string, unknown>) => string = unsignedJws,
  ) {
    for (const id of productIds) this.products.set(id, { id, title: id, price: '¥6' });
  }

  /**
   * Each call builds a new gateway over this same fake, so a second one still sees the
   * transactions the first left unfinished.
   */
  gateway(): InAppPurchaseIosStoreGateway {
    return new InAppPurchaseIosStoreGateway(() => this, this);
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  /** The purchase stream delivers this list. */
  deliver(list: StoreTransaction[]): void {
    // Walks a copy, so a listener added during the delivery is not called until the next one.
    for (const l of [...this.listeners]) l.onUpdates(list);
  }

  streamError(e: unknown): void {
    for (const l of [...this.listeners]) l.onError(e);
  }

  /** The user confirmed a purchase: an unfinished transaction now exists; answers its payment-queue record. */
  purchase(productId: string, appAccountToken: string, opts: { environment?: string; status?: StoreTransactionStatus; signed?: string | null; signedForm?: boolean } = {}): StoreTransaction {
    const transactionId = String(nextTransactionId++);
    const status = opts.status ?? 'purchased';
    const q: PaymentQueueTransaction = { transactionId, productId, transactionDate: '2026-12-26', state: status };
    this.queue.push(q);
    // `===` binds tighter than `??`, so the default is "signed only when purchased". A pending
    // purchase gets just its queue record unless `signedForm: true` is given.
    if (opts.signedForm ?? status === 'purchased') {
      // Only an omitted `signed` is signed here; an explicit null is kept and gives a transaction
      // with no signed representation.
      const signed = opts.signed === undefined ? this.sign({ transactionId, productId, appAccountToken, environment: opts.environment ?? 'Production' }) : opts.signed;
      this.unfinished.push({ transactionId, productId, purchaseDate: '2026-12-26', appAccountToken, signedRepresentation: signed, localVerificationData: 'local' });
    }
    // The record is returned, not delivered: the test must hand it to `deliver` for subscribers to
    // hear of it.
    return this.fromPaymentQueue(q, 'RECEIPT');
  }

  /** The last buy's token, as the store would put it into the transaction. */
  get lastToken(): string {
    return this.buys.at(-1)?.param.applicationUserName ?? '';
  }

  // StorePurchaseClient

  subscribe(onUpdates: (l: StoreTransaction[]) => void, onError: (e: unknown) => void): () => void {
    // A fresh entry per subscription lets the same callbacks subscribe twice, with each
    // unsubscribe removing only its own entry.
    const entry = { onUpdates, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  async queryProductDetails(ids: ReadonlySet<string>): Promise<ProductQueryReply> {
    if (this.queryFails === 'throws') throw new Error('store unreachable');
    if (this.queryFails === 'error') return { products: [], notFoundIds: [], error: { source: 'app_store', code: 'storekit_error', message: 'down' } };
    const found = [...ids].filter((id) => this.products.has(id));
    return { products: found.map((id) => this.products.get(id)!), notFoundIds: [...ids].filter((id) => !this.products.has(id)) };
  }

  private async buy(kind: BuyCall['kind'], param: PurchaseParam): Promise<boolean> {
    // Recorded before the answer, so refused and failed attempts count as buys too.
    this.buys.push({ kind, param });
    if (this.buyAnswer === 'throws') throw new Error('purchase sheet failed');
    return this.buyAnswer === 'started';
  }
  buyConsumable(param: PurchaseParam) {
    return this.buy('consumable', param);
  }
  buyNonConsumable(param: PurchaseParam) {
    return this.buy('nonConsumable', param);
  }

  async completePurchase(t: StoreTransaction): Promise<void> {
    if (this.completeFails) throw new Error('finish failed');
    this.finish(t.transactionId ?? '');
  }

  /**
   * The one receipt fills both verification fields, and no token is carried over. Every state
   * except 'pending' asks to be completed, failures included.
   */
  fromPaymentQueue(q: PaymentQueueTransaction, receipt: string): StoreTransaction {
    return {
      kind: 'storeKit1',
      transactionId: q.transactionId,
      productId: q.productId,
      transactionDate: q.transactionDate,
      localVerificationData: receipt,
      serverVerificationData: receipt,
      verificationSource: 'app_store',
      status: q.state,
      pendingCompletePurchase: q.state !== 'pending',
    };
  }

  async enableStoreKit1Compatibility(): Promise<void> {
    if (this.compatibilityFails) throw new Error('compatibility refused');
  }

  // StoreKitHooks

  async paymentQueueTransactions() {
    // `purchase` pushes into the live array, so callers get a copy that does not grow under them.
    return [...this.queue];
  }
  async receiptData() {
    this.receiptReads++;
    return 'RECEIPT';
  }
  async unfinishedStoreKit2() {
    return [...this.unfinished];
  }
  async finishStoreKit2(id: bigint) {
    if (this.completeFails) throw new Error('finish failed');
    this.finish(String(id));
  }

  /**
   * Logs the id even when it matches nothing, so finishing a transaction twice shows up as two
   * entries in `finished`.
   */
  private finish(id: string) {
    this.finished.push(id);
    this.queue = this.queue.filter((q) => q.transactionId !== id);
    this.unfinished = this.unfinished.filter((u) => u.transactionId !== id);
  }
}
