/*
 * Loads search results page by page and keeps them current while they are shown. onInit stores the
 * search, subscribes to the event bus and starts the first load; onLoading and onRefresh lead into
 * the same load, which picks the request by kind. A page number moves on only once its page is
 * applied, so a failed page is asked for again. The generation counter ties each reply to the load
 * that asked for it. Events then edit the posts already held, without a new request.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { BaseResponse } from '../../http/base_response';
import { isObject } from '../../core/json';
import { DynamicsDelEvent, DynamicsLikeEvent } from '../../event/dynamics_events';
import { UserBlacklistChangedEvent } from '../../event/shell_events';
import { isBlockedUserId, removeBlockedUserContent, updateBlockedUserIds } from '../../utils/blocked_user_content_filter';
import { DynamicsDetailEntity, dynamicsPostIdEquals } from '../../records/dynamics_list_entity';
import { applyLikeEventToList, removeDeletedPost, type SearchResultDeps } from '../dynamics';
import { LiveHomeListEntity, type LiveHomeListDetailEntity } from '../../records/live_room_entity';
import { ShortHomeListEntity, type ShortHomeListDetailEntity } from '../short';
import { InformationHomeEntity } from '../information/entity/information_home_entity';
import { SearchArticleType } from './search_article_type';

/**
 * A page shorter than this ends paging: 9 rows stop it, while 10 rows lead to one more request,
 * which may come back empty.
 */
export const RESULT_PAGE_SIZE = 10;

/**
 * A reply with another code applies nothing and leaves the page number alone.
 */
const accepted = (r: BaseResponse) => r.code === 200 || r.code === 10000;
/**
 * The whole text must be a number: ' 9 ' gives 9, but '9a' gives 0, where parseInt alone would
 * give 9. Callers treat a topic of 0 as none.
 */
const intOf = (t: string) => (/^[-+]?\d+$/.test(t.trim()) ? Number.parseInt(t.trim(), 10) : 0);
/**
 * The words 'null' and 'Null' count as missing too, so an id that was turned into text from
 * nothing is not sent as a real one.
 */
const empty = (t: string | null | undefined) => t === undefined || t === null || t === '' || t === 'null' || t === 'Null';

/** The rows of a post page: `data.rows`, else `data.lists`, or `data` itself when a list. */
export function postRowsOf(data: unknown): unknown[] {
  // Data of an unknown shape gives an empty list and no error, so the caller sees a page of 0 rows
  // and ends paging.
  if (Array.isArray(data)) return data;
  if (!isObject(data)) return [];
  if (Array.isArray(data.rows)) return data.rows;
  if (Array.isArray(data.lists)) return data.lists;
  return [];
}

/**
 * Entries that are not objects are dropped before parsing. The spread hands fromJson a shallow
 * copy instead of the reply's own row.
 */
const readPosts = (rows: unknown[]) => rows.filter(isObject).map((r) => DynamicsDetailEntity.fromJson({ ...r }));

/**
 * The results of one search: ten a page of one kind, posts or live rooms. A refresh does not start while one
 * runs, a next page not while a page or a refresh loads, and a reply that arrives after a refresh
 * began is dropped, so no page is held twice. Shown posts follow like, delete and blacklist events.
 */
export class DynamicsSearchResultController {
  /**
   * Holds notes, collected notes, circle posts and own posts; the other kinds have their own lists
   * and leave this one empty.
   */
  posts: DynamicsDetailEntity[] = [];
  liveRooms: LiveHomeListDetailEntity[] = [];
  shortDramas: ShortHomeListDetailEntity[] = [];
  /** The news of the last page loaded: each page replaces the one before. */
  news: InformationHomeEntity[] = [];
  /**
   * The page to ask for next, not the last one loaded.
   */
  pageNum = 1;
  hasMore = true;
  loadingMore = false;
  refreshing = false;
  keyword = '';
  /**
   * Its meaning depends on the kind. For circle posts it is the topic id when circleId is at least
   * 1, and otherwise the circle id.
   */
  context = '';
  circleId = 0;
  articleType = 1;
  version = 0;
  /**
   * Starts empty and learns only from blacklist events that arrive while this controller is
   * subscribed.
   */
  private readonly blocked = new Set<string>();
  private subscriptions: (() => void)[] = [];
  /**
   * Raised by a refresh and by dispose. A load remembers the number it began with, and its reply
   * counts only while the two still match.
   */
  private generation = 0;
  /**
   * Covers every load, including the first and a refresh, while loadingMore marks only those begun
   * by onLoading.
   */
  private loading = false;

