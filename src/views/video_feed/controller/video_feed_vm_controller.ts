import { action, makeObservable, observable, observableRef } from 'mobx';
import { isObject, type JsonObject } from '../../../core/json';
import { warnLog } from '../../../core/log';
import type { BaseResponse } from '../../../http/base_response';
import { DynamicsDelEvent } from '../../../event/dynamics_events';
import { deletedPostIndex } from '../../dynamics';
import { DynamicsDetailEntity, dynamicsPostIdEquals } from '../../dynamics/entity/dynamics_list_entity';
import { isHlsPlaybackUrl, isLivePhotoPost, postPlayUrl } from '../video_feed_controller_plan';
import { VideoListEntity } from '../entity/video_list_entity';
import { VideoFeedCommentsController, type VideoFeedCommentsDeps } from './video_feed_comments_controller';

const PAGE_SIZE = 20;
const POST_GONE = [61001, 61002];

export interface VideoFeedVmDeps {
  getVideoList(pageNum: number): Promise<BaseResponse>;
  getDynamicsDetail(id: number): Promise<BaseResponse>;
  addBrowse(postId: number): Promise<BaseResponse>;
  getCircleSortNotesList(circleId: number, sort: number, pageNum: number, pageSize: number, circleTopicId?: number | null): Promise<BaseResponse>;
  getCirclePostDetail(postId: number, circleId?: number | null): Promise<BaseResponse>;
  addCirclePostBrowse(postId: number): Promise<BaseResponse>;
  profilePageLoader(userId: number, pageNum: number, pageSize: number): Promise<BaseResponse>;
  onPostDeleted(listener: (postId: unknown) => void): () => void;
  onBlacklistChanged(listener: (userId: string, blocked: boolean) => void): () => void;
  announcePostDeleted(postId: unknown): void;
  /** Closes the feed page. */
  close(): void;
  /** The shared file cache of plain video files: a local address of a cached URL, and the download into it. */
  fileCache: { lookup(url: string): Promise<string | null>; download(url: string): Promise<void> };
  sleep(ms: number): Promise<void>;
  /** The like, collect and follow toggles with their events. */
  toggles: VideoFeedToggleDeps;
  /** The endpoints and the user of the post's comments. */
  comments: VideoFeedCommentsDeps;
}

/** The toggles of the feed's side controls; like and collect are toggles on the server. */
export interface VideoFeedToggleDeps {
  dynamicsLike(postId: number): Promise<BaseResponse>;
  dynamicsCollect(postId: number): Promise<BaseResponse>;
  toggleCirclePostLike(postId: number): Promise<BaseResponse>;
  toggleCirclePostCollect(postId: number): Promise<BaseResponse>;
  userFollow(userId: string, op: number): Promise<BaseResponse>;
  announceLike(postId: number, isLike: number, likeTotal: number): void;
  announceCollect(): void;
  announceFollow(): void;
}

export interface VideoFeedInit {
  entry: DynamicsDetailEntity | null;
  mode: number;
  browseDone?: () => void;
  circleId?: number | null;
  circleSort?: number;
  circleTopicId?: number | null;
  hasMore?: boolean;
  profilePageNum?: number;
  initialIndex?: number;
  profilePosts?: DynamicsDetailEntity[] | null;
  onVideosRemoved?: (ids: number[]) => void;
  profileKey?: number | null;
}

const trimmed = (v: string | null | undefined) => (v ?? '').trim();

/** A toggle's new state (1 or 0) and count: on adds one, off takes one, never below 0. */
export function flipToggle(on: boolean, count: number | null | undefined): [number, number] {
  const n = count ?? 0;
  return on ? [0, n > 0 ? n - 1 : 0] : [1, n + 1];
}
const clamp = (i: number, n: number) => Math.max(0, Math.min(i, n - 1));

function readPost(data: unknown): DynamicsDetailEntity | null {
  return isObject(data) ? DynamicsDetailEntity.fromJson(data) : null;
}

