import { action, makeObservable, observable } from 'mobx';
import { warnLog } from '../../../core/log';
import type { DynamicsDetailEntity } from '../../dynamics/entity/dynamics_list_entity';
import type { VideoController, VideoPlayerFactory, VideoSource } from '../../../platform/video_player';
import { waitUntilVideoBufferedEnough } from '../video_buffer_rules';
import {
  isHlsPlaybackUrl,
  isLivePhotoPost,
  postPlayUrl,
  videoFeedControllerIndexesToKeep,
  videoFeedPlaybackCandidates,
  videoFeedPlaybackUrl,
  type VideoFeedHosts,
} from '../video_feed_controller_plan';
import type { HlsPlayableFile } from '../video_feed_hls_cache';
import type { VideoFeedInit, VideoFeedVm } from './video_feed_vm_controller';

const MAX_PLAYERS = 5;
const END_SLACK_MS = 150;

export interface VideoFeedPageDeps {
  vm: VideoFeedVm;
  players: VideoPlayerFactory;
  hlsCache: { getPlayableFile(url: string, isCancelled: () => boolean): Promise<HlsPlayableFile | null> };
  hosts: VideoFeedHosts;
  now(): number;
  sleep(ms: number): Promise<void>;
  /** Resolves after the next painted frame. */
  nextFrame(): Promise<void>;
  /** Subscribes to the application going to the foreground (true) or away (false). */
  onAppActive(listener: (active: boolean) => void): () => void;
  /** Closes the page (a route may refuse). */
  close(): void;
}

/** The page's arguments, as the openers fill them. */
export interface VideoFeedPageArgs {
  initialPosts: DynamicsDetailEntity[];
  mode: number;
  profileKey: number | null;
  initialIndex: number;
  profilePageNum: number;
  hasMore: boolean;
  circleId: number | null;
  circleSort: number;
  circleTopicId: number | null;
}

const idText = (p: DynamicsDetailEntity | undefined): string => (p?.id === null || p?.id === undefined ? '' : String(p.id));
const typeName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

/**
 * The feed page's players: which source a post plays from (the HLS cache, the file cache, the
 * network), one creation per post at a time, at most 5 held by least recent use, only the
 * current post's kept across page changes; the start-up, the app lifecycle, model changes and
 * removed posts. Lives as long as the page (`useHolder`); `dispose` releases every player.
 */
export class VideoFeedPageController {
  currentPage = 0;
  isVisible = true;
  isAppActive = true;
  /** Bumped for every repaint the page must draw. */
  version = 0;
  mounted = false;

  readonly controllers = new Map<string, VideoController>();
  private readonly pendingControllers = new Map<string, Promise<VideoController | null>>();
  readonly controllerRecency: string[] = [];
  private readonly removingIds = new Set<string>();
  readonly controllerUrls = new Map<string, string>();
  readonly networkHlsIds = new Set<string>();
  private readonly pendingReplayIds = new Set<string>();
  private isReplaying = false;
  private vmChangePending = false;
  isHandlingRemoval = false;
  private readonly offs: (() => void)[] = [];

  constructor(
    private readonly deps: VideoFeedPageDeps,
    readonly args: VideoFeedPageArgs,
  ) {
    makeObservable(this, { currentPage: observable, version: observable, isVisible: observable, repaint: action, setPage: action });
  }

  get vm(): VideoFeedVm {
    return this.deps.vm;
  }

