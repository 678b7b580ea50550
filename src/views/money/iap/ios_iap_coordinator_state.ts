import { isObject } from '../../../core/json';
import { errorLog, errorText, warnLog, settled } from '../../../core/log';
import { platform } from '../../../platform';
import type { StoreProductQueryReply, StorePurchaseParams, StoreStream, StoreTransactionRecord } from '../../../platform/store_kit';
import type { IosIapPendingOrder } from '../entity/ios_iap_models';
import type { IosVerifyResult } from './ios_iap_api';
import { IosIapEventCode, type IosIapEvent } from './ios_iap_events';
import type { IosIapPendingStore } from './ios_iap_pending_store';

/** What the coordinator uses of the App Store (the store gateway). */
export interface IosIapStorePort {
  purchaseStream(): StoreStream<StoreTransactionRecord[]>;
  queryProductDetails(ids: ReadonlySet<string>): Promise<StoreProductQueryReply>;
  buyConsumable(params: StorePurchaseParams): Promise<boolean>;
  buyNonConsumable(params: StorePurchaseParams): Promise<boolean>;
  completePurchase(record: StoreTransactionRecord): Promise<void>;
  recoverPendingPurchases(): Promise<StoreTransactionRecord[]>;
  resolveSignedTransaction(record: StoreTransactionRecord): Promise<string>;
}

/** What the coordinator uses of the application server's purchase endpoints. */
export interface IosIapVerifyPort {
  verifyPurchase(orderNo: string | undefined, signedTransaction: string): Promise<IosVerifyResult>;
  recoverPurchase(orderNo: string | undefined, signedTransaction: string): Promise<IosVerifyResult>;
}

/** Diagnostics under the name "IosIapCoordinator": 1000 severe, 900 warning. Never shown to users. */
export interface IosIapLog {
  write(level: 1000 | 900, message: string, error?: unknown): void;
}

export const developerIapLog: IosIapLog = {
  write(level, message, error) {
    const line = `[IosIapCoordinator] ${message}${error === undefined ? '' : `: ${errorText(error)}`}`;
    if (level >= 1000) errorLog(line);
    else warnLog(line);
  },
};

export interface IosIapCoordinatorDeps {
  gateway: IosIapStorePort;
  api: IosIapVerifyPort;
  store: IosIapPendingStore;
  /** The signed-in user's id; none (or empty) when nobody is signed in. */
  currentUserId: () => string | null | undefined;
  /** Runs first at start. */
  startupHook: () => Promise<void>;
  clock?: { now(): number };
  log?: IosIapLog;
}

export function iapEvent(code: IosIapEventCode, productId?: string, extra: { productIds?: readonly string[]; userId?: string } = {}): IosIapEvent {
  return { code, productId, productIds: extra.productIds ?? [], userId: extra.userId };
}

export type PendingOrderLookup = { kind: 'missing' | 'conflict' | 'invalidCredential' } | { kind: 'unique'; order: IosIapPendingOrder };

export interface SignedTransactionSnapshot {
  appAccountToken?: string;
  environment?: string;
  isSandbox: boolean;
}

const COMPLETED_KEYS_MAX = 128;

const lengthPrefixed = (s: string) => `${s.length}:${s}`;

/** The key that names one store transaction: its id, else its product and its texts, each length-prefixed. */
export function purchaseKey(r: StoreTransactionRecord): string {
  const id = (r.transactionId ?? '').trim();
  if (id !== '') return id;
  return `${r.productId}::${[r.productId, r.transactionDate ?? '', r.verificationSource, r.serverVerificationData, r.localVerificationData].map(lengthPrefixed).join('|')}`;
}

function base64UrlUtf8(part: string): string {
  const b64 = part.replaceAll('-', '+').replaceAll('_', '/');
  const bin = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(bin, (c) => c.charCodeAt(0)));
}

const trimmedText = (v: unknown): string | undefined => {
  if (v === undefined || v === null) return undefined;
  const t = (typeof v === 'object' ? JSON.stringify(v) : String(v)).trim();
  return t === '' ? undefined : t;
};

/** The token and environment of a signed transaction's payload; none when it cannot be read. The signature is not examined. */
export function parseSignedTransactionSnapshot(signed: string): SignedTransactionSnapshot | undefined {
  const parts = signed.split('.');
  if (parts.length !== 3 || parts[1] === '') return undefined;
  try {
    const payload: unknown = JSON.parse(base64UrlUtf8(parts[1]));
    if (!isObject(payload)) return undefined;
    const environment = trimmedText(payload.environment);
    return { appAccountToken: trimmedText(payload.appAccountToken), environment, isSandbox: environment?.toUpperCase() === 'SANDBOX' };
  } catch {
    return undefined;
  }
}

export const tokenKey = (token: string | undefined) => (token ?? '').trim().toLowerCase();

