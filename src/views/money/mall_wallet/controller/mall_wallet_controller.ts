import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseResponse } from '../../../../http/base_response';
import { MallWalletSummary } from '../../../../records/mall_wallet_models';

/** The three summary calls of the mall wallet. */
export interface MallWalletSummaryDeps {
  getAccount(): Promise<BaseResponse>;
  getPromotion(): Promise<BaseResponse>;
  getIntegral(): Promise<BaseResponse>;
}

/**
 * The mall wallet tab's figures, owned by the tab: one summary load at a time, its three calls
 * together; a failed call empties only its own figures, and all three empty is a failed load.
 * The previous summary stays while a reload runs; after `close` a reply changes only the busy
 * flag.
 */
export class MallWalletController {
  summary: MallWalletSummary | undefined = undefined;
  loading = false;
  loadFailed = false;
  private closed = false;

  constructor(private readonly deps: MallWalletSummaryDeps) {
    makeObservable<MallWalletController, 'finish'>(this, { summary: observableRef, loading: observable, loadFailed: observable, finish: action });
  }

  onInit(): void {
    void this.loadSummary();
  }

  close(): void {
    this.closed = true;
  }

  async loadSummary(): Promise<void> {
    if (this.loading) return;
    action(() => (this.loading = true))();
    const [account, promotion, integral] = await Promise.all([fetchSafely(() => this.deps.getAccount()), fetchSafely(() => this.deps.getPromotion()), fetchSafely(() => this.deps.getIntegral())]);
    if (this.closed) {
      action(() => (this.loading = false))();
      return;
    }
    let summary: MallWalletSummary;
    try {
      summary = MallWalletSummary.fromResponses(account, promotion, integral);
    } catch (e) {
      this.finish(undefined);
      throw e;
    }
    this.finish(summary);
  }

  private finish(summary: MallWalletSummary | undefined): void {
    if (summary) {
      this.summary = summary;
      this.loadFailed = summary.balance === undefined && summary.income === undefined && summary.points === undefined;
    }
    this.loading = false;
  }
}

/** A fetcher that throws answers an envelope of code 500. */
async function fetchSafely(fetcher: () => Promise<BaseResponse>): Promise<BaseResponse> {
  try {
    return await fetcher();
  } catch {
    return new BaseResponse(500);
  }
}