  private get videos(): DynamicsDetailEntity[] {
    return this.deps.vm.videos;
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

  /** Runs once the page is mounted; answers the stop. */
  start(onVmChange: (listener: () => void) => () => void): () => void {
    this.mounted = true;
    const a = this.args;
    this.setPage(a.profileKey !== null ? a.initialIndex : 0);
    this.isVisible = true;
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
    void this.vm.init(init).catch((e: unknown) => warnLog(`VideoFeedVm.init failed: ${String(e)}`));
    this.offs.push(this.deps.onAppActive((active) => void this.didChangeAppLifecycleState(active)));
    this.offs.push(onVmChange(() => this.onVideoFeedVmChanged()));
    if (this.isDetailEntry) void this.bootstrapDetailEntry();
    else void this.bootstrapHomeFeed();
    return () => this.dispose();
  }

  private async bootstrapDetailEntry(): Promise<void> {
    await this.clearAllVideoControllers();
    await this.vm.waitForEntryVideoReady();
    if (this.mounted && this.videos.length > 0) {
      this.setPage(this.vm.currentIndex);
      this.vm.setCurrentVideoBean(this.currentPage);
      const playing = await this.prepareAndPlayWhenReady(this.currentPage);
      if (this.mounted && playing) {
        this.repaint();
        this.prefetchNextHlsFile(this.currentPage);
      }
    }
    if (this.mounted && this.videos.length > 0) void this.vm.loadVideos(() => {});
  }

  private async bootstrapHomeFeed(): Promise<void> {
    await this.vm.loadVideos(() => {
      if (this.mounted && this.videos.length > 0) void this.initAndPlayVideo(0);
    });
  }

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
    const c = this.getController(id);
    if (c && (c.value.errorDescription !== null || !c.value.initialized)) {
      await this.removeController(id);
      await this.deps.sleep(50);
    }
    await this.initAndPlayVideo(this.currentPage);
  }

  private onVideoFeedVmChanged(): void {
    if (!this.mounted || this.vmChangePending) return;
    this.vmChangePending = true;
    void this.deps.nextFrame().then(() => {
      this.vmChangePending = false;
      if (this.mounted) void this.ensureCurrentPageControllerMatchesSource();
    });
  }

  private async ensureCurrentPageControllerMatchesSource(): Promise<void> {
    const post = this.videos[this.currentPage];
    if (!post || post.id === null) return;
    const url = videoFeedPlaybackUrl(postPlayUrl(post), this.deps.hosts);
    const id = idText(post);
    const recorded = this.controllerUrls.get(id);
    if (url === '' || url === recorded) return;
    if (recorded !== undefined) {
      await this.removeController(id);
      if (!this.mounted) return;
    }
    if (this.isVisible) await this.initAndPlayVideo(this.currentPage);
  }

  async handleVideosRemovedFromFeed(ids: number[]): Promise<void> {
    if (!this.mounted || ids.length === 0) return;
    this.isHandlingRemoval = true;
    try {
      for (const id of ids) await this.removeController(String(id));
      await this.pauseAllControllers(false);
      if (!this.mounted) return;
      const n = this.videos.length;
      if (n > 0) {
        this.setPage(Math.max(0, Math.min(this.vm.currentIndex, n - 1)));
        this.vm.setCurrentVideoBean(this.currentPage);
        this.repaint();
        await this.deps.nextFrame();
        if (!this.mounted) return;
        this.setPage(Math.max(0, Math.min(this.vm.currentIndex, this.videos.length - 1)));
        const now = this.videos[this.currentPage];
        if (now?.id !== null && now?.id !== undefined) await this.removeController(idText(now));
        await this.initAndPlayVideo(this.currentPage);
        if (this.mounted) this.repaint();
      } else {
        this.setPage(0);
        this.deps.close();
      }
    } finally {
      this.isHandlingRemoval = false;
    }
  }

  // the visible page and page changes

  async setVisible(visible: boolean): Promise<void> {
    this.isVisible = visible;
    this.repaint();
    if (visible) await this.playCurrentVideo();
    else await this.pauseCurrentVideo();
  }

  async handlePageChange(index: number): Promise<void> {
    if (this.isHandlingRemoval || this.videos.length === 0 || index < 0 || index >= this.videos.length) return;
    const previous = this.currentPage;
    if (index === previous) return;
    this.setPage(index);
    this.vm.setCurrentVideoBean(index);
    await this.pauseControllerAtPage(previous);
    try {
      if (Math.abs(index - previous) >= 2) {
        const keep = idText(this.videos[index]);
        for (const id of [...this.controllers.keys()]) if (id !== keep) await this.removeController(id);
      }
      await this.manageControllerWindow(index);
      if (this.videos.length > 0 && index < this.videos.length) await this.initAndPlayVideo(index);
      void this.vm.onPageChanged(index);
      this.preloadControllersAround(index);
      if (this.mounted) {
        await this.deps.nextFrame();
        await this.pauseAllExceptCurrent();
        if (this.mounted) this.repaint();
      }
    } catch (e) {
      warnLog(`Error handling page change: ${String(e)}`);
    }
  }

