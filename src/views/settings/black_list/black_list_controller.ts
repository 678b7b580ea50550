import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isObject } from '../../../core/json';
import type { BaseResponse } from '../../../http/base_response';
import { BlackListEntity } from './entity/black_list_entity';
import { blackListRows, parseTotal, type BlackListRow } from '../privacy/privacy_rules';

export interface BlackListDeps {
  api: { queryBlackList(pageNum: number): Promise<BaseResponse> };
  /** Takes the user off the black list; `onDone` runs only once the server accepted. */
  unblock(userId: string, onDone: () => void): Promise<void>;
}

/** Rows scrolled within this distance of the end load the next page. */
export const LOAD_MORE_EDGE = 120;

const rowsOf = (data: unknown) => (isObject(data) && Array.isArray(data.rows) ? data.rows.map((r) => BlackListEntity.fromJson(r)) : []);

/**
 * The black list: the first page at start, further pages while scrolling near the end until the
 * rows reach the server's total; one further page at a time. A pull or an accepted removal
 * reloads from the first page; the search filters only what is loaded.
 */
export class BlackListController {
  rows: BlackListEntity[] = [];
  pageNum = 1;
  total = 0;
  firstLoading = true;
  moreLoading = false;
  refreshing = false;
  /** The search over the loaded entries, as typed. */
  query = '';
  private shown = true;

  constructor(private readonly deps: BlackListDeps) {
    makeObservable<BlackListController, 'shown'>(this, {
      rows: observableRef,
      pageNum: observable,
      total: observable,
      firstLoading: observable,
      moreLoading: observable,
      refreshing: observable,
      query: observable,
      setQuery: action,
      shown: false,
    });
  }

  async loadFirstPage(): Promise<void> {
    runInAction(() => {
      this.firstLoading = true;
      this.pageNum = 1;
    });
    const r = await this.deps.api.queryBlackList(1);
    if (!this.shown) return;
    runInAction(() => {
      if (r.isSuccess && r.data != null) {
        this.rows = rowsOf(r.data);
        this.total = parseTotal(isObject(r.data) ? r.data.total : undefined);
        this.pageNum = 1;
      }
      this.firstLoading = false;
    });
  }

  /** The scroll listener: `offset` of `maxOffset`. */
  onScroll(offset: number, maxOffset: number): void {
    if (this.firstLoading || this.moreLoading || this.refreshing) return;
    if (this.rows.length >= this.total || maxOffset <= 0) return;
    if (offset >= maxOffset - LOAD_MORE_EDGE) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    if (this.moreLoading || this.rows.length >= this.total) return;
    const next = this.pageNum + 1;
    runInAction(() => (this.moreLoading = true));
    try {
      const r = await this.deps.api.queryBlackList(next);
      if (!this.shown) return;
      if (r.isSuccess && r.data != null) {
        const more = rowsOf(r.data);
        runInAction(() => {
          if (more.length === 0) this.total = this.rows.length;
          else {
            this.rows = [...this.rows, ...more];
            this.total = parseTotal(isObject(r.data) ? r.data.total : undefined);
            this.pageNum = next;
          }
        });
      }
    } finally {
      if (this.shown) runInAction(() => (this.moreLoading = false));
    }
  }

  async refresh(): Promise<void> {
    if (this.refreshing) return;
    runInAction(() => (this.refreshing = true));
    try {
      const r = await this.deps.api.queryBlackList(1);
      if (!this.shown) return;
      if (r.isSuccess && r.data != null)
        runInAction(() => {
          this.rows = rowsOf(r.data);
          this.total = parseTotal(isObject(r.data) ? r.data.total : undefined);
          this.pageNum = 1;
        });
    } finally {
      if (this.shown) runInAction(() => (this.refreshing = false));
    }
  }

  /** After the user confirmed: off the list, then the list again from its first page. */
  async remove(userId: string): Promise<void> {
    await this.deps.unblock(userId, () => {
      if (this.shown) void this.refresh();
    });
  }

  setQuery(q: string): void {
    this.query = q;
  }

  /** The loaded entries matching the search, by index letter. */
  rowsShown(letterOf: (name: string) => string): BlackListRow<BlackListEntity>[] {
    return blackListRows(this.rows, this.query, letterOf);
  }

  dispose(): void {
    this.shown = false;
  }
}