/** A fresh post keeps the old video URLs when it lost its playable URL or turned a live photo into a plain video. */
export function withPlayableFallback(fresh: DynamicsDetailEntity, old: DynamicsDetailEntity): DynamicsDetailEntity {
  if (isLivePhotoPost(old) && !isLivePhotoPost(fresh)) fresh.fileUrls = [...(old.fileUrls ?? [])];
  else if (postPlayUrl(fresh) === '' && postPlayUrl(old) !== '') fresh.fileUrls = [...(old.fileUrls ?? [])];
  return fresh;
}

/**
 * The vertical feed's posts: the ordered list, the current post, the paging of its three
 * sources (the dynamics list, a circle's posts, a user's posts), detail refreshes, one browse
 * record per post, and the removal of deleted posts and posts of users blocked meanwhile.
 * Owned by the feed page; `dispose` ends it.
 */
export class VideoFeedVm {
  mode = 1;
  videos: DynamicsDetailEntity[] = [];
  currentIndex = 0;
  currentVideo: DynamicsDetailEntity | null = null;
  pageNum = 1;
  hasMore = true;
  isLoadingMore = false;
  isDisposed = false;
  profileKey: number | null = null;
  profilePageNum = 1;
  private profileLoad: Promise<boolean> | null = null;
  entryPostId = 0;
  hasEntryVideo = false;
  private entryReady: Promise<void> | null = null;
  private readonly refreshingPostIds = new Set<number>();
  lastBrowsedPostId = 0;
  circleId: number | null = null;
  circleSort = 0;
  circleTopicId: number | null = null;
  readonly blockedUserIds = new Set<string>();
  onVideosRemoved: ((ids: number[]) => void) | null = null;
  currentCommentTotal = 0;
  /** A list load has ended at least once; with no posts the page then says so. */
  listSettled = false;
  /** The last list load failed (an error or a refused reply). */
  listFailed = false;
  readonly backgroundCachingUrls = new Set<string>();
  private subscriptions: (() => void)[] = [];
  /** Bumped when a toggle changed a held post in place. */
  toggleVersion = 0;
  /** The comments of the post on screen, with the input's state. */
  readonly commentThread: VideoFeedCommentsController;

  constructor(private readonly deps: VideoFeedVmDeps) {
    makeObservable<this, 'place' | 'appendPosts' | 'settleList'>(this, {
      videos: observableRef,
      currentIndex: observable,
      currentVideo: observableRef,
      hasMore: observable,
      currentCommentTotal: observable,
      listSettled: observable,
      listFailed: observable,
      settleList: action,
      setCurrentVideoBean: action,
      removeVideoFromListById: action,
      removeVideosByUserId: action,
      place: action,
      appendPosts: action,
    });
    makeObservable<this, 'applyToggle'>(this, { toggleVersion: observable, applyToggle: action });
    this.commentThread = new VideoFeedCommentsController(this, deps.comments);
  }

  /** The next root-comment page of a post. */
  loadComment(postId: number): Promise<void> {
    return this.commentThread.loadComment(postId);
  }

  /** The post's comments again from page 1. */
  onRefreshComments(postId: number): Promise<void> {
    return this.commentThread.onRefreshComments(postId);
  }

  async init(o: VideoFeedInit): Promise<void> {
    this.onVideosRemoved = o.onVideosRemoved ?? null;
    this.mode = o.mode;
    this.circleId = o.circleId ?? null;
    this.circleSort = o.circleSort ?? 0;
    this.circleTopicId = o.circleTopicId ?? null;
    this.profileKey = o.profileKey ?? null;
    this.profilePageNum = o.profilePageNum ?? 1;
    if (this.profileKey !== null) this.hasMore = o.hasMore ?? true;
    for (const off of this.subscriptions.splice(0)) off();
    this.subscriptions.push(
      this.deps.onPostDeleted((id) => this.removeVideoFromListById(id)),
      this.deps.onBlacklistChanged((userId, blocked) => this.handleBlacklistChanged(userId, blocked)),
    );
    try {
      if (this.profileKey !== null && o.profilePosts && o.profilePosts.length > 0) {
        const posts = [...o.profilePosts];
        const i = clamp(o.initialIndex ?? 0, posts.length);
        this.place(posts, i);
        this.entryPostId = posts[i]!.id ?? 0;
        this.hasEntryVideo = true;
      } else if (o.entry) {
        this.hasEntryVideo = true;
        this.place([], 0);
        this.entryPostId = o.entry.id ?? 0;
        let done!: () => void;
        this.entryReady = new Promise<void>((ok) => (done = ok));
        try {
          await this.placeEntry(o.entry);
        } finally {
          done();
        }
      }
    } finally {
      this.currentCommentTotal = this.currentVideo?.commentTotal ?? 0;
      await this.addBrowse(o.browseDone);
    }
  }

