import { action, makeObservable, observable, observableRef } from 'mobx';
import { isObject, type JsonObject } from '../../../core/json';
import type { BaseResponse } from '../../../http/base_response';
import type { EventBus } from '../../../event/event_bus';
import { CirclePostPublishSuccessEvent, DynamicsLikeEvent } from '../../../event/dynamics_events';
import { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import { withLikeEvent } from '../../dynamics';
import { dropped } from '../../../core/log';

export const TOPIC_PAGE_SIZE = 10;

export interface TopicDetailDeps {
  /** Circle posts of one circle topic; `ord` 1 hottest, 2 newest. */
  circlePosts(circleId: number, ord: number, pageNum: number, pageSize: number, circleTopicId: number | null): Promise<BaseResponse>;
  topicSquareDetail(topicId: number): Promise<BaseResponse>;
  /** Dynamics notes of a topic; `sortType` 1 hottest, 0 newest. */
  noteSearch(pageNum: number, sortType: number, topicId: number): Promise<BaseResponse>;
  dynamicsList(pageNum: number, hotOrd: string, timeOrd: string, topicId: string): Promise<BaseResponse>;
  bus: EventBus;
}

export interface TopicDetailCircleApi {
  getCircleSortNotesList(circleId: number, ord: number, pageNum: number, pageSize: number, circleTopicId: number | null): Promise<BaseResponse>;
  getTopicSquareDetail(topicId: number): Promise<BaseResponse>;
}

export interface TopicDetailDynamicsApi {
  getPostNoteSearch(pageNum: number, sortType: number, topicId: number): Promise<BaseResponse>;
  getDynamicsList(pageNum: number, hotOrd: string, timeOrd: string, topicId: string): Promise<BaseResponse>;
}

/** The holder's deps with its requests sent through the circle and dynamics API clients. */
export function topicDetailDeps(circle: TopicDetailCircleApi, dynamics: TopicDetailDynamicsApi, bus: EventBus): TopicDetailDeps {
  return {
    circlePosts: (c, ord, page, size, topic) => circle.getCircleSortNotesList(c, ord, page, size, topic),
    topicSquareDetail: (id) => circle.getTopicSquareDetail(id),
    noteSearch: (page, sort, topic) => dynamics.getPostNoteSearch(page, sort, topic),
    dynamicsList: (page, hot, time, topic) => dynamics.getDynamicsList(page, hot, time, topic),
    bus,
  };
}

export interface TopicDetailArgs {
  topicId: string;
  /** "2" a circle topic, "1" a dynamics topic, anything else the general dynamics list. */
  type: string;
  circleId: number | null;
  /** Opened from a dynamics post's detail text: the dynamics note search whatever the type. */
  fromPostDetail: boolean;
}

class LoadFailed extends Error {}

const accepted = (r: BaseResponse) => r.code === 200 || r.code === 10000;
const wholeNumber = (t: string): number | null => (/^[+-]?\d+$/.test(t.trim()) ? Number.parseInt(t.trim(), 10) : null);
const given = (v: unknown) => v !== undefined && v !== null;

/** Rows of a post page, dropping rows that do not read as posts. */
function readRows(rows: unknown[]): JsonObject[] {
  return rows.filter(isObject).filter((r) => {
    try {
      DynamicsDetailEntity.fromJson({ ...r });
      return true;
    } catch {
      return false;
    }
  });
}

/** Rows and total of a dynamics page: `rows` or `lists` and `total` or `count` of a map, or a plain list. */
export function dynamicsPageOf(data: unknown): { rows: unknown[]; total: number } {
  if (Array.isArray(data)) return { rows: data, total: data.length };
  if (!isObject(data)) return { rows: [], total: 0 };
  const rows = Array.isArray(data.rows) ? data.rows : Array.isArray(data.lists) ? data.lists : [];
  const t = given(data.total) ? data.total : data.count;
  return { rows, total: typeof t === 'number' && Number.isFinite(t) ? Math.trunc(t) : rows.length };
}

/**
 * State of one topic's feed: ten posts a page from the source its type names, in the hot or the
 * newest ordering, with the count line and, for a circle topic, the topic's square detail. A
 * refresh starts a new generation: replies of an older one (a next page, or the other ordering)
 * are dropped, as is everything that arrives after `dispose`. Likes made elsewhere arrive on the
 * bus; a published circle post reloads a circle topic.
 */
export class DynamicTopicDetailController {
  posts: JsonObject[] = [];
  page = 1;
  hasMore = true;
  refreshing = false;
  loadingMore = false;
  topicId = '';
  countText = '0';
  ord = 1;
  topicDetail: JsonObject | null = null;
  type = '1';
  circleId: number | null = null;
  fromPostDetail = false;
  disposed = false;
  private generation = 0;
  private subscriptions: (() => void)[] = [];

  constructor(private readonly deps: TopicDetailDeps) {
    makeObservable(this, {
      posts: observableRef,
      hasMore: observable,
      refreshing: observable,
      loadingMore: observable,
      countText: observable,
      ord: observable,
      topicDetail: observableRef,
      put: action,
    });
  }

  put(p: Partial<Pick<DynamicTopicDetailController, 'posts' | 'hasMore' | 'refreshing' | 'loadingMore' | 'countText' | 'ord' | 'topicDetail' | 'page'>>): void {
    Object.assign(this, p);
  }

  onInit(a: TopicDetailArgs): void {
    for (const off of this.subscriptions) off();
    this.type = a.type;
    this.circleId = a.circleId;
    this.fromPostDetail = a.fromPostDetail;
    this.topicId = a.topicId;
    this.put({ page: 1, posts: [], hasMore: true });
    if (this.type === '2') void this.loadTopicDetail();
    void this.refreshList().catch(dropped('topic feed'));
    const bus = this.deps.bus;
    this.subscriptions = [bus.on(DynamicsLikeEvent, (e) => this.onLiked(e))];
    if (this.type === '2') this.subscriptions.push(bus.on(CirclePostPublishSuccessEvent, () => void this.refreshList().catch(dropped('topic feed after a post'))));
  }

  dispose(): void {
    this.disposed = true;
    for (const off of this.subscriptions) off();
    this.subscriptions = [];
  }

  /** Reloads from page 1; a refresh already running for the same ordering is not started again. */
  async refreshList(force = false): Promise<void> {
    if (this.refreshing && !force) return;
    const gen = ++this.generation;
    this.put({ refreshing: true, loadingMore: false, page: 1, hasMore: true, posts: [] });
    try {
      await this.loadPage(true, gen);
    } finally {
      if (gen === this.generation && !this.disposed) this.put({ refreshing: false });
    }
  }

  async loadMoreList(): Promise<void> {
    if (!this.hasMore || this.refreshing || this.loadingMore) return;
    const gen = this.generation;
    this.put({ loadingMore: true });
    try {
      await this.loadPage(false, gen);
    } finally {
      if (gen === this.generation && !this.disposed) this.put({ loadingMore: false });
    }
  }

  /** Switches between 1 (hottest) and 2 (newest); the same ordering does nothing. */
  async setOrdAndReload(ord: number): Promise<void> {
    if (ord === this.ord) return;
    this.put({ ord });
    await this.refreshList(true);
  }

  private stale(gen: number) {
    return this.disposed || gen !== this.generation;
  }

  private async loadTopicDetail(): Promise<void> {
    const id = wholeNumber(this.topicId);
    if (id === null) return;
    const r = await this.deps.topicSquareDetail(id);
    if (!this.disposed && accepted(r) && isObject(r.data)) this.put({ topicDetail: { ...r.data } });
  }

  private async loadPage(reset: boolean, gen: number): Promise<void> {
    const page = this.page;
    let rows: JsonObject[];
    let count: string;
    if (this.type === '2' && !this.fromPostDetail) {
      const circle = this.circleId !== null && this.circleId >= 1 ? this.circleId : 0;
      const r = await this.deps.circlePosts(circle, this.ord, page, TOPIC_PAGE_SIZE, wholeNumber(this.topicId));
      if (this.stale(gen)) return;
      if (!accepted(r) || !Array.isArray(r.data)) throw new LoadFailed('circle topic list failed');
      rows = readRows(r.data);
      count = String((reset ? 0 : this.posts.length) + rows.length);
    } else {
      let r: BaseResponse;
      if (this.type === '1' || this.fromPostDetail) {
        const topic = wholeNumber(this.topicId);
        if (topic === null) throw new LoadFailed('invalid topic id');
        r = await this.deps.noteSearch(page, this.ord === 1 ? 1 : 0, topic);
      } else {
        r = await this.deps.dynamicsList(page, this.ord === 1 ? '1' : '', this.ord === 2 ? '1' : '', this.topicId);
      }
      if (this.stale(gen)) return;
      if (!accepted(r) || !given(r.data)) throw new LoadFailed('dynamics list failed');
      const p = dynamicsPageOf(r.data);
      rows = readRows(p.rows);
      count = String(p.total);
    }
    this.put({ posts: reset ? rows : [...this.posts, ...rows], countText: count, hasMore: rows.length >= TOPIC_PAGE_SIZE, page: page + 1 });
  }

  private onLiked(e: DynamicsLikeEvent): void {
    if (this.disposed) return;
    const next = withLikeEvent(this.posts, e);
    if (next !== this.posts) this.put({ posts: next });
  }
}
