import type { ApiWalletIap } from './api_wallet_iap';
import type { IosIapEvent } from './ios_iap_core';
import type { IosIapCoordinator } from './ios_iap_coordinator';
import { businessTypeOfTarget, optionalInt, type IosProductConfig, type WalletIapTarget } from './model/ios_iap_models';

/** What the store recharge page uses of the purchase machinery. */
export interface WalletIapRechargeGateway {
  loadOptions(target: WalletIapTarget): Promise<IosProductConfig[]>;
  purchase(target: WalletIapTarget, option: IosProductConfig, onLaunch: () => void): Promise<boolean>;
  retryPending(): Promise<void>;
  listen(fn: (e: IosIapEvent) => void): () => void;
  readonly latestEvent: IosIapEvent;
}

const PRODUCT_ID = /^[A-Za-z0-9._-]+$/;

function isPositiveAmount(text: string): boolean {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return false;
  const n = Number(t);
  return Number.isFinite(n) && n > 0;
}

/** The target's options that may be offered, in their given order; an id is taken by the first option of the wallet carrying it. */
export function validWalletIapOptions(target: WalletIapTarget, options: readonly IosProductConfig[]): IosProductConfig[] {
  const want = businessTypeOfTarget(target);
  const seen = new Set<number>();
  const out: IosProductConfig[] = [];
  for (const o of options) {
    if (o.walletType !== want) continue;
    const id = optionalInt(o.id);
    if (id === undefined || id < 1 || seen.has(id)) continue;
    seen.add(id);
    if (!PRODUCT_ID.test(o.iosProd) || !isPositiveAmount(o.payAmount) || !isPositiveAmount(o.creditAmount)) continue;
    out.push(o);
  }
  return out;
}

const optionKey = (target: WalletIapTarget, option: IosProductConfig) => `${target}::${option.id}`;

/**
 * Joins the coordinator with the server's options. Only an option of the latest load of its
 * target, unchanged, may be bought.
 */
export class CoordinatorWalletIapRechargeGateway implements WalletIapRechargeGateway {
  private readonly cache = new Map<string, IosProductConfig>();
  private readonly loads = new Map<WalletIapTarget, number>();

  constructor(
    private readonly coordinator: Pick<IosIapCoordinator, 'queryPurchasableProduct' | 'purchase' | 'retryPending' | 'listen' | 'latestEvent'>,
    private readonly api: Pick<ApiWalletIap, 'fetchIosRechargeOptions' | 'prepareIosRecharge'>,
  ) {}

  get latestEvent(): IosIapEvent {
    return this.coordinator.latestEvent;
  }

  listen(fn: (e: IosIapEvent) => void): () => void {
    return this.coordinator.listen(fn);
  }

  retryPending(): Promise<void> {
    return this.coordinator.retryPending();
  }

  async loadOptions(target: WalletIapTarget): Promise<IosProductConfig[]> {
    const mine = (this.loads.get(target) ?? 0) + 1;
    this.loads.set(target, mine);
    const valid = validWalletIapOptions(target, await this.api.fetchIosRechargeOptions(target));
    if (this.loads.get(target) !== mine) return valid;
    for (const k of [...this.cache.keys()]) if (k.startsWith(`${target}::`)) this.cache.delete(k);
    for (const o of valid) this.cache.set(optionKey(target, o), o);
    return valid;
  }

  async purchase(target: WalletIapTarget, option: IosProductConfig, onLaunch: () => void): Promise<boolean> {
    const cached = this.cache.get(optionKey(target, option));
    if (!cached || !cached.sameAs(option) || cached.walletType !== businessTypeOfTarget(target) || !cached.isConsumable) return false;
    const product = await this.coordinator.queryPurchasableProduct(cached);
    if (!product) return false;
    return this.coordinator.purchase(product, (o) => this.api.prepareIosRecharge(o.id), onLaunch);
  }
}
