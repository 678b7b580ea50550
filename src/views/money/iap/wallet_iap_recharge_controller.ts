import { action, makeObservable, observable, observableRef } from 'mobx';
import { S } from '../../../generated/l10n';
import { IosIapEventCode as Code, type IosIapEvent } from './ios_iap_core';
import type { IosProductConfig, WalletIapTarget } from './model/ios_iap_models';
import type { WalletIapRechargeGateway } from './wallet_iap_recharge_gateway';

/** The short message of an event, or none. */
export function walletIapEventMessage(code: Code): string | null {
  const s = S.current;
  switch (code) {
    case Code.purchaseStarted:
    case Code.purchasePending:
      return s.wallet_iap_purchase_pending;
    case Code.verifying:
      return s.wallet_iap_purchase_verifying;
    case Code.sandboxNotAllowed:
      return s.iap_sandbox_not_allowed;
    case Code.fulfilled:
    case Code.completeFailed:
    case Code.cleanupFailed:
      return s.iap_order_fulfilled;
    case Code.purchaseCanceled:
      return s.wallet_pay_cancelled;
    case Code.duplicatePending:
      return s.wallet_iap_duplicate_pending;
    case Code.purchaseCooldown:
      return s.iap_purchase_cooldown;
    case Code.loginUnavailable:
      return s.wallet_iap_login_unavailable;
    case Code.accountMismatch:
      return s.wallet_iap_account_mismatch;
    case Code.purchaseStartFailed:
    case Code.purchaseError:
      return s.wallet_iap_purchase_failed;
    case Code.verificationFailed:
      return s.iap_verification_failed_retry;
    case Code.productsMissing:
      return s.iap_product_unavailable;
    case Code.productQueryFailed:
      return s.wallet_iap_product_query_failed;
    case Code.idle:
    case Code.productsReady:
      return null;
  }
}

interface Deferred {
  event: IosIapEvent;
  target: WalletIapTarget;
  optionId: string;
  attempt: object;
}

/**
 * The store recharge view's state: the options of its target, the selection and at most one
 * purchase attempt. Stale option loads are dropped by the load generation, answers of an older
 * attempt by its token, and a final event that arrives before the purchase call has answered
 * waits for that answer.
 */
export class WalletIapRechargeController {
  options: IosProductConfig[] = [];
  selectedId: string | null = null;
  loading = true;
  loadFailed = false;
  busy = false;
  starting = false;
  storeStarted = false;
  launched = false;
  activeProductId: string | null = null;
  activeOptionId: string | null = null;
  private attempt: object | null = null;
  private deferred: Deferred | null = null;
  private generation = 0;
  private shown = false;
  private unsubscribe?: () => void;

  constructor(
    private readonly gateway: WalletIapRechargeGateway,
    public target: WalletIapTarget,
    /** Shows a short message at the bottom of the screen, replacing the one shown. */
    private readonly show: (text: string) => void,
  ) {
    makeObservable<WalletIapRechargeController, 'clearPurchase'>(this, {
      options: observableRef,
      selectedId: observable,
      loading: observable,
      loadFailed: observable,
      busy: observable,
      starting: observable,
      storeStarted: observable,
      launched: observable,
      activeProductId: observable,
      target: observable,
      select: action,
      changeTarget: action,
      clearPurchase: action,
    });
  }

  get selectedOption(): IosProductConfig | undefined {
    return this.options.find((o) => o.id === this.selectedId);
  }

  open(): void {
    this.shown = true;
    this.unsubscribe = this.gateway.listen((e) => this.handleEvent(e));
    void this.retryPending();
    void this.load();
  }

  close(): void {
    this.shown = false;
    this.generation++;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  changeTarget(target: WalletIapTarget): void {
    if (target === this.target) return;
    this.target = target;
    this.generation++;
    this.options = [];
    this.selectedId = null;
    this.loading = true;
    this.loadFailed = false;
    this.clearPurchase();
    void this.load();
  }

  async load(): Promise<void> {
    const gen = ++this.generation;
    if (this.shown) this.set({ loading: true, loadFailed: false });
    try {
      const options = await this.gateway.loadOptions(this.target);
      if (!this.shown || gen !== this.generation) return;
      this.set({ options, selectedId: options.some((o) => o.id === this.selectedId) ? this.selectedId : null, loading: false, loadFailed: false });
    } catch {
      if (!this.shown || gen !== this.generation) return;
      this.set({ options: [], selectedId: null, loading: false, loadFailed: true });
    }
  }

  async refresh(): Promise<void> {
    await this.retryPending();
    if (this.shown) await this.load();
  }

  private async retryPending(): Promise<void> {
    try {
      await this.gateway.retryPending();
    } catch {
      /* swallowed */
    }
  }

  select(id: string): void {
    if (this.busy || this.selectedId === id) return;
    this.selectedId = id;
  }

  paySelected(): void {
    const o = this.selectedOption;
    if (!this.busy && o) void this.purchase(o);
  }

  private async purchase(option: IosProductConfig): Promise<void> {
    if (this.busy) return;
    const attempt = {};
    const target = this.target;
    this.attempt = attempt;
    this.deferred = null;
    this.set({ busy: true, starting: true, storeStarted: false, launched: false, activeProductId: option.iosProd, activeOptionId: option.id });
    const current = () => this.shown && this.target === target && this.attempt === attempt;
    let started = false;
    let failed = false;
    try {
      started = await this.gateway.purchase(target, option, () => {
        if (current() && this.activeOptionId === option.id) this.set({ launched: true });
      });
    } catch {
      failed = true;
    }
    if (!current()) return;
    if (started) {
      this.set({ starting: false });
      const d = this.deferred as Deferred | null;
      if (d && d.target === target && d.optionId === option.id && d.attempt === attempt) this.finishActive(d.event);
      return;
    }
    const latest = this.gateway.latestEvent;
    this.clearPurchase();
    this.message(failed || latest.productId !== option.iosProd ? Code.purchaseStartFailed : latest.code);
  }

  handleEvent(e: IosIapEvent): void {
    if (!this.shown || !this.activeProductId || e.productId !== this.activeProductId) return;
    switch (e.code) {
      case Code.idle:
      case Code.productsReady:
      case Code.productsMissing:
      case Code.productQueryFailed:
        return;
      case Code.purchaseStarted:
        this.set({ storeStarted: true });
        return this.message(e.code);
      case Code.purchasePending:
      case Code.verifying:
        return this.message(e.code);
    }
    if (e.code === Code.duplicatePending && this.launched) return;
    if (!this.starting) {
      if (this.storeStarted || this.launched) this.finishActive(e);
      return;
    }
    if (this.launched && this.attempt && this.activeOptionId) this.deferred = { event: e, target: this.target, optionId: this.activeOptionId, attempt: this.attempt };
  }

  private finishActive(e: IosIapEvent): void {
    if (!this.shown) return;
    this.clearPurchase();
    this.message(e.code);
  }

  private clearPurchase(): void {
    this.busy = false;
    this.starting = false;
    this.storeStarted = false;
    this.launched = false;
    this.activeProductId = null;
    this.activeOptionId = null;
    this.attempt = null;
    this.deferred = null;
  }

  private message(code: Code): void {
    const text = walletIapEventMessage(code);
    if (this.shown && text) this.show(text);
  }

  private set(p: Partial<Pick<WalletIapRechargeController, 'options' | 'selectedId' | 'loading' | 'loadFailed' | 'busy' | 'starting' | 'storeStarted' | 'launched' | 'activeProductId' | 'activeOptionId'>>): void {
    action(() => Object.assign(this, p))();
  }
}