  /**
   * The lists are shallow: MobX notices added, removed or replaced items but not a changed field
   * inside a record, which is why version exists. The keyword, kind and page number are plain
   * fields and cause no redraw by themselves.
   */
  constructor(private readonly deps: SearchResultDeps) {
    makeObservable(this, {
      posts: observableShallow,
      liveRooms: observableShallow,
      shortDramas: observableShallow,
      news: observableShallow,
      hasMore: observable,
      loadingMore: observable,
      refreshing: observable,
      version: observable,
      onLike: action,
    });
  }

  /**
   * Old subscriptions go first, so a second call does not handle each event twice.
   */
  onInit(keyword: string, articleType: number, context?: string | null, { circleId = 0 } = {}): void {
    this.cancelSubscriptions();
    this.articleType = articleType;
    this.context = context ?? '';
    this.keyword = keyword;
    this.circleId = circleId;
    this.pageNum = 1;
    runInAction(() => (this.posts = []));
    this.subscriptions.push(this.deps.bus.on(DynamicsLikeEvent, (e) => this.onLike(e)));
    this.subscriptions.push(this.deps.bus.on(DynamicsDelEvent, (e) => this.onDelete(e)));
    this.subscriptions.push(this.deps.bus.on(UserBlacklistChangedEvent, (e) => this.onBlacklist(e)));
    // Not awaited. load catches its own errors, so no rejection is left unhandled.
    void this.load();
  }

  private isBlocked(p: DynamicsDetailEntity): boolean {
    return isBlockedUserId(this.blocked, p.userId);
  }

  /** The next page of the current kind; answers whether it was applied. */
  async load(): Promise<boolean> {
    if (!this.hasMore || this.loading) return false;
    this.loading = true;
    const gen = this.generation;
    try {
      // The await matters: returning the bare promise would let a rejection slip past the catch
      // and run the finally block before the reply came.
      return await this.loadPage(gen);
    } catch {
      // a reply that does not read as the kind's page applies nothing; the next scroll asks again
      return false;
    } finally {
      // A refresh has already released the flag and may have set it again for its own load. An
      // older load must not clear it, or two loads could run together.
      if (gen === this.generation) this.loading = false;
    }
  }

  private async loadPage(gen: number): Promise<boolean> {
    const { api } = this.deps;
    const page = this.pageNum;
    const kw = this.keyword;
    const type = this.articleType;
    let rows: DynamicsDetailEntity[];
    // The two calls mark a missing context differently: searched notes send null, collected ones
    // an empty string. Only the collected call turns an empty keyword into null.
    if (type === SearchArticleType.notes || type === SearchArticleType.collectedNotes) {
      const r = type === SearchArticleType.notes ? await api.searchNotes(kw, page, empty(this.context) ? null : this.context) : await api.getCollectList(page, empty(this.context) ? '' : this.context, empty(kw) ? null : kw);
      if (gen !== this.generation || !accepted(r) || r.data === undefined || r.data === null) return false;
      rows = readPosts(postRowsOf(r.data));
      // Only searched notes are filtered here; collected ones keep their authors, as they do in
      // onBlacklist.
      if (type === SearchArticleType.notes) rows = rows.filter((p) => !this.isBlocked(p));
    } else if (type === SearchArticleType.circlePosts) {
      if (!api.circlePosts) return false;
      // Circle 4 with context '9' asks for circle 4, topic 9. Circle 0 with context '4' asks for
      // circle 4 and a null topic.
      const inCircle = this.circleId >= 1;
      const topic = inCircle ? intOf(this.context) : 0;
      const r = await api.circlePosts({ circleId: inCircle ? this.circleId : intOf(this.context), circleTopicId: topic >= 1 ? topic : null, pageNum: page, pageSize: RESULT_PAGE_SIZE, keyword: kw });
      if (gen !== this.generation || !accepted(r)) return false;
      rows = Array.isArray(r.data) ? readPosts(r.data) : readPosts(postRowsOf(r.data));
    } else if (type === SearchArticleType.dramas || type === SearchArticleType.collectedDramas) {
      // The method is taken off api and called on its own, so an implementation cannot rely on
      // this.
      const call = type === SearchArticleType.dramas ? api.shortList : api.shortCollectList;
      if (!call) return false;
      const r = await call(page, kw);
      if (gen !== this.generation || !accepted(r)) return false;
      // The old dramas are cleared only once a first page has arrived: onRefresh empties posts but
      // not this list, so they stay visible while the refresh waits.
      const dramas = ShortHomeListEntity.fromJson(r.data).lists;
      // a first page without its list leaves the list empty and ends the load unread
      if (page === 1) runInAction(() => (this.shortDramas = []));
      if (!dramas) throw new Error('drama page without its list');
      runInAction(() => {
        this.shortDramas = [...this.shortDramas, ...dramas];
        if (dramas.length < RESULT_PAGE_SIZE) this.hasMore = false;
        this.pageNum = page + 1;
      });
      return true;
    } else if (type === SearchArticleType.liveRooms) {
      if (!api.liveRooms) return false;
      const r = await api.liveRooms(page, kw);
      if (gen !== this.generation || !accepted(r) || r.data === undefined || r.data === null) return false;
      if (page === 1) runInAction(() => (this.liveRooms = []));
      // a page without its list ends the load; the next scroll asks it again
      const rooms = LiveHomeListEntity.fromJson(r.data).rows;
      if (!rooms) return false;
      runInAction(() => {
        this.liveRooms = [...this.liveRooms, ...rooms];
        if (rooms.length < RESULT_PAGE_SIZE) this.hasMore = false;
        this.pageNum = page + 1;
      });
      return true;
    } else if (type === SearchArticleType.news) {
      if (!api.newsList) return false;
      const r = await api.newsList(page, kw);
      if (gen !== this.generation || !accepted(r)) return false;
      // a reply that is not a list of articles ends the load with an error; nothing changes
      if (!Array.isArray(r.data)) throw new Error('news page is not a list');
      // All rows are parsed before anything is assigned. If one throws, the shown news, the page
      // number and hasMore stay as they were.
      const news = r.data.map((row) => InformationHomeEntity.fromJson(row));
      runInAction(() => {
        this.news = news;
        if (news.length < RESULT_PAGE_SIZE) this.hasMore = false;
        this.pageNum = page + 1;
      });
      return true;
    } else if (type === SearchArticleType.myPosts || type === SearchArticleType.myPrivatePosts) {
      // Own posts come in one reply without a page number, so the list is emptied up front and
      // hasMore turns false after the first success.
      runInAction(() => (this.posts = []));
      const r = await api.getMyDynamicsList(type === SearchArticleType.myPosts ? 1 : 4, empty(this.context) ? '' : this.context, empty(kw) ? null : kw);
      if (gen !== this.generation || !accepted(r) || !Array.isArray(r.data)) return false;
      const own = readPosts(r.data).filter((p) => !this.isBlocked(p));
      runInAction(() => {
        this.posts = own;
        this.hasMore = false;
      });
      return true;
    } else {
      // An unknown kind sends no request and changes no state.
      return false;
    }
    runInAction(() => {
      // Rows may repeat when the server's list shifts between two requests, so ids already shown
      // are skipped. The end of paging is judged by rows, not fresh: 10 rows with 3 repeats add 7
      // posts and paging goes on.
      const fresh = rows.filter((p) => !this.posts.some((q) => dynamicsPostIdEquals(q.id, p.id)));
      this.posts = [...this.posts, ...fresh];
      if (rows.length < RESULT_PAGE_SIZE) this.hasMore = false;
      this.pageNum = page + 1;
    });
    return true;
  }

