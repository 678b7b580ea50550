/*
 * Builds one coordinator over scripted collaborators and returns the handles to drive and inspect
 * it. The small builders agree by default on product, order number and token wherever they carry
 * them, so a test overrides only the field it is about. Purchases go to the fake store, signed
 * transactions to the fake server, and events into a list. Transactions do not follow from a buy:
 * the test must pass them to `deliver` or put them into `unfinished`.
 */
import type { StoreProductDetails, StoreProductQueryReply, StorePurchaseParams, StoreTransactionRecord } from '../../../../platform/store_kit';
import { IosIapPendingOrder, IosOrderCreate, IosProductConfig, type IosStoreProduct } from '../../entity/ios_iap_models';
import { IosVerifyResult } from '../ios_iap_api';
import { IOS_IAP_PENDING_ORDERS_KEY, IosIapPendingStore } from '../ios_iap_pending_store';
import type { IosIapEvent } from '../ios_iap_events';
import { IosIapCoordinator } from '../ios_iap_coordinator';
import type { IosIapStorePort } from '../ios_iap_coordinator_state';

/*
 * A device for the coordinator's tests: a scripted App Store (its unfinished transactions, its
 * answers and failures, what it finished), the real pending-order store over one in-memory
 * preference, a scripted server and a signed-in user that a test may change at any step.
 */

export const PRODUCT = 'coin.60';
export const TOKEN = '6f1c2a4e-9b3d-4c8e-a1f2-0d9e8c7b6a54';
/**
 * A second token, for transactions that must not match an order made with the default one.
 */
export const OTHER_TOKEN = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

/**
 * Spreads the bytes as arguments of one call, which suits the short payloads used here but would
 * hit the engine's argument limit on very long text.
 */
const b64url = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text))).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');

/** A compact JWS whose payload is `payload` (the signature is not looked at). */
export const signedWith = (payload: object) => `eyJhbGciOiJFUzI1NiJ9.${b64url(JSON.stringify(payload))}.c2ln`;

/** A store transaction record; `token` (with `env`) gives it a signed form carrying that token. */
export function txn(o: Partial<StoreTransactionRecord> & { token?: string; env?: string } = {}): StoreTransactionRecord {
  // `token` and `env` are taken out so that they do not end up as fields of the record. `txn()`
  // carries the plain text RECEIPT, `txn({ token: TOKEN })` a JWS for Production, and `env`
  // without a token has no effect. The remaining overrides are spread last and win over all
  // defaults.
  const { token, env, ...rest } = o;
  return {
    transactionId: '1001',
    productId: PRODUCT,
    transactionDate: '1700000000000',
    localVerificationData: '',
    serverVerificationData: token === undefined ? 'RECEIPT' : signedWith({ appAccountToken: token, environment: env ?? 'Production' }),
    verificationSource: 'app_store',
    status: 'purchased',
    awaitingCompletion: true,
    storeKit: 1,
    ...rest,
  };
}

/**
 * Goes through `fromJson`, so test options are parsed the way server data is, and overrides use
 * the JSON field names.
 */
export const option = (o: Partial<Record<string, unknown>> = {}) => IosProductConfig.fromJson({ id: '3', iosProd: PRODUCT, walletType: 'DRAVONA', payAmount: '6', creditAmount: '60', sortNo: 1, ...o });
export const storeProduct = (id = PRODUCT): StoreProductDetails => ({ id, price: '¥6' });
export const product = (o: Partial<Record<string, unknown>> = {}): IosStoreProduct => {
  // The store product takes its id from the parsed option, so overriding `iosProd` changes both
  // sides together.
  const opt = option(o);
  return { option: opt, storeProduct: storeProduct(opt.iosProd) };
};

export const pendingOrder = (o: Partial<Record<string, unknown>> = {}) =>
  IosIapPendingOrder.fromJson({ userId: 'A', orderNo: 'IOS1', productId: PRODUCT, appAccountToken: TOKEN, businessType: 'DRAVONA', createdAtEpochMs: 1_000, ...o });

export const verified = (fulfillmentStatus: string, o: { orderNo?: string; productId?: string } = {}) => IosVerifyResult.fromJson({ orderNo: 'IOS1', productId: PRODUCT, fulfillmentStatus, ...o });

export class FakeAppStore implements IosIapStorePort {
  /** What `recoverPendingPurchases` answers: the transactions not finished yet. */
  unfinished: StoreTransactionRecord[] = [];
  finished: StoreTransactionRecord[] = [];
  bought: { kind: 'consumable' | 'nonConsumable'; params: StorePurchaseParams }[] = [];
  queries: string[][] = [];
  /**
   * By default every id asked for exists. A test replaces this to leave products out, to fail, or
   * to hold the answer back.
   */
  queryReply: (ids: ReadonlySet<string>) => Promise<StoreProductQueryReply> = async (ids) => ({ productDetails: [...ids].map((id) => storeProduct(id)), notFoundIds: [] });
  /** The sheet's answer, or a failure. */
  buyAnswer: () => Promise<boolean> = async () => true;
  /**
   * Throws before the record is logged or removed, so the transaction is still there for the next
   * recovery.
   */
  failComplete = false;
  failRecover = false;
  failSubscribe = false;
  /** Signed forms by transaction id, for records whose own data is no JWS. */
  signedById = new Map<string, string>();
  /**
   * Counts successful subscriptions over time, not current listeners; unsubscribing does not lower
   * it.
   */
  subscriptions = 0;
  private onData?: (list: StoreTransactionRecord[]) => void;

