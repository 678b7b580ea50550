import { action, makeObservable, observable, observableRef } from 'mobx';
import type { BaseResponse } from '../../../http/base_response';
import { WalletBillParser, WalletChangeItem } from '../../../records/wallet_bill_model';
import { padded } from '../../../utils/date_time';
import { errorLogged } from '../../../core/log';

export interface WalletBillApi {
  getList(pageNum: number, pageSize: number, startYear: number, endYear: number, startMonth: number, endMonth: number): Promise<BaseResponse>;
  getStatistics(year: number, month: number): Promise<BaseResponse>;
}

export type BillFilter = 'all' | 'income' | 'expense';

/** The items a filter tab shows: incomes (refunds included), or everything that is not an income. */
export function filterBills(items: readonly WalletChangeItem[], f: BillFilter): WalletChangeItem[] {
  return f === 'all' ? [...items] : items.filter((i) => i.isIncome === (f === 'income'));
}

/** 2024年05月, in every language. */
export function monthBarText(year: number, month: number): string {
  return `${year}年${padded(month)}月`;
}


/**
 * The bill list of one month and its totals, owned by one open list page. Only the newest load
 * of each kind applies its reply, so a stale month never replaces the selected one; after
 * `close` nothing changes.
 */
export class WalletChangeListController {
  year: number;
  month: number;
  income = 0;
  expend = 0;
  items: WalletChangeItem[] = [];
  loading = true;
  private listGen = 0;
  private statsGen = 0;
  private closed = false;

  constructor(
    private readonly api: WalletBillApi,
    now: Date,
  ) {
    this.year = now.getFullYear();
    this.month = now.getMonth() + 1;
    makeObservable(this, { year: observable, month: observable, income: observable, expend: observable, items: observableRef, loading: observable, selectMonth: action });
  }

  close(): void {
    this.closed = true;
  }

  loadAll(): Promise<void> {
    return Promise.all([this.loadStatistics(), this.loadList()]).then(() => undefined);
  }

  async loadList(): Promise<void> {
    const gen = ++this.listGen;
    action(() => (this.loading = true))();
    // the runner tells a refused page; one that throws leaves the month without items
    const r = await this.api.getList(1, 20, this.year, this.year, this.month, this.month).catch(errorLogged('bill list'));
    if (this.closed || gen !== this.listGen) return;
    const items = r ? WalletBillParser.parseList(r).map((b) => WalletChangeItem.fromBill(b)) : [];
    action(() => {
      this.items = items;
      this.loading = false;
    })();
  }

  async loadStatistics(): Promise<void> {
    const gen = ++this.statsGen;
    const r = await this.api.getStatistics(this.year, this.month).catch(errorLogged('bill statistics'));
    if (this.closed || gen !== this.statsGen) return;
    const s = r ? WalletBillParser.parseStatistics(r) : undefined;
    action(() => {
      this.income = s?.income ?? 0;
      this.expend = s?.expend ?? 0;
    })();
  }

  /** Shows the month at once and loads it; the old items stay until the new list arrives. */
  selectMonth(year: number, month: number): Promise<void> {
    this.year = year;
    this.month = month;
    return this.loadAll();
  }
}

