/*
 * Gives store transactions a key, matches them to stored orders by the token in their signed
 * payload, and feeds lists of them through one serial queue. A list given to enqueue goes record
 * by record to handlePurchase, whose default does nothing, so the coordinator must set it before
 * the first list. Handlers report their result through shared state: a record has come to its end
 * when its key is in completedKeys and not in retainedPurchases. Stored orders can change while a
 * handler waits, so the order checks read the store again instead of relying on an order held in
 * memory.
 */
import { isObject } from '../../../core/json';
import type { IosIapPendingStore } from './ios_iap_pending_store';
import type { IosStoreGateway, StoreTransaction } from './ios_store_gateway';
import type { IosIapPendingOrder, IosVerifyResult } from './model/ios_iap_models';

export enum IosIapEventCode {
  idle = 'idle',
  productsReady = 'productsReady',
  productsMissing = 'productsMissing',
  productQueryFailed = 'productQueryFailed',
  purchaseStarted = 'purchaseStarted',
  purchaseStartFailed = 'purchaseStartFailed',
  purchaseCooldown = 'purchaseCooldown',
  duplicatePending = 'duplicatePending',
  purchasePending = 'purchasePending',
  purchaseCanceled = 'purchaseCanceled',
  purchaseError = 'purchaseError',
  verifying = 'verifying',
  fulfilled = 'fulfilled',
  sandboxNotAllowed = 'sandboxNotAllowed',
  verificationFailed = 'verificationFailed',
  loginUnavailable = 'loginUnavailable',
  accountMismatch = 'accountMismatch',
  completeFailed = 'completeFailed',
  cleanupFailed = 'cleanupFailed',
}

export interface IosIapEvent {
  readonly code: IosIapEventCode;
  readonly productId: string | null;
  readonly productIds: readonly string[];
  /** Set only on `accountMismatch`. */
  readonly userId: string | null;
}

/**
 * Fills what the caller leaves out with null or an empty list, so listeners never meet undefined
 * in these fields.
 */
export function iapEvent(code: IosIapEventCode, productId: string | null = null, extra: { productIds?: string[]; userId?: string } = {}): IosIapEvent {
  return { code, productId, productIds: extra.productIds ?? [], userId: extra.userId ?? null };
}

/** Diagnostics under the name "IosIapCoordinator": 1000 severe, 900 warning. Never shown to users. */
export interface IapLog {
  write(level: 1000 | 900, message: string, error?: unknown): void;
}

export const consoleIapLog: IapLog = {
  // Only undefined counts as no error; a null passed as error is printed as the text null.
  write(level, message, error) {
    const line = `[IosIapCoordinator] ${message}${error === undefined ? '' : ` ${String(error)}`}`;
    if (level >= 1000) console.error(line);
    else console.warn(line);
  },
};

export interface IosIapApi {
  verifyPurchase(orderNo: string | null, signedTransaction: string): Promise<IosVerifyResult>;
  recoverPurchase(orderNo: string | null, signedTransaction: string): Promise<IosVerifyResult>;
}

/** What the coordinator is built from. */
export interface IosIapCoordinatorDeps {
  gateway: IosStoreGateway;
  api: IosIapApi;
  store: IosIapPendingStore;
  /** The signed-in user's id, or none. */
  currentUserId: () => string | null | undefined;
  /**
   * Time source that can be replaced; without it IapCore uses Date.now(), so values are epoch
   * milliseconds.
   */
  clock?: { now(): number };
  /** Runs first at start; the payment-queue compatibility step by default. */
  startupHook?: () => Promise<void>;
  log?: IapLog;
}

/**
 * 'missing' means a usable token that no order carries, 'conflict' two or more orders carrying it,
 * and 'invalidCredential' that there was no token to search by.
 */
export type LookupKind = 'missing' | 'unique' | 'conflict' | 'invalidCredential';
export interface OrderLookup {
  kind: LookupKind;
  /**
   * Set only when kind is 'unique'.
   */
  order?: IosIapPendingOrder;
}

export interface SignedSnapshot {
  appAccountToken: string | null;
  environment: string | null;
  /**
   * Also false when the payload names no environment.
   */
  isSandbox: boolean;
}

/**
 * Upper limit of completedKeys, so the set does not grow for as long as the process runs.
 */
const COMPLETED_MAX = 128;

