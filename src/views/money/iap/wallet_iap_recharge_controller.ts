import { action, makeObservable, observable, observableRef } from 'mobx';
import { S } from '../../../generated/l10n';
import type { IosProductConfig } from '../entity/ios_iap_models';
import type { RechargeWallet } from '../wallet/api_wallet_payment';
import { IosIapEventCode, type IosIapEvent } from './ios_iap_events';
import type { WalletIapRechargeGateway } from './wallet_iap_recharge_gateway';

/** The line shown at the bottom for an event code; none for the codes that say nothing. */
export function walletIapEventMessage(code: IosIapEventCode): string | undefined {
  const s = S.current;
  switch (code) {
    case IosIapEventCode.purchaseStarted:
    case IosIapEventCode.purchasePending:
      return s.wallet_iap_purchase_pending;
    case IosIapEventCode.verifying:
      return s.wallet_iap_purchase_verifying;
    case IosIapEventCode.sandboxNotAllowed:
      return s.iap_sandbox_not_allowed;
    case IosIapEventCode.fulfilled:
    case IosIapEventCode.completeFailed:
    case IosIapEventCode.cleanupFailed:
      return s.iap_order_fulfilled;
    case IosIapEventCode.purchaseCanceled:
      return s.wallet_pay_cancelled;
    case IosIapEventCode.duplicatePending:
      return s.wallet_iap_duplicate_pending;
    case IosIapEventCode.purchaseCooldown:
      return s.iap_purchase_cooldown;
    case IosIapEventCode.loginUnavailable:
      return s.wallet_iap_login_unavailable;
    case IosIapEventCode.accountMismatch:
      return s.wallet_iap_account_mismatch;
    case IosIapEventCode.purchaseStartFailed:
    case IosIapEventCode.purchaseError:
      return s.wallet_iap_purchase_failed;
    case IosIapEventCode.verificationFailed:
      return s.iap_verification_failed_retry;
    case IosIapEventCode.productsMissing:
      return s.iap_product_unavailable;
    case IosIapEventCode.productQueryFailed:
      return s.wallet_iap_product_query_failed;
    default:
      return undefined;
  }
}

/** A final event that came while the purchase call had not answered yet, with the attempt it belongs to. */
interface DeferredEvent {
  event: IosIapEvent;
  target: RechargeWallet;
  optionId: string;
  attempt: object;
}

const MID_ATTEMPT = new Set<IosIapEventCode>([IosIapEventCode.idle, IosIapEventCode.productsReady, IosIapEventCode.productsMissing, IosIapEventCode.productQueryFailed]);

/**
 * The store recharge view's state, owned by one shown view: the target's valid options and the
 * selection, and at most one purchase attempt. Only the newest load applies its reply; the answer
 * of an older attempt, or of an attempt for another target, is dropped; events of another
 * product than the one being bought, or while none is, are ignored. A final event that comes
 * before the purchase call has answered is kept and told once the call answered true. Each
 * message replaces the one shown (`message`). After `close` nothing changes; a purchase going on
 * continues in the coordinator.
 */
export class WalletIapRechargeController {
  target: RechargeWallet;
  options: IosProductConfig[] = [];
  selectedOptionId: string | undefined = undefined;
  loading = true;
  loadFailed = false;
  busy = false;
  starting = false;
  storeStarted = false;
  launched = false;
  activeProductId: string | undefined = undefined;
  activeOptionId: string | undefined = undefined;
  /** The message now shown, numbered so that the same text shown again is a new message. */
  message: { text: string; id: number } | undefined = undefined;
  private attempt: object | undefined = undefined;
  private deferred: DeferredEvent | undefined = undefined;
  private generation = 0;
  private shown = true;
  private release: (() => void) | undefined;

  constructor(
    target: RechargeWallet,
    private readonly gateway: WalletIapRechargeGateway,
  ) {
    this.target = target;
    makeObservable<WalletIapRechargeController, 'clearPurchase' | 'showEventMessage'>(this, {
      target: observableRef,
      options: observableRef,
      selectedOptionId: observable,
      loading: observable,
      loadFailed: observable,
      busy: observable,
      starting: observable,
      storeStarted: observable,
      launched: observable,
      activeProductId: observable,
      activeOptionId: observable,
      message: observableRef,
      selectOption: action,
      setTarget: action,
      clearPurchase: action,
      showEventMessage: action,
    });
  }

  get selectedOption(): IosProductConfig | undefined {
    return this.options.find((o) => o.id === this.selectedOptionId);
  }

  start(): void {
    this.release = this.gateway.events.listen((e) => this.handleIapEvent(e));
    void this.retryPending();
    void this.loadProducts();
  }

