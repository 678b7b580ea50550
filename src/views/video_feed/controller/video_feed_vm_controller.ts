import { action, makeObservable, observable, observableRef } from 'mobx';
import { isObject } from '../../../core/json';
import { warnLog, dropped } from '../../../core/log';
import type { BaseResponse } from '../../../http/base_response';
import { DynamicsDelEvent } from '../../../event/dynamics_events';
import { deletedPostIndex } from '../../dynamics';
import { dynamicsPostIdEquals, type DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import {
  FEED_PAGE_SIZE,
  circlePagePosts,
  circlePageQuery,
  dynamicsPagePosts,
  freshProfilePosts,
  indexAfterRemovalAt,
  indexAfterRemovals,
  intOfText,
  profilePagePosts,
  readPost,
  trimmed,
  withPlayableFallback,
} from '../video_feed_source_rules';
import { VideoFeedCommentsController, type VideoFeedCommentsDeps } from './video_feed_comments_controller';
import { VideoFeedTogglesController, type VideoFeedToggleDeps } from './video_feed_toggles_controller';
import { replySaysPostGone } from '../../../records/post_gone';

export interface VideoFeedVmDeps {
  getVideoList(pageNum: number): Promise<BaseResponse>;
  getDynamicsDetail(id: number): Promise<BaseResponse>;
  addBrowse(postId: number): Promise<BaseResponse>;
  getCircleSortNotesList(circleId: number, sort: number, pageNum: number, pageSize: number, circleTopicId?: number | null): Promise<BaseResponse>;
  getCirclePostDetail(postId: number, circleId: number | null, userLat: number | null, userLng: number | null): Promise<BaseResponse>;
  /** The viewer's position for circle requests; each part null without one. */
  latLng(): Promise<{ lat: number | null; lng: number | null }>;
  addCirclePostBrowse(postId: number): Promise<BaseResponse>;
  profilePageLoader(userId: number, pageNum: number, pageSize: number): Promise<BaseResponse>;
  onPostDeleted(listener: (postId: unknown) => void): () => void;
  onBlacklistChanged(listener: (userId: string, blocked: boolean) => void): () => void;
  announcePostDeleted(postId: unknown): void;
  /** Closes the feed page. */
  close(): void;
  /** The like, collect and follow toggles with their events. */
  toggles: VideoFeedToggleDeps;
  /** The endpoints and the user of the post's comments. */
  comments: VideoFeedCommentsDeps;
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

const clamp = (i: number, n: number) => Math.max(0, Math.min(i, n - 1));

/**
 * The vertical feed's posts: the ordered list, the current post, the paging of its three
 * sources (the dynamics list, a circle's posts, a user's posts), detail refreshes, one browse
 * record per post, and the removal of deleted posts and posts of users blocked meanwhile.
 * It holds the post's comments (`commentThread`) and the side controls' toggles (`toggles`).
 * Owned by the feed page; `init` subscribes to deletions and blocks, `dispose` ends both.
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
  private subscriptions: (() => void)[] = [];
  /** The comments of the post on screen, with the input's state. */
  readonly commentThread: VideoFeedCommentsController;
  /** The like, collect and follow toggles of the post on screen. */
  readonly toggles: VideoFeedTogglesController;

  constructor(private readonly deps: VideoFeedVmDeps) {
    makeObservable<this, 'place' | 'appendPosts'>(this, {
      videos: observableRef,
      currentIndex: observable,
      currentVideo: observableRef,
      hasMore: observable,
      currentCommentTotal: observable,
      setCurrentVideoBean: action,
      removeVideoFromListById: action,
      removeVideosByUserId: action,
      place: action,
      appendPosts: action,
    });
    this.commentThread = new VideoFeedCommentsController(this, deps.comments);
    this.toggles = new VideoFeedTogglesController(this, deps.toggles);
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
      this.commentThread.resetCommentList();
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
    await this.loadListPage(onFirstPage);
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
    const fresh = dynamicsPagePosts(res, this.entryPostId, this.blockedUserIds);
    if (!fresh) return false;
    this.appendPosts(fresh);
    if (this.videos.length === 0) this.hasMore = false;
    else if (this.pageNum === 1) this.afterFirstPage(onFirstPage);
    return true;
  }

  private async loadCirclePage(onFirstPage?: () => void): Promise<boolean> {
    const q = circlePageQuery(this.circleId, this.circleSort, this.circleTopicId, this.videos[0]);
    if (!q) {
      this.hasMore = false;
      return true;
    }
    const res = await this.deps.getCircleSortNotesList(q.circleId, q.sort, this.pageNum, FEED_PAGE_SIZE, q.topicId);
    if (this.isDisposed) return true;
    const kept = circlePagePosts(res, this.entryPostId);
    if (!kept) return false;
    this.appendPosts(kept);
    if (this.videos.length > 0 && this.pageNum === 1) this.afterFirstPage(onFirstPage);
    if (this.videos.length === 0) this.hasMore = false;
    if (kept.length < FEED_PAGE_SIZE) this.hasMore = false;
    return true;
  }

  private async loadProfilePages(): Promise<boolean> {
    while (this.hasMore && !this.isDisposed) {
      const res = await this.deps.profilePageLoader(this.profileKey!, this.profilePageNum, FEED_PAGE_SIZE);
      if (this.isDisposed) return true;
      const posts = profilePagePosts(res);
      if (!posts) return false;
      this.profilePageNum += 1;
      this.hasMore = posts.length >= FEED_PAGE_SIZE;
      const fresh = freshProfilePosts(posts, new Set(this.videos.map((p) => p.id)), this.blockedUserIds);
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
        const pos = await this.deps.latLng();
        const circle = intOfText(post!.circleId);
        const res = await this.deps.getCirclePostDetail(id, circle >= 1 ? circle : null, pos.lat, pos.lng);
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
        await this.deps.addCirclePostBrowse(id).catch(dropped('counting a view'));
      } else {
        const res = await this.deps.addBrowse(id);
        if (replySaysPostGone(res)) {
          // by id: a detail refresh may have replaced the first post's record meanwhile
          if (this.videos.length > 0 && dynamicsPostIdEquals(this.videos[0]!.id, post.id)) {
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
    this.placeAfterRemoval(next, indexAfterRemovalAt(this.currentIndex, p, next.length));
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
    this.placeAfterRemoval(next, indexAfterRemovals(next, this.currentIndex, currentId, dynamicsPostIdEquals));
    const ids = gone.map((p) => p.id).filter((x): x is number => x !== null);
    if (ids.length > 0) this.onVideosRemoved?.(ids);
  }

  /** The list after a removal, with the post at `index` on screen (none when the list is empty). */
  private placeAfterRemoval(next: DynamicsDetailEntity[], index: number): void {
    if (next.length > 0) {
      this.currentIndex = index;
      this.currentVideo = next[index]!;
      this.currentCommentTotal = this.currentVideo.commentTotal ?? 0;
    } else {
      this.currentVideo = null;
      this.currentIndex = 0;
      this.currentCommentTotal = 0;
    }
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
  });

  resetProfileFeedPagination(): void {
    this.profilePageNum = 1;
  }

  dispose(): void {
    this.isDisposed = true;
    for (const off of this.subscriptions.splice(0)) off();
  }
}
