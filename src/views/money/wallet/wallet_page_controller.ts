import { action, makeObservable, observable, observableRef } from 'mobx';
import { dropped } from '../../../core/log';
import { isObject } from '../../../core/json';
import type { BaseResponse } from '../../../http/base_response';
import { WalletModel } from '../../../records/wallet_model';

/** The page's wallet read over the profile client. */
export function walletPageRequests(info: Pick<WalletPageDeps, 'getWalletInfo'>): Pick<WalletPageDeps, 'getWalletInfo'> {
  return { getWalletInfo: () => info.getWalletInfo() };
}

export interface WalletPageDeps {
  getWalletInfo(): Promise<BaseResponse>;
  readBalanceVisible(): Promise<boolean>;
  saveBalanceVisible(v: boolean): Promise<unknown>;
  /** The fallback message of a failed load. */
  loadFailedText(): string;
}

/** What one wallet row shows: "****" while hidden, "..." while a visible load runs, else the value. */
export function shownWalletValue(raw: string, visible: boolean, loading: boolean): string {
  if (!visible) return '****';
  return loading ? '...' : raw;
}

/**
 * The wallet page's state, owned by one open page: the last wallet loaded, the running load and
 * its failure, the balance visibility and the tabs. Loads are single-flight and run at the start,
 * on pull-to-refresh and from the retry hint only, so a page returned to shows its values until
 * pulled. After `close` no reply or preference read changes anything.
 */
export class WalletPageController {
  wallet: WalletModel | undefined = undefined;
  loading = false;
  error: string | undefined = undefined;
  balanceVisible = false;
  selectedTab = 0;
  shopTabBuilt = false;
  private closed = false;

  constructor(private readonly deps: WalletPageDeps) {
    makeObservable<WalletPageController, 'applyReply'>(this, {
      wallet: observableRef,
      loading: observable,
      error: observable,
      balanceVisible: observable,
      selectedTab: observable,
      shopTabBuilt: observable,
      toggleBalanceVisibility: action,
      selectTab: action,
      applyReply: action,
    });
  }

  start(): void {
    void this.restoreBalanceVisibility();
    void this.loadWallet();
  }

  close(): void {
    this.closed = true;
  }

  async restoreBalanceVisibility(): Promise<void> {
    const v = await this.deps.readBalanceVisible().catch(dropped('reading whether the balance shows', false));
    if (!this.closed) action(() => (this.balanceVisible = v))();
  }

  toggleBalanceVisibility(): void {
    this.balanceVisible = !this.balanceVisible;
    void this.deps.saveBalanceVisible(this.balanceVisible);
  }

  async loadWallet(): Promise<void> {
    if (this.loading) return;
    action(() => {
      this.loading = true;
      this.error = undefined;
    })();
    let reply: BaseResponse | undefined;
    try {
      reply = await this.deps.getWalletInfo();
    } catch {
      reply = undefined;
    }
    if (this.closed) return;
    this.applyReply(reply);
  }

  private applyReply(r: BaseResponse | undefined): void {
    this.loading = false;
    if (r?.isSuccess && isObject(r.data)) {
      this.wallet = WalletModel.fromJson(r.data);
      this.error = undefined;
    } else {
      const msg = typeof r?.msg === 'string' && r.msg !== '' ? r.msg : undefined;
      this.error = msg ?? this.deps.loadFailedText();
    }
  }

  selectTab(i: number): void {
    if (i === this.selectedTab) return;
    this.selectedTab = i;
    if (i === 1) this.shopTabBuilt = true;
  }

  get canOpenWithdraw(): boolean {
    return this.error === undefined && !this.loading && this.wallet !== undefined && !this.wallet.frozen;
  }

  get balanceText(): string {
    return shownWalletValue(this.wallet?.balance ?? '0.00', this.balanceVisible, this.loading);
  }

  get incomeText(): string {
    return shownWalletValue(this.wallet?.income ?? '0.00', this.balanceVisible, this.loading);
  }

  get pointsText(): string {
    return shownWalletValue(this.wallet?.points ?? '0', this.balanceVisible, this.loading);
  }

  /** The income handed to the withdrawal page. */
  get incomeAmount(): string {
    return this.wallet?.income ?? '0.00';
  }
}
