import { type BaseResponse, isSuccessCode } from '../../../http/base_response';
import { LiveHomeListEntity, type LiveHomeListDetailEntity } from '../../../records/live_room_entity';

export type LiveHomeViewState = 'loading' | 'content' | 'empty' | 'error';
/** How a refresh or a load-more ended, for its indicator. */
export type LoadResult = 'success' | 'noMore' | 'failed';

export const LIVE_HOME_PAGE_SIZE = 10;

export interface LiveHomeApi {
  getHomeLiveList(pageNo: number): Promise<BaseResponse>;
}

const ok = (r: BaseResponse) => isSuccessCode(r.code);

/**
 * The live hall's rooms, ten a page: page 1 replaces the rows, later pages are appended, a room
 * already shown is not shown twice. A failure keeps the rows already shown, shows the error
 * panel only when there are none, and puts the page number back to the last page shown, so the
 * next load asks the failed page again. An answer to a request that a newer refresh overtook is
 * dropped. A change notifier: listeners run after each change.
 */
export class LiveHomeController {
  pageNo = 1;
  rows: LiveHomeListDetailEntity[] = [];
  viewState: LiveHomeViewState = 'loading';
  errorMessage: string | undefined;
  refreshResult: LoadResult | undefined;
  loadResult: LoadResult | undefined;
  /** The pages whose rows are shown. */
  private shownPages = 0;
  /** Counts the loads of page 1; an answer from before the latest is stale. */
  private refreshes = 0;
  private listeners = new Set<() => void>();

  constructor(private readonly api: LiveHomeApi) {}

  listen(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  async getHomeList(): Promise<void> {
    const pageNo = this.pageNo;
    if (pageNo === 1) {
      this.refreshes++;
      this.viewState = 'loading';
      this.errorMessage = undefined;
      this.notify();
    }
    const at = this.refreshes;
    try {
      const r = await this.api.getHomeLiveList(pageNo);
      if (at !== this.refreshes) return;
      if (!ok(r)) return this.markFailed(r.msg ?? '');
      const got = LiveHomeListEntity.fromJson(r.data).list;
      this.rows = pageNo === 1 ? got : [...this.rows, ...notShown(this.rows, got)];
      this.shownPages = pageNo;
      this.errorMessage = undefined;
      this.viewState = this.rows.length ? 'content' : 'empty';
      this.loadResult = got.length >= LIVE_HOME_PAGE_SIZE ? 'success' : 'noMore';
      this.refreshResult = 'success';
      this.notify();
    } catch (e) {
      if (at === this.refreshes) this.markFailed(e instanceof Error ? e.message : String(e));
    }
  }

  onRefresh(): Promise<void> {
    this.pageNo = 1;
    return this.getHomeList();
  }

  onLoad(): Promise<void> {
    this.pageNo++;
    return this.getHomeList();
  }

  private markFailed(message: string): void {
    this.pageNo = Math.max(this.shownPages, 1);
    this.refreshResult = 'failed';
    this.loadResult = 'failed';
    const m = message.trim();
    if (this.rows.length === 0) {
      this.viewState = 'error';
      this.errorMessage = m === '' ? undefined : m;
    } else if (this.viewState === 'loading') this.viewState = 'content';
    this.notify();
  }
}

/** The rows of a later page whose room is not shown yet: a room started between two pages moves the others down by one. */
function notShown(shown: readonly LiveHomeListDetailEntity[], got: readonly LiveHomeListDetailEntity[]): LiveHomeListDetailEntity[] {
  const seen = new Set(shown.map((r) => r.liveRoomNo).filter((n) => n !== undefined && n !== ''));
  return got.filter((r) => r.liveRoomNo === undefined || r.liveRoomNo === '' || !seen.has(r.liveRoomNo));
}

/** Where the hall's list stands when it scrolls. */
export interface HallScroll {
  viewState: LiveHomeViewState;
  loadResult: LoadResult | undefined;
  /** Within the last stretch of the list. */
  nearEnd: boolean;
  /** The list left the last stretch since the last failed load. */
  leftEndSinceFailure: boolean;
}

/** Whether a scroll asks for the next page: after a failed page only once the list was scrolled to its end again. */
export function asksNextPage(s: HallScroll): boolean {
  if (s.viewState !== 'content' || !s.nearEnd) return false;
  if (s.loadResult === 'success') return true;
  return s.loadResult === 'failed' && s.leftEndSinceFailure;
}
