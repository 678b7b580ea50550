import { find } from '../../../core/registry';
import type { IosProductConfig } from '../entity/ios_iap_models';
import { ApiWalletPayment, iapBusinessTypeOf, type RechargeWallet } from '../wallet/api_wallet_payment';
import { IOS_IAP_COORDINATOR, type IosIapEvent, type IosIapEventStream, type WalletIapCoordinator } from './ios_iap_events';

/** What the store recharge page uses of the purchase machinery. */
export interface WalletIapRechargeGateway {
  loadOptions(target: RechargeWallet): Promise<IosProductConfig[]>;
  /** True when the store's purchase sheet was started. */
  purchase(target: RechargeWallet, option: IosProductConfig, onLaunch: () => void): Promise<boolean>;
  retryPending(): Promise<void>;
  readonly events: IosIapEventStream;
  readonly latestEvent: IosIapEvent;
}

const PRODUCT_ID = /^[A-Za-z0-9._-]+$/;
const POSITIVE_INTEGER = /^[+-]?\d+$/;

/** A trimmed decimal text of a finite amount above 0. */
function isPositiveWalletAmount(text: string): boolean {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return false;
  const n = Number(t);
  return Number.isFinite(n) && n > 0;
}

const idNumber = (id: string) => (POSITIVE_INTEGER.test(id) ? Number(id) : NaN);

/**
 * The options the page may show, in their order: of the target's wallet, with an id of at least
 * 1 not taken by an earlier option of that wallet (taken even when that option is dropped
 * later), a product id of letters, digits, ".", "_" and "-", and a price and credit above 0.
 */
export function validWalletIapOptions(target: RechargeWallet, options: readonly IosProductConfig[]): IosProductConfig[] {
  const want = iapBusinessTypeOf(target);
  const seen = new Set<string>();
  return options.filter((o) => {
    if (o.walletType !== want) return false;
    const id = idNumber(o.id);
    if (!Number.isSafeInteger(id) || id < 1) return false;
    if (seen.has(o.id)) return false;
    seen.add(o.id);
    return PRODUCT_ID.test(o.iosProd) && isPositiveWalletAmount(o.payAmount) && isPositiveWalletAmount(o.creditAmount);
  });
}

const optionKey = (target: RechargeWallet, id: string) => `${target.walletType}::${id}`;

/**
 * The gateway over the store purchase coordinator and the wallet's options request. It keeps the
 * last valid options of each target, and buys only an option it handed out unchanged.
 */
export class CoordinatorWalletIapRechargeGateway implements WalletIapRechargeGateway {
  private readonly cache = new Map<string, IosProductConfig>();
  private readonly loads = new Map<string, number>();

  constructor(
    private readonly coordinator: WalletIapCoordinator,
    private readonly api: Pick<ApiWalletPayment, 'fetchIosRechargeOptions' | 'prepareIosRecharge'>,
  ) {}

  /** Over the registered coordinator and the shared wallet payment client. */
  static production(): CoordinatorWalletIapRechargeGateway {
    return new CoordinatorWalletIapRechargeGateway(find(IOS_IAP_COORDINATOR), find(ApiWalletPayment));
  }

  get events(): IosIapEventStream {
    return this.coordinator.events;
  }

  get latestEvent(): IosIapEvent {
    return this.coordinator.latestEvent;
  }

  async loadOptions(target: RechargeWallet): Promise<IosProductConfig[]> {
    const load = (this.loads.get(target.walletType) ?? 0) + 1;
    this.loads.set(target.walletType, load);
    const valid = validWalletIapOptions(target, await this.api.fetchIosRechargeOptions(target));
    if (this.loads.get(target.walletType) !== load) return valid;
    const prefix = `${target.walletType}::`;
    for (const k of [...this.cache.keys()]) if (k.startsWith(prefix)) this.cache.delete(k);
    for (const o of valid) this.cache.set(optionKey(target, o.id), o);
    return valid;
  }

  async purchase(target: RechargeWallet, option: IosProductConfig, onLaunch: () => void): Promise<boolean> {
    const cached = this.cache.get(optionKey(target, option.id));
    if (!cached || !cached.sameAs(option) || cached.walletType !== iapBusinessTypeOf(target) || !cached.isConsumable) return false;
    const product = await this.coordinator.queryPurchasableProduct(cached);
    if (!product) return false;
    return this.coordinator.purchase(product, () => this.api.prepareIosRecharge(cached.id), onLaunch);
  }

  retryPending(): Promise<void> {
    return this.coordinator.retryPending();
  }
}