/**
 * Puts the length before the text, so a separator inside a text cannot be taken for the border
 * between two parts: 'S' becomes '1:S' and '' becomes '0:'.
 */
const lengthPart = (s: string) => `${s.length}:${s}`;

/** The key that names one store transaction for the whole road. */
export function purchaseKey(t: StoreTransaction): string {
  // A blank id counts as none. With an id, the other fields have no part in the key.
  const id = (t.transactionId ?? '').trim();
  if (id) return id;
  return `${t.productId}::${[t.productId, t.transactionDate ?? '', t.verificationSource, t.serverVerificationData, t.localVerificationData].map(lengthPart).join('|')}`;
}

/**
 * Throws on bad base64 or malformed UTF-8; parseSignedSnapshot turns that into null.
 */
function base64UrlText(part: string): string {
  const b64 = part.replaceAll('-', '+').replaceAll('_', '/');
  // Restores the padding that base64url leaves out: a length of 7 gets one '=', a length of 6 gets
  // two. The outer modulo keeps a length of 8 from getting four.
  const bin = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  // atob gives one character per byte, so the bytes are rebuilt before decoding; otherwise
  // characters of several bytes would come out garbled.
  const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * Values that are not strings are turned into text instead of refused: 5 becomes '5' and an object
 * its JSON. Blank text becomes null.
 */
const trimmedOrNull = (v: unknown): string | null => {
  if (v === undefined || v === null) return null;
  const t = (typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v)).trim();
  return t ? t : null;
};

/** The payload's token and environment; the signature is not examined here. */
export function parseSignedSnapshot(signed: string): SignedSnapshot | null {
  const parts = signed.split('.');
  // A signed transaction has the form header.payload.signature, and only the payload is read.
  if (parts.length !== 3 || parts[1] === '') return null;
  try {
    const payload: unknown = JSON.parse(base64UrlText(parts[1]));
    if (!isObject(payload)) return null;
    const environment = trimmedOrNull(payload.environment);
    return { appAccountToken: trimmedOrNull(payload.appAccountToken), environment, isSandbox: environment?.toUpperCase() === 'SANDBOX' };
  } catch {
    return null;
  }
}

const tokenOf = (o: IosIapPendingOrder) => o.appAccountToken.trim().toLowerCase();

export function locateOrdersByToken(orders: readonly IosIapPendingOrder[], token: string | null | undefined): OrderLookup {
  const t = (token ?? '').trim().toLowerCase();
  if (!t) return { kind: 'invalidCredential' };
  // Both sides are trimmed and in lower case, so ' tok ' finds an order stored with 'Tok'.
  const hits = orders.filter((o) => tokenOf(o) === t);
  if (hits.length === 0) return { kind: 'missing' };
  if (hits.length === 1) return { kind: 'unique', order: hits[0] };
  return { kind: 'conflict' };
}

export function locateOrderBySignedTransaction(orders: readonly IosIapPendingOrder[], signed: string): OrderLookup {
  const token = parseSignedSnapshot(signed)?.appAccountToken;
  // An unreadable payload and one without a token give the same answer, so callers cannot tell
  // them apart by kind.
  return token ? locateOrdersByToken(orders, token) : { kind: 'invalidCredential' };
}

export const normalizedOrderNo = (o: string | null | undefined): string | null => {
  const t = (o ?? '').trim();
  return t ? t : null;
};

/**
 * The coordinator's in-memory state and the operations its purchase, verification and retry
 * roads share: publishing, holding transactions back and letting them go, re-reading stored
 * orders before every decision, and the one processing queue of transaction lists.
 */
export class IapCore {
  readonly gateway: IosStoreGateway;
  readonly api: IosIapApi;
  readonly store: IosIapPendingStore;
  readonly clock: { now(): number };
  readonly log: IapLog;
  private readonly userProvider: () => string | null | undefined;

  latestEvent: IosIapEvent = iapEvent(IosIapEventCode.idle);
  private readonly listeners = new Set<(e: IosIapEvent) => void>();

