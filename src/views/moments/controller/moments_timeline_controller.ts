import { action, computed, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { isSuccessCode, type BaseResponse } from '../../../http/base_response';
import { isObject } from '../../../core/json';
import { MOMENTS_PAGE_SIZE } from '../api_moments';
import { MomentsAdEntity } from '../entity/moments_ad_entity';
import { addComment, commentIdOf, feedItems, removeComment, timelineAds, toggleLike, type FeedItem, type MomentsPostFields } from '../moments_feed_rules';

export interface MomentsTimelineApi {
  getPostPage(pageNum: number): Promise<BaseResponse>;
  getPostAdList(type?: number): Promise<BaseResponse>;
  likePost(postId: number | string): Promise<BaseResponse>;
  deleteComment(id: number): Promise<BaseResponse>;
}

export interface MomentsTimelineDeps<P extends MomentsPostFields> {
  api: MomentsTimelineApi;
  /** The post model's tolerant reader. */
  readPost: (json: unknown) => P;
  me: () => { userId: string; nickname: string };
}

/**
 * The timeline of one open page: pages of 20 posts, advertisements fetched on open and on every
 * refresh, and the card actions. A load asked for while one runs is dropped, refresh or not;
 * replies that arrive after `close` change nothing. Posts are changed in place (the detail page
 * shares them), so each such change bumps `version` for the page to repaint.
 */
export class MomentsTimelineController<P extends MomentsPostFields> {
  posts: P[] = [];
  ads: MomentsAdEntity[] = [];
  nextPage = 1;
  loading = false;
  hasMore = true;
  adsLoaded = false;
  version = 0;
  private adsLoading = false;
  private closed = false;

  constructor(private readonly deps: MomentsTimelineDeps<P>) {
    makeObservable<this, 'touch'>(this, {
      posts: observableShallow,
      ads: observableShallow,
      nextPage: observable,
      loading: observable,
      hasMore: observable,
      adsLoaded: observable,
      version: observable,
      items: computed,
      touch: action,
      removePost: action,
    });
  }

  get items(): FeedItem<P>[] {
    void this.version;
    return feedItems(this.posts, this.ads);
  }

  close(): void {
    this.closed = true;
  }

  async load(refresh = false): Promise<void> {
    if (this.loading) return;
    runInAction(() => {
      this.loading = true;
      if (refresh) {
        this.nextPage = 1;
        this.hasMore = true;
      }
    });
    try {
      if (refresh || !this.adsLoaded) void this.loadAds(refresh);
      const r = await this.deps.api.getPostPage(this.nextPage);
      if (this.closed) return;
      if (isSuccessCode(r.code) && r.data !== null && r.data !== undefined) {
        const raw = isObject(r.data) ? r.data.rows : undefined;
        const rows = (Array.isArray(raw) ? raw : []).map((j) => this.deps.readPost(j));
        runInAction(() => {
          this.posts = refresh ? rows : [...this.posts, ...rows];
          this.hasMore = rows.length >= MOMENTS_PAGE_SIZE;
          if (rows.length > 0) this.nextPage++;
        });
      }
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /** Within 200 design units of the end (both offsets in design units): the next page, unless one is loading or none is left. */
  loadMoreIfNear(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - 200 && !this.loading && this.hasMore) void this.load();
  }

  async loadAds(forced: boolean): Promise<void> {
    if (this.adsLoading || (this.adsLoaded && !forced)) return;
    this.adsLoading = true;
    try {
      const r = await this.deps.api.getPostAdList(1);
      if (this.closed) return;
      runInAction(() => {
        this.adsLoaded = true;
        if (isSuccessCode(r.code) && Array.isArray(r.data)) this.ads = timelineAds(r.data.map((j) => MomentsAdEntity.fromJson(j)));
      });
    } catch {
      if (!this.closed) runInAction(() => (this.adsLoaded = true));
    } finally {
      this.adsLoading = false;
    }
  }

  private touch(): void {
    this.version++;
  }

  /** Optimistic: flips first, puts back silently when the server refuses; the like count stays as it is. */
  async like(post: P): Promise<void> {
    const undo = toggleLike(post, this.deps.me());
    this.touch();
    const r = await this.deps.api.likePost(post.id ?? '');
    if (!isSuccessCode(r.code) && !this.closed) {
      undo();
      this.touch();
    }
  }

  commentSent(post: P, comment: Record<string, unknown>): void {
    addComment(post, comment);
    this.touch();
  }

  /** One's own comment, after `confirm` says yes; a comment without an integer id asks nothing. */
  async deleteComment(post: P, comment: Record<string, unknown>, confirm: () => Promise<boolean>): Promise<void> {
    const id = commentIdOf(comment);
    if (id === null || !(await confirm())) return;
    const r = await this.deps.api.deleteComment(id);
    if (this.closed || !isSuccessCode(r.code)) return;
    removeComment(post, id);
    this.touch();
  }

  /** What the detail page closed with: "deleted" drops that very post; anything else repaints. */
  detailClosed(post: P, result: unknown): void {
    if (this.closed) return;
    if (result === 'deleted') this.removePost(post);
    else this.touch();
  }

  removePost(post: P): void {
    this.posts = this.posts.filter((p) => p !== post);
  }
}
