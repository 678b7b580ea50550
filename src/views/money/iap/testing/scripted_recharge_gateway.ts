/*
 * Leaves every load and purchase open until the test settles it. Each call adds an entry with its
 * arguments and its resolve and reject functions, so answers can come out of order or not at all,
 * and the test decides when `onLaunch` runs. Events are published separately from those answers.
 */
import { iapEvent, IosIapEventCode, type IosIapEvent } from '../ios_iap_core';
import type { IosProductConfig, WalletIapTarget } from '../model/ios_iap_models';
import type { WalletIapRechargeGateway } from '../wallet_iap_recharge_gateway';

/** A recharge gateway whose loads and purchases the test answers by hand. */
export class ScriptedRechargeGateway implements WalletIapRechargeGateway {
  latestEvent: IosIapEvent = iapEvent(IosIapEventCode.idle);
  readonly loads: { target: WalletIapTarget; resolve: (o: IosProductConfig[]) => void; reject: (e: unknown) => void }[] = [];
  readonly purchases: { target: WalletIapTarget; option: IosProductConfig; onLaunch: () => void; resolve: (started: boolean) => void; reject: (e: unknown) => void }[] = [];
  retries = 0;
  private listeners = new Set<(e: IosIapEvent) => void>();

  loadOptions(target: WalletIapTarget): Promise<IosProductConfig[]> {
    // The promise body runs at once, so the entry is in `loads` as soon as the call returns.
    return new Promise((resolve, reject) => this.loads.push({ target, resolve, reject }));
  }
  purchase(target: WalletIapTarget, option: IosProductConfig, onLaunch: () => void): Promise<boolean> {
    return new Promise((resolve, reject) => this.purchases.push({ target, option, onLaunch, resolve, reject }));
  }
  async retryPending(): Promise<void> {
    this.retries++;
  }
  listen(fn: (e: IosIapEvent) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  get listening(): number {
    return this.listeners.size;
  }
  publish(code: IosIapEventCode, productId: string | null): void {
    // Set before the listeners run, so one that reads `latestEvent` sees the event it is being
    // told about.
    this.latestEvent = iapEvent(code, productId);
    for (const l of [...this.listeners]) l(this.latestEvent);
  }
}
