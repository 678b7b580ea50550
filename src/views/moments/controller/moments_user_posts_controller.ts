import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { isSuccessCode, type BaseResponse } from '../../../http/base_response';
import { isObject } from '../../../core/json';
import { MOMENTS_PAGE_SIZE } from '../api_moments';

export interface MomentsUserPostsDeps<P> {
  /** One page of the list, 20 posts. */
  fetch(pageNum: number): Promise<BaseResponse>;
  readPost(json: unknown): P;
  /** A refused first page empties the list (the pinned page); else the list stays. */
  emptyOnFailedRefresh: boolean;
}

/** The requests one user's lists are read by. */
export interface MomentsUserPostsApi {
  getUserTopPostPage(userId: number | string, pageNum?: number, pageSize?: number): Promise<BaseResponse>;
  getUserPostPage(pageNum: number, pageSize: number, userId: number | string): Promise<BaseResponse>;
}

/**
 * Where a user's list reads its pages: the pinned posts paged by 20, the pinned posts always as
 * their first page (the profile's strip), or all of the user's posts.
 */
export function userPostsFetch(api: MomentsUserPostsApi, userId: number, list: 'pinned' | 'pinnedFirstPage' | 'posts'): (pageNum: number) => Promise<BaseResponse> {
  if (list === 'pinned') return (n) => api.getUserTopPostPage(userId, n, MOMENTS_PAGE_SIZE);
  if (list === 'pinnedFirstPage') return () => api.getUserTopPostPage(userId);
  return (n) => api.getUserPostPage(n, MOMENTS_PAGE_SIZE, userId);
}

/**
 * One user's posts, paged by 20: a load asked for while one runs is dropped, a page with fewer
 * than 20 ends the paging, and replies after `close` change nothing.
 */
export class MomentsUserPostsController<P> {
  posts: P[];
  nextPage = 1;
  loading = false;
  /** A reply (or a failure) has come back: until then an empty list is not yet "no posts". */
  answered = false;
  hasMore = true;
  private closed = false;

  constructor(
    private readonly deps: MomentsUserPostsDeps<P>,
    initial: readonly P[] = [],
  ) {
    this.posts = [...initial];
    makeObservable(this, { posts: observableShallow, nextPage: observable, loading: observable, answered: observable, hasMore: observable, remove: action, touch: action });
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
    let r: BaseResponse;
    try {
      r = await this.deps.fetch(this.nextPage);
    } finally {
      runInAction(() => {
        this.loading = false;
        this.answered = true;
      });
    }
    if (this.closed) return;
    if (!isSuccessCode(r.code) || r.data === null || r.data === undefined) {
      if (refresh && this.deps.emptyOnFailedRefresh) runInAction(() => (this.posts = []));
      return;
    }
    const raw = isObject(r.data) ? r.data.rows : undefined;
    const rows = (Array.isArray(raw) ? raw : []).map((j) => this.deps.readPost(j));
    runInAction(() => {
      this.posts = refresh ? rows : [...this.posts, ...rows];
      this.hasMore = rows.length >= MOMENTS_PAGE_SIZE;
      if (rows.length > 0) this.nextPage++;
    });
  }

  /** Within 200 of the end: the next page, unless one runs or none is left. */
  loadMoreIfNear(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - 200 && !this.loading && this.hasMore) void this.load();
  }

  remove(post: P): void {
    this.posts = this.posts.filter((p) => p !== post);
  }

  /** A post changed in place: a new list so the page repaints. */
  touch(): void {
    this.posts = [...this.posts];
  }
}