  /**
   * Transactions held back, by purchaseKey. A key in here keeps processBatch from counting the
   * record as ended, even if it is also in completedKeys.
   */
  readonly retainedPurchases = new Map<string, StoreTransaction>();
  readonly inFlightKeys = new Set<string>();
  readonly completedKeys = new Set<string>();
  readonly finishedKeys = new Set<string>();
  readonly fulfilledKeys = new Set<string>();
  readonly fulfilledOrderNos = new Map<string, string | null>();
  readonly discardConfirmedKeys = new Set<string>();
  readonly purchaseStartKeys = new Set<string>();
  /**
   * One order per product id; a later launch of the same product replaces the earlier one.
   */
  readonly launchedOrders = new Map<string, IosIapPendingOrder>();

  /** Handles one transaction; set by the coordinator. */
  handlePurchase: (t: StoreTransaction) => Promise<void> = async () => {};
  /**
   * Must never reject, as the next list is chained to it with then and would be skipped.
   */
  private queueTail: Promise<unknown> = Promise.resolve();

  constructor(deps: IosIapCoordinatorDeps) {
    this.gateway = deps.gateway;
    this.api = deps.api;
    this.store = deps.store;
    this.clock = deps.clock ?? { now: () => Date.now() };
    this.log = deps.log ?? consoleIapLog;
    this.userProvider = deps.currentUserId;
  }

  /**
   * Asks the provider on each call, so a change of account is noticed at once. A blank id counts
   * as signed out.
   */
  currentUserId(): string | null {
    const t = (this.userProvider() ?? '').trim();
    return t ? t : null;
  }

  // events

