/*
 * Turns untyped JSON into immutable purchase records and back. Small value readers sit underneath:
 * the optional ones answer undefined for unusable input, the required ones throw, and the fromJson
 * methods are built from both. A server order supplies the number and token that a pending order
 * can carry, and the pending order then moves through its flags by way of new copies. Those flags
 * exclude one another in part, and both the reader and the mark methods keep that rule. The
 * verification answer is reduced to a status text with three questions asked of it.
 */
import { isObject, type JsonObject } from '../../../../core/json';

/**
 * Records of the store purchase road: what a purchase buys, a recharge option as the server
 * offers it, the option joined with the store's product, the server's order, the device's
 * pending order and the server's verification answer. Readers are strict: a missing required
 * value or an unsupported type fails the record with a fixed text.
 */

/** A record that could not be read; `message` is the fixed failure text. */
export class IosIapFormatError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would report the inherited name 'Error' in logs and traces.
    this.name = 'IosIapFormatError';
  }
}

/**
 * The values are the texts written to JSON and accepted back, so changing one makes records
 * already stored under the old text unreadable.
 */
export enum IosIapBusinessType {
  vip = 'VIP',
  dravonaWallet = 'DRAVONA',
  mallWallet = 'MALL',
}

const BUSINESS_TYPES = new Set<string>(Object.values(IosIapBusinessType));

/**
 * Blanks and letter case are forgiven, so ' mall ' reads as MALL; anything outside the enum
 * throws.
 */
export function parseIosIapBusinessType(text: string): IosIapBusinessType {
  const t = text.trim().toUpperCase();
  if (!BUSINESS_TYPES.has(t)) throw new IosIapFormatError('Unsupported IAP business type');
  // The cast holds because the set was built from the enum's own values.
  return t as IosIapBusinessType;
}

/** The recharge targets that the store recharge page sells, as their wire texts. */
export type WalletIapTarget = 'DRAVONA' | 'MALL';

export function businessTypeOfTarget(target: WalletIapTarget): IosIapBusinessType {
  return target === 'MALL' ? IosIapBusinessType.mallWallet : IosIapBusinessType.dravonaWallet;
}

// value readers

function textOf(v: unknown): string | undefined {
  // Undefined and null both count as absent, so the readers above this one need no separate null
  // check.
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  // Objects and lists become their JSON text, for example [1] becomes '[1]'. Readers that must not
  // accept these have to check the type first.
  return JSON.stringify(v);
}

/**
 * A blank text counts as missing, so a caller gets either trimmed, non-empty text or undefined.
 */
export function optionalText(v: unknown): string | undefined {
  const t = textOf(v)?.trim();
  return t ? t : undefined;
}

function requiredText(v: unknown): string {
  const t = optionalText(v);
  if (t === undefined) throw new IosIapFormatError('Missing string value');
  return t;
}

function requiredScalarText(v: unknown): string {
  // The type is checked before the conversion because a list or a boolean would otherwise pass as
  // text.
  if (typeof v !== 'string' && typeof v !== 'number') throw new IosIapFormatError('Missing scalar value');
  const t = optionalText(v);
  if (t === undefined) throw new IosIapFormatError('Missing scalar value');
  return t;
}

/**
 * Allows a sign and surrounding blanks but no fraction or exponent, so '17.5' and '1e3' do not
 * match.
 */
const INT_TEXT = /^\s*[+-]?\d+\s*$/;

export function optionalInt(v: unknown): number | undefined {
  // NaN, the infinities and fractions read as undefined; 1700.0 is the same number as 1700 and
  // passes.
  if (typeof v === 'number') return Number.isFinite(v) && Number.isInteger(v) ? v : undefined;
  const t = textOf(v) ?? '';
  if (!INT_TEXT.test(t)) return undefined;
  const n = Number(t.trim());
  // Integer text beyond the safe range is refused, because the conversion may already have changed
  // its digits.
  return Number.isSafeInteger(n) ? n : undefined;
}

function requiredInt(v: unknown): number {
  const n = optionalInt(v);
  if (n === undefined) throw new IosIapFormatError('Missing integer value');
  return n;
}

function requiredMap(v: unknown): JsonObject {
  // A Map becomes a plain object with its keys as text, so the field readers can use property
  // access for either form.
  if (v instanceof Map) return Object.fromEntries([...v.entries()].map(([k, x]) => [String(k), x]));
  if (!isObject(v)) throw new IosIapFormatError('Missing object value');
  // The copy is shallow: the top level is detached from the input, nested values are still shared.
  return { ...v };
}

/** One recharge option offered by the server. */
export class IosProductConfig {
  constructor(
    readonly id: string,
    readonly iosProd: string,
    readonly walletType: IosIapBusinessType,
    readonly payAmount: string,
    readonly creditAmount: string,
    readonly sortNo: number,
  ) {}

  /**
   * Options read by fromJson are consumable in every case, since that reader admits just the two
   * wallet types; the VIP type can only come in through the constructor.
   */
  get isConsumable(): boolean {
    return this.walletType !== IosIapBusinessType.vip;
  }

