/*
 * The App Store purchase client and the StoreKit hooks of an iOS build. A browser has no App
 * Store: its binding refuses every call, and nothing builds it unless the device is an iPhone.
 */

export type StoreTransactionStatus = 'pending' | 'purchased' | 'error' | 'restored' | 'canceled';

/** One App Store transaction as the purchase client delivers it (or the gateway builds it). */
export interface StoreTransactionRecord {
  /** For StoreKit 2, the decimal form of the numeric transaction id. */
  readonly transactionId?: string;
  readonly productId: string;
  readonly transactionDate?: string;
  readonly localVerificationData: string;
  /** A StoreKit 2 transaction's signed representation; the App Store receipt for StoreKit 1. */
  readonly serverVerificationData: string;
  /** "app_store" on every record. */
  readonly verificationSource: string;
  readonly status: StoreTransactionStatus;
  /** Whether the transaction must still be finished; for StoreKit 2 the same as status purchased. */
  readonly awaitingCompletion: boolean;
  /** 1 for a record of the StoreKit 1 payment queue, 2 for one built from an unfinished StoreKit 2 transaction. */
  readonly storeKit: 1 | 2;
}

/** The store's description of one product; the client reads only its id. */
export interface StoreProductDetails {
  readonly id: string;
  readonly title?: string;
  /** The localised price. */
  readonly price?: string;
}

export interface StorePurchaseParams {
  readonly product: StoreProductDetails;
  /** Always the order's app account token. */
  readonly applicationUserName?: string;
}

export interface StoreProductQueryReply {
  readonly productDetails: readonly StoreProductDetails[];
  readonly notFoundIds: readonly string[];
  readonly error?: { readonly source: string; readonly code: string; readonly message: string };
}

/** A stream of values: each `listen` gets what arrives after it, until its release. */
export interface StoreStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

/** A transaction waiting in the StoreKit 1 payment queue, as the platform hands it over. */
export interface StoreKit1QueueTransaction {
  readonly transactionIdentifier?: string;
  readonly productIdentifier: string;
  readonly transactionDate?: string;
  readonly state: StoreTransactionStatus;
}

/** An unfinished StoreKit 2 transaction as the platform lists it. */
export interface StoreKit2Transaction {
  readonly transactionId: string;
  readonly productId: string;
  /** Empty when absent. */
  readonly purchaseDate: string;
  readonly appAccountToken?: string;
  /** A compact JWS. */
  readonly signedRepresentation?: string;
  readonly localVerificationData?: string;
}

/** The store purchase client. */
export interface StorePurchaseClient {
  readonly purchaseStream: StoreStream<StoreTransactionRecord[]>;
  queryProductDetails(ids: ReadonlySet<string>): Promise<StoreProductQueryReply>;
  /** True when the store's purchase sheet was started. */
  buyConsumable(params: StorePurchaseParams): Promise<boolean>;
  buyNonConsumable(params: StorePurchaseParams): Promise<boolean>;
  completePurchase(record: StoreTransactionRecord): Promise<void>;
  /** The record the client's purchase stream would carry for a queue transaction and the receipt. */
  recordOfQueueTransaction(transaction: StoreKit1QueueTransaction, receipt: string): StoreTransactionRecord;
}

/** The four StoreKit hooks beside the client. */
export interface StoreKitHooks {
  queueTransactions(): Promise<StoreKit1QueueTransaction[]>;
  /** The App Store receipt, Base64. */
  receiptData(): Promise<string>;
  unfinishedStoreKit2Transactions(): Promise<StoreKit2Transaction[]>;
  finishStoreKit2Transaction(transactionId: bigint): Promise<void>;
}

/** What a build binds to StoreKit. */
export interface StoreKitBinding {
  /** The purchase client; obtained once and kept by its user. */
  client(): StorePurchaseClient;
  readonly hooks: StoreKitHooks;
  /** Runs the client's App Store implementation on StoreKit 1 and registers it as the client's platform implementation. */
  enableStoreKit1(): Promise<void>;
}

const NO_STORE = 'The App Store is not available in a browser';
const refuse = async (): Promise<never> => {
  throw new Error(NO_STORE);
};

/** A browser's binding: every call fails as a device without the App Store would. */
export const browserStoreKit: StoreKitBinding = {
  client: () => {
    throw new Error(NO_STORE);
  },
  hooks: { queueTransactions: refuse, receiptData: refuse, unfinishedStoreKit2Transactions: refuse, finishStoreKit2Transaction: refuse },
  enableStoreKit1: refuse,
};