  private async manageControllerWindow(index: number): Promise<void> {
    const videos = this.videos;
    if (videos.length === 0) return;
    const keep = new Set(videoFeedControllerIndexesToKeep(videos, index).map((i) => idText(videos[i])));
    for (const id of [...this.controllers.keys()]) if (!keep.has(id)) await this.removeController(id);
    const currentUrl = videos[index] ? videoFeedPlaybackUrl(postPlayUrl(videos[index]), this.deps.hosts) : '';
    if (currentUrl !== '') {
      const currentId = idText(videos[index]);
      for (const [id, pending] of [...this.pendingControllers]) {
        if (keep.has(id)) continue;
        const post = videos.find((p) => idText(p) === id);
        if (!post || videoFeedPlaybackUrl(postPlayUrl(post), this.deps.hosts) !== currentUrl) continue;
        const got = await Promise.race([pending, this.deps.sleep(3000).then(() => null)]);
        if (this.currentPage !== index) return;
        if (got && id !== currentId) await this.removeController(id);
      }
    }
    if (this.currentPage === index && index < this.videos.length) {
      await this.getOrCreateController(this.videos[index]!);
      this.preloadControllersAround(index);
    }
  }

  async playCurrentVideo(): Promise<void> {
    if (this.videos.length > 0) await this.playController(idText(this.videos[this.currentPage]));
  }

  private onScreen(id: string): boolean {
    return this.mounted && idText(this.videos[this.currentPage]) === id && this.isVisible;
  }

  private async playController(id: string): Promise<void> {
    const c = this.controllers.get(id);
    if (!c || !this.onScreen(id) || !c.value.initialized || c.value.playing) return;
    try {
      await waitUntilVideoBufferedEnough(() => c.value, () => !this.onScreen(id), this.deps);
      if (!this.onScreen(id) || !c.value.initialized || c.value.errorDescription !== null || c.value.playing) return;
      await c.play();
    } catch (e) {
      warnLog(`Error playing video: ${String(e)}`);
    }
  }

  async pauseCurrentVideo(): Promise<void> {
    const c = this.getController(idText(this.videos[this.currentPage]));
    if (!c || !c.value.initialized || !c.value.playing) return;
    try {
      await c.pause();
    } catch (e) {
      warnLog(`Error playing video: ${String(e)}`);
    }
  }

  private async pauseControllerAtPage(index: number): Promise<void> {
    const c = this.getController(idText(this.videos[index]));
    if (!c || !c.value.initialized || !c.value.playing) return;
    try {
      await c.pause();
    } catch (e) {
      warnLog(`Error pausing video: ${String(e)}`);
    }
  }

  /** A tap on the picture: pause a playing video, else play it once enough is buffered. */
  async togglePlay(id: string): Promise<boolean> {
    const c = this.getController(id);
    if (!c || !c.value.initialized) return false;
    if (c.value.playing) {
      try {
        await c.pause();
      } catch (e) {
        warnLog(`Error pausing video: ${String(e)}`);
      }
      return true;
    }
    try {
      await waitUntilVideoBufferedEnough(() => c.value, () => !this.mounted || this.getController(id) !== c, this.deps);
      if (this.mounted) await c.play();
    } catch (e) {
      warnLog(`Error playing video: ${String(e)}`);
    }
    return false;
  }

  /** Empties the feed and loads it again from page 1 (after a video was published from the header). */
  async reloadVideoFeedFromFirstPage(): Promise<void> {
    await this.clearAllVideoControllers();
    if (!this.mounted) return;
    this.vm.restartFromFirstPage();
    this.setPage(0);
    this.repaint();
    const startFirst = async () => {
      if (!this.mounted || this.videos.length === 0) return;
      this.setPage(0);
      this.vm.setCurrentVideoBean(0);
      await this.initAndPlayVideo(0);
    };
    await this.vm.loadVideos(() => void startFirst());
    await startFirst();
  }

  // the player window

  getController(id: string): VideoController | undefined {
    return this.controllers.get(id);
  }

