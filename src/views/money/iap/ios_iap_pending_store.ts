import { isObject, type JsonObject } from '../../../core/json';
import { settled } from '../../../core/log';
import { SpUtil } from '../../../utils/sp_util';
import { IosIapPendingOrder } from '../entity/ios_iap_models';

/** The preference that holds every pending order, as one JSON object by storage key. */
export const IOS_IAP_PENDING_ORDERS_KEY = 'ios_iap_pending_orders_v1';

/** The store's access to its preference. */
export interface IosIapKeyValueStore {
  getString(key: string): Promise<string | undefined>;
  /** True when the text was stored. */
  setString(key: string, text: string): Promise<boolean>;
}

/** The platform preference store; every read goes to what is stored now, so a value written elsewhere is seen. */
export class SharedPreferencesIosIapKeyValueStore implements IosIapKeyValueStore {
  async getString(key: string): Promise<string | undefined> {
    return SpUtil.getString(key);
  }
  async setString(key: string, text: string): Promise<boolean> {
    return SpUtil.setString(key, text);
  }
}

/** The stored value is not a JSON object: it is never overwritten. */
export class IosIapPendingStoreCorrupted extends Error {
  constructor() {
    super('IAP pending orders are unreadable');
    this.name = 'IosIapPendingStoreCorrupted';
  }
}

type Change = (o: IosIapPendingOrder) => IosIapPendingOrder;

/** A stored value read as an order; none for anything unreadable. */
function parseOrder(v: unknown): IosIapPendingOrder | undefined {
  if (!isObject(v)) return undefined;
  try {
    return IosIapPendingOrder.fromJson(v);
  } catch {
    return undefined;
  }
}

const readable = (snapshot: JsonObject): IosIapPendingOrder[] => Object.values(snapshot).flatMap((v) => parseOrder(v) ?? []);
const tokenOf = (o: IosIapPendingOrder) => o.appAccountToken.trim().toLowerCase();

/** Exactly one readable stored order of the order's product carries its token (compared trimmed, ignoring case). */
function isGloballyUniqueProductToken(snapshot: JsonObject, order: IosIapPendingOrder): boolean {
  const token = tokenOf(order);
  if (token === '') return false;
  return readable(snapshot).filter((o) => o.productId === order.productId && tokenOf(o) === token).length === 1;
}

/**
 * The pending orders of the App Store road, kept in one preference read and written as a whole.
 * Every operation waits for the ones called before it; a failure reaches only its own caller.
 * Every change and removal is made only while the stored order is still exactly the one the
 * caller read and its token is the only one of its product; writes never replace a stored value
 * that is not a JSON object. At most one order per product is kept on a device, whoever started it.
 */
export class IosIapPendingStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly kv: IosIapKeyValueStore = new SharedPreferencesIosIapKeyValueStore()) {}

  private synchronized<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op);
    this.tail = settled(run);
    return run;
  }

  private async readSnapshot(forMutation = false): Promise<JsonObject> {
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

  /** A plain read: an unreadable store reads as empty. */
  private async plainSnapshot(): Promise<JsonObject> {
    try {
      return await this.readSnapshot();
    } catch {
      return {};
    }
  }

  private async writeSnapshot(snapshot: JsonObject): Promise<void> {
    if (!(await this.kv.setString(IOS_IAP_PENDING_ORDERS_KEY, JSON.stringify(snapshot)))) throw new Error('Unable to persist IAP pending orders');
  }

  read(userId: string, productId: string): Promise<IosIapPendingOrder | undefined> {
    return this.synchronized(async () => parseOrder((await this.plainSnapshot())[`${userId.trim()}::${productId.trim()}`]));
  }

  readAllForUser(userId: string): Promise<IosIapPendingOrder[]> {
    return this.synchronized(async () => readable(await this.plainSnapshot()).filter((o) => o.userId === userId));
  }

  readAllForProduct(productId: string): Promise<IosIapPendingOrder[]> {
    return this.synchronized(async () => readable(await this.plainSnapshot()).filter((o) => o.productId === productId));
  }

  /** Stores the order unless its key is taken or any stored order has its product. */
  saveIfProductAvailable(order: IosIapPendingOrder): Promise<boolean> {
    return this.synchronized(async () => {
      const snapshot = await this.readSnapshot(true);
      if (Object.hasOwn(snapshot, order.storageKey)) return false;
      if (readable(snapshot).some((o) => o.productId === order.productId)) return false;
      snapshot[order.storageKey] = order.toJson();
      await this.writeSnapshot(snapshot);
      return true;
    });
  }

  markVerificationAttemptedIfUnchanged(order: IosIapPendingOrder): Promise<IosIapPendingOrder | undefined> {
    return this.mutateIfUnchanged(order, (o) => o.markVerificationAttempted());
  }

  markFulfillmentConfirmedIfUnchanged(order: IosIapPendingOrder): Promise<IosIapPendingOrder | undefined> {
    return this.mutateIfUnchanged(order, (o) => o.markFulfillmentConfirmed());
  }

  markCleanupPendingIfUnchanged(order: IosIapPendingOrder): Promise<IosIapPendingOrder | undefined> {
    return this.mutateIfUnchanged(order, (o) => o.markCleanupPending());
  }

  markDiscardConfirmedIfUnchanged(order: IosIapPendingOrder): Promise<IosIapPendingOrder | undefined> {
    return this.mutateIfUnchanged(order, (o) => o.markDiscardConfirmed());
  }

  removeIfUnchanged(order: IosIapPendingOrder): Promise<boolean> {
    return this.synchronized(async () => {
      const snapshot = await this.readSnapshot(true);
      if (!this.storedUnchanged(snapshot, order)) return false;
      delete snapshot[order.storageKey];
      await this.writeSnapshot(snapshot);
      return true;
    });
  }

  /** Fails when the stored value is not a JSON object. */
  ensureHealthy(): Promise<void> {
    return this.synchronized(async () => void (await this.readSnapshot(true)));
  }

  /** The stored order under the order's key, when it is the same snapshot and its token is unique. */
  private storedUnchanged(snapshot: JsonObject, order: IosIapPendingOrder): IosIapPendingOrder | undefined {
    const stored = parseOrder(snapshot[order.storageKey]);
    if (!stored || !stored.sameSnapshot(order) || !isGloballyUniqueProductToken(snapshot, order)) return undefined;
    return stored;
  }

  private mutateIfUnchanged(order: IosIapPendingOrder, change: Change): Promise<IosIapPendingOrder | undefined> {
    return this.synchronized(async () => {
      const snapshot = await this.readSnapshot(true);
      const stored = this.storedUnchanged(snapshot, order);
      if (!stored) return undefined;
      const next = change(stored);
      if (next.sameSnapshot(stored)) return stored;
      snapshot[order.storageKey] = next.toJson();
      await this.writeSnapshot(snapshot);
      return next;
    });
  }
}
