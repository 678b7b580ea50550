import { type BaseResponse, isSuccessCode } from '../../../http/base_response';
import { LiveHomeListEntity, type LiveHomeListDetailEntity } from '../../../records/live_room_entity';
import { recordPagePayload } from './live_record_rules';

export const RECORD_PAGE_SIZE = 10;
export const RECORD_TIMEOUT_MS = 10_000;

export type IndicatorEnd = 'success' | 'noMore' | 'failed';

export interface LiveRecordDeps {
  fetch(pageNo: number, pageSize: number, keyword?: string): Promise<BaseResponse>;
  timeoutMs?: number;
  /** Timers; the platform's clock in the app. */
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(h: unknown): void;
}

export interface LiveRecordApi {
  getMyLiveRecordList(pageNo: number, pageSize: number, keyword?: string): Promise<BaseResponse>;
}

/** The list's page read over the live client. */
export function liveRecordFetch(api: LiveRecordApi): LiveRecordDeps['fetch'] {
  return (p, s, k) => api.getMyLiveRecordList(p, s, k);
}

/**
 * The own broadcasts, page by page of 10: a refresh starts again at page 1, a load-more asks
 * for the page after the last one loaded (one at a time: a call while one runs joins it), and a
 * failed load leaves the page where it was. An answer to a load that a newer refresh overtook is
 * dropped. A change notifier; the refresh and load-more ends are reported to the list through
 * `ends`.
 */
export class LiveRecordController {
  records: LiveHomeListDetailEntity[] = [];
  currentPage = 1;
  loading = false;
  error = false;
  errorMessage: string | undefined;
  more = true;
  keyword: string | undefined;
  /** The last ends of the two indicators. */
  ends: { refresh?: IndicatorEnd; loadMore?: IndicatorEnd } = {};
  private firstLoad = false;
  /** The load-more on its way. */
  private loadingMore: Promise<void> | null = null;
  /** Counts the refreshes; a load started before the latest is stale. */
  private refreshes = 0;
  private listeners = new Set<() => void>();

  constructor(private readonly deps: LiveRecordDeps) {}

  listen(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  refreshRecords({ keyword }: { keyword?: string } = {}): Promise<void> {
    this.keyword = keyword;
    this.currentPage = 1;
    this.more = true;
    this.refreshes++;
    this.loadingMore = null;
    return this.load(true, 1);
  }

  loadMoreRecords(): Promise<void> {
    if (!this.more || this.firstLoad) {
      this.ends.loadMore = 'noMore';
      this.notify();
      return Promise.resolve();
    }
    if (this.loadingMore) return this.loadingMore;
    const run = this.load(false, this.currentPage + 1).finally(() => {
      if (this.loadingMore === run) this.loadingMore = null;
    });
    this.loadingMore = run;
    return run;
  }

  /** A load-more is on its way. */
  get loadingMoreRecords(): boolean {
    return this.loadingMore !== null;
  }

  private async load(reset: boolean, pageNo: number): Promise<void> {
    const at = this.refreshes;
    this.loading = reset && this.records.length === 0;
    this.firstLoad = this.loading;
    this.error = false;
    this.errorMessage = undefined;
    this.notify();
    try {
      const r = await this.withTimeout(this.deps.fetch(pageNo, RECORD_PAGE_SIZE, this.keyword));
      if (at !== this.refreshes) return;
      if (!isSuccessCode(r.code) || r.data === undefined || r.data === null) this.fail(reset, r.msg);
      else {
        const rows = LiveHomeListEntity.fromJson(recordPagePayload(r.data)).list;
        this.records = reset ? rows : [...this.records, ...rows];
        this.currentPage = pageNo;
        this.more = rows.length >= RECORD_PAGE_SIZE;
        this.ends.loadMore = this.more ? 'success' : 'noMore';
        if (reset) this.ends.refresh = 'success';
      }
    } catch {
      if (at === this.refreshes) this.fail(reset, undefined);
    } finally {
      if (at === this.refreshes) {
        this.loading = false;
        this.firstLoad = false;
        this.notify();
      }
    }
  }

  /** The page went: nobody is told any more. */
  signOut(): void {
    this.refreshes++;
    this.listeners.clear();
  }

  private fail(reset: boolean, msg: string | undefined): void {
    this.error = true;
    const m = (msg ?? '').trim();
    this.errorMessage = m === '' ? undefined : m;
    if (reset) this.ends.refresh = 'failed';
    else this.ends.loadMore = 'failed';
  }

  private withTimeout<T>(p: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const h = this.deps.setTimeout(() => reject(new Error('timeout')), this.deps.timeoutMs ?? RECORD_TIMEOUT_MS);
      p.then(
        (v) => (this.deps.clearTimeout(h), resolve(v)),
        (e: unknown) => (this.deps.clearTimeout(h), reject(e instanceof Error ? e : new Error(String(e)))),
      );
    });
  }
}