  private async placeEntry(given: DynamicsDetailEntity): Promise<void> {
    let entry = given;
    if (this.mode !== 2) {
      const res = await this.deps.getDynamicsDetail(given.id ?? 0);
      const fresh = res.isSuccess ? readPost(res.data) : null;
      if (fresh) entry = withPlayableFallback(fresh, given);
      if (this.blockedUserIds.has(trimmed(entry.userId))) return;
    }
    this.place([entry, ...this.videos], 0);
    this.entryPostId = entry.id ?? 0;
    if (this.mode === 2) void this.refreshVideoDetail(0);
  }

  private place(videos: DynamicsDetailEntity[], index: number) {
    this.videos = videos;
    this.currentIndex = index;
    this.currentVideo = videos[index] ?? null;
  }

  waitForEntryVideoReady(): Promise<void> {
    return this.entryReady ?? Promise.resolve();
  }

  async loadVideos(onFirstPage?: () => void): Promise<void> {
    let failed = true;
    try {
      failed = !(await this.loadListPage(onFirstPage));
    } finally {
      if (!this.isDisposed) this.settleList(failed);
    }
  }

  private settleList(failed: boolean) {
    this.listSettled = true;
    this.listFailed = failed;
  }

  /** Answers false when the list source refused or failed. */
  private async loadListPage(onFirstPage?: () => void): Promise<boolean> {
    await this.waitForEntryVideoReady();
    if (this.isDisposed) return true;
    if (this.profileKey !== null) {
      if (this.profileLoad) return this.profileLoad;
      this.profileLoad = this.loadProfilePages().finally(() => (this.profileLoad = null));
      return this.profileLoad;
    }
    if (this.mode === 2) return this.loadCirclePage(onFirstPage);
    return this.loadDynamicsPage(onFirstPage);
  }

  private appendPosts(posts: DynamicsDetailEntity[]) {
    this.videos = [...this.videos, ...posts];
  }

  private afterFirstPage(onFirstPage?: () => void) {
    this.currentVideo = this.videos[0] ?? null;
    if (!this.hasEntryVideo) onFirstPage?.();
    this.hasEntryVideo = false;
    void this.addBrowse();
    void this.refreshVideoDetail(0);
  }

  private async loadDynamicsPage(onFirstPage?: () => void): Promise<boolean> {
    const res = await this.deps.getVideoList(this.pageNum);
    if (this.isDisposed) return true;
    if (!res.isSuccess || res.data === null || res.data === undefined) return false;
    let page: VideoListEntity;
    try {
      page = VideoListEntity.fromJson(isObject(res.data) ? res.data : {});
    } catch (e) {
      warnLog(`VideoFeedVm.loadVideos parse error: ${String(e)}\n${e instanceof Error ? e.stack : ''}`);
      return false;
    }
    const fresh = (page.lists ?? []).filter((p) => !(p.id !== null && p.id === this.entryPostId) && !this.blockedUserIds.has(trimmed(p.userId)));
    this.appendPosts(fresh);
    if (this.videos.length === 0) this.hasMore = false;
    else if (this.pageNum === 1) this.afterFirstPage(onFirstPage);
    return true;
  }

