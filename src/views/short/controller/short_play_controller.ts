import { action, makeObservable, observable, observableRef } from 'mobx';
import { debugLog, warnLog } from '../../../core/log';
import type { BaseResponse } from '../../../http/base_response';
import { Comment, CommentVO } from '../../../records/comment';
import type { ApiShort } from '../api_short';
import { ShortEpisodeListEntity, type ShortEpisodeDetailEntity, type ShortHomeListDetailEntity } from '../entity/short_entities';
import { flipCount, replyTargetPrefixed, shortRows } from '../short_play_rules';

const EPISODE_GONE = [61001, 61002];
const COMMENT_PAGE = 10;

export interface ShortPlayControllerDeps {
  api: Pick<ApiShort, 'getShortPlayList' | 'addShortPlayWatchRecord' | 'shortPlayEpisodeLike' | 'collectShortPlay' | 'shortPlayEpisodeComment'>;
  userFollow(userId: string, op: number): Promise<BaseResponse>;
  /** Episode deletions (never post ids). */
  onEpisodeDeleted(listener: (episodeId: number) => void): () => void;
  announceEpisodeDeleted(episodeId: number): void;
  /** The shared file cache of plain video files. */
  fileCache: { lookup(url: string): Promise<string | null>; download(url: string): Promise<void> };
}

/** What the player page lends the holder: leaving the page and moving its pager. */
export interface ShortPlayPager {
  /** Leaves the player page. */
  close(): void;
  /** Animates the pager to a page (300 ms, ease). */
  animateTo(index: number): void;
  /**
   * Episodes left the list: the pager stays on the episode it shows, and where that one went,
   * the episode that took its page plays there.
   */
  episodesRemoved(): void;
}

/**
 * The state of one drama player page: the series and its episodes, the episode on screen, the
 * download of the next two episodes into the file cache, one watch record per change of
 * episode (an episode the server reports gone is dropped, or closes the page when it is the
 * first), the like, collect and follow toggles, and the root comments of the current episode.
 * Built by the page; `dispose` ends the deletion subscription.
 */
export class ShortPlayController {
  series: ShortHomeListDetailEntity;
  episodes: ShortEpisodeDetailEntity[] = [];
  currentIndex = 0;
  currentEpisode: ShortEpisodeDetailEntity | null = null;
  readonly cachedFiles = new Map<string, string>();
  readonly preloadQueue = new Set<string>();
  lastWatchedEpisodeId = 0;
  comments: CommentVO[] = [];
  commentTotal = 0;
  commentPage = 1;
  commentHasMore = true;
  isLoadingComments = false;
  /** Bumped when a held record changed in place. */
  version = 0;
  private pager: ShortPlayPager | null = null;
  private offDeleted: (() => void) | null = null;

  constructor(
    private readonly deps: ShortPlayControllerDeps,
    series: ShortHomeListDetailEntity,
  ) {
    this.series = series;
    makeObservable<this, 'notify' | 'dropEpisode'>(this, {
      series: observableRef,
      episodes: observableRef,
      currentIndex: observable,
      currentEpisode: observableRef,
      comments: observableRef,
      commentTotal: observable,
      commentPage: observable,
      commentHasMore: observable,
      isLoadingComments: observable,
      version: observable,
      notify: action,
      dropEpisode: action,
      setCurrentVideoBean: action,
      changeVideo: action,
    });
  }

  private notify(): void {
    this.version += 1;
  }

  /** Binds the page; no episode is current yet, so no watch record goes out. */
  init(series: ShortHomeListDetailEntity, pager: ShortPlayPager): void {
    action(() => {
      this.series = series;
      this.pager = pager;
      this.commentTotal = series.commentTotal ?? 0;
      this.commentPage = 1;
      this.comments = [];
      this.commentHasMore = true;
      this.notify();
    })();
    this.offDeleted?.();
    this.offDeleted = this.deps.onEpisodeDeleted((id) => this.dropEpisode(id));
  }

  // Moving the pager one page on as well would skip an episode: the list closes up under it.
  private dropEpisode(id: number): void {
    const at = this.episodes.findIndex((e) => e.id === id);
    if (at < 0) return;
    this.episodes = this.episodes.filter((_, i) => i !== at);
    this.notify();
    this.pager?.episodesRemoved();
  }

  /** Fetches every episode in one request; `loaded` runs when any arrived. */
  async loadVideos(loaded: () => void): Promise<void> {
    const res = await this.deps.api.getShortPlayList(this.series.id);
    if (!res.isSuccess) return;
    let fresh: ShortEpisodeDetailEntity[];
    try {
      fresh = ShortEpisodeListEntity.fromJson(res.data).lists ?? [];
    } catch (e) {
      warnLog(`ShortPlayController: episode page unreadable: ${String(e)}`);
      return;
    }
    action(() => (this.episodes = [...this.episodes, ...fresh]))();
    if (this.episodes.length > 0) {
      loaded();
      this.preloadNextVideos();
    }
    this.notify();
  }

  /** Sets the first episode current without a watch record (the opening episode). */
  showFirstEpisode = action(() => {
    this.currentEpisode = this.episodes[0] ?? null;
  });

  preloadNextVideos(): void {
    if (this.episodes.length === 0) return;
    const next = this.episodes.slice(this.currentIndex + 1, this.currentIndex + 3);
    for (const url of next.map((e) => e.fileUrls ?? '')) {
      if (url === '' || this.cachedFiles.has(url) || this.preloadQueue.has(url)) continue;
      this.preloadQueue.add(url);
      void this.preloadVideo(url);
    }
  }