  static fromJson(json: JsonObject): IosProductConfig {
    // The order of these reads decides which message a record with several bad fields gives. The
    // wallet type comes first and is upper-cased, so 'mall' is accepted.
    const wt = requiredText(json.walletType).toUpperCase();
    // The general business type parser would let VIP through, which is not a wallet, so the two
    // wallets are named here.
    if (wt !== 'DRAVONA' && wt !== 'MALL') throw new IosIapFormatError('Unsupported wallet type');
    const id = requiredScalarText(json.id);
    const iosProd = requiredText(json.iosProd);
    const payAmount = requiredScalarText(json.payAmount);
    const creditAmount = requiredScalarText(json.creditAmount);
    const sortNo = requiredInt(json.sortNo);
    return new IosProductConfig(id, iosProd, wt as IosIapBusinessType, payAmount, creditAmount, sortNo);
  }

  toJson(): JsonObject {
    return { id: this.id, iosProd: this.iosProd, walletType: this.walletType, payAmount: this.payAmount, creditAmount: this.creditAmount, sortNo: this.sortNo };
  }

  /**
   * Amounts are compared as text, so '6' and '6.0' count as different.
   */
  sameAs(o: IosProductConfig): boolean {
    return this.id === o.id && this.iosProd === o.iosProd && this.walletType === o.walletType && this.payAmount === o.payAmount && this.creditAmount === o.creditAmount && this.sortNo === o.sortNo;
  }
}

/** The store's description of one product; only its id joins it to an option. */
export interface StoreProductDetails {
  readonly id: string;
  readonly title?: string;
  readonly price?: string;
}

/** An option joined with the store's product of the same id. */
export interface IosStoreProduct {
  readonly option: IosProductConfig;
  readonly storeProduct: StoreProductDetails;
}

/** The options the store knows, in option order, one per product id. */
export function mergeIosProducts(options: readonly IosProductConfig[], storeProducts: readonly StoreProductDetails[]): IosStoreProduct[] {
  const byId = new Map<string, StoreProductDetails>();
  // A repeated id overwrites the earlier entry, so the last store record for a product is the one
  // joined.
  for (const p of storeProducts) byId.set(p.id, p);
  const used = new Set<string>();
  const out: IosStoreProduct[] = [];
  for (const option of options) {
    // The first option of a product wins; later ones with the same product id are skipped even if
    // their amounts differ.
    if (used.has(option.iosProd)) continue;
    const storeProduct = byId.get(option.iosProd);
    if (!storeProduct) continue;
    // Marked only after a store product was found. With options a, b, a, c and a store that knows
    // a and c, the result is the first a and then c.
    used.add(option.iosProd);
    out.push({ option, storeProduct });
  }
  return out;
}

/** The server's order of one store purchase. */
export class IosOrderCreate {
  constructor(
    readonly orderNo: string,
    readonly iosProd: string,
    readonly appAccountToken: string,
  ) {}

  static fromJson(json: JsonObject): IosOrderCreate {
    return new IosOrderCreate(requiredText(json.orderNo), requiredText(json.iosProd), requiredText(json.appAccountToken));
  }

  /** A payment-result wrapper: `status` must be PENDING, then `data` holds the order. */
  static fromPaymentResultJson(json: JsonObject): IosOrderCreate {
    // Checked before the data is read, so a paid or closed result fails with this message whatever
    // its data holds.
    if (requiredText(json.status).toUpperCase() !== 'PENDING') throw new IosIapFormatError('VIP IAP order is not pending');
    return IosOrderCreate.fromJson(requiredMap(json.data));
  }
}

/** One purchase the device started and has not closed yet. Changes answer new records. */
export class IosIapPendingOrder {
  constructor(
    readonly userId: string,
    readonly orderNo: string | null,
    readonly productId: string,
    readonly appAccountToken: string,
    readonly businessType: IosIapBusinessType,
    readonly createdAtEpochMs: number | null,
    readonly verificationAttempted = false,
    readonly fulfillmentConfirmed = false,
    readonly discardConfirmed = false,
    readonly cleanupPending = false,
  ) {}

  /**
   * The order number is not part of the key: two orders of one user for one product share it, as
   * in 'u1::coin.6'.
   */
  get storageKey(): string {
    return `${this.userId}::${this.productId}`;
  }

  /**
   * True once anything has been recorded about the order. The release of unverified or canceled
   * orders relies on this distinction: a flagged order is kept.
   */
  get anyFlag(): boolean {
    return this.verificationAttempted || this.fulfillmentConfirmed || this.discardConfirmed || this.cleanupPending;
  }

