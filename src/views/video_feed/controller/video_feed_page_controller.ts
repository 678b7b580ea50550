/*
 * Drives a full-screen, paged video feed: it decides which post is current and when its player may
 * start, pause, be rebuilt or be dropped. Posts come from the feed model and players from the
 * player window, which reads this class's page index and visibility through callbacks. Page
 * changes, list changes and app returns lead to `initAndPlayVideo`, which prepares the player,
 * plays it, then preloads neighbours. Since this work is asynchronous, methods set the shared
 * flags and page index first and check them again after waiting, so a step overtaken by a newer
 * page stops quietly. `start` must run before anything plays, and `dispose` clears `mounted`,
 * which stops the steps still waiting.
 */
import { action, makeObservable, observable } from 'mobx';
import { warnLog } from '../../../core/log';
import type { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import type { VideoController } from '../../../platform/video_player';
import { waitUntilVideoBufferedEnough } from '../video_buffer_rules';
import { isHlsPlaybackUrl, isLivePhotoPost, postPlayUrl, videoFeedPlaybackUrl } from '../video_feed_controller_plan';
import { VideoFeedPlayerWindow, type VideoFeedPlayerWindowDeps } from './video_feed_player_window';
import { VideoFeedVm, type VideoFeedInit, type VideoFeedVmDeps } from './video_feed_vm_controller';

/**
 * How far before the reported duration a stopped player already counts as finished, since the last
 * position may fall slightly short of it.
 */
const END_SLACK_MS = 150;

export interface VideoFeedPageDeps extends Pick<VideoFeedPlayerWindowDeps, 'players' | 'hlsCache' | 'fileCache' | 'hosts'> {
  /** What the page's `VideoFeedVm` is built with. */
  feed: VideoFeedVmDeps;
  /**
   * Not called in this class; it reaches `waitUntilVideoBufferedEnough` together with `sleep` when
   * `playController` passes on the whole deps object.
   */
  now(): number;
  sleep(ms: number): Promise<void>;
  /** Resolves after the next painted frame. */
  nextFrame(): Promise<void>;
  /** Subscribes to the application going to the foreground (true) or away (false). */
  onAppActive(listener: (active: boolean) => void): () => void;
  /** Closes the page (a route may refuse). */
  close(): void;
  home: VideoFeedHomeEvents;
  /** Opens the publishing page; resolves once it has closed. */
  openPublish(args: { target: 1; videoOnly: true }): Promise<unknown>;
}

/**
 * The home video feed's two events: a detail feed announces them as it opens (and the refresh
 * again as it closes); the home feed (the feed opened without posts) hears them.
 */
export interface VideoFeedHomeEvents {
  announceHomeTabRefresh(visible: boolean): void;
  announcePauseHomeVideo(): void;
  onHomeTabRefresh(listener: (visible: boolean) => void): () => void;
  onPauseHomeVideo(listener: () => void): () => void;
}

/** The page's arguments, as the openers fill them. */
export interface VideoFeedPageArgs {
  /**
   * An empty list makes this the home feed; one post or more makes it a detail feed, which changes
   * the whole start-up path.
   */
  initialPosts: DynamicsDetailEntity[];
  mode: number;
  /**
   * When null, `initialIndex` is ignored, the feed starts at page 0, and `initialPosts` are not
   * handed to the model as profile posts.
   */
  profileKey: number | null;
  initialIndex: number;
  profilePageNum: number;
  hasMore: boolean;
  circleId: number | null;
  circleSort: number;
  circleTopicId: number | null;
}

/**
 * Accepts a missing post, so callers can look up a page in an empty or shortened list without a
 * bounds check.
 */
const idText = (p: DynamicsDetailEntity | undefined): string => (p?.id === null || p?.id === undefined ? '' : String(p.id));

/**
 * The feed page: the post on screen and page changes, playing and pausing it, the start-up
 * (an entry post, or page 1 of the feed), the app going away and coming back, a page on top,
 * model changes that swap the current post's source, removed posts, and the replay of a network
 * playlist at its end. It builds and ends its `VideoFeedVm` and its player window
 * (`playerWindow`): `start` runs once the page is mounted and subscribes to the app's lifecycle
 * and the model; `dispose` ends those, the model and every player.
 */
export class VideoFeedPageController {
  currentPage = 0;
  isVisible = true;
  isAppActive = true;
  /** Bumped for every repaint the page must draw. */
  version = 0;
  mounted = false;

  readonly vm: VideoFeedVm;
  readonly playerWindow: VideoFeedPlayerWindow;
  /**
   * Posts whose replay waits for the next frame; a player can notify several times at its end, and
   * only the first may schedule a replay.
   */
  private readonly pendingReplayIds = new Set<string>();
  private isReplaying = false;
  /**
   * Set while a check for a changed source waits for the next frame, so a burst of model changes
   * leads to one check.
   */
  private vmChangePending = false;
  /**
   * While set, `handlePageChange` ignores page events, because the removal moves the page index
   * itself.
   */
  isHandlingRemoval = false;
  private readonly offs: (() => void)[] = [];

  constructor(
    private readonly deps: VideoFeedPageDeps,
    readonly args: VideoFeedPageArgs,
  ) {
    // `mounted` and `isAppActive` are not observable: a change in them alone redraws nothing.
    makeObservable(this, { currentPage: observable, version: observable, isVisible: observable, repaint: action, setPage: action });
    this.vm = new VideoFeedVm(deps.feed);
    this.playerWindow = new VideoFeedPlayerWindow({
      players: deps.players,
      hlsCache: deps.hlsCache,
      fileCache: deps.fileCache,
      hosts: deps.hosts,
      sleep: deps.sleep,
      // Passed as functions so that the window reads the current list, page and flags at each step
      // of a creation, not those from construction time.
      videos: () => this.videos,
      currentIndex: () => this.currentPage,
      wanted: () => this.mounted && this.isVisible && this.isAppActive,
      onNetworkPlaylist: (c, id) => this.attachNetworkHlsReplay(c, id),
      onPreloaded: () => {
        // A preload can finish after `dispose`, when there is nothing left to redraw.
        if (this.mounted) this.repaint();
      },
    });
  }

  private get videos(): DynamicsDetailEntity[] {
    return this.vm.videos;
  }

  get isDetailEntry(): boolean {
    return this.args.initialPosts.length > 0;
  }

  repaint(): void {
    this.version += 1;
  }

  setPage(i: number): void {
    this.currentPage = i;
  }

  // start-up and lifecycle

  /** Runs once the page is mounted: the model starts, the lifecycle and model changes are followed until `dispose`. */
  start(onVmChange: (listener: () => void) => () => void): void {
    this.mounted = true;
    const a = this.args;
    this.setPage(a.profileKey !== null ? a.initialIndex : 0);
    this.isVisible = true;
    // Only the entry post's index is clamped: with 3 posts and an initial index of 7, the entry is
    // post 2 while `currentPage` stays 7 until `bootstrapDetailEntry` takes over the model's
    // index.
    const entry = a.initialPosts.length > 0 ? a.initialPosts[Math.max(0, Math.min(this.currentPage, a.initialPosts.length - 1))]! : null;
    const init: VideoFeedInit = {
      entry,
      mode: a.mode,
      circleId: a.circleId,
      circleSort: a.circleSort,
      circleTopicId: a.circleTopicId,
      hasMore: a.hasMore,
      profilePageNum: a.profilePageNum,
      initialIndex: this.currentPage,
      profilePosts: a.profileKey !== null ? a.initialPosts : null,
      onVideosRemoved: (ids) => void this.handleVideosRemovedFromFeed(ids),
      profileKey: a.profileKey,
    };
    // Not awaited: the bootstrap below starts at once, and the detail path waits for the entry
    // through `waitForEntryVideoReady`.
    void this.vm.init(init).catch((e: unknown) => warnLog(`VideoFeedVm.init failed: ${String(e)}`));
    this.offs.push(this.deps.onAppActive((active) => void this.didChangeAppLifecycleState(active)));
    this.offs.push(onVmChange(() => this.onVideoFeedVmChanged()));
    if (this.isDetailEntry) {
      this.enterVideoFeedDetailOverlay();
      void this.bootstrapDetailEntry();
    } else {
      this.listenAsHomeFeed();
      void this.bootstrapHomeFeed();
    }
  }

  /** A detail feed opens over the home feed: home is told it is covered and pauses its video. */
  private enterVideoFeedDetailOverlay(): void {
    this.deps.home.announceHomeTabRefresh(false);
    this.deps.home.announcePauseHomeVideo();
  }

  /**
   * The home feed pauses on request, and on a refresh plays or pauses its video by its own
   * visibility (the flag is the sender's view; a closing detail feed sends false too).
   */
  private listenAsHomeFeed(): void {
    const home = this.deps.home;
    this.offs.push(home.onPauseHomeVideo(() => void this.pauseCurrentVideo()));
    this.offs.push(
      home.onHomeTabRefresh(() => {
        if (!this.mounted) return;
        this.repaint();
        void (this.isVisible && this.isAppActive ? this.playCurrentVideo() : this.pauseCurrentVideo());
      }),
    );
  }

  private async bootstrapDetailEntry(): Promise<void> {
    await this.playerWindow.removeAllBut(null);
    await this.vm.waitForEntryVideoReady();
    if (this.mounted && this.videos.length > 0) {
      // The model's index replaces the one set in `start`, which need not fit the loaded list.
      this.setPage(this.vm.currentIndex);
      this.vm.setCurrentVideoBean(this.currentPage);
      const playing = await this.prepareAndPlayWhenReady(this.currentPage);
      if (this.mounted && playing) {
        this.repaint();
        this.prefetchNextHlsFile(this.currentPage);
      }
    }
    // Loading starts once the attempt to play the entry has settled, whether it worked or not. The
    // callback is empty because the current post has already been handled.
    if (this.mounted && this.videos.length > 0) void this.vm.loadVideos(() => {});
  }

  private async bootstrapHomeFeed(): Promise<void> {
    await this.vm.loadVideos(() => {
      if (this.mounted && this.videos.length > 0) void this.initAndPlayVideo(0);
    });
  }

  /**
   * The flag is stored even when the page is hidden, since the window's `wanted` callback reads
   * it. Only a real change acts: going away pauses and rewinds the players, coming back starts the
   * current post from its beginning.
   */
  async didChangeAppLifecycleState(active: boolean): Promise<void> {
    const was = this.isAppActive;
    this.isAppActive = active;
    if (!this.isVisible) return;
    if (!was && active) await this.cleanupAndReinitializeCurrentVideo();
    else if (was && !active) await this.pauseAllControllers(true);
  }

  private async cleanupAndReinitializeCurrentVideo(): Promise<void> {
    if (this.videos.length === 0 || this.currentPage >= this.videos.length) return;
    await this.pauseAllControllers(true);
    const id = idText(this.videos[this.currentPage]);
    const c = this.playerWindow.get(id);
    // A player that failed or never finished initializing would be handed out again by
    // `getOrCreate`, as its address still matches, so it is removed first. A healthy one is kept
    // and reused.
    if (c && (c.value.errorDescription !== null || !c.value.initialized)) {
      await this.playerWindow.remove(id);
      await this.deps.sleep(50);
    }
    await this.initAndPlayVideo(this.currentPage);
  }

  private onVideoFeedVmChanged(): void {
    if (!this.mounted || this.vmChangePending) return;
    this.vmChangePending = true;
    void this.deps.nextFrame().then(() => {
      // Cleared before the check runs, so a model change arriving during the check schedules
      // another one.
      this.vmChangePending = false;
      if (this.mounted) void this.ensureCurrentPageControllerMatchesSource();
    });
  }

  private async ensureCurrentPageControllerMatchesSource(): Promise<void> {
    const post = this.videos[this.currentPage];
    if (!post || post.id === null) return;
    const url = videoFeedPlaybackUrl(postPlayUrl(post), this.deps.hosts);
    const id = idText(post);
    const recorded = this.playerWindow.controllerUrls.get(id);
    // The window records the address it was asked for, not the candidate host that finally played,
    // so falling back to another host does not look like a changed source.
    if (url === '' || url === recorded) return;
    // With no recorded address there is nothing to release; the post may be new or its player
    // still being created, and `getOrCreate` then joins that creation.
    if (recorded !== undefined) {
      await this.playerWindow.remove(id);
      if (!this.mounted) return;
    }
    if (this.isVisible) await this.initAndPlayVideo(this.currentPage);
  }

  async handleVideosRemovedFromFeed(ids: number[]): Promise<void> {
    if (!this.mounted || ids.length === 0) return;
    this.isHandlingRemoval = true;
    try {
      for (const id of ids) await this.playerWindow.remove(String(id));
      await this.pauseAllControllers(false);
      if (!this.mounted) return;
      const n = this.videos.length;
      if (n > 0) {
        // The model's index can point past the shortened list: index 4 with 4 posts left becomes
        // 3.
        this.setPage(Math.max(0, Math.min(this.vm.currentIndex, n - 1)));
        this.vm.setCurrentVideoBean(this.currentPage);
        this.repaint();
        await this.deps.nextFrame();
        if (!this.mounted) return;
        // Read again because the list or the model's index may have moved during the frame.
        this.setPage(Math.max(0, Math.min(this.vm.currentIndex, this.videos.length - 1)));
        const now = this.videos[this.currentPage];
        // The post now on screen also loses any player it had, so it starts with a newly created
        // one.
        if (now?.id !== null && now?.id !== undefined) await this.playerWindow.remove(idText(now));
        await this.initAndPlayVideo(this.currentPage);
        if (this.mounted) this.repaint();
      } else {
        // The index is reset before closing because the route may refuse to close, and the page
        // then stays with an empty list.
        this.setPage(0);
        this.deps.close();
      }
    } finally {
      this.isHandlingRemoval = false;
    }
  }

  // the visible page and page changes

  async setVisible(visible: boolean): Promise<void> {
    // Must be set before playing, as `onScreen` reads it and would otherwise reject the post.
    this.isVisible = visible;
    this.repaint();
    if (visible) await this.playCurrentVideo();
    else await this.pauseCurrentVideo();
  }

  async handlePageChange(index: number): Promise<void> {
    if (this.isHandlingRemoval || this.videos.length === 0 || index < 0 || index >= this.videos.length) return;
    const previous = this.currentPage;
    if (index === previous) return;
    // Set before the first wait: creations and play attempts for the old page compare themselves
    // with this index and give up. On quick swipes, the earlier call stops the same way.
    this.setPage(index);
    this.vm.setCurrentVideoBean(index);
    await this.pauseControllerAtPage(previous);
    try {
      // A jump of two or more pages drops all players but the target's: going from 1 to 5 keeps
      // only post 5's, while going from 1 to 2 leaves the choice to `keepAround`.
      if (Math.abs(index - previous) >= 2) await this.playerWindow.removeAllBut(idText(this.videos[index]));
      await this.playerWindow.keepAround(index);
      // `keepAround` has normally made this player already, so it is picked up here rather than
      // created twice. The bounds are checked again because the list may have shrunk during the
      // waits.
      if (this.videos.length > 0 && index < this.videos.length) await this.initAndPlayVideo(index);
      void this.vm.onPageChanged(index);
      this.playerWindow.preloadAround(index);
      if (this.mounted) {
        await this.deps.nextFrame();
        // A second sweep, for a player that started while the page was changing.
        await this.pauseAllExceptCurrent();
        if (this.mounted) this.repaint();
      }
    } catch (e) {
      warnLog(`Error handling page change: ${String(e)}`);
    }
  }

  /**
   * Resumes only a player that is already held and initialized; it never creates one, unlike
   * `initAndPlayVideo`.
   */
  async playCurrentVideo(): Promise<void> {
    if (this.videos.length > 0) await this.playController(idText(this.videos[this.currentPage]));
  }

  private onScreen(id: string): boolean {
    return this.mounted && idText(this.videos[this.currentPage]) === id && this.isVisible;
  }

  private async playController(id: string): Promise<void> {
    const c = this.playerWindow.get(id);
    if (!c || !this.onScreen(id) || !c.value.initialized || c.value.playing) return;
    try {
      // The state is passed as a getter so the wait sees fresh values, and the second function
      // ends the wait once the post leaves the screen.
      await waitUntilVideoBufferedEnough(() => c.value, () => !this.onScreen(id), this.deps);
      // All conditions are tested again, because during the wait the player may have failed, or
      // been started by another call.
      if (!this.onScreen(id) || !c.value.initialized || c.value.errorDescription !== null || c.value.playing) return;
      await c.play();
    } catch (e) {
      warnLog(`Error playing video: ${String(e)}`);
    }
  }

  async pauseCurrentVideo(): Promise<void> {
    const c = this.playerWindow.get(idText(this.videos[this.currentPage]));
    if (!c || !c.value.initialized || !c.value.playing) return;
    try {
      await c.pause();
    } catch (e) {
      warnLog(`Error playing video: ${String(e)}`);
    }
  }

  /**
   * Takes an index because `currentPage` already names the new page when `handlePageChange` calls
   * this.
   */
  private async pauseControllerAtPage(index: number): Promise<void> {
    const c = this.playerWindow.get(idText(this.videos[index]));
    if (!c || !c.value.initialized || !c.value.playing) return;
    try {
      await c.pause();
    } catch (e) {
      warnLog(`Error pausing video: ${String(e)}`);
    }
  }

  /** Empties the feed and loads it again from page 1 (after a video was published from the header). */
  async reloadVideoFeedFromFirstPage(): Promise<void> {
    await this.playerWindow.removeAllBut(null);
    if (!this.mounted) return;
    this.vm.restartFromFirstPage();
    this.setPage(0);
    this.repaint();
    // Runs from the load's callback and again after the load settles. The repeat does no harm: it
    // finds the same player held or on its way, and one already playing is left alone.
    const startFirst = async () => {
      if (!this.mounted || this.videos.length === 0) return;
      this.setPage(0);
      this.vm.setCurrentVideoBean(0);
      await this.initAndPlayVideo(0);
    };
    await this.vm.loadVideos(() => void startFirst());
    await startFirst();
  }

  // playing

  async initAndPlayVideo(index: number): Promise<void> {
    // The redraw and the preloading below happen even if playback did not start; only the prefetch
    // of the next playlist depends on it.
    if (this.videos.length === 0 || index < 0 || index >= this.videos.length) return;
    const playing = await this.prepareAndPlayWhenReady(index);
    if (this.mounted) this.repaint();
    this.playerWindow.preloadAround(index);
    if (playing) this.prefetchNextHlsFile(index);
  }

  /**
   * Resolves to true only when the player reports that it is playing. False covers a page that is
   * no longer current, a hidden page, a live photo, a post without an id and a failed player.
   */
  async prepareAndPlayWhenReady(index: number): Promise<boolean> {
    if (!this.mounted || index !== this.currentPage || !this.isVisible) return false;
    const post = this.videos[index];
    if (!post || isLivePhotoPost(post) || post.id === null) return false;
    const c = await this.playerWindow.getOrCreate(post);
    if (!this.mounted || index !== this.currentPage || !c || !c.value.initialized) return false;
    // Lets the page draw the new player for one frame before it plays.
    this.repaint();
    await this.deps.nextFrame();
    if (!this.mounted || index !== this.currentPage || !this.isVisible || c.value.errorDescription !== null) return false;
    if (c.value.playing) return true;
    try {
      // The others are paused first, so that two videos are not heard together.
      await this.pauseAllExceptCurrent();
      await c.play();
      return c.value.playing;
    } catch (e) {
      warnLog(`VideoFeedView _prepareAndPlayWhenReady: ${String(e)}`);
      return false;
    }
  }

  async pauseAllExceptCurrent(): Promise<void> {
    const current = this.videos[this.currentPage];
    if (!current) return;
    const keep = idText(current);
    // Iterates over a copy, since players can be added or removed during the waits. A pause that
    // fails is logged and the loop goes on.
    for (const [id, c] of [...this.playerWindow.controllers]) {
      if (id === keep || !c.value.initialized || !c.value.playing) continue;
      try {
        await c.pause();
      } catch (e) {
        warnLog(`Error pausing video: ${String(e)}`);
      }
    }
  }

  /**
   * By default the players also rewind; passing false keeps their positions, as for removals and
   * before the publishing page opens.
   */
  async pauseAllControllers(seekToZero = true): Promise<void> {
    for (const c of [...this.playerWindow.controllers.values()]) {
      if (!c.value.initialized) continue;
      try {
        if (c.value.playing) await c.pause();
        if (seekToZero) await c.seekTo(0);
      } catch (e) {
        warnLog(`Error pausing video: ${String(e)}`);
      }
    }
  }

  /**
   * Network playlists are created without looping, so this listener detects the end and asks for a
   * replay.
   */
  private attachNetworkHlsReplay(c: VideoController, id: string): void {
    c.addListener(() => {
      const v = c.value;
      if (!this.mounted || !this.isVisible || this.isReplaying || this.pendingReplayIds.has(id)) return;
      if (idText(this.videos[this.currentPage]) !== id) return;
      // Only a healthy player that has stopped near its end passes. With a duration of 60000,
      // position 59850 counts as the end and 59849 does not; a zero or NaN duration never does.
      if (!v.initialized || v.errorDescription !== null || v.playing || !(v.duration > 0) || v.position < v.duration - END_SLACK_MS) return;
      this.pendingReplayIds.add(id);
      // The replay disposes the very player that is notifying, so it is put off to the next frame
      // instead of running inside the listener.
      void this.deps
        .nextFrame()
        .then(async () => {
          // The identity check matters: if the post's player was replaced meanwhile, the old
          // listener must not restart the new one.
          if (this.mounted && this.playerWindow.get(id) === c && idText(this.videos[this.currentPage]) === id) await this.replayVideoAt(this.currentPage);
        })
        .finally(() => this.pendingReplayIds.delete(id));
    });
  }

  async replayVideoAt(index: number): Promise<void> {
    if (this.isReplaying || !this.mounted || !this.isVisible || index !== this.currentPage || index >= this.videos.length) return;
    this.isReplaying = true;
    try {
      // Replays by rebuilding, not seeking. The window still lists the post as a network playlist,
      // so the new player skips the file cache lookup and streams again.
      await this.playerWindow.remove(idText(this.videos[index]));
      if (this.mounted && index === this.currentPage) await this.initAndPlayVideo(index);
    } finally {
      this.isReplaying = false;
    }
  }

  /**
   * Only warms the playlist cache, creating no player; a non-playlist address is skipped. The
   * callback cancels once neither page is current: for index 3, moving to 4 lets it continue,
   * moving to 2 or 5 stops it.
   */
  prefetchNextHlsFile(index: number): void {
    const next = this.videos[index + 1];
    if (!next) return;
    const url = videoFeedPlaybackUrl(postPlayUrl(next), this.deps.hosts);
    if (!isHlsPlaybackUrl(url)) return;
    void this.deps.hlsCache.getPlayableFile(
      url,
      () => !(this.mounted && this.isVisible && this.isAppActive && (this.currentPage === index || this.currentPage === index + 1)),
    );
  }

  /** The header's publish: a video note, after which the feed starts again from page 1. */
  async openPublishVideo(): Promise<void> {
    await this.pauseAllControllers(false);
    await this.deps.openPublish({ target: 1, videoOnly: true });
    if (this.mounted) await this.reloadVideoFeedFromFirstPage();
  }

  dispose(): void {
    // Makes a second call do nothing, and likewise a call before `start`.
    if (!this.mounted) return;
    this.mounted = false;
    // Unsubscribing comes before the announcement below, so a home feed does not react to its own
    // message.
    for (const off of this.offs.splice(0)) off();
    this.vm.dispose();
    this.deps.home.announceHomeTabRefresh(false);
    void this.playerWindow.close();
  }
}