  private async loadCirclePage(onFirstPage?: () => void): Promise<boolean> {
    let res: BaseResponse;
    if ((this.circleTopicId ?? 0) >= 1) res = await this.deps.getCircleSortNotesList(this.circleId ?? 0, this.circleSort, this.pageNum, PAGE_SIZE, this.circleTopicId);
    else if ((this.circleId ?? 0) >= 1) res = await this.deps.getCircleSortNotesList(this.circleId!, this.circleSort, this.pageNum, PAGE_SIZE);
    else {
      const fromPost = Number.parseInt(trimmed(this.videos[0]?.circleId), 10);
      if (!(fromPost >= 1)) {
        this.hasMore = false;
        return true;
      }
      res = await this.deps.getCircleSortNotesList(fromPost, 0, this.pageNum, PAGE_SIZE);
    }
    if (this.isDisposed) return true;
    if (!res.isSuccess || !Array.isArray(res.data)) return false;
    const kept = res.data
      .map(readPost)
      .filter((p): p is DynamicsDetailEntity => p !== null && p.type === 2 && !(p.id !== null && p.id === this.entryPostId));
    this.appendPosts(kept);
    if (this.videos.length > 0 && this.pageNum === 1) this.afterFirstPage(onFirstPage);
    if (this.videos.length === 0) this.hasMore = false;
    if (kept.length < PAGE_SIZE) this.hasMore = false;
    return true;
  }

  private async loadProfilePages(): Promise<boolean> {
    while (this.hasMore && !this.isDisposed) {
      const res = await this.deps.profilePageLoader(this.profileKey!, this.profilePageNum, PAGE_SIZE);
      if (this.isDisposed) return true;
      const rows = res.isSuccess && isObject(res.data) ? (res.data as JsonObject).rows : undefined;
      if (!Array.isArray(rows)) return false;
      let posts: DynamicsDetailEntity[];
      try {
        posts = rows.map((r) => DynamicsDetailEntity.fromJson(isObject(r) ? r : {}));
      } catch (e) {
        warnLog(`VideoFeedVm profile page parse failed: ${String(e)}`);
        return false;
      }
      this.profilePageNum += 1;
      this.hasMore = rows.length >= PAGE_SIZE;
      const seen = new Set(this.videos.map((p) => p.id));
      const fresh: DynamicsDetailEntity[] = [];
      for (const p of posts) {
        if (p.type !== 2 || postPlayUrl(p) === '' || this.blockedUserIds.has(trimmed(p.userId)) || seen.has(p.id)) continue;
        seen.add(p.id);
        fresh.push(p);
      }
      this.appendPosts(fresh);
      if (fresh.length > 0) return true;
    }
    return true;
  }

  async refreshVideoDetail(index: number): Promise<void> {
    const post = this.videos[index];
    const id = post?.id;
    if (id === null || id === undefined || this.refreshingPostIds.has(id)) return;
    this.refreshingPostIds.add(id);
    try {
      let data: unknown;
      if (this.mode === 2) {
        const circle = Number.parseInt(trimmed(post!.circleId), 10);
        const res = await this.deps.getCirclePostDetail(id, circle >= 1 ? circle : null);
        if (!res.isSuccess || !isObject(res.data)) return;
        data = res.data;
      } else {
        const res = await this.deps.getDynamicsDetail(id);
        if (!res.isSuccess || res.data === null || res.data === undefined) return;
        data = res.data;
      }
      this.putFresh(id, data);
    } catch (e) {
      warnLog(`VideoFeedVm.refreshVideoDetail ${this.mode === 2 ? 'circle' : 'error'}: ${String(e)}\n${e instanceof Error ? e.stack : ''}`);
    } finally {
      this.refreshingPostIds.delete(id);
    }
  }