  close(): void {
    this.generation++;
    this.shown = false;
    this.release?.();
    this.release = undefined;
  }

  /** The page was rebuilt for another wallet: everything starts again for it. */
  setTarget(target: RechargeWallet): void {
    if (target.walletType === this.target.walletType) return;
    this.target = target;
    this.generation++;
    this.options = [];
    this.selectedOptionId = undefined;
    this.loading = true;
    this.loadFailed = false;
    this.clearPurchase();
    void this.loadProducts();
  }

  async loadProducts(): Promise<void> {
    const generation = ++this.generation;
    if (this.shown)
      action(() => {
        this.loading = true;
        this.loadFailed = false;
      })();
    let options: IosProductConfig[] | undefined;
    try {
      options = await this.gateway.loadOptions(this.target);
    } catch {
      options = undefined;
    }
    if (!this.shown || generation !== this.generation) return;
    action(() => {
      this.options = options ?? [];
      if (!options || !options.some((o) => o.id === this.selectedOptionId)) this.selectedOptionId = undefined;
      this.loading = false;
      this.loadFailed = options === undefined;
    })();
  }

  /** Pull to refresh: the held-back purchases first, then the options. */
  async refresh(): Promise<void> {
    await this.retryPending();
    if (this.shown) await this.loadProducts();
  }

  async retryPending(): Promise<void> {
    try {
      await this.gateway.retryPending();
    } catch {
      // nothing to tell: the coordinator publishes what went wrong
    }
  }

  selectOption(option: IosProductConfig): void {
    if (this.busy || this.selectedOptionId === option.id) return;
    this.selectedOptionId = option.id;
  }

  paySelectedOption(): Promise<void> {
    const option = this.selectedOption;
    return !this.busy && option ? this.purchase(option) : Promise.resolve();
  }

  async purchase(option: IosProductConfig): Promise<void> {
    if (this.busy) return;
    const attempt = {};
    const target = this.target;
    action(() => {
      this.attempt = attempt;
      this.busy = true;
      this.starting = true;
      this.storeStarted = false;
      this.launched = false;
      this.deferred = undefined;
      this.activeProductId = option.iosProd;
      this.activeOptionId = option.id;
    })();
    const current = () => this.shown && this.target === target && this.attempt === attempt;
    const onLaunch = () => {
      if (current() && this.activeOptionId === option.id) action(() => (this.launched = true))();
    };
    let started = false;
    let failed = false;
    try {
      started = await this.gateway.purchase(target, option, onLaunch);
    } catch {
      failed = true;
    }
    if (!current()) return;
    if (started) {
      action(() => (this.starting = false))();
      const d = this.deferred;
      if (d && d.target === target && d.optionId === option.id && d.attempt === attempt) {
        this.deferred = undefined;
        this.finishActivePurchase(d.event);
      }
      return;
    }
    const latest = this.gateway.latestEvent;
    this.clearPurchase();
    this.showEventMessage(failed || latest.productId !== option.iosProd ? IosIapEventCode.purchaseStartFailed : latest.code);
  }

  private handleIapEvent(e: IosIapEvent): void {
    if (!this.shown || this.activeProductId === undefined || e.productId !== this.activeProductId) return;
    if (MID_ATTEMPT.has(e.code)) return;
    if (e.code === IosIapEventCode.purchaseStarted) {
      action(() => (this.storeStarted = true))();
      return this.showEventMessage(e.code);
    }
    if (e.code === IosIapEventCode.purchasePending || e.code === IosIapEventCode.verifying) return this.showEventMessage(e.code);
    // every other code ends the attempt
    if (e.code === IosIapEventCode.duplicatePending && this.launched) return;
    if (!this.starting) {
      if (this.storeStarted || this.launched) this.finishActivePurchase(e);
      return;
    }
    if (!this.launched || this.attempt === undefined || this.activeOptionId === undefined) return;
    this.deferred = { event: e, target: this.target, optionId: this.activeOptionId, attempt: this.attempt };
  }

  private finishActivePurchase(e: IosIapEvent): void {
    if (!this.shown) return;
    this.clearPurchase();
    this.showEventMessage(e.code);
  }

  private clearPurchase(): void {
    this.busy = false;
    this.starting = false;
    this.storeStarted = false;
    this.launched = false;
    this.activeProductId = undefined;
    this.activeOptionId = undefined;
    this.attempt = undefined;
    this.deferred = undefined;
  }

  private showEventMessage(code: IosIapEventCode): void {
    const text = walletIapEventMessage(code);
    if (!this.shown || text === undefined) return;
    this.message = { text, id: (this.message?.id ?? 0) + 1 };
  }
}