  async getOrCreateController(post: DynamicsDetailEntity): Promise<VideoController | null> {
    if (isLivePhotoPost(post)) return null;
    const id = idText(post);
    const url = videoFeedPlaybackUrl(postPlayUrl(post), this.deps.hosts);
    if (url === '') {
      warnLog(`VideoFeedView: empty play url id=${id} fileUrls=${JSON.stringify(post.fileUrls)}`);
      return null;
    }
    const held = this.controllers.get(id);
    if (held) {
      if (this.controllerUrls.get(id) === url) {
        this.touchController(id);
        return held;
      }
      await this.removeController(id);
    }
    const pending = this.pendingControllers.get(id);
    if (pending) {
      this.touchController(id);
      return pending;
    }
    const creation = this.createController(id, url);
    this.pendingControllers.set(id, creation);
    try {
      return await creation;
    } finally {
      if (this.pendingControllers.get(id) === creation) this.pendingControllers.delete(id);
    }
  }

  private creationCancelled(url: string): boolean {
    if (!this.mounted || !this.isVisible || !this.isAppActive) return true;
    const post = this.videos[this.currentPage];
    const play = postPlayUrl(post);
    if (!post || play === '') return true;
    return videoFeedPlaybackUrl(play, this.deps.hosts) !== videoFeedPlaybackUrl(url, this.deps.hosts);
  }

  private async createController(id: string, url: string): Promise<VideoController | null> {
    const isCancelled = () => this.creationCancelled(url);
    for (const candidate of videoFeedPlaybackCandidates(url, this.deps.hosts)) {
      if (isCancelled()) return null;
      let built: VideoController | null = null;
      try {
        const hls = isHlsPlaybackUrl(candidate);
        let file: HlsPlayableFile | null = null;
        if (hls && !this.networkHlsIds.has(id)) file = await this.deps.hlsCache.getPlayableFile(candidate, isCancelled);
        if (isCancelled()) return null;
        const plainFile = file ? null : await this.vm.getCachedPlaybackFile(candidate);
        const source: VideoSource = file
          ? { kind: 'tsFile', bytes: file.bytes, seconds: file.seconds }
          : plainFile
            ? { kind: 'network', url: plainFile }
            : hls
              ? { kind: 'hls', url: candidate }
              : { kind: 'network', url: candidate };
        built = this.deps.players.create(source);
        await built.initialize();
        const keep = videoFeedControllerIndexesToKeep(this.videos, this.currentPage).map((i) => idText(this.videos[i]));
        if (this.videoIdStillInFeed(id) && keep.includes(id)) {
          const networkHls = hls && !file;
          built.setLooping(!networkHls);
          if (networkHls) {
            this.networkHlsIds.add(id);
            this.attachNetworkHlsReplay(built, id);
          } else this.networkHlsIds.delete(id);
          this.controllers.set(id, built);
          this.controllerUrls.set(id, url);
          this.touchController(id);
          this.enforceCacheLimit();
          if (!hls && !file && !plainFile) this.vm.cacheVideoInBackground(candidate);
          return built;
        }
        await this.disposeQuietly(built);
        return null;
      } catch (e) {
        warnLog(`VideoFeedView: initialization failed id=${id} host=${hostOf(candidate)} error=${typeName(e)}`);
        if (built) await this.disposeQuietly(built);
      }
    }
    return null;
  }

  private async disposeQuietly(c: VideoController): Promise<void> {
    try {
      await c.dispose();
    } catch (e) {
      warnLog(`VideoFeedView: dispose failed: ${String(e)}`);
    }
  }

  private videoIdStillInFeed(id: string): boolean {
    return this.videos.some((p) => idText(p) === id);
  }

  private touchController(id: string): void {
    const at = this.controllerRecency.indexOf(id);
    if (at >= 0) this.controllerRecency.splice(at, 1);
    this.controllerRecency.push(id);
  }

  private enforceCacheLimit(): void {
    const excess = this.controllers.size - MAX_PLAYERS;
    if (excess <= 0) return;
    const oldest = this.controllerRecency.filter((id) => this.controllers.has(id)).slice(0, excess);
    for (const id of oldest) void this.removeController(id);
  }

