import { action, makeObservable, observable } from 'mobx';
import { warnLog, dropped } from '../../../core/log';
import type { VideoController, VideoPlayerFactory } from '../../../platform/video_player';
import { shortPlayWindow } from '../short_play_rules';
import type { ShortEpisodeDetailEntity } from '../entity/short_entities';
import type { ShortPlayController } from './short_play_controller';

const MAX_PLAYERS = 3;

export interface ShortPlayPageDeps {
  controller: ShortPlayController;
  players: VideoPlayerFactory;
  sleep(ms: number): Promise<void>;
}

const keyOf = (e: ShortEpisodeDetailEntity | undefined): string => (e?.id === null || e?.id === undefined ? '' : String(e.id));
const err = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The player page's window of at most three video players keyed by episode id (previous,
 * current, next; least recently used dropped first), the page change that moves it, playing and
 * pausing the current episode with the page's visibility and the application's lifecycle.
 * Lives as long as the page (`useHolder`); `dispose` releases every player.
 */
export class ShortPlayPageController {
  currentPage = 0;
  visible = false;
  appResumed = true;
  /** Bumped for every repaint the page must draw. */
  version = 0;
  readonly controllers = new Map<string, VideoController>();
  readonly controllerOrder: string[] = [];
  private readonly removingIds = new Set<string>();
  private readonly creating = new Map<string, Promise<VideoController | null>>();
  /** The episode the last page change (or the opening) made current. */
  private shown: ShortEpisodeDetailEntity | null = null;
  private disposed = false;

  constructor(private readonly deps: ShortPlayPageDeps) {
    makeObservable(this, { currentPage: observable, version: observable, visible: observable, repaint: action });
  }

  get play(): ShortPlayController {
    return this.deps.controller;
  }

  private get episodes(): ShortEpisodeDetailEntity[] {
    return this.deps.controller.episodes;
  }

  repaint(): void {
    this.version += 1;
  }

  /** Loads the episodes; the first plays and becomes current without a watch record. */
  async start(): Promise<void> {
    await this.play.loadVideos(() => {
      this.shown = this.episodes[0] ?? null;
      void this.initAndPlayVideo(0);
      this.play.showFirstEpisode();
    });
  }

  getController(id: string): VideoController | null {
    return this.controllers.get(id) ?? null;
  }

  private touch(id: string): void {
    const at = this.controllerOrder.indexOf(id);
    if (at >= 0) this.controllerOrder.splice(at, 1);
    this.controllerOrder.push(id);
  }

  /** The episode's player; one creation per id at a time, none on failure. */
  async getOrCreateController(ep: ShortEpisodeDetailEntity): Promise<VideoController | null> {
    const id = keyOf(ep);
    const held = this.controllers.get(id);
    if (held) {
      this.touch(id);
      return held;
    }
    const pending = this.creating.get(id);
    if (pending) return pending;
    const made = this.createController(id, ep.fileUrls ?? '');
    this.creating.set(id, made);
    try {
      return await made;
    } finally {
      this.creating.delete(id);
    }
  }

  private async createController(id: string, url: string): Promise<VideoController | null> {
    const c = this.deps.players.create({ kind: 'network', url });
    try {
      await c.initialize();
      if (this.disposed) {
        await c.dispose();
        return null;
      }
      c.setLooping(true);
      this.controllers.set(id, c);
      this.touch(id);
      this.enforceCacheLimit();
      return c;
    } catch (e) {
      warnLog(`Error initializing controller: ${err(e)}`);
      void c.dispose().catch(dropped('disposing a player that failed to start'));
      return null;
    }
  }

  private enforceCacheLimit(): void {
    while (this.controllers.size > MAX_PLAYERS) {
      const oldest = this.controllerOrder[0];
      if (oldest === undefined) return;
      void this.removeController(oldest);
    }
  }

  async removeController(id: string): Promise<void> {
    if (this.removingIds.has(id)) return;
    this.removingIds.add(id);
    const c = this.controllers.get(id);
    this.controllers.delete(id);
    const at = this.controllerOrder.indexOf(id);
    if (at >= 0) this.controllerOrder.splice(at, 1);
    try {
      if (c) {
        if (c.value.initialized) await c.pause();
        await c.dispose();
      }
    } catch (e) {
      warnLog(`Error disposing controller: ${err(e)}`);
    } finally {
      this.removingIds.delete(id);
    }
  }

  private async playController(id: string): Promise<void> {
    const c = this.controllers.get(id);
    if (!c || !c.value.initialized || c.value.playing) return;
    try {
      await c.play();
    } catch (e) {
      warnLog(`Error playing video: ${err(e)}`);
    }
  }