  private async preloadVideo(url: string): Promise<void> {
    try {
      const file = await this.getCachedVideoFile(url);
      if (file !== null) this.cachedFiles.set(url, file);
      this.notify();
    } catch (e) {
      warnLog(`Error preloading video: ${String(e)}`);
    } finally {
      this.preloadQueue.delete(url);
    }
  }

  /** The cached file of a URL, downloading it into the file cache first when needed. */
  async getCachedVideoFile(url: string): Promise<string | null> {
    const held = this.cachedFiles.get(url);
    if (held !== undefined) return held;
    let file = await this.deps.fileCache.lookup(url);
    if (file === null) {
      await this.deps.fileCache.download(url);
      file = await this.deps.fileCache.lookup(url);
    }
    if (file !== null) this.cachedFiles.set(url, file);
    return file;
  }

  /** Moves the pager to an episode. */
  changeVideo(index: number): void {
    if (index < 0 || index >= this.episodes.length) return;
    this.currentIndex = index;
    this.pager?.animateTo(index);
  }

  onPageChanged(index: number): void {
    action(() => (this.currentIndex = index))();
    this.preloadNextVideos();
  }

  /** Makes an episode current: its comment count, comment page 1, its watch record. */
  setCurrentVideoBean(index: number): void {
    const ep = this.episodes[index];
    if (!ep) return;
    this.currentEpisode = ep;
    this.commentTotal = ep.commentTotal ?? 0;
    this.commentPage = 1;
    void this.addBrowse(() => {});
    this.notify();
  }

  /** The watch record, once per change of episode. */
  async addBrowse(callback: () => void): Promise<void> {
    const ep = this.currentEpisode;
    if (!ep || (ep.id ?? 0) === this.lastWatchedEpisodeId) return;
    this.lastWatchedEpisodeId = ep.id ?? 0;
    const res = await this.deps.api.addShortPlayWatchRecord(ep.shortId, ep.episodesId);
    if (res.isSuccess) return callback();
    if (!EPISODE_GONE.includes(res.code ?? 0)) return;
    if (this.episodes[0] === ep) {
      // the page closes: its own list does not follow the announcement
      this.offDeleted?.();
      this.offDeleted = null;
      if (ep.id !== null) this.deps.announceEpisodeDeleted(ep.id);
      this.pager?.close();
      return;
    }
    action(() => (this.episodes = this.episodes.filter((e) => e.id !== ep.id)))();
    this.notify();
    this.pager?.episodesRemoved();
  }

  /** Toggles the like of the episode whose button was tapped (the current one, mostly); the reply changes that episode. */
  async favorite(episodeId: number): Promise<void> {
    const current = this.currentEpisode;
    const ep = current?.id === episodeId ? current : (this.episodes.find((e) => e.id === episodeId) ?? null);
    if (!ep) return;
    const res = await this.deps.api.shortPlayEpisodeLike(ep.shortId, ep.episodesId, 1);
    if (!res.isSuccess) return;
    const [isLike, likeTotal] = flipCount(ep.isLike === true, ep.likeTotal);
    ep.isLike = isLike;
    ep.likeTotal = likeTotal;
    const listed = this.episodes.find((e) => e.id === episodeId);
    if (listed && listed !== ep) {
      listed.isLike = isLike;
      listed.likeTotal = likeTotal;
    }
    this.notify();
  }

  /** Toggles the collect of the series; every episode shows it. */
  async favoritePost(): Promise<void> {
    const ep = this.currentEpisode;
    if (!ep) return;
    const res = await this.deps.api.collectShortPlay(ep.shortId);
    if (!res.isSuccess) return;
    const [isCollect, collectTotal] = flipCount(ep.isCollect === true, ep.collectTotal);
    for (const e of new Set([ep, ...this.episodes])) {
      e.isCollect = isCollect;
      e.collectTotal = collectTotal;
    }
    this.notify();
  }

  /** Follows or unfollows the series' author. */
  async subscribe(authorUserId: string): Promise<void> {
    const series = this.series;
    const following = series.isFollowerAuthor === true;
    const res = await this.deps.userFollow(authorUserId, following ? 2 : 1);
    if (!res.isSuccess) return;
    series.isFollowerAuthor = !following;
    this.notify();
  }

  onRefreshComments(): void {
    action(() => {
      this.commentPage = 1;
      this.commentHasMore = true;
      this.comments = [];
    })();
    void this.loadCommentNew();
  }

  /** The next root-comment page (10 rows) of the current episode. */
  async loadCommentNew(): Promise<void> {
    if (this.isLoadingComments) return;
    action(() => (this.isLoadingComments = true))();
    debugLog('loadCommentNew');
    try {
      const ep = this.currentEpisode;
      const res = await this.deps.api.shortPlayEpisodeComment(this.commentPage, COMMENT_PAGE, ep?.shortId ?? null, ep?.episodesId ?? null);
      if (!res.isSuccess) return;
      const rows = shortRows(res.data);
      const buckets = rows.map((row) => {
        const c = Comment.fromJson(row);
        const replies = (c.replies ?? []).map(replyTargetPrefixed);
        return new CommentVO(replies, c);
      });
      action(() => {
        this.comments = [...this.comments, ...buckets];
        this.commentPage += 1;
        if (rows.length < COMMENT_PAGE) this.commentHasMore = false;
        this.notify();
      })();
    } catch (e) {
      warnLog(`ShortPlayController: comment page unreadable: ${String(e)}`);
    } finally {
      action(() => (this.isLoadingComments = false))();
    }
  }

  dispose(): void {
    this.offDeleted?.();
    this.offDeleted = null;
    this.preloadQueue.clear();
    this.cachedFiles.clear();
  }
}
