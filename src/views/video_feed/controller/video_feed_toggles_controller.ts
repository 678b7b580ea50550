import { action, makeObservable, observable } from 'mobx';
import type { BaseResponse } from '../../../http/base_response';
import type { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import { replySaysPostGone } from '../../../records/post_gone';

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
  /** The server says the post is gone: the lists drop it; a circle post (mode 2) says so. */
  announcePostGone(postId: number, kind: 'note' | 'circle'): void;
}

/** What the toggles read of the feed: its mode, the post on screen and the listed posts. */
export interface VideoFeedTogglesFeed {
  readonly mode: number;
  readonly videos: DynamicsDetailEntity[];
  readonly currentVideo: DynamicsDetailEntity | null;
  readonly isDisposed: boolean;
}

/** A toggle's new state (1 or 0) and count: on adds one, off takes one, never below 0. */
export function flipToggle(on: boolean, count: number | null | undefined): [number, number] {
  const n = count ?? 0;
  return on ? [0, n > 0 ? n - 1 : 0] : [1, n + 1];
}

/**
 * The like, collect and follow toggles of the post on screen. The post's flags change only
 * after the server accepted the toggle, on the post it was sent for and on its list entry;
 * the like, collect and follow events go out then. A like or collect refused because the post
 * is gone says so, and the lists drop the post. Circle feeds (mode 2) toggle through the
 * circle endpoints. Part of the feed's `VideoFeedVm`; views redraw on `toggleVersion`.
 */
export class VideoFeedTogglesController {
  /** Bumped when a toggle changed a held post in place. */
  toggleVersion = 0;

  constructor(
    private readonly feed: VideoFeedTogglesFeed,
    private readonly deps: VideoFeedToggleDeps,
  ) {
    makeObservable<this, 'applyToggle'>(this, { toggleVersion: observable, applyToggle: action });
  }

  private applyToggle(post: DynamicsDetailEntity, postId: number, patch: Partial<DynamicsDetailEntity>): void {
    Object.assign(post, patch);
    const listed = this.feed.videos.find((p) => p.id === postId);
    if (listed && listed !== post) Object.assign(listed, patch);
    this.toggleVersion += 1;
  }

  private goneAfter(res: BaseResponse, postId: number): void {
    if (replySaysPostGone(res)) this.deps.announcePostGone(postId, this.feed.mode === 2 ? 'circle' : 'note');
  }

  /** Likes or unlikes the current post. */
  async favorite(postId: number): Promise<void> {
    const post = this.feed.currentVideo;
    if (!post) return;
    const t = this.deps;
    const res = this.feed.mode === 2 ? await t.toggleCirclePostLike(postId) : await t.dynamicsLike(postId);
    if (!res.isSuccess || this.feed.isDisposed) return this.goneAfter(res, postId);
    const [isLike, likeTotal] = flipToggle(post.isLike === 1, post.likeTotal);
    t.announceLike(postId, isLike, likeTotal);
    this.applyToggle(post, postId, { isLike, likeTotal });
  }

  /** Collects or uncollects the current post. */
  async favoritePost(postId: number): Promise<void> {
    const post = this.feed.currentVideo;
    if (!post) return;
    const t = this.deps;
    const res = this.feed.mode === 2 ? await t.toggleCirclePostCollect(postId) : await t.dynamicsCollect(postId);
    if (!res.isSuccess || this.feed.isDisposed) return this.goneAfter(res, postId);
    const [isCollect, collectTotal] = flipToggle(post.isCollect === 1, post.collectTotal);
    t.announceCollect();
    this.applyToggle(post, postId, { isCollect, collectTotal });
  }

  /** Follows or unfollows the current post's author; other posts of the author keep their state. */
  async subscribe(userId: string): Promise<void> {
    const post = this.feed.currentVideo;
    if (!post) return;
    const following = post.isFollow === 1 || post.isFollowerAuthor === 1;
    const res = await this.deps.userFollow(userId, following ? 2 : 1);
    if (!res.isSuccess || this.feed.isDisposed) return;
    const v = following ? 0 : 1;
    this.applyToggle(post, post.id ?? 0, { isFollow: v, isFollowerAuthor: v });
    this.deps.announceFollow();
  }
}