  async initAndPlayVideo(index: number): Promise<void> {
    const ep = this.episodes[index];
    if (!ep) return;
    await this.getOrCreateController(ep);
    // only the episode still on screen plays, and only while the page is shown
    if (!this.disposed && index === this.currentPage && this.visible && this.appResumed) await this.playController(keyOf(ep));
    if (!this.disposed) this.repaint();
  }

  async pauseAllControllers(): Promise<void> {
    for (const c of [...this.controllers.values()]) {
      if (!c.value.initialized || !c.value.playing) continue;
      try {
        await c.pause();
        await c.seekTo(0);
      } catch (e) {
        warnLog(`Error pausing video: ${err(e)}`);
      }
    }
  }

  /** The pager settled on another page. */
  async handlePageChange(index: number): Promise<void> {
    if (this.episodes.length === 0 || index < 0 || index >= this.episodes.length) return;
    const previous = this.currentPage;
    this.shown = this.episodes[index]!;
    action(() => (this.currentPage = index))();
    this.play.setCurrentVideoBean(index);
    await this.pauseAllControllers();
    try {
      if (Math.abs(index - previous) >= 2) {
        const keep = keyOf(this.episodes[index]);
        for (const id of [...this.controllers.keys()]) if (id !== keep) await this.removeController(id);
      }
      await this.manageControllerWindow(index);
      if (index === this.currentPage && index < this.episodes.length) await this.initAndPlayVideo(index);
      this.play.onPageChanged(index);
    } catch (e) {
      warnLog(`Error handling page change: ${err(e)}`);
    }
  }

  /**
   * Episodes left the list: answers the page the pager must stand on. The episode on screen keeps
   * playing at its new page; when it is the one that went, the episode now on its page (the next
   * one, or the last) gets the page change. Null when none is left.
   */
  episodesRemoved(): number | null {
    const length = this.episodes.length;
    if (length === 0) return null;
    const at = this.shown ? this.episodes.indexOf(this.shown) : -1;
    if (at >= 0) {
      action(() => (this.currentPage = at))();
      this.play.onPageChanged(at);
      return at;
    }
    const index = Math.min(this.currentPage, length - 1);
    void this.handlePageChange(index);
    return index;
  }

  /** Keeps the players of the page and its neighbours; the page's own is made first. */
  async manageControllerWindow(index: number): Promise<void> {
    const w = shortPlayWindow(index, this.episodes.length);
    if (!w) return;
    const inWindow = new Set(this.episodes.slice(w.start, w.end + 1).map(keyOf));
    for (const id of [...this.controllers.keys()]) if (!inWindow.has(id)) await this.removeController(id);
    if (index >= this.episodes.length) return;
    await this.getOrCreateController(this.episodes[index]!);
    if (w.start < index) await this.getOrCreateController(this.episodes[w.start]!);
    if (w.end > index) await this.getOrCreateController(this.episodes[w.end]!);
  }

  private currentController(): VideoController | null {
    return this.controllers.get(keyOf(this.episodes[this.currentPage])) ?? null;
  }

  async playCurrentVideo(): Promise<void> {
    const c = this.currentController();
    if (!c || !c.value.initialized || c.value.playing) return;
    try {
      await c.play();
    } catch (e) {
      warnLog(`Error playing video: ${err(e)}`);
    }
  }

  async pauseCurrentVideo(): Promise<void> {
    const c = this.currentController();
    if (!c || !c.value.initialized || !c.value.playing) return;
    try {
      await c.pause();
    } catch (e) {
      warnLog(`Error playing video: ${err(e)}`);
    }
  }

  /** More than half of the page is on screen, or not. */
  async setVisible(visible: boolean): Promise<void> {
    action(() => (this.visible = visible))();
    this.repaint();
    if (visible) await this.playCurrentVideo();
    else await this.pauseCurrentVideo();
  }

  async didChangeAppLifecycleState(resumed: boolean): Promise<void> {
    const was = this.appResumed;
    this.appResumed = resumed;
    if (!this.visible) return;
    if (resumed && !was) await this.cleanupAndReinitializeCurrentVideo();
    else if (!resumed && was) await this.pauseAllControllers();
  }

  private async cleanupAndReinitializeCurrentVideo(): Promise<void> {
    if (this.episodes.length === 0 || this.currentPage >= this.episodes.length) return;
    await this.pauseAllControllers();
    const id = keyOf(this.episodes[this.currentPage]);
    const c = this.controllers.get(id);
    if (c && (c.value.errorDescription !== null || !c.value.initialized)) {
      await this.removeController(id);
      await this.deps.sleep(50);
    }
    await this.initAndPlayVideo(this.currentPage);
  }

  dispose(): void {
    this.disposed = true;
    this.play.dispose();
    const ids = [...this.controllers.keys()];
    void (async () => {
      for (const id of ids) await this.removeController(id);
    })();
  }
}
