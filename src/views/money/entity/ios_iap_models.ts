import { isObject, type JsonObject } from '../../../core/json';

/*
 * The records of the App Store purchase road (iOS builds only). Their readers are strict: a
 * missing required value or a kind this build does not sell fails the whole record with a
 * format error carrying a fixed text.
 */

/** A store purchase record that misses a value or names what this build does not sell. */
export class IosIapFormatError extends Error {
  override readonly name = 'FormatException';
}

const fail = (text: string): never => {
  throw new IosIapFormatError(text);
};

const textForm = (v: unknown): string => (typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v));

/** Its text form trimmed; none for none or an empty result. */
function optionalString(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  const t = textForm(v).trim();
  return t === '' ? undefined : t;
}

function requiredString(v: unknown): string {
  return optionalString(v) ?? fail('Missing string value');
}

/** A text or a number (a number as its decimal text). */
function requiredScalarString(v: unknown): string {
  if (typeof v !== 'string' && typeof v !== 'number') return fail('Missing scalar value');
  return optionalString(v) ?? fail('Missing scalar value');
}

const INTEGER = /^[+-]?\d+$/;

/** An integer; a finite number without fraction as that integer; else its text read as an integer; none when that fails. */
export function optionalInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) && Number.isInteger(v) ? v : undefined;
  const t = v === undefined || v === null ? '' : textForm(v).trim();
  if (!INTEGER.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

function requiredInt(v: unknown): number {
  return optionalInt(v) ?? fail('Missing integer value');
}

function requiredMap(v: unknown): JsonObject {
  return isObject(v) ? { ...v } : fail('Missing object value');
}

/** What a purchase buys, by its wire text. */
export const IosIapBusinessType = Object.freeze({ vip: 'VIP', dravonaWallet: 'DRAVONA', mallWallet: 'MALL' } as const);
export type IosIapBusinessType = (typeof IosIapBusinessType)[keyof typeof IosIapBusinessType];
const BUSINESS_TYPES: readonly string[] = Object.values(IosIapBusinessType);

/** Trimmed and upper-cased, exactly one of the three wire texts. */
export function parseIosIapBusinessType(text: string): IosIapBusinessType {
  const t = text.trim().toUpperCase();
  return BUSINESS_TYPES.includes(t) ? (t as IosIapBusinessType) : fail('Unsupported IAP business type');
}

/** One App Store recharge option as the application server offers it. */
export class IosProductConfig {
  constructor(
    /** The text of a positive integer when valid. */
    readonly id: string,
    /** The App Store product id. */
    readonly iosProd: string,
    readonly walletType: IosIapBusinessType,
    readonly payAmount: string,
    readonly creditAmount: string,
    readonly sortNo: number,
  ) {}

  static fromJson(json: JsonObject): IosProductConfig {
    const wallet = requiredString(json.walletType).toUpperCase();
    const walletType = wallet === 'DRAVONA' ? IosIapBusinessType.dravonaWallet : wallet === 'MALL' ? IosIapBusinessType.mallWallet : fail('Unsupported wallet type');
    const id = requiredScalarString(json.id);
    const iosProd = requiredString(json.iosProd);
    const payAmount = requiredScalarString(json.payAmount);
    const creditAmount = requiredScalarString(json.creditAmount);
    const sortNo = requiredInt(json.sortNo);
    return new IosProductConfig(id, iosProd, walletType, payAmount, creditAmount, sortNo);
  }

  get isConsumable(): boolean {
    return this.walletType !== IosIapBusinessType.vip;
  }

  /** Whether every one of the six fields equals the other option's. */
  sameAs(o: IosProductConfig): boolean {
    return this.id === o.id && this.iosProd === o.iosProd && this.walletType === o.walletType && this.payAmount === o.payAmount && this.creditAmount === o.creditAmount && this.sortNo === o.sortNo;
  }
}

/** The store purchase client's record of one product; this system reads only its id. */
export interface IosStoreProductDetails {
  readonly id: string;
}

/** An option joined with the store's product of the same id. */
export interface IosStoreProduct<P extends IosStoreProductDetails = IosStoreProductDetails> {
  readonly option: IosProductConfig;
  readonly storeProduct: P;
}

/** The application server's order for one store purchase. */
export class IosOrderCreate {
  constructor(
    readonly orderNo: string,
    readonly iosProd: string,
    /** The token the store purchase is tagged with. */
    readonly appAccountToken: string,
  ) {}

  static fromJson(json: JsonObject): IosOrderCreate {
    return new IosOrderCreate(requiredString(json.orderNo), requiredString(json.iosProd), requiredString(json.appAccountToken));
  }

  /** A payment-result wrapper: its `status` must be pending; the order is its `data`. */
  static fromPaymentResultJson(json: JsonObject): IosOrderCreate {
    if (requiredString(json.status).toUpperCase() !== 'PENDING') fail('VIP IAP order is not pending');
    return IosOrderCreate.fromJson(requiredMap(json.data));
  }
}

interface PendingOrderFields {
  userId: string;
  orderNo?: string;
  productId: string;
  appAccountToken: string;
  businessType: IosIapBusinessType;
  createdAtEpochMs?: number;
  verificationAttempted: boolean;
  fulfillmentConfirmed: boolean;
  discardConfirmed: boolean;
  cleanupPending: boolean;
}

/**
 * A purchase the device started and has not closed yet. The changes answer new records: a
 * cleanup implies the fulfilment, a discard excludes both.
 */
export class IosIapPendingOrder implements Readonly<PendingOrderFields> {
  readonly userId: string;
  readonly orderNo?: string;
  readonly productId: string;
  readonly appAccountToken: string;
  readonly businessType: IosIapBusinessType;
  readonly createdAtEpochMs?: number;
  readonly verificationAttempted: boolean;
  readonly fulfillmentConfirmed: boolean;
  readonly discardConfirmed: boolean;
  readonly cleanupPending: boolean;

  constructor(f: PendingOrderFields) {
    this.userId = f.userId;
    this.orderNo = f.orderNo;
    this.productId = f.productId;
    this.appAccountToken = f.appAccountToken;
    this.businessType = f.businessType;
    this.createdAtEpochMs = f.createdAtEpochMs;
    this.verificationAttempted = f.verificationAttempted;
    this.fulfillmentConfirmed = f.fulfillmentConfirmed;
    this.discardConfirmed = f.discardConfirmed;
    this.cleanupPending = f.cleanupPending;
  }

  static fromJson(json: JsonObject): IosIapPendingOrder {
    const cleanupPending = json.cleanupPending === true;
    const fulfillmentConfirmed = json.fulfillmentConfirmed === true || cleanupPending;
    const userId = requiredString(json.userId);
    const orderNo = optionalString(json.orderNo);
    const productId = requiredString(json.productId);
    const appAccountToken = optionalString(json.appAccountToken) ?? '';
    const businessType = parseIosIapBusinessType(requiredString(json.businessType));
    const createdAtEpochMs = optionalInt(json.createdAtEpochMs);
    const verificationAttempted = json.verificationAttempted === true;
    const discardConfirmed = json.discardConfirmed === true && !fulfillmentConfirmed && !cleanupPending;
    return new IosIapPendingOrder({ userId, orderNo, productId, appAccountToken, businessType, createdAtEpochMs, verificationAttempted, fulfillmentConfirmed, discardConfirmed, cleanupPending });
  }

  /** The ten keys in their order; absent values as null. */
  toJson(): JsonObject {
    return {
      userId: this.userId,
      orderNo: this.orderNo ?? null,
      productId: this.productId,
      appAccountToken: this.appAccountToken,
      businessType: this.businessType,
      createdAtEpochMs: this.createdAtEpochMs ?? null,
      verificationAttempted: this.verificationAttempted,
      fulfillmentConfirmed: this.fulfillmentConfirmed,
      discardConfirmed: this.discardConfirmed,
      cleanupPending: this.cleanupPending,
    };
  }

  get storageKey(): string {
    return `${this.userId}::${this.productId}`;
  }

  private with(flags: Pick<PendingOrderFields, 'verificationAttempted' | 'fulfillmentConfirmed' | 'discardConfirmed' | 'cleanupPending'>): IosIapPendingOrder {
    return new IosIapPendingOrder({ ...this.fields(), ...flags });
  }

  private fields(): PendingOrderFields {
    const { userId, orderNo, productId, appAccountToken, businessType, createdAtEpochMs, verificationAttempted, fulfillmentConfirmed, discardConfirmed, cleanupPending } = this;
    return { userId, orderNo, productId, appAccountToken, businessType, createdAtEpochMs, verificationAttempted, fulfillmentConfirmed, discardConfirmed, cleanupPending };
  }

  markVerificationAttempted(): IosIapPendingOrder {
    return this.with({ verificationAttempted: true, fulfillmentConfirmed: this.fulfillmentConfirmed, discardConfirmed: this.discardConfirmed, cleanupPending: this.cleanupPending });
  }

  markFulfillmentConfirmed(): IosIapPendingOrder {
    return this.with({ verificationAttempted: true, fulfillmentConfirmed: true, discardConfirmed: false, cleanupPending: this.cleanupPending });
  }

  markCleanupPending(): IosIapPendingOrder {
    return this.with({ verificationAttempted: true, fulfillmentConfirmed: true, discardConfirmed: false, cleanupPending: true });
  }

  markDiscardConfirmed(): IosIapPendingOrder {
    return this.with({ verificationAttempted: true, fulfillmentConfirmed: false, discardConfirmed: true, cleanupPending: false });
  }

  /** Whether all ten fields equal the other order's. */
  sameSnapshot(o: IosIapPendingOrder): boolean {
    const a = this.fields();
    const b = o.fields();
    return (Object.keys(a) as (keyof PendingOrderFields)[]).every((k) => a[k] === b[k]);
  }
}

/**
 * The options the store knows, each joined with its product, in option order: of two store
 * products with one id the later wins; an option whose product an earlier option took, or that
 * the store did not return, is left out.
 */
export function mergeIosProducts<P extends IosStoreProductDetails>(options: readonly IosProductConfig[], storeProducts: readonly P[]): IosStoreProduct<P>[] {
  const byId = new Map<string, P>();
  for (const p of storeProducts) byId.set(p.id, p);
  const taken = new Set<string>();
  const out: IosStoreProduct<P>[] = [];
  for (const option of options) {
    if (taken.has(option.iosProd)) continue;
    taken.add(option.iosProd);
    const storeProduct = byId.get(option.iosProd);
    if (storeProduct) out.push({ option, storeProduct });
  }
  return out;
}