  listen(fn: (e: IosIapEvent) => void): () => void {
    // Being a set, it holds a function once: listening twice with the same one gives one call per
    // event, and the first release ends both.
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  emit(e: IosIapEvent): void {
    // Set before the listeners run, so one that reads latestEvent sees the event it was called
    // for.
    this.latestEvent = e;
    // Works on a copy, so listeners added or released during delivery do not alter this round.
    for (const l of [...this.listeners]) {
      try {
        l(e);
      } catch (err) {
        this.log.write(900, 'event listener failed', err);
      }
    }
  }

  emitForUser(userId: string | null | undefined, e: IosIapEvent): void {
    // When the user has signed out or changed, the event is dropped and latestEvent stays as it
    // was.
    if (userId && this.currentUserId() === userId) this.emit(e);
  }

  // holding back and letting go

  retain(key: string, t: StoreTransaction, code: IosIapEventCode, extra: { userId?: string } = {}): void {
    this.retainedPurchases.set(key, t);
    this.emit(iapEvent(code, t.productId, extra));
  }

  retainForUser(key: string, t: StoreTransaction, userId: string | null | undefined, code: IosIapEventCode): void {
    // Held back whoever is signed in; only the event depends on the user.
    this.retainedPurchases.set(key, t);
    this.emitForUser(userId, iapEvent(code, t.productId));
  }

  /** Held back; the event goes to the order's user, or nowhere without an order. */
  retainSilently(key: string, t: StoreTransaction, order?: IosIapPendingOrder, code: IosIapEventCode = IosIapEventCode.verificationFailed): void {
    this.retainedPurchases.set(key, t);
    if (order) this.emitForUser(order.userId, iapEvent(code, t.productId));
  }

  rememberCompleted(key: string): void {
    // Returns without moving the key, so a repeated completion does not make it younger.
    if (this.completedKeys.has(key)) return;
    // Sets iterate in insertion order, so the first value is the oldest: with 128 keys held, a new
    // one pushes out the key remembered first.
    if (this.completedKeys.size >= COMPLETED_MAX) this.completedKeys.delete(this.completedKeys.values().next().value!);
    this.completedKeys.add(key);
  }

  /**
   * Clears the key's working state and remembers it as completed. Both are needed, since
   * processBatch asks for a completed key that is no longer retained.
   */
  finishFulfilled(key: string): void {
    this.retainedPurchases.delete(key);
    this.fulfilledKeys.delete(key);
    this.fulfilledOrderNos.delete(key);
    this.finishedKeys.delete(key);
    this.rememberCompleted(key);
  }

  finishCanceledOrError(key: string): void {
    this.discardConfirmedKeys.delete(key);
    this.finishFulfilled(key);
  }

  finishDiscarded(key: string, t: StoreTransaction, userId: string | null): void {
    this.finishFulfilled(key);
    this.emitForUser(userId, iapEvent(IosIapEventCode.verificationFailed, t.productId));
  }

  /**
   * With publishFulfilled false the state is settled in the same way but no event goes out.
   */
  finishFulfilledForUser(key: string, t: StoreTransaction, userId: string, publishFulfilled: boolean): void {
    this.finishFulfilled(key);
    if (publishFulfilled) this.emitForUser(userId, iapEvent(IosIapEventCode.fulfilled, t.productId));
  }

  // stored orders

  /** The stored order when it is still the only holder of its token and unchanged; else none. */
  async refreshExpectedOrder(order: IosIapPendingOrder): Promise<IosIapPendingOrder | undefined> {
    // Searches by token among the product's orders, so a second order with the same token makes
    // the answer none even when this one is unchanged.
    const look = locateOrdersByToken(await this.store.readAllForProduct(order.productId), order.appAccountToken);
    return look.kind === 'unique' && look.order!.sameSnapshot(order) ? look.order : undefined;
  }

  /** Whether finishing or cleaning up now still matches what the stored orders say. */
  async completionStillSafe(order: IosIapPendingOrder | undefined, productId: string, signed: string): Promise<boolean> {
    const orders = await this.store.readAllForProduct(productId);
    const look = locateOrderBySignedTransaction(orders, signed);
    if (look.kind === 'conflict') return false;
    // Without an order, going on is allowed only while no stored order claims the payload's token;
    // 'unique' here means that one does.
    if (!order) return look.kind === 'missing' || look.kind === 'invalidCredential';
    // The order is checked by its own token as well, because the payload may carry none.
    const own = locateOrdersByToken(orders, order.appAccountToken);
    if (own.kind !== 'unique' || !own.order!.sameSnapshot(order)) return false;
    // A payload without a token passes on the order's own check alone. One with a token must lead
    // to this same order, so a token that no stored order carries gives false.
    return look.kind === 'invalidCredential' || (look.kind === 'unique' && look.order!.storageKey === order.storageKey);
  }

  rememberLaunchedOrder(order: IosIapPendingOrder): void {
    this.launchedOrders.set(order.productId, order);
  }

  forgetLaunchedOrder(order: IosIapPendingOrder): void {
    const held = this.launchedOrders.get(order.productId);
    // Compares identity first, so forgetting an older order leaves a newer launch of the same
    // product in place.
    if (held?.sameIdentity(order)) this.launchedOrders.delete(order.productId);
  }

  /** The order this process launched last for the product, while it is stored without flags. */
  async recentlyLaunchedOrder(productId: string): Promise<IosIapPendingOrder | undefined> {
    const held = this.launchedOrders.get(productId);
    if (!held) return undefined;
    try {
      const fresh = await this.refreshExpectedOrder(held);
      return fresh && !fresh.anyFlag ? fresh : undefined;
    } catch {
      // A failed read of the store answers none instead of failing the caller.
      return undefined;
    }
  }

  // the processing queue

  /** Settles when every list queued so far has been handled. */
  idle(): Promise<void> {
    return this.queueTail.then(() => undefined);
  }

  /** Lists run one after another; the answer is whether every record of the list came to its end. */
  enqueue(list: readonly StoreTransaction[]): Promise<boolean> {
    // An empty list counts as done at once, without waiting for lists ahead of it.
    if (list.length === 0) return Promise.resolve(true);
    const run = this.queueTail.then(() => this.processBatch(list));
    // Callers get the outcome from run, while the queue keeps a tail with any failure removed.
    this.queueTail = run.catch(() => undefined);
    return run;
  }

  private async processBatch(list: readonly StoreTransaction[]): Promise<boolean> {
    try {
      let all = true;
      for (const t of list) {
        try {
          // Awaited one at a time, so a record sees the state left by the one before it.
          await this.handlePurchase(t);
        } catch (e) {
          this.log.write(1000, `handling a store transaction failed, productId=${t.productId}`, e);
          this.emit(iapEvent(IosIapEventCode.purchaseError, t.productId));
          all = false;
          // A failed record makes the list's answer false but does not stop the records after it.
          continue;
        }
        const key = purchaseKey(t);
        // Judged by the shared state after handling: a handler that returns normally but has
        // retained the key still makes the answer false.
        if (!this.completedKeys.has(key) || this.retainedPurchases.has(key)) all = false;
      }
      return all;
    } catch {
      // Reached by errors outside the inner try. The rest of the list is not handled, and the
      // event names no product.
      this.emit(iapEvent(IosIapEventCode.purchaseError));
      return false;
    }
  }
}
