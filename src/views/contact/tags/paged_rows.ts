import type { BaseResponse } from '../../../http/base_response';
import { pageReply } from './friend_tag_page_util';

/** Distance from the end of the list, in logical pixels, that starts loading the next page. */
export const LOAD_MORE_DISTANCE = 80;

export interface PagedRowsDeps<T> {
  fetch(pageNum: number): Promise<BaseResponse>;
  read(rows: unknown[]): T[];
  isShown(): boolean;
  changed(): void;
  /** Whether a reply whose `data` is itself a list counts as the rows. */
  dataListAsRows?: boolean;
}

/**
 * Page-by-page loading of a server list: a refresh starts again at page 1 and replaces the
 * rows, loading more appends. The next page number moves on only when a page brought rows;
 * the total is the server's, else the size of the last reply (a failure gives 0, which stops
 * loading more until a refresh).
 */
export class PagedRows<T> {
  rows: T[] = [];
  loading = false;
  loadingMore = false;
  nextPage = 1;
  total = 0;

  constructor(private readonly deps: PagedRowsDeps<T>) {}

  async load(isRefresh = true): Promise<void> {
    if (isRefresh) {
      this.loading = true;
      this.nextPage = 1;
    } else {
      if (this.rows.length >= this.total) return;
      this.loadingMore = true;
    }
    this.deps.changed();
    const res = await this.deps.fetch(this.nextPage);
    if (!this.deps.isShown()) return;
    const { rows, total } = pageReply(res, { dataListAsRows: this.deps.dataListAsRows ?? true });
    const items = this.deps.read(rows);
    this.loading = false;
    this.loadingMore = false;
    this.total = total;
    this.rows = isRefresh ? items : [...this.rows, ...items];
    if (items.length > 0) this.nextPage++;
    this.deps.changed();
  }

  /** Whether a scroll that left `distanceToEnd` pixels below starts loading more. */
  wantsMore(distanceToEnd: number): boolean {
    return !this.loading && !this.loadingMore && this.rows.length < this.total && distanceToEnd <= LOAD_MORE_DISTANCE;
  }
}
