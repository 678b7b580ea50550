import { action, makeObservable, observable, observableRef } from 'mobx';
import { isSuccessCode } from '../../../../http/base_response';
import type { MallWalletApi } from '../api_mall_wallet';
import { MallWalletRecordGroup, MallWalletRecordPage, type MallWalletRecordType } from '../../../../records/mall_wallet_models';

/** Where the record lists are read, one page (from 1) at a time. */
export type MallWalletRecordSource = Pick<MallWalletApi, 'getRecords'>;

/** A fresh list of fresh groups with copies of their items. */
export function copyGroups(groups: readonly MallWalletRecordGroup[]): readonly MallWalletRecordGroup[] {
  return Object.freeze(groups.map((g) => new MallWalletRecordGroup(g.month, g.items)));
}

/** The present groups with a new page's: a month already shown takes the new entries after its own; a new month goes last. */
export function mergeGroups(present: readonly MallWalletRecordGroup[], incoming: readonly MallWalletRecordGroup[]): readonly MallWalletRecordGroup[] {
  const out = [...copyGroups(present)];
  for (const g of incoming) {
    const at = out.findIndex((o) => o.month === g.month);
    if (at >= 0) out[at] = new MallWalletRecordGroup(g.month, [...out[at].items, ...g.items]);
    else out.push(new MallWalletRecordGroup(g.month, g.items));
  }
  return Object.freeze(out);
}

/**
 * One record list of the mall wallet (spending or recharge), owned by its page: loaded page by
 * page and grouped by month. `refresh` and `loadMore` exclude each other; a failure keeps the
 * groups shown. After `close` a reply changes only the busy flag.
 */
export class MallWalletRecordController {
  groups: readonly MallWalletRecordGroup[] = Object.freeze([]);
  currentPage = 0;
  totalPages = 0;
  refreshing = false;
  loadingMore = false;
  loadFailed = false;
  loadMoreFailed = false;
  private closed = false;

  constructor(
    readonly type: MallWalletRecordType,
    private readonly api: MallWalletRecordSource,
  ) {
    makeObservable(this, {
      groups: observableRef,
      currentPage: observable,
      totalPages: observable,
      refreshing: observable,
      loadingMore: observable,
      loadFailed: observable,
      loadMoreFailed: observable,
    });
  }

  get hasMore(): boolean {
    return this.currentPage < this.totalPages;
  }

  onInit(): void {
    void this.refresh();
  }

  close(): void {
    this.closed = true;
  }

  async refresh(): Promise<void> {
    if (this.refreshing || this.loadingMore) return;
    action(() => {
      this.refreshing = true;
      this.loadFailed = false;
      this.loadMoreFailed = false;
    })();
    try {
      const reply = await this.api.getRecords(1, this.type);
      if (this.closed) return;
      action(() => {
        if (!isSuccessCode(reply.code)) {
          this.loadFailed = true;
          return;
        }
        const page = MallWalletRecordPage.fromResponse(reply);
        this.groups = copyGroups(page.groups);
        this.currentPage = 1;
        this.totalPages = page.totalPages;
      })();
    } catch {
      if (!this.closed) action(() => (this.loadFailed = true))();
    } finally {
      action(() => (this.refreshing = false))();
    }
  }

  async loadMore(): Promise<void> {
    if (!this.hasMore || this.refreshing || this.loadingMore) return;
    action(() => {
      this.loadingMore = true;
      this.loadMoreFailed = false;
    })();
    try {
      const reply = await this.api.getRecords(this.currentPage + 1, this.type);
      if (this.closed) return;
      action(() => {
        if (!isSuccessCode(reply.code)) {
          this.loadMoreFailed = true;
          return;
        }
        const page = MallWalletRecordPage.fromResponse(reply);
        this.groups = mergeGroups(this.groups, page.groups);
        this.currentPage += 1;
        this.totalPages = page.totalPages;
      })();
    } catch {
      if (!this.closed) action(() => (this.loadMoreFailed = true))();
    } finally {
      action(() => (this.loadingMore = false))();
    }
  }
}