export function locateOrdersByToken(orders: readonly IosIapPendingOrder[], token: string | undefined): PendingOrderLookup {
  const t = tokenKey(token);
  if (t === '') return { kind: 'invalidCredential' };
  const hits = orders.filter((o) => tokenKey(o.appAccountToken) === t);
  if (hits.length === 0) return { kind: 'missing' };
  return hits.length === 1 ? { kind: 'unique', order: hits[0] } : { kind: 'conflict' };
}

export function locateOrderByAppAccountToken(orders: readonly IosIapPendingOrder[], signed: string): PendingOrderLookup {
  const token = parseSignedTransactionSnapshot(signed)?.appAccountToken;
  return token === undefined ? { kind: 'invalidCredential' } : locateOrdersByToken(orders, token);
}

/** Trimmed; empty or absent is none. */
export const normalizedOrderNo = (orderNo: string | undefined | null): string | undefined => {
  const t = (orderNo ?? '').trim();
  return t === '' ? undefined : t;
};

export const anyFlag = (o: IosIapPendingOrder) => o.verificationAttempted || o.fulfillmentConfirmed || o.discardConfirmed || o.cleanupPending;

/** User, product, number, token, business type and creation time all equal. */
export const samePendingOrderIdentity = (a: IosIapPendingOrder, b: IosIapPendingOrder) =>
  a.userId === b.userId && a.productId === b.productId && a.orderNo === b.orderNo && a.appAccountToken === b.appAccountToken && a.businessType === b.businessType && a.createdAtEpochMs === b.createdAtEpochMs;

/**
 * The coordinator's in-memory state and the operations its purchase, verification and retry
 * roads share: publishing, holding transactions back and letting them go, re-reading stored
 * orders before each decision, and the one processing queue of transaction lists. Nothing of it
 * is stored; what must survive is in the pending-order store.
 */
export class IosIapState {
  readonly gateway: IosIapStorePort;
  readonly api: IosIapVerifyPort;
  readonly store: IosIapPendingStore;
  readonly clock: { now(): number };
  readonly log: IosIapLog;
  private readonly userProvider: () => string | null | undefined;

  latestEvent: IosIapEvent = iapEvent(IosIapEventCode.idle);
  private readonly listeners = new Set<(e: IosIapEvent) => void>();

  /** Held back for a later retry, in the order they were first held. */
  readonly retainedPurchases = new Map<string, StoreTransactionRecord>();
  readonly inFlightKeys = new Set<string>();
  /** Handled to the end; at most 128, the oldest dropped first. */
  readonly completedKeys = new Set<string>();
  /** Finished in the store by this process. */
  readonly finishedKeys = new Set<string>();
  readonly fulfilledKeys = new Set<string>();
  readonly fulfilledOrderNos = new Map<string, string | undefined>();
  readonly discardConfirmedKeys = new Set<string>();
  readonly purchaseStartKeys = new Set<string>();
  /** Per product, the order whose purchase sheet this process launched last. */
  readonly launchedOrders = new Map<string, IosIapPendingOrder>();

  /** Handles one transaction; set by the coordinator. */
  handlePurchase: (r: StoreTransactionRecord) => Promise<void> = async () => {};
  private queueTail: Promise<unknown> = Promise.resolve();

  constructor(deps: IosIapCoordinatorDeps) {
    this.gateway = deps.gateway;
    this.api = deps.api;
    this.store = deps.store;
    this.clock = deps.clock ?? { now: () => platform().clock.now() };
    this.log = deps.log ?? developerIapLog;
    this.userProvider = deps.currentUserId;
  }

  /** The provider's answer trimmed; empty is none. */
  currentUserId(): string | undefined {
    const t = (this.userProvider() ?? '').trim();
    return t === '' ? undefined : t;
  }