  purchaseStream() {
    return {
      listen: (onData: (list: StoreTransactionRecord[]) => void) => {
        // Thrown before the counter and the listener change, so a failed attempt leaves an earlier
        // subscription as it was.
        if (this.failSubscribe) throw new Error('no store');
        this.subscriptions++;
        // There is one listener slot: a later subscription takes the place of an earlier one.
        this.onData = onData;
        return () => (this.onData = undefined);
      },
    };
  }

  /** The store's purchase stream delivers a list. */
  deliver(list: StoreTransactionRecord[]): void {
    // Without a listener the list is dropped, not kept for a later subscriber.
    this.onData?.(list);
  }

  async queryProductDetails(ids: ReadonlySet<string>) {
    // Logged before the reply is awaited, so a failing query is counted as well.
    this.queries.push([...ids]);
    return this.queryReply(ids);
  }

  async buyConsumable(params: StorePurchaseParams) {
    this.bought.push({ kind: 'consumable', params });
    return this.buyAnswer();
  }

  async buyNonConsumable(params: StorePurchaseParams) {
    this.bought.push({ kind: 'nonConsumable', params });
    return this.buyAnswer();
  }

  async completePurchase(r: StoreTransactionRecord) {
    if (this.failComplete) throw new Error('finish failed');
    this.finished.push(r);
    // Builds a new array instead of editing the old one and drops every record with the same id,
    // not just the object passed in.
    this.unfinished = this.unfinished.filter((u) => u.transactionId !== r.transactionId);
  }

  async recoverPendingPurchases() {
    if (this.failRecover) throw new Error('recover failed');
    return [...this.unfinished];
  }

  async resolveSignedTransaction(r: StoreTransactionRecord) {
    const own = r.serverVerificationData.trim();
    // Looks only at the shape: a JWS splits into three parts at its dots, while RECEIPT gives one
    // and falls through to `signedById`.
    if (own.split('.').length === 3) return own;
    return this.signedById.get(r.transactionId ?? '') ?? '';
  }
}

/** The server's two purchase endpoints, scripted; every call is logged. */
export class FakePurchaseServer {
  /**
   * Entries read like "verify IOS1", or "recover -" when the call had no order number; the signed
   * text is not logged.
   */
  calls: string[] = [];
  /**
   * A function rather than a value, so a test can reject, or return a promise it settles later.
   */
  verifyReply: () => Promise<IosVerifyResult> = async () => verified('FULFILLED');
  recoverReply: () => Promise<IosVerifyResult> = async () => verified('FULFILLED');

  async verifyPurchase(orderNo: string | undefined, _signed: string) {
    this.calls.push(`verify ${orderNo ?? '-'}`);
    return this.verifyReply();
  }

  async recoverPurchase(orderNo: string | undefined, _signed: string) {
    this.calls.push(`recover ${orderNo ?? '-'}`);
    return this.recoverReply();
  }
}

export function iapWorld(o: { user?: string; startupHook?: () => Promise<void>; orders?: IosIapPendingOrder[] } = {}) {
  const prefs = { text: undefined as string | undefined };
  // The seed has the shape `stored` reads back: one JSON object from storage key to order. Without
  // orders the text stays undefined, as on a device that has saved nothing yet.
  if (o.orders) prefs.text = JSON.stringify(Object.fromEntries(o.orders.map((x) => [x.storageKey, x.toJson()])));
  const kv = {
    async getString(key: string) {
      return key === IOS_IAP_PENDING_ORDERS_KEY ? prefs.text : undefined;
    },
    async setString(key: string, text: string) {
      // Writes under another key are dropped but still answer true, so only the pending orders are
      // kept.
      if (key === IOS_IAP_PENDING_ORDERS_KEY) prefs.text = text;
      return true;
    },
  };
  const store = new IosIapPendingStore(kv);
  const appStore = new FakeAppStore();
  const server = new FakePurchaseServer();
  // Held in an object because `currentUserId` reads `user.id` at each call; changing it signs
  // another user in mid-purchase.
  const user = { id: o.user === undefined ? 'A' : o.user };
  const clock = { t: 1_000_000, now: () => clock.t };
  const logs: string[] = [];
  const coordinator = new IosIapCoordinator({
    gateway: appStore,
    api: server,
    store,
    currentUserId: () => user.id,
    startupHook: o.startupHook ?? (async () => {}),
    clock,
    log: { write: (level, message) => void logs.push(`${level} ${message}`) },
  });
  const events: IosIapEvent[] = [];
  // Attached before the world is returned, so events caused by the test's own steps are all
  // recorded.
  coordinator.events.listen((e) => void events.push(e));
  /** The events so far as "code product" (and "@user" on an account mismatch). */
  const said = () => events.map((e) => [e.code, e.productId, e.userId && `@${e.userId}`].filter(Boolean).join(' '));
  // Parses the saved text afresh on each call, so it shows what was really written, not what the
  // store holds in memory.
  const stored = async () => (prefs.text ? Object.values(JSON.parse(prefs.text) as Record<string, Record<string, unknown>>) : []);
  /** The server's order for a purchase, as the recharge page's callback answers it. */
  const order = (o2: { orderNo?: string; iosProd?: string; appAccountToken?: string } = {}) => async () => new IosOrderCreate(o2.orderNo ?? 'IOS1', o2.iosProd ?? PRODUCT, o2.appAccountToken ?? TOKEN);
  return { coordinator, appStore, server, store, user, clock, logs, events, said, stored, order, prefs };
}
