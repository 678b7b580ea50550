import { type BaseResponse, isSuccessCode } from '../../../http/base_response';
import { LiveHomeListEntity, type LiveHomeListDetailEntity } from '../entity/live_room_entity';

export type LiveHomeViewState = 'loading' | 'content' | 'empty' | 'error';
/** How a refresh or a load-more ended, for its indicator. */
export type LoadResult = 'success' | 'noMore' | 'failed';

export const LIVE_HOME_PAGE_SIZE = 10;

export interface LiveHomeApi {
  getHomeLiveList(pageNo: number): Promise<BaseResponse>;
}

const ok = (r: BaseResponse) => isSuccessCode(r.code);

/**
 * The live hall's rooms, ten a page: page 1 replaces the rows, later pages are appended; a
 * failure keeps rows already shown and shows the error panel only when there are none.
 * A change notifier: listeners run after each change.
 */
export class LiveHomeController {
  pageNo = 1;
  rows: LiveHomeListDetailEntity[] = [];
  viewState: LiveHomeViewState = 'loading';
  errorMessage: string | undefined;
  refreshResult: LoadResult | undefined;
  loadResult: LoadResult | undefined;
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
      this.viewState = 'loading';
      this.errorMessage = undefined;
      this.notify();
    }
    try {
      const r = await this.api.getHomeLiveList(pageNo);
      if (!ok(r)) return this.markFailed(r.msg ?? '');
      const got = LiveHomeListEntity.fromJson(r.data).list;
      this.rows = pageNo === 1 ? got : [...this.rows, ...got];
      this.errorMessage = undefined;
      this.viewState = this.rows.length ? 'content' : 'empty';
      this.loadResult = got.length >= LIVE_HOME_PAGE_SIZE ? 'success' : 'noMore';
      this.refreshResult = 'success';
      this.notify();
    } catch (e) {
      this.markFailed(e instanceof Error ? e.message : String(e));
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