  private putFresh = action((id: number, data: unknown) => {
    const at = this.videos.findIndex((p) => p.id === id);
    const fresh = readPost(data);
    if (at < 0 || !fresh || this.isDisposed) return;
    withPlayableFallback(fresh, this.videos[at]!);
    const next = [...this.videos];
    next[at] = fresh;
    this.videos = next;
    if (at === this.currentIndex || this.currentVideo?.id === id) {
      this.currentVideo = fresh;
      if (fresh.commentTotal !== null) this.currentCommentTotal = fresh.commentTotal;
      else if (this.mode !== 2) this.currentCommentTotal = 0;
    }
  });

  async addBrowse(callback?: () => void): Promise<void> {
    const post = this.currentVideo;
    if (post && (post.id ?? 0) !== this.lastBrowsedPostId) {
      this.currentCommentTotal = post.commentTotal ?? 0;
      const id = post.id ?? 0;
      if (this.mode === 2) {
        await this.deps.addCirclePostBrowse(id).catch(() => undefined);
      } else {
        const res = await this.deps.addBrowse(id);
        if (POST_GONE.includes(res.code ?? 0)) {
          if (this.videos[0] === post) {
            this.deps.announcePostDeleted(post.id);
            this.deps.close();
          } else this.removeVideoFromListById(post.id);
        }
      }
      this.lastBrowsedPostId = id;
    }
    callback?.();
  }

  setCurrentVideoBean(index: number): void {
    if (index < 0 || index >= this.videos.length) return;
    this.currentIndex = index;
    this.currentVideo = this.videos[index]!;
  }

  // side-control toggles: the reply changes the post the toggle was sent for, and its list entry

  private applyToggle(post: DynamicsDetailEntity, postId: number, patch: Partial<DynamicsDetailEntity>): void {
    Object.assign(post, patch);
    const listed = this.videos.find((p) => p.id === postId);
    if (listed && listed !== post) Object.assign(listed, patch);
    this.toggleVersion += 1;
  }

  /** Likes or unlikes the current post. */
  async favorite(postId: number): Promise<void> {
    const post = this.currentVideo;
    if (!post) return;
    const t = this.deps.toggles;
    const res = this.mode === 2 ? await t.toggleCirclePostLike(postId) : await t.dynamicsLike(postId);
    if (!res.isSuccess || this.isDisposed) return;
    const [isLike, likeTotal] = flipToggle(post.isLike === 1, post.likeTotal);
    t.announceLike(postId, isLike, likeTotal);
    this.applyToggle(post, postId, { isLike, likeTotal });
  }

  /** Collects or uncollects the current post. */
  async favoritePost(postId: number): Promise<void> {
    const post = this.currentVideo;
    if (!post) return;
    const t = this.deps.toggles;
    const res = this.mode === 2 ? await t.toggleCirclePostCollect(postId) : await t.dynamicsCollect(postId);
    if (!res.isSuccess || this.isDisposed) return;
    const [isCollect, collectTotal] = flipToggle(post.isCollect === 1, post.collectTotal);
    t.announceCollect();
    this.applyToggle(post, postId, { isCollect, collectTotal });
  }

  /** Follows or unfollows the current post's author; other posts of the author keep their state. */
  async subscribe(userId: string): Promise<void> {
    const post = this.currentVideo;
    if (!post) return;
    const following = post.isFollow === 1 || post.isFollowerAuthor === 1;
    const res = await this.deps.toggles.userFollow(userId, following ? 2 : 1);
    if (!res.isSuccess || this.isDisposed) return;
    const v = following ? 0 : 1;
    this.applyToggle(post, post.id ?? 0, { isFollow: v, isFollowerAuthor: v });
    this.deps.toggles.announceFollow();
  }

  /** A page became current: record it, refresh it, and load the next page near the end. */
  async onPageChanged(index: number): Promise<void> {
    if (index < 0 || index >= this.videos.length) return;
    this.setCurrentVideoBean(index);
    void this.addBrowse();
    void this.refreshVideoDetail(index);
    if (!this.isLoadingMore && this.hasMore && index >= this.videos.length - 2) {
      this.isLoadingMore = true;
      try {
        if (this.profileKey === null) this.pageNum += 1;
        await this.loadVideos();
      } finally {
        this.isLoadingMore = false;
      }
    }
  }

