import { isObject, type JsonObject } from '../../../core/json';
import type { KeyValueStore } from '../../../platform/kv_store';
import { IosIapPendingOrder } from './model/ios_iap_models';

export const IOS_IAP_PENDING_ORDERS_KEY = 'ios_iap_pending_orders_v1';

/** The pending store's access to its one preference. */
export interface IosIapKeyValueStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<boolean>;
}

/** Over the preference port; every read goes to the port afresh. */
export class PrefsIosIapKeyValueStore implements IosIapKeyValueStore {
  constructor(private readonly prefs: KeyValueStore) {}
  async getString(key: string): Promise<string | undefined> {
    const v = this.prefs.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  async setString(key: string, value: string): Promise<boolean> {
    return this.prefs.set(key, value);
  }
}

/** The stored text is not a JSON object: nothing may be written over it. */
export class IosIapPendingStoreCorrupted extends Error {
  constructor() {
    super('IAP pending orders are unreadable');
    this.name = 'IosIapPendingStoreCorrupted';
  }
}

export class IosIapPendingPersistError extends Error {
  constructor() {
    super('Unable to persist IAP pending orders');
    this.name = 'IosIapPendingPersistError';
  }
}

function parseOrder(v: unknown): IosIapPendingOrder | undefined {
  if (!isObject(v)) return undefined;
  try {
    return IosIapPendingOrder.fromJson(v);
  } catch {
    return undefined;
  }
}

const tokenOf = (o: IosIapPendingOrder) => o.appAccountToken.trim().toLowerCase();

type Change = (o: IosIapPendingOrder) => IosIapPendingOrder;

/**
 * The device's pending store orders: one preference holding a JSON object of storage key to
 * order, read and written as a whole. Every operation runs in one serial queue, so each
 * read-modify-write is whole with respect to the others; every change is conditional on the
 * stored order being the one the caller last read, and members that are not readable orders
 * are written back untouched. An unreadable stored text reads as empty and is never
 * overwritten.
 */
export class IosIapPendingStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly kv: IosIapKeyValueStore) {}

  private synchronized<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op, op);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async readSnapshot(forMutation: boolean): Promise<JsonObject> {
    const text = await this.kv.getString(IOS_IAP_PENDING_ORDERS_KEY);
    if (text === undefined || text.trim() === '') return {};
    let v: unknown;
    try {
      v = JSON.parse(text);
    } catch {
      v = undefined;
    }
    if (isObject(v)) return { ...v };
    if (forMutation) throw new IosIapPendingStoreCorrupted();
    return {};
  }

  private async writeSnapshot(snapshot: JsonObject): Promise<void> {
    if (!(await this.kv.setString(IOS_IAP_PENDING_ORDERS_KEY, JSON.stringify(snapshot)))) throw new IosIapPendingPersistError();
  }

  private static orders(snapshot: JsonObject): IosIapPendingOrder[] {
    const out: IosIapPendingOrder[] = [];
    for (const v of Object.values(snapshot)) {
      const o = parseOrder(v);
      if (o) out.push(o);
    }
    return out;
  }

  read(userId: string, productId: string): Promise<IosIapPendingOrder | undefined> {
    return this.synchronized(async () => parseOrder((await this.readSnapshot(false))[`${userId.trim()}::${productId.trim()}`]));
  }

  readAllForUser(userId: string): Promise<IosIapPendingOrder[]> {
    return this.synchronized(async () => IosIapPendingStore.orders(await this.readSnapshot(false)).filter((o) => o.userId === userId));
  }

  readAllForProduct(productId: string): Promise<IosIapPendingOrder[]> {
    return this.synchronized(async () => IosIapPendingStore.orders(await this.readSnapshot(false)).filter((o) => o.productId === productId));
  }

  /** Stores a new order unless its key is taken or any stored order (of any user) has its product. */
  saveIfProductAvailable(order: IosIapPendingOrder): Promise<boolean> {
    return this.synchronized(async () => {
      const snap = await this.readSnapshot(true);
      if (Object.hasOwn(snap, order.storageKey)) return false;
      if (IosIapPendingStore.orders(snap).some((o) => o.productId === order.productId)) return false;
      snap[order.storageKey] = order.toJson();
      await this.writeSnapshot(snap);
      return true;
    });
  }

  markVerificationAttemptedIfUnchanged(order: IosIapPendingOrder) {
    return this.mutateIfUnchanged(order, (o) => o.markVerificationAttempted());
  }
  markFulfillmentConfirmedIfUnchanged(order: IosIapPendingOrder) {
    return this.mutateIfUnchanged(order, (o) => o.markFulfillmentConfirmed());
  }
  markCleanupPendingIfUnchanged(order: IosIapPendingOrder) {
    return this.mutateIfUnchanged(order, (o) => o.markCleanupPending());
  }
  markDiscardConfirmedIfUnchanged(order: IosIapPendingOrder) {
    return this.mutateIfUnchanged(order, (o) => o.markDiscardConfirmed());
  }

  removeIfUnchanged(order: IosIapPendingOrder): Promise<boolean> {
    return this.synchronized(async () => {
      const snap = await this.readSnapshot(true);
      if (!this.storedUnchanged(snap, order)) return false;
      delete snap[order.storageKey];
      await this.writeSnapshot(snap);
      return true;
    });
  }

  /** Fails when the stored text is not a JSON object. */
  ensureHealthy(): Promise<void> {
    return this.synchronized(async () => {
      await this.readSnapshot(true);
    });
  }

  private storedUnchanged(snap: JsonObject, order: IosIapPendingOrder): IosIapPendingOrder | undefined {
    const stored = parseOrder(snap[order.storageKey]);
    if (!stored || !stored.sameSnapshot(order)) return undefined;
    return IosIapPendingStore.uniqueToken(snap, order) ? stored : undefined;
  }

  /** Exactly one stored order of the product carries the order's token (case and blanks aside). */
  private static uniqueToken(snap: JsonObject, order: IosIapPendingOrder): boolean {
    const token = tokenOf(order);
    if (!token) return false;
    return IosIapPendingStore.orders(snap).filter((o) => o.productId === order.productId && tokenOf(o) === token).length === 1;
  }

  private mutateIfUnchanged(order: IosIapPendingOrder, change: Change): Promise<IosIapPendingOrder | undefined> {
    return this.synchronized(async () => {
      const snap = await this.readSnapshot(true);
      const stored = this.storedUnchanged(snap, order);
      if (!stored) return undefined;
      const next = change(stored);
      if (next.sameSnapshot(stored)) return stored;
      snap[order.storageKey] = next.toJson();
      await this.writeSnapshot(snap);
      return next;
    });
  }
}
