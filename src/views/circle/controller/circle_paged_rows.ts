import { action, makeObservable, observable, observableRef } from 'mobx';
import type { BaseResponse } from '../../../http/base_response';
import { listFromData } from '../../../records/circle_page_data';

export interface CirclePagedRowsDeps<T> {
  pageSize: number;
  /** One page of the list (pages count from 1). */
  fetch(page: number): Promise<BaseResponse>;
  /** Reads a reply row; null drops it. */
  read(row: unknown): T | null;
  /** Rows kept on the page; the page-full test counts the rows before this. */
  keep?(row: T): boolean;
  /** The identity of a row: a later page does not list a row twice. */
  keyOf?(row: T): string;
  /** A failed reload empties the list (else it keeps what it showed). */
  clearOnFailedReload?: boolean;
  /** A failed next page ends the paging until the next reload (else the next scroll asks it again). */
  failedPageEndsPaging?: boolean;
}

/**
 * A paged list of the back office: reload from page 1 and next pages. A page as full as the page
 * size lets the next one be asked; a newer reload makes older replies count for nothing; a next
 * page that fails leaves the page number, so the next scroll asks for the same page again.
 */
export class CirclePagedRows<T> {
  rows: T[] = [];
  hasMore = true;
  firstLoading = true;
  loadingMore = false;
  private page = 1;
  private generation = 0;
  private closed = false;

  constructor(private readonly deps: CirclePagedRowsDeps<T>) {
    makeObservable<CirclePagedRows<T>, 'apply'>(this, {
      rows: observableRef,
      hasMore: observable,
      firstLoading: observable,
      loadingMore: observable,
      apply: action,
      setRows: action,
    });
  }

  get pageNum(): number {
    return this.page;
  }

  /** Replies arriving after this are dropped. */
  close(): void {
    this.closed = true;
  }

  setRows(rows: T[]): void {
    this.rows = rows;
  }

  removeWhere(test: (row: T) => boolean): void {
    this.setRows(this.rows.filter((r) => !test(r)));
  }

  async reload(): Promise<void> {
    const gen = ++this.generation;
    this.apply(() => {
      this.page = 1;
      this.hasMore = true;
      this.loadingMore = false;
      if (this.rows.length === 0) this.firstLoading = true;
    });
    let r: BaseResponse | null = null;
    try {
      r = await this.deps.fetch(1);
    } finally {
      if (!this.closed && gen === this.generation) this.take(r, true);
    }
  }

  /** Only when another page may exist and none is being asked. */
  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore || this.firstLoading) return;
    const gen = this.generation;
    const next = this.page + 1;
    this.apply(() => (this.loadingMore = true));
    let r: BaseResponse | null = null;
    try {
      r = await this.deps.fetch(next);
    } finally {
      if (!this.closed && gen === this.generation) {
        this.apply(() => (this.loadingMore = false));
        if (r?.isSuccess && r.data !== undefined && r.data !== null) {
          this.page = next;
          this.take(r, false);
        } else if (r && this.deps.failedPageEndsPaging) {
          this.apply(() => (this.hasMore = false));
        }
      }
    }
  }

  private take(r: BaseResponse | null, reset: boolean): void {
    if (!r || !r.isSuccess || r.data === undefined || r.data === null) {
      this.apply(() => {
        this.firstLoading = false;
        if (reset) this.hasMore = false;
        if (reset && this.deps.clearOnFailedReload) this.rows = [];
      });
      return;
    }
    const raw = listFromData(r.data);
    const read = raw.map((x) => this.deps.read(x)).filter((x): x is T => x !== null);
    const kept = this.deps.keep ? read.filter((x) => this.deps.keep!(x)) : read;
    this.apply(() => {
      const base = reset ? [] : this.rows;
      const keyOf = this.deps.keyOf;
      if (keyOf) {
        const seen = new Set(base.map(keyOf));
        const fresh: T[] = [];
        for (const x of kept) {
          const k = keyOf(x);
          if (k !== '' && seen.has(k)) continue;
          seen.add(k);
          fresh.push(x);
        }
        this.rows = [...base, ...fresh];
      } else {
        this.rows = [...base, ...kept];
      }
      this.hasMore = raw.length >= this.deps.pageSize;
      this.firstLoading = false;
    });
  }

  private apply(f: () => void): void {
    f();
  }
}