  async onRefresh(): Promise<void> {
    if (this.refreshing) return;
    // The order matters. The new generation disowns a running load, the loading flag is released,
    // and page and hasMore are reset; only then can load pass its own guard.
    this.generation++;
    this.loading = false;
    runInAction(() => {
      this.refreshing = true;
      this.loadingMore = false;
      this.pageNum = 1;
      this.hasMore = true;
      this.posts = [];
    });
    await this.load();
    // Reached after a failed load too, because load answers false instead of throwing.
    runInAction(() => (this.refreshing = false));
  }

  async onLoading(): Promise<void> {
    if (this.loadingMore || !this.hasMore || this.refreshing) return;
    runInAction(() => (this.loadingMore = true));
    await this.load();
    runInAction(() => (this.loadingMore = false));
  }

  onLike(e: DynamicsLikeEvent): void {
    if (applyLikeEventToList(this.posts, e)) this.version++;
  }

  private onDelete(e: DynamicsDelEvent): void {
    // Depends on removeDeletedPost handing back the same array when nothing matched, so an
    // unrelated delete causes no redraw.
    const next = removeDeletedPost(this.posts, e);
    if (next !== this.posts) runInAction(() => (this.posts = next));
  }

  private onBlacklist(e: UserBlacklistChangedEvent): void {
    // Other kinds return before the id is recorded, so collected notes (12) and circle posts (2)
    // neither lose posts nor build up a blocked set.
    if (![1, 10, 11].includes(this.articleType)) return;
    updateBlockedUserIds(this.blocked, e.isBlack, e.userId);
    if (!e.isBlack) return;
    // The removal edits the array it is given, so it works on a copy, which replaces posts only if
    // something was removed.
    const kept = [...this.posts];
    if (removeBlockedUserContent(kept, e.userId, (p) => p.userId)) runInAction(() => (this.posts = kept));
  }

  private cancelSubscriptions(): void {
    for (const off of this.subscriptions) off();
    this.subscriptions = [];
  }

  dispose(): void {
    // A reply still on its way now fails the generation check and is dropped.
    this.generation++;
    this.cancelSubscriptions();
  }
}
