/*
 * Gathers the feed's shared parts and adapts them to what its controllers expect. API calls and
 * app events come in as interfaces, and for each page they are combined with that page's own close
 * action into one dependency object. Timing goes through a clock that is looked up on every use,
 * so sleeping, frame waits and the buffer wait follow whichever clock is current.
 */
import type { BaseResponse } from '../../http/base_response';
import type { Clock } from '../../platform/clock';
import type { VideoPlayerFactory } from '../../platform/video_player';
import type { VideoFeedVmDeps } from './controller/video_feed_vm_controller';
import type { VideoFeedToggleDeps } from './controller/video_feed_toggles_controller';
import type { VideoFeedCommentsDeps } from './controller/video_feed_comments_controller';
import type { BufferWaitDeps } from './video_buffer_rules';
import type { VideoFeedHosts } from './video_feed_controller_plan';
import type { VideoFeedHomeEvents } from './controller/video_feed_page_controller';
import type { VideoFeedHlsCache } from './video_feed_hls_cache';
import type { VideoFileCache } from './video_file_cache';

/** What the feed reads of the dynamics, circle and moments API clients. */
export interface VideoFeedApis extends Pick<VideoFeedVmDeps, 'getVideoList' | 'getDynamicsDetail' | 'addBrowse' | 'getCircleSortNotesList' | 'getCirclePostDetail' | 'addCirclePostBrowse' | 'latLng'> {
  getUserPostPage(pageNum: number, pageSize: number, userId: number): Promise<BaseResponse>;
  toggles: Pick<VideoFeedToggleDeps, 'dynamicsLike' | 'dynamicsCollect' | 'toggleCirclePostLike' | 'toggleCirclePostCollect' | 'userFollow'>;
}

/**
 * Both subscriptions return the function that ends them; whoever subscribes has to keep it and
 * call it.
 */
export interface VideoFeedEvents {
  onPostDeleted(listener: (postId: unknown) => void): () => void;
  onBlacklistChanged(listener: (userId: string, blocked: boolean) => void): () => void;
  announcePostDeleted(postId: unknown): void;
  toggles: Pick<VideoFeedToggleDeps, 'announceLike' | 'announceCollect' | 'announceFollow' | 'announcePostGone'>;
  home: VideoFeedHomeEvents;
}

/** The feed's process-wide parts, built once by the root: the two caches, the player backend, the hosts. */
export class VideoFeedServices {
  constructor(
    readonly apis: VideoFeedApis,
    readonly events: VideoFeedEvents,
    readonly hlsCache: VideoFeedHlsCache,
    readonly fileCache: VideoFileCache,
    readonly players: VideoPlayerFactory,
    readonly hosts: VideoFeedHosts,
    readonly clock: () => Clock,
    readonly comments: VideoFeedCommentsDeps,
  ) {}

  /**
   * An arrow property, not a method, because the page hands it on as a bare function and `this`
   * must still be this object.
   */
  sleep = (ms: number) => new Promise<void>((ok) => this.clock().setTimeout(ok, ms));

  /** The clock the buffer wait before a resume reads. */
  bufferWait: BufferWaitDeps = { now: () => this.clock().now(), sleep: (ms) => this.sleep(ms) };

  nextFrame = () => new Promise<void>((ok) => this.clock().nextFrame(ok));

  vmDeps(close: () => void): VideoFeedVmDeps {
    const a = this.apis;
    // API calls are wrapped so that they run as methods of `a`. The event functions are passed as
    // bare values and must work without `this`. Spreading the toggles copies own properties only,
    // so functions living on a prototype would be lost.
    return {
      getVideoList: (n) => a.getVideoList(n),
      getDynamicsDetail: (id) => a.getDynamicsDetail(id),
      addBrowse: (id) => a.addBrowse(id),
      getCircleSortNotesList: (c, s, n, size, t) => a.getCircleSortNotesList(c, s, n, size, t),
      getCirclePostDetail: (id, c, lat, lng) => a.getCirclePostDetail(id, c, lat, lng),
      latLng: () => a.latLng(),
      addCirclePostBrowse: (id) => a.addCirclePostBrowse(id),
      // The argument order changes here: the loader takes the user first, the API takes it last.
      // All three are numbers, so the compiler would not notice a mix-up.
      profilePageLoader: (userId, page, size) => a.getUserPostPage(page, size, userId),
      onPostDeleted: this.events.onPostDeleted,
      onBlacklistChanged: this.events.onBlacklistChanged,
      announcePostDeleted: this.events.announcePostDeleted,
      toggles: { ...a.toggles, ...this.events.toggles },
      comments: this.comments,
      close,
    };
  }
}
