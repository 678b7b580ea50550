import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isObject } from '../../core/json';
import { debugLog } from '../../core/log';
import type { BaseResponse } from '../../http/base_response';
import type { AvailableListQuery } from './api_fancy_number';
import { FancyNumberPoolVo, SOLD_NUMBER_STATUS } from './entity/fancy_number';
import { apiClassify, searchNumber } from './premium_number_rules';

export interface PremiumNumberListDeps {
  getAvailableList(q: AvailableListQuery): Promise<BaseResponse>;
}

/** Rows scrolled within this distance of the end load the next page. */
export const PREMIUM_LOAD_MORE_EDGE = 80;

const FAIL = '加载失败';

/** The pool rows of a reply; a sold row is dropped while only numbers for sale are shown. */
function rowsOf(data: unknown, onlyForSale: boolean): FancyNumberPoolVo[] {
  const rows = isObject(data) && Array.isArray(data.rows) ? data.rows.map((r) => FancyNumberPoolVo.fromJson(r)) : [];
  return onlyForSale ? rows.filter((r) => r.status !== SOLD_NUMBER_STATUS) : rows;
}

/**
 * One category's pool, page by page, narrowed by digit count and "for sale only". A reload
 * (filter, switch, pull, retry) keeps the rows until its reply; only the reply of the reload
 * asked last counts, and a further page still loading when a reload starts is dropped.
 */
export class PremiumNumberListController {
  selectedDigits = 0;
  onlyForSale = false;
  rows: FancyNumberPoolVo[] = [];
  loading = true;
  loadingMore = false;
  error: string | null = null;
  total = 0;
  page = 1;
  private round = 0;
  private shown = true;

  constructor(
    private readonly deps: PremiumNumberListDeps,
    readonly type: string,
    private readonly search: unknown,
  ) {
    makeObservable<PremiumNumberListController, 'round' | 'shown'>(this, {
      selectedDigits: observable,
      onlyForSale: observable,
      rows: observableRef,
      loading: observable,
      loadingMore: observable,
      error: observable,
      total: observable,
      page: observable,
      chooseDigits: action,
      toggleOnlyForSale: action,
      round: false,
      shown: false,
    });
  }

  private query(pageNum: number): AvailableListQuery {
    return {
      classify: apiClassify(this.type),
      digits: this.selectedDigits >= 1 ? this.selectedDigits : undefined,
      number: searchNumber(this.search),
      status: this.onlyForSale ? 0 : undefined,
      pageNum,
    };
  }

  async loadData(): Promise<void> {
    const asked = ++this.round;
    runInAction(() => {
      this.loading = true;
      this.loadingMore = false;
      this.error = null;
      this.page = 1;
    });
    let r: BaseResponse | null = null;
    let rows: FancyNumberPoolVo[] = [];
    try {
      r = await this.deps.getAvailableList(this.query(1));
      if (r.isSuccess) rows = rowsOf(r.data, this.onlyForSale);
    } catch (e) {
      debugLog(`[PremiumList] load failed: ${String(e)}`);
      r = null;
    }
    if (!this.shown || asked !== this.round) return;
    runInAction(() => {
      this.loading = false;
      if (r?.isSuccess) {
        this.rows = rows;
        const t = isObject(r.data) ? r.data.total : undefined;
        this.total = typeof t === 'number' && Number.isInteger(t) ? t : 0;
      } else this.error = r?.msg && r.msg.trim() !== '' ? r.msg : FAIL;
    });
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore || this.rows.length >= this.total) return;
    const asked = this.round;
    const next = this.page + 1;
    runInAction(() => (this.loadingMore = true));
    let more: FancyNumberPoolVo[] | null = null;
    try {
      const r = await this.deps.getAvailableList(this.query(next));
      if (r.isSuccess) more = rowsOf(r.data, this.onlyForSale);
    } catch (e) {
      debugLog(`[PremiumList] page ${next} failed: ${String(e)}`);
    }
    if (!this.shown || asked !== this.round) return;
    runInAction(() => {
      this.loadingMore = false;
      if (more) {
        this.rows = [...this.rows, ...more];
        this.page = next;
      }
    });
  }

  /** The scroll listener: `offset` of `maxOffset`. */
  onScroll(offset: number, maxOffset: number): void {
    if (this.loadingMore || this.loading || this.rows.length === 0) return;
    if (offset >= maxOffset - PREMIUM_LOAD_MORE_EDGE && this.rows.length < this.total) void this.loadMore();
  }

  chooseDigits(n: number): void {
    this.selectedDigits = n;
    void this.loadData();
  }

  toggleOnlyForSale(): void {
    this.onlyForSale = !this.onlyForSale;
    void this.loadData();
  }

  dispose(): void {
    this.shown = false;
  }
}