  listen(listener: (e: IosIapEvent) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  emit(e: IosIapEvent): void {
    this.latestEvent = e;
    for (const l of [...this.listeners]) {
      try {
        l(e);
      } catch {
        // a listener's failure is its own
      }
    }
  }

  /** Published only while `userId` is the signed-in user; dropped otherwise. */
  emitForUser(userId: string | undefined, e: IosIapEvent): void {
    if (userId !== undefined && userId !== '' && this.currentUserId() === userId) this.emit(e);
  }

  // holding back and letting go

  retain(key: string, r: StoreTransactionRecord, code: IosIapEventCode, extra: { userId?: string } = {}): void {
    this.retainedPurchases.set(key, r);
    this.emit(iapEvent(code, r.productId, extra));
  }

  retainForUser(key: string, r: StoreTransactionRecord, userId: string | undefined, code: IosIapEventCode): void {
    this.retainedPurchases.set(key, r);
    this.emitForUser(userId, iapEvent(code, r.productId));
  }

  /** Held back; the event goes to the order's user, or nowhere without an order. */
  retainHistoricalPurchase(key: string, r: StoreTransactionRecord, order: IosIapPendingOrder | undefined, code: IosIapEventCode): void {
    this.retainedPurchases.set(key, r);
    if (order) this.emitForUser(order.userId, iapEvent(code, r.productId));
  }

  /** Held back without an event. */
  retainSilently(key: string, r: StoreTransactionRecord): void {
    this.retainHistoricalPurchase(key, r, undefined, IosIapEventCode.verificationFailed);
  }

  rememberCompletedPurchase(key: string): void {
    if (this.completedKeys.has(key)) return;
    if (this.completedKeys.size >= COMPLETED_KEYS_MAX) this.completedKeys.delete(this.completedKeys.values().next().value!);
    this.completedKeys.add(key);
  }

  finishFulfilled(key: string): void {
    this.retainedPurchases.delete(key);
    this.fulfilledKeys.delete(key);
    this.fulfilledOrderNos.delete(key);
    this.finishedKeys.delete(key);
    this.rememberCompletedPurchase(key);
  }

  finishCanceledOrError(key: string): void {
    this.discardConfirmedKeys.delete(key);
    this.finishFulfilled(key);
  }

  finishDiscardedPurchase(key: string, r: StoreTransactionRecord): void {
    this.finishFulfilled(key);
    this.emit(iapEvent(IosIapEventCode.verificationFailed, r.productId));
  }

  finishFulfilledForUser(key: string, r: StoreTransactionRecord, userId: string, publishFulfilled: boolean): void {
    this.finishFulfilled(key);
    if (publishFulfilled) this.emitForUser(userId, iapEvent(IosIapEventCode.fulfilled, r.productId));
  }

  /** Finishes the record in the store when it awaits completion and this process has not finished it yet. */
  async finishOnce(key: string, r: StoreTransactionRecord): Promise<void> {
    if (!r.awaitingCompletion || this.finishedKeys.has(key)) return;
    await this.gateway.completePurchase(r);
    this.finishedKeys.add(key);
  }

  // stored orders

  /** The stored order while it is the only one with its token and unchanged; else none. */
  async refreshExpectedOrder(order: IosIapPendingOrder): Promise<IosIapPendingOrder | undefined> {
    const look = locateOrdersByToken(await this.store.readAllForProduct(order.productId), order.appAccountToken);
    return look.kind === 'unique' && look.order.sameSnapshot(order) ? look.order : undefined;
  }

  /** Whether finishing or cleaning up still matches what the stored orders say. */
  async isCompletionStateStillSafe(order: IosIapPendingOrder | undefined, productId: string, signed: string): Promise<boolean> {
    const orders = await this.store.readAllForProduct(productId);
    const look = locateOrderByAppAccountToken(orders, signed);
    if (look.kind === 'conflict') return false;
    if (!order) return look.kind === 'missing' || look.kind === 'invalidCredential';
    const own = locateOrdersByToken(orders, order.appAccountToken);
    if (own.kind !== 'unique' || !own.order.sameSnapshot(order)) return false;
    return look.kind === 'invalidCredential' || (look.kind === 'unique' && look.order.storageKey === order.storageKey);
  }

  rememberLaunchedOrder(order: IosIapPendingOrder): void {
    this.launchedOrders.set(order.productId, order);
  }

  forgetLaunchedOrder(order: IosIapPendingOrder): void {
    const held = this.launchedOrders.get(order.productId);
    if (held && samePendingOrderIdentity(held, order)) this.launchedOrders.delete(order.productId);
  }

  /** The order launched last for the product, refreshed, while it is stored without flags. */
  async locateRecentlyLaunchedOrder(productId: string): Promise<PendingOrderLookup | undefined> {
    const held = this.launchedOrders.get(productId);
    if (!held) return undefined;
    try {
      const fresh = await this.refreshExpectedOrder(held);
      return fresh && !anyFlag(fresh) ? { kind: 'unique', order: fresh } : undefined;
    } catch {
      return undefined;
    }
  }

  // the processing queue

  /**
   * Lists are handled one after another in the order queued. The answer: whether every record
   * of the list came to its end (completed and not held back).
   */
  enqueuePurchaseBatch(list: readonly StoreTransactionRecord[]): Promise<boolean> {
    if (list.length === 0) return Promise.resolve(true);
    const run = this.queueTail.then(() => this.processPurchaseBatch(list));
    this.queueTail = settled(run);
    return run;
  }

  private async processPurchaseBatch(list: readonly StoreTransactionRecord[]): Promise<boolean> {
    try {
      let all = true;
      for (const r of list) {
        try {
          await this.handlePurchase(r);
        } catch {
          this.emit(iapEvent(IosIapEventCode.purchaseError, r.productId));
          all = false;
          continue;
        }
        const key = purchaseKey(r);
        if (!this.completedKeys.has(key) || this.retainedPurchases.has(key)) all = false;
      }
      return all;
    } catch {
      this.emit(iapEvent(IosIapEventCode.purchaseError));
      return false;
    }
  }
}
