/*
 * Wires the real coordinator and pending-order store to a fake store, a scripted server, in-memory
 * preferences and a clock that moves only when a test sets `t`. The returned object holds state
 * that the callbacks read when they are called, so a test may switch `user` midway. A usual run
 * starts the coordinator, buys, lets the fake create and deliver the transaction, and waits for
 * idle. Handing the `fake` and `prefs` of one world to the next keeps their contents, as after an
 * app restart.
 */
import { MemoryKeyValueStore } from '../../../../platform/kv_store';
import { IosIapCoordinator } from '../ios_iap_coordinator';
import type { IapLog, IosIapApi, IosIapEvent } from '../ios_iap_core';
import { IosIapPendingStore, PrefsIosIapKeyValueStore, type IosIapKeyValueStore } from '../ios_iap_pending_store';
import { IosIapBusinessType, IosIapPendingOrder, IosOrderCreate, IosProductConfig, IosVerifyResult, type IosStoreProduct } from '../model/ios_iap_models';
import { FakeStoreKit } from './fake_store_kit';

export interface ApiCall {
  kind: 'verify' | 'recover';
  orderNo: string | null;
  signed: string;
}

/**
 * Undoes the base64url step of the fake signer; `atob` accepts the missing padding, and the bytes
 * are decoded as UTF-8. Text without a dot has no payload part, and `JSON.parse` then throws.
 */
export function payloadOf(signed: string): Record<string, unknown> {
  const part = signed.split('.')[1] ?? '';
  return JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(part.replaceAll('-', '+').replaceAll('_', '/')), (c) => c.charCodeAt(0)))) as Record<string, unknown>;
}

/** The server's verification, answered by the test; by default it confirms what it is asked. */
export class ScriptedIapApi implements IosIapApi {
  readonly calls: ApiCall[] = [];
  /**
   * The default reads the product from the payload, so a test that sends something other than a
   * decodable JWS must set its own answer.
   */
  answer: (call: ApiCall) => IosVerifyResult | Promise<IosVerifyResult> = (call) => new IosVerifyResult(call.orderNo, String(payloadOf(call.signed).productId), 'FULFILLED');
  async verifyPurchase(orderNo: string | null, signed: string) {
    const call: ApiCall = { kind: 'verify', orderNo, signed };
    this.calls.push(call);
    return this.answer(call);
  }
  async recoverPurchase(orderNo: string | null, signed: string) {
    const call: ApiCall = { kind: 'recover', orderNo, signed };
    this.calls.push(call);
    return this.answer(call);
  }
}

/**
 * Shared by all worlds in the module and not emptied here, so a test that checks the log must
 * allow for earlier lines.
 */
export const logLines: string[] = [];
export const recordingLog: IapLog = {
  write: (level, message) => void logLines.push(`${level} ${message}`),
};

let uuidSeq = 0;
/**
 * The counter is padded to 12 digits to keep the UUID shape: the first value ends in 000000000001.
 * It is never reset, so tokens do not repeat between worlds.
 */
export const nextUuid = () => `00000000-0000-4000-8000-${String(++uuidSeq).padStart(12, '0')}`;

export interface WorldOptions {
  products?: string[];
  api?: IosIapApi;
  store?: FakeStoreKit;
  prefs?: MemoryKeyValueStore;
  /**
   * Replaces the wrapper around `prefs`; the pending store then does not touch the world's
   * `prefs`.
   */
  kv?: IosIapKeyValueStore;
  user?: string | null;
}

/** A coordinator over the fake store, an in-memory preference store, a manual clock and a scripted server. */
export function iapWorld(opts: WorldOptions = {}) {
  const fake = opts.store ?? new FakeStoreKit(opts.products ?? ['coin.6', 'coin.30', 'vip.month']);
  const prefs = opts.prefs ?? new MemoryKeyValueStore();
  const store = new IosIapPendingStore(opts.kv ?? new PrefsIosIapKeyValueStore(prefs));
  // tests that hand in their own API do not read the scripted fields
  const api = (opts.api ?? new ScriptedIapApi()) as ScriptedIapApi;
  // `now` reads `this.t`, so it has to be called as a method of the clock.
  const clock = { t: 10_000_000, now() { return this.t; } };
  const w = {
    fake,
    prefs,
    store,
    api,
    clock,
    user: opts.user === undefined ? 'u1' : opts.user,
    events: [] as IosIapEvent[],
    orderRequests: 0,
    coordinator: undefined as unknown as IosIapCoordinator,
    codes(): string[] {
      return w.events.map((e) => e.code);
    },
    option(productId = 'coin.6', walletType = IosIapBusinessType.dravonaWallet, id = '1'): IosProductConfig {
      return new IosProductConfig(id, productId, walletType, '6', '60', 1);
    },
    product(productId = 'coin.6', walletType = IosIapBusinessType.dravonaWallet): IosStoreProduct {
      return { option: w.option(productId, walletType), storeProduct: { id: productId } };
    },
    /** The server order callback: a fresh UUID token unless told otherwise. */
    createOrder(over: Partial<{ iosProd: string; token: string }> = {}) {
      // Numbers the orders O1, O2 and so on, and `over.iosProd` lets the server name a product
      // other than the one asked for.
      return async (option: IosProductConfig) => {
        w.orderRequests++;
        return new IosOrderCreate(`O${w.orderRequests}`, over.iosProd ?? option.iosProd, over.token ?? nextUuid());
      };
    },
    /** Buys the product and lets the store deliver the purchased transaction. */
    async buyAndDeliver(productId = 'coin.6', environment = 'Production') {
      await w.coordinator.start();
      const started = await w.coordinator.purchase(w.product(productId), w.createOrder(), () => {});
      // The token comes from the last recorded buy, so this must follow the coordinator's
      // purchase. If that made no buy, the token is that of an earlier one, or empty.
      const t = fake.purchase(productId, fake.lastToken, { environment });
      fake.deliver([t]);
      await w.coordinator.whenIdle();
      return { started, t };
    },
    async orders(): Promise<IosIapPendingOrder[]> {
      // Covers the three default products only; an order for another product id is not listed.
      return store.readAllForProduct('coin.6').then(async (a) => [...a, ...(await store.readAllForProduct('coin.30')), ...(await store.readAllForProduct('vip.month'))]);
    },
  };
  w.coordinator = new IosIapCoordinator({ gateway: fake.gateway(), api, store, currentUserId: () => w.user, clock, log: recordingLog });
  w.coordinator.listen((e) => w.events.push(e));
  return w;
}
