import { warnLog } from '../../../core/log';
import type { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import type { VideoController, VideoPlayerFactory, VideoSource } from '../../../platform/video_player';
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

const MAX_PLAYERS = 5;

export interface VideoFeedPlayerWindowDeps {
  players: VideoPlayerFactory;
  hlsCache: { getPlayableFile(url: string, isCancelled: () => boolean): Promise<HlsPlayableFile | null> };
  /** The shared file cache of plain video files: a local address of a cached URL, and the download into it. */
  fileCache: { lookup(url: string): Promise<string | null>; download(url: string): Promise<void> };
  hosts: VideoFeedHosts;
  sleep(ms: number): Promise<void>;
  /** The feed's posts, and the index of the one on screen. */
  videos(): DynamicsDetailEntity[];
  currentIndex(): number;
  /** The page is mounted, visible and in the foreground; a creation stops once it is not. */
  wanted(): boolean;
  /** A player of a network playlist was taken: it does not loop, so the page replays it from its end. */
  onNetworkPlaylist(player: VideoController, id: string): void;
  /** A player made ahead of time is ready; the page redraws. */
  onPreloaded(): void;
}

const idText = (p: DynamicsDetailEntity | undefined): string => (p?.id === null || p?.id === undefined ? '' : String(p.id));
const typeName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

/**
 * The feed page's players, by post id: which source a post plays from (the HLS cache's local
 * file, the file cache's copy, the network, each candidate host in turn), one creation per post
 * at a time, at most 5 held by least recent use, the posts around the one on screen made ahead.
 * A plain video played from the network is copied into the file cache afterwards. Owned by the
 * page's holder, which asks for players and releases them; `close` releases every one.
 */
export class VideoFeedPlayerWindow {
  readonly controllers = new Map<string, VideoController>();
  /** Creations on their way, by post id. */
  readonly pending = new Map<string, Promise<VideoController | null>>();
  readonly controllerRecency: string[] = [];
  private readonly removingIds = new Set<string>();
  readonly controllerUrls = new Map<string, string>();
  /** Posts whose playlist is played from the network, not from a cached file. */
  readonly networkHlsIds = new Set<string>();
  readonly backgroundCachingUrls = new Set<string>();
  private closed = false;

  constructor(private readonly deps: VideoFeedPlayerWindowDeps) {}

  private get videos(): DynamicsDetailEntity[] {
    return this.deps.videos();
  }

  get(id: string): VideoController | undefined {
    return this.controllers.get(id);
  }

  /** The post's player: the held one while its address is the same, else a new one; null for live photos and failures. */
  async getOrCreate(post: DynamicsDetailEntity): Promise<VideoController | null> {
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
        this.touch(id);
        return held;
      }
      await this.remove(id);
    }
    const pending = this.pending.get(id);
    if (pending) {
      this.touch(id);
      return pending;
    }
    const creation = this.create(id, url);
    this.pending.set(id, creation);
    try {
      return await creation;
    } finally {
      if (this.pending.get(id) === creation) this.pending.delete(id);
    }
  }

  /** A creation stops once the page no longer wants it or another address is on screen. */
  private creationCancelled(url: string): boolean {
    if (!this.deps.wanted()) return true;
    const post = this.videos[this.deps.currentIndex()];
    const play = postPlayUrl(post);
    if (!post || play === '') return true;
    return videoFeedPlaybackUrl(play, this.deps.hosts) !== videoFeedPlaybackUrl(url, this.deps.hosts);
  }

  private async create(id: string, url: string): Promise<VideoController | null> {
    const isCancelled = () => this.creationCancelled(url);
    for (const candidate of videoFeedPlaybackCandidates(url, this.deps.hosts)) {
      if (isCancelled()) return null;
      let built: VideoController | null = null;
      try {
        const hls = isHlsPlaybackUrl(candidate);
        let file: HlsPlayableFile | null = null;
        if (hls && !this.networkHlsIds.has(id)) file = await this.deps.hlsCache.getPlayableFile(candidate, isCancelled);
        if (isCancelled()) return null;
        const plainFile = file ? null : await this.cachedPlaybackFile(candidate);
        const source: VideoSource = file
          ? { kind: 'tsFile', bytes: file.bytes, seconds: file.seconds }
          : plainFile
            ? { kind: 'network', url: plainFile }
            : hls
              ? { kind: 'hls', url: candidate }
              : { kind: 'network', url: candidate };
        built = this.deps.players.create(source);
        await built.initialize();
        const keep = videoFeedControllerIndexesToKeep(this.videos, this.deps.currentIndex()).map((i) => idText(this.videos[i]));
        if (this.videos.some((p) => idText(p) === id) && keep.includes(id)) {
          const networkHls = hls && !file;
          built.setLooping(!networkHls);
          if (networkHls) {
            this.networkHlsIds.add(id);
            this.deps.onNetworkPlaylist(built, id);
          } else this.networkHlsIds.delete(id);
          this.controllers.set(id, built);
          this.controllerUrls.set(id, url);
          this.touch(id);
          this.enforceLimit();
          if (!hls && !file && !plainFile) this.cacheInBackground(candidate);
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

  private touch(id: string): void {
    const at = this.controllerRecency.indexOf(id);
    if (at >= 0) this.controllerRecency.splice(at, 1);
    this.controllerRecency.push(id);
  }

  private enforceLimit(): void {
    const excess = this.controllers.size - MAX_PLAYERS;
    if (excess <= 0) return;
    const oldest = this.controllerRecency.filter((id) => this.controllers.has(id)).slice(0, excess);
    for (const id of oldest) void this.remove(id);
  }

  /** Pauses and disposes the post's player; a removal already on its way is not started again. */
  async remove(id: string): Promise<void> {
    if (this.removingIds.has(id)) return;
    this.removingIds.add(id);
    try {
      this.pending.delete(id);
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

  /** Releases every held player but the given post's. */
  async removeAllBut(keep: string | null): Promise<void> {
    for (const id of [...this.controllers.keys()]) if (id !== keep) await this.remove(id);
  }

  /**
   * The players for the post at `index`: those the window does not keep go, a creation of another
   * post for the same address is waited for (3 s at most) and dropped, then the post's player is
   * made and its neighbours ahead of time, while the index is still the one on screen.
   */
  async keepAround(index: number): Promise<void> {
    const videos = this.videos;
    if (videos.length === 0) return;
    const keep = new Set(videoFeedControllerIndexesToKeep(videos, index).map((i) => idText(videos[i])));
    for (const id of [...this.controllers.keys()]) if (!keep.has(id)) await this.remove(id);
    const currentUrl = videos[index] ? videoFeedPlaybackUrl(postPlayUrl(videos[index]), this.deps.hosts) : '';
    if (currentUrl !== '') {
      const currentId = idText(videos[index]);
      for (const [id, pending] of [...this.pending]) {
        if (keep.has(id)) continue;
        const post = videos.find((p) => idText(p) === id);
        if (!post || videoFeedPlaybackUrl(postPlayUrl(post), this.deps.hosts) !== currentUrl) continue;
        const got = await Promise.race([pending, this.deps.sleep(3000).then(() => null)]);
        if (this.deps.currentIndex() !== index) return;
        if (got && id !== currentId) await this.remove(id);
      }
    }
    if (this.deps.currentIndex() === index && index < this.videos.length) {
      await this.getOrCreate(this.videos[index]!);
      this.preloadAround(index);
    }
  }

  /** Makes the players of the kept neighbours of `index` without waiting for them. */
  preloadAround(index: number): void {
    const videos = this.videos;
    if (videos.length === 0) return;
    for (const i of videoFeedControllerIndexesToKeep(videos, index)) {
      if (i === index) continue;
      void this.getOrCreate(videos[i]!).then(() => this.deps.onPreloaded());
    }
  }

  /** The local address of a plain video already in the file cache; playlists never are. */
  async cachedPlaybackFile(url: string): Promise<string | null> {
    if (url.trim() === '' || isHlsPlaybackUrl(url)) return null;
    try {
      return await this.deps.fileCache.lookup(url);
    } catch (e) {
      warnLog(`getCachedPlaybackFile: ${String(e)}`);
      return null;
    }
  }

  /** Copies a plain video into the file cache 2 s later, once per URL at a time. */
  cacheInBackground(url: string): void {
    if (url.trim() === '' || isHlsPlaybackUrl(url) || this.closed || this.backgroundCachingUrls.has(url)) return;
    this.backgroundCachingUrls.add(url);
    void (async () => {
      try {
        await this.deps.sleep(2000);
        if (this.closed) return;
        if (await this.deps.fileCache.lookup(url)) return;
        await this.deps.fileCache.download(url);
      } catch (e) {
        warnLog(`cacheVideoInBackground: ${String(e)}`);
      } finally {
        this.backgroundCachingUrls.delete(url);
      }
    })();
  }

  /** Releases every player; copies into the file cache on their way stop before they download. */
  async close(): Promise<void> {
    this.closed = true;
    this.backgroundCachingUrls.clear();
    await this.removeAllBut(null);
    this.controllers.clear();
    this.controllerUrls.clear();
    this.controllerRecency.length = 0;
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}