  static fromJson(json: JsonObject): IosIapPendingOrder {
    // Cleanup is read first because fulfilment depends on it, and discard below depends on
    // fulfilment. A record with cleanup and discard both true therefore reads as fulfilled,
    // cleanup pending and not discarded.
    const cleanupPending = json.cleanupPending === true;
    const fulfillmentConfirmed = json.fulfillmentConfirmed === true || cleanupPending;
    const userId = requiredText(json.userId);
    const orderNo = optionalText(json.orderNo) ?? null;
    const productId = requiredText(json.productId);
    // A record without a token is still readable and gets an empty text; a missing user or product
    // fails it.
    const appAccountToken = optionalText(json.appAccountToken) ?? '';
    const businessType = parseIosIapBusinessType(requiredText(json.businessType));
    const createdAtEpochMs = optionalInt(json.createdAtEpochMs) ?? null;
    // Only the boolean true counts; 'true' or 1 reads as false, so an odd stored value cannot
    // advance the order.
    const verificationAttempted = json.verificationAttempted === true;
    const discardConfirmed = json.discardConfirmed === true && !fulfillmentConfirmed;
    return new IosIapPendingOrder(userId, orderNo, productId, appAccountToken, businessType, createdAtEpochMs, verificationAttempted, fulfillmentConfirmed, discardConfirmed, cleanupPending);
  }

  /**
   * All ten fields are written, with null for a missing number or time, so reading the result back
   * gives an equal snapshot.
   */
  toJson(): JsonObject {
    return {
      userId: this.userId,
      orderNo: this.orderNo,
      productId: this.productId,
      appAccountToken: this.appAccountToken,
      businessType: this.businessType,
      createdAtEpochMs: this.createdAtEpochMs,
      verificationAttempted: this.verificationAttempted,
      fulfillmentConfirmed: this.fulfillmentConfirmed,
      discardConfirmed: this.discardConfirmed,
      cleanupPending: this.cleanupPending,
    };
  }

  /**
   * The four flags are positional: attempted, fulfilled, discarded, cleanup. The mark methods rely
   * on this order, and a swap would not be caught by the types.
   */
  private withFlags(v: boolean, f: boolean, d: boolean, c: boolean): IosIapPendingOrder {
    return new IosIapPendingOrder(this.userId, this.orderNo, this.productId, this.appAccountToken, this.businessType, this.createdAtEpochMs, v, f, d, c);
  }
  markVerificationAttempted(): IosIapPendingOrder {
    return this.withFlags(true, this.fulfillmentConfirmed, this.discardConfirmed, this.cleanupPending);
  }
  /**
   * Fulfilment implies that verification was attempted and rules out discard; a cleanup already
   * pending stays pending.
   */
  markFulfillmentConfirmed(): IosIapPendingOrder {
    return this.withFlags(true, true, false, this.cleanupPending);
  }
  /**
   * Sets fulfilment as well, since cleanup is pending only for a fulfilled order; the reader
   * applies the same rule.
   */
  markCleanupPending(): IosIapPendingOrder {
    return this.withFlags(true, true, false, true);
  }
  /**
   * Clears fulfilment and cleanup, because a discarded order can be neither. Left set, they would
   * make the reader drop the discard flag after a round trip.
   */
  markDiscardConfirmed(): IosIapPendingOrder {
    return this.withFlags(true, false, true, false);
  }

  /** User, product, number, token, type and creation time all equal. */
  sameIdentity(o: IosIapPendingOrder): boolean {
    // The flags are left out on purpose of the comparison, so an order still matches itself after
    // a mark method; use sameSnapshot to detect such a change.
    return (
      this.userId === o.userId &&
      this.productId === o.productId &&
      this.orderNo === o.orderNo &&
      this.appAccountToken === o.appAccountToken &&
      this.businessType === o.businessType &&
      this.createdAtEpochMs === o.createdAtEpochMs
    );
  }

  /** All ten fields equal. */
  sameSnapshot(o: IosIapPendingOrder): boolean {
    // Recovery uses this to see whether the stored order changed while the server was answering;
    // one flipped flag is enough to make the two differ.
    return (
      this.sameIdentity(o) &&
      this.verificationAttempted === o.verificationAttempted &&
      this.fulfillmentConfirmed === o.fulfillmentConfirmed &&
      this.discardConfirmed === o.discardConfirmed &&
      this.cleanupPending === o.cleanupPending
    );
  }
}

/** The data of a verify or recover reply. */
export class IosVerifyResult {
  constructor(
    readonly orderNo: string | null,
    readonly productId: string | null,
    readonly fulfillmentStatus: string,
  ) {}

  /**
   * No field is required, so this reader does not fail on absent values: number and product become
   * null and the status an empty text. A number such as 123 is read as '123'.
   */
  static fromJson(json: JsonObject): IosVerifyResult {
    return new IosVerifyResult(optionalText(json.orderNo) ?? null, optionalText(json.productId) ?? null, optionalText(json.fulfillmentStatus) ?? '');
  }

  /**
   * The status was trimmed but not upper-cased, so 'fulfilled' does not count. Callers also
   * compare the order number and product before they act on a true answer for a known order.
   */
  get canCompletePurchase(): boolean {
    return this.fulfillmentStatus === 'FULFILLED' || this.fulfillmentStatus === 'ALREADY_FULFILLED';
  }
  get isSandboxNotAllowed(): boolean {
    return this.fulfillmentStatus === 'SANDBOX_NOT_ALLOWED';
  }
  /**
   * Recovery can finish a transaction on this answer when the reply names the same product, even
   * if no stored order belongs to it.
   */
  get isVerifiedOrderMissing(): boolean {
    return this.fulfillmentStatus === 'ORDER_NOT_FOUND';
  }
}