  removeVideoFromListById(postId: unknown): void {
    if (postId === null || postId === undefined) return;
    const p = deletedPostIndex(this.videos, new DynamicsDelEvent(postId));
    if (p < 0) return;
    const removed = this.videos[p]!;
    const next = this.videos.filter((_, i) => i !== p);
    this.videos = next;
    if (next.length > 0) {
      let i = this.currentIndex;
      if (p < i) i -= 1;
      else if (p === i && i >= next.length) i = next.length - 1;
      i = clamp(i, next.length);
      this.currentIndex = i;
      this.currentVideo = next[i]!;
      this.currentCommentTotal = this.currentVideo.commentTotal ?? 0;
    } else {
      this.currentVideo = null;
      this.currentIndex = 0;
      this.currentCommentTotal = 0;
    }
    this.onVideosRemoved?.([removed.id ?? Number(postId)]);
  }

  handleBlacklistChanged(userId: string, blocked: boolean): void {
    if (this.mode === 2) return;
    const id = userId.trim();
    if (id === '') return;
    if (blocked) this.blockedUserIds.add(id);
    else this.blockedUserIds.delete(id);
    if (blocked) this.removeVideosByUserId(id);
  }

  removeVideosByUserId(userId: string): void {
    const uid = userId.trim();
    if (uid === '') return;
    const gone = this.videos.filter((p) => trimmed(p.userId) === uid);
    if (gone.length === 0) return;
    const currentId = this.currentVideo?.id;
    const next = this.videos.filter((p) => trimmed(p.userId) !== uid);
    this.videos = next;
    if (next.length > 0) {
      const still = next.findIndex((p) => dynamicsPostIdEquals(p.id, currentId));
      const i = still >= 0 ? still : clamp(this.currentIndex, next.length);
      this.currentIndex = i;
      this.currentVideo = next[i]!;
      this.currentCommentTotal = this.currentVideo.commentTotal ?? 0;
    } else {
      this.currentVideo = null;
      this.currentIndex = 0;
      this.currentCommentTotal = 0;
    }
    const ids = gone.map((p) => p.id).filter((x): x is number => x !== null);
    if (ids.length > 0) this.onVideosRemoved?.(ids);
  }

  /** The local address of a plain video already in the file cache; playlists never are. */
  async getCachedPlaybackFile(url: string): Promise<string | null> {
    if (url.trim() === '' || isHlsPlaybackUrl(url)) return null;
    try {
      return await this.deps.fileCache.lookup(url);
    } catch (e) {
      warnLog(`getCachedPlaybackFile: ${String(e)}`);
      return null;
    }
  }

  /** Copies a plain video into the file cache 2 s later, once per URL at a time. */
  cacheVideoInBackground(url: string): void {
    if (url.trim() === '' || isHlsPlaybackUrl(url) || this.isDisposed || this.backgroundCachingUrls.has(url)) return;
    this.backgroundCachingUrls.add(url);
    void (async () => {
      try {
        await this.deps.sleep(2000);
        if (this.isDisposed) return;
        if (await this.deps.fileCache.lookup(url)) return;
        await this.deps.fileCache.download(url);
      } catch (e) {
        warnLog(`cacheVideoInBackground: ${String(e)}`);
      } finally {
        this.backgroundCachingUrls.delete(url);
      }
    })();
  }

  /** Back to an empty feed before page 1, without an entry post. */
  restartFromFirstPage = action(() => {
    this.pageNum = 1;
    this.resetProfileFeedPagination();
    this.hasMore = true;
    this.hasEntryVideo = false;
    this.entryPostId = 0;
    this.entryReady = null;
    this.videos = [];
    this.currentVideo = null;
    this.currentIndex = 0;
    this.listSettled = false;
  });

  resetProfileFeedPagination(): void {
    this.profilePageNum = 1;
  }

  dispose(): void {
    this.isDisposed = true;
    for (const off of this.subscriptions.splice(0)) off();
    this.backgroundCachingUrls.clear();
  }
}