  async removeController(id: string): Promise<void> {
    if (this.removingIds.has(id)) return;
    this.removingIds.add(id);
    try {
      this.pendingControllers.delete(id);
      const at = this.controllerRecency.indexOf(id);
      if (at >= 0) this.controllerRecency.splice(at, 1);
      const c = this.controllers.get(id);
      if (c) {
        this.controllers.delete(id);
        this.controllerUrls.delete(id);
        try {
          if (c.value.initialized) await c.pause();
          await c.dispose();
        } catch (e) {
          warnLog(`Error disposing controller: ${String(e)}`);
        }
      }
    } finally {
      this.removingIds.delete(id);
    }
  }

  async clearAllVideoControllers(): Promise<void> {
    for (const id of [...this.controllers.keys()]) await this.removeController(id);
  }

  preloadControllersAround(index: number): void {
    const videos = this.videos;
    if (videos.length === 0) return;
    for (const i of videoFeedControllerIndexesToKeep(videos, index)) {
      if (i === index) continue;
      void this.getOrCreateController(videos[i]!).then(() => this.mounted && this.repaint());
    }
  }

  async initAndPlayVideo(index: number): Promise<void> {
    if (this.videos.length === 0 || index < 0 || index >= this.videos.length) return;
    const playing = await this.prepareAndPlayWhenReady(index);
    if (this.mounted) this.repaint();
    this.preloadControllersAround(index);
    if (playing) this.prefetchNextHlsFile(index);
  }

  async prepareAndPlayWhenReady(index: number): Promise<boolean> {
    if (!this.mounted || index !== this.currentPage || !this.isVisible) return false;
    const post = this.videos[index];
    if (!post || isLivePhotoPost(post) || post.id === null) return false;
    const c = await this.getOrCreateController(post);
    if (!this.mounted || index !== this.currentPage || !c || !c.value.initialized) return false;
    this.repaint();
    await this.deps.nextFrame();
    if (!this.mounted || index !== this.currentPage || !this.isVisible || c.value.errorDescription !== null) return false;
    if (c.value.playing) return true;
    try {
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
    for (const [id, c] of [...this.controllers]) {
      if (id === keep || !c.value.initialized || !c.value.playing) continue;
      try {
        await c.pause();
      } catch (e) {
        warnLog(`Error pausing video: ${String(e)}`);
      }
    }
  }

  async pauseAllControllers(seekToZero = true): Promise<void> {
    for (const c of [...this.controllers.values()]) {
      if (!c.value.initialized) continue;
      try {
        if (c.value.playing) await c.pause();
        if (seekToZero) await c.seekTo(0);
      } catch (e) {
        warnLog(`Error pausing video: ${String(e)}`);
      }
    }
  }

  private attachNetworkHlsReplay(c: VideoController, id: string): void {
    c.addListener(() => {
      const v = c.value;
      if (!this.mounted || !this.isVisible || this.isReplaying || this.pendingReplayIds.has(id)) return;
      if (idText(this.videos[this.currentPage]) !== id) return;
      if (!v.initialized || v.errorDescription !== null || v.playing || !(v.duration > 0) || v.position < v.duration - END_SLACK_MS) return;
      this.pendingReplayIds.add(id);
      void this.deps
        .nextFrame()
        .then(async () => {
          if (this.mounted && this.getController(id) === c && idText(this.videos[this.currentPage]) === id) await this.replayVideoAt(this.currentPage);
        })
        .finally(() => this.pendingReplayIds.delete(id));
    });
  }

  async replayVideoAt(index: number): Promise<void> {
    if (this.isReplaying || !this.mounted || !this.isVisible || index !== this.currentPage || index >= this.videos.length) return;
    this.isReplaying = true;
    try {
      await this.removeController(idText(this.videos[index]));
      if (this.mounted && index === this.currentPage) await this.initAndPlayVideo(index);
    } finally {
      this.isReplaying = false;
    }
  }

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

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    for (const off of this.offs.splice(0)) off();
    this.vm.dispose();
    void this.clearAllVideoControllers().then(() => {
      this.controllers.clear();
      this.controllerUrls.clear();
      this.controllerRecency.length = 0;
    });
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}
