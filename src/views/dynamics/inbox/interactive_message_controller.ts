import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { BaseResponse } from '../../../http/base_response';
import { isObject } from '../../../core/json';
import { MyCommentEntity } from '../entity/my_comment_entity';
import { INBOX_PAGE_SIZE, clearedCounter, InboxKind, InboxSource } from './interactive_message_rules';
import { dropped } from '../../../core/log';
import { DynamicsDetailEntity, dynamicsPostIdEquals } from '../../../records/dynamics_list_entity';

export interface InboxCounters {
  updateInteractionMsgCount(fromServer: boolean, change?: { like?: number; comment?: number; point?: number }): Promise<void>;
  updateCircleInteractionMsgCount(fromServer: boolean, change?: { like?: number; comment?: number; point?: number }): Promise<void>;
}

export interface InteractiveMessageDeps {
  /** One page of a kind of the dynamics inbox. */
  dynamicsPage(kind: InboxKind, pageNum: number): Promise<BaseResponse>;
  /** One page of a kind of the circle inbox. */
  circlePage(kind: InboxKind, pageNum: number): Promise<BaseResponse>;
  counters: InboxCounters;
  /** A note fetched again (`getDynamicsDetail`), for a video row that opens the video feed. */
  postDetail(postId: number): Promise<BaseResponse>;
  /** Calls `f` with the id and source of each post deleted or found gone elsewhere; answers the unsubscribe. */
  onPostDeleted(f: (postId: unknown, source: InboxSource) => void): () => void;
}

/** The rows of a reply: `data` as a list, else its `rows`. */
function rowsOf(data: unknown): MyCommentEntity[] {
  const list = Array.isArray(data) ? data : isObject(data) && Array.isArray(data.rows) ? data.rows : [];
  return list.map((r) => MyCommentEntity.fromJson(r));
}

/**
 * The interaction inbox of one open page: pages of 10 rows of one source and kind. A load that
 * starts while one runs waits for nothing and is dropped, unless it is a refresh, which wins:
 * a reply for an earlier source, kind or refresh changes nothing. Every load settles, so a pull
 * indicator always ends; a failed page keeps page and has-more as they were. The rows of a post
 * deleted or found gone elsewhere (its page refused to open it) leave the list from `init` to
 * `close`.
 */
export class InteractiveMessageController {
  page = 1;
  hasMore = true;
  kind: InboxKind = 1;
  source: InboxSource = 1;
  rows: MyCommentEntity[] = [];
  loading = false;
  private generation = 0;
  private offDeleted: (() => void) | null = null;

  constructor(private readonly deps: InteractiveMessageDeps) {
    makeObservable(this, {
      page: observable,
      hasMore: observable,
      kind: observable,
      source: observable,
      rows: observableShallow,
      loading: observable,
      setKind: action,
      changeSource: action,
    });
  }

  /** The first load beside both counters' fetch; the kind shown is then read, so its counter clears. */
  async init(): Promise<void> {
    this.offDeleted?.();
    this.offDeleted = this.deps.onPostDeleted((id, source) => this.dropPost(id, source));
    const counted = Promise.all([this.deps.counters.updateInteractionMsgCount(true), this.deps.counters.updateCircleInteractionMsgCount(true)]).catch(dropped('inbox counters'));
    const loaded = await this.onRefresh(true);
    await counted;
    if (loaded) this.clearCurrentCounter();
  }

  /** Refresh (true) or the next page (false); answers whether the page came. */
  async onRefresh(refresh: boolean): Promise<boolean> {
    if (!refresh && (!this.hasMore || this.loading)) return false;
    const gen = ++this.generation;
    runInAction(() => {
      if (refresh) {
        this.page = 1;
        this.hasMore = true;
        this.rows = [];
      }
      this.loading = true;
    });
    const { kind, source, page } = this;
    let r: BaseResponse | undefined;
    try {
      r = source === InboxSource.notes ? await this.deps.dynamicsPage(kind, page) : await this.deps.circlePage(kind, page);
    } catch {
      r = undefined;
    }
    if (gen !== this.generation) return false;
    runInAction(() => (this.loading = false));
    if (!r || !(r.code === 200 || r.code === 10000)) return false;
    const rows = rowsOf(r.data);
    if (kind === InboxKind.likes) for (const row of rows) row.likeType ??= 1;
    runInAction(() => {
      if (rows.length < INBOX_PAGE_SIZE) this.hasMore = false;
      this.rows = [...this.rows, ...rows];
      this.page = page + 1;
    });
    return true;
  }

  /** A settled kind tab: its counter cleared and its list loaded. */
  setKind(kind: InboxKind): void {
    if (kind === this.kind) return;
    this.kind = kind;
    this.clearCurrentCounter();
    void this.onRefresh(true);
  }

  changeSource(source: InboxSource): void {
    if (source === this.source) return;
    this.source = source;
    this.clearCurrentCounter();
    void this.onRefresh(true);
  }

  private clearCurrentCounter(): void {
    const change = clearedCounter(this.kind);
    if (this.source === InboxSource.notes) void this.deps.counters.updateInteractionMsgCount(false, change);
    else void this.deps.counters.updateCircleInteractionMsgCount(false, change);
  }

  /** The video note of a row, fetched again; null when the fetch fails or its reply is no post. */
  async videoPost(postId: number): Promise<DynamicsDetailEntity | null> {
    const r = await this.deps.postDetail(postId);
    if (!(r.code === 200 || r.code === 10000) || !isObject(r.data)) return null;
    try {
      return DynamicsDetailEntity.fromJson(r.data);
    } catch {
      return null;
    }
  }

  /** Notes and circle posts number apart: only a post of the source shown is dropped. */
  private dropPost(postId: unknown, source: InboxSource): void {
    if (source !== this.source) return;
    const kept = this.rows.filter((r) => !dynamicsPostIdEquals(r.postId, postId));
    if (kept.length !== this.rows.length) runInAction(() => (this.rows = kept));
  }

  close(): void {
    this.generation++;
    this.offDeleted?.();
    this.offDeleted = null;
  }
}
