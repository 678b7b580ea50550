import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { JsonObject } from '../../../core/json';
import type { BaseResponse } from '../../../http/base_response';
import type { EventBus } from '../../../event/event_bus';
import { circleRecordFromJson, type CircleRecord } from '../entity/circle_record';
import { listFromData } from '../../../records/circle_page_data';
import { CircleAvatarUpdateEvent, CirclePostPublishSuccessEvent, DynamicsDelEvent, DynamicsLikeEvent } from '../../../event/dynamics_events';
import { removeDeletedPost, withLikeEvent } from '../../dynamics';
import { dropped } from '../../../core/log';
import { signInRewardOf, type SignInReward } from '../circle_home_rules';

export const CIRCLE_PAGE_SIZE = 10;
const MAX_FOLLOWERS = 1_073_741_824;

export interface CircleSortApi {
  getCircleDetail(circleId: number, userLat?: number | string | null, userLng?: number | string | null): Promise<BaseResponse>;
  getCircleSortNotesList(circleId: number, type: number, pageNum: number): Promise<BaseResponse>;
  /** Follows the circle, or stops following it when one does. */
  followCircle(circleId: number): Promise<BaseResponse>;
  circleSignIn(circleId: number | null): Promise<BaseResponse>;
}

export interface CircleSortDeps {
  api: CircleSortApi;
  /** The position to send with the detail, each part possibly absent. */
  latLng(): Promise<{ lat?: number | string | null; lng?: number | string | null }>;
  bus: EventBus;
}

/** The page's post list, as far as a refresh from the top moves it. */
export interface CircleListScroller {
  /** Moves the list to its top (300 ms, ease-out); done when it got there. */
  scrollToTop(): Promise<void>;
}

/**
 * State of one circle's home page: the circle, its posts in the chosen ordering with paging, and
 * the follow and check-in marks. One follow request runs at a time. The newest refresh wins: replies of an older generation are
 * dropped. A refresh from the top first brings the page's list back to its top. Likes,
 * deletions, publications and avatar changes made elsewhere arrive on the bus.
 */
export class CircleSortController {
  circle: CircleRecord | null = null;
  notes: JsonObject[] = [];
  ord = 0;
  pageNum = 1;
  hasMore = true;
  loading = false;
  loadingMore = false;
  busy = false;
  /** True while a follow request runs: the follow chip takes no tap meanwhile. */
  following = false;
  generation = 0;
  private subscriptions: (() => void)[] = [];
  private scroller: CircleListScroller | null = null;

  constructor(private readonly deps: CircleSortDeps) {
    makeObservable(this, {
      circle: observableRef,
      notes: observableRef,
      ord: observable,
      hasMore: observable,
      loading: observable,
      loadingMore: observable,
      following: observable,
      setCircle: action,
      setOrd: action,
      markSigned: action,
      toggleFollow: action,
    });
  }

  onInit(): void {
    const bus = this.deps.bus;
    this.subscriptions = [
      bus.on(CircleAvatarUpdateEvent, (e) => this.onAvatar(e)),
      bus.on(DynamicsDelEvent, (e) => this.onDeleted(e)),
      bus.on(DynamicsLikeEvent, (e) => this.onLiked(e)),
      bus.on(CirclePostPublishSuccessEvent, () => void this.onRefresh().catch(dropped('circle feed after a post'))),
    ];
  }

  onClose(): void {
    for (const off of this.subscriptions) off();
    this.subscriptions = [];
    this.scroller = null;
  }

  /** The page's list while it is shown; null when it goes. */
  attachList(scroller: CircleListScroller | null): void {
    this.scroller = scroller;
  }

  setCircle(c: CircleRecord | null): void {
    this.circle = c;
  }

  setOrd(ord: number): void {
    this.ord = ord;
  }

  async init(c: CircleRecord): Promise<void> {
    this.setCircle(c);
    await this.onRefresh().catch(dropped('circle feed'));
  }

  private circleId(): number {
    const id = this.circle?.id;
    return typeof id === 'number' ? id : 0;
  }

  /** Reloads the detail and page 1; `isTop` first brings the list back to its top. */
  async onRefresh({ isTop = false }: { isTop?: boolean } = {}): Promise<void> {
    if (isTop && this.scroller) await this.scroller.scrollToTop();
    const gen = ++this.generation;
    this.busy = true;
    this.pageNum = 1;
    runInAction(() => {
      this.hasMore = true;
      this.loading = true;
    });
    try {
      const id = this.circleId();
      await this._fetchDetail(id);
      const r = await this.deps.api.getCircleSortNotesList(id, this.ord, this.pageNum);
      if (gen !== this.generation) return;
      if (!r.isSuccess || r.data === undefined || r.data === null) throw new Error('circle notes refresh failed');
      const rows = postsOf(r.data);
      runInAction(() => {
        this.hasMore = rows.length >= CIRCLE_PAGE_SIZE;
        this.notes = rows;
      });
    } finally {
      this.busy = false;
      runInAction(() => (this.loading = false));
    }
  }

  /** Asks the circle's record anew (with the position) and holds it; the record, or null when refused. */
  async _fetchDetail(circleId = this.circleId()): Promise<CircleRecord | null> {
    if (circleId === 0) return null;
    const pos = await this.deps.latLng();
    const r = await this.deps.api.getCircleDetail(circleId, pos.lat ?? undefined, pos.lng ?? undefined);
    if (!r.isSuccess || r.data === undefined || r.data === null) return null;
    if (typeof r.data !== 'object' || Array.isArray(r.data)) throw new Error('circle detail is not a circle');
    const fresh = circleRecordFromJson(r.data as JsonObject);
    this.setCircle(fresh);
    return fresh;
  }

  async loadMoreNotes(): Promise<void> {
    if (!this.hasMore || this.busy) return;
    this.busy = true;
    this.pageNum++;
    const gen = this.generation;
    runInAction(() => {
      this.loadingMore = true;
      this.loading = true;
    });
    try {
      const r = await this.deps.api.getCircleSortNotesList(this.circleId(), this.ord, this.pageNum);
      if (gen !== this.generation) return;
      if (!r.isSuccess || r.data === undefined || r.data === null) {
        this.pageNum--;
        throw new Error('circle notes load more failed');
      }
      const rows = postsOf(r.data);
      runInAction(() => {
        this.hasMore = rows.length >= CIRCLE_PAGE_SIZE;
        this.notes = [...this.notes, ...rows];
      });
    } finally {
      this.busy = false;
      runInAction(() => {
        this.loadingMore = false;
        this.loading = false;
      });
    }
  }

  /** Checks in to the circle not yet checked in today: the reward, or null when refused or already in. */
  async signIn(): Promise<SignInReward | null> {
    const c = this.circle;
    if (!c || c.isSign) return null;
    const r = await this.deps.api.circleSignIn(c.id);
    if (!r.isSuccess || r.data === null || typeof r.data !== 'object' || Array.isArray(r.data)) return null;
    return signInRewardOf(r.data as JsonObject);
  }

  markSigned(): void {
    if (this.circle) this.circle = { ...this.circle, isSign: true };
  }

  /** Follows or stops following the circle; a call while one runs does nothing, so a second tap sends nothing. */
  async follow(): Promise<void> {
    const id = this.circle?.id;
    if (this.following || typeof id !== 'number') return;
    runInAction(() => (this.following = true));
    try {
      const r = await this.deps.api.followCircle(id);
      if (r.isSuccess) this.toggleFollow();
    } finally {
      runInAction(() => (this.following = false));
    }
  }

  toggleFollow(): void {
    if (!this.circle) return;
    const now = !(this.circle.isSubscribe === true);
    const count = typeof this.circle.subscribes === 'number' ? this.circle.subscribes : 0;
    const next = now ? count + 1 : Math.min(MAX_FOLLOWERS, Math.max(0, count - 1));
    this.circle = { ...this.circle, isSubscribe: now, subscribes: next };
  }

  private onAvatar(e: CircleAvatarUpdateEvent): void {
    if (!this.circle || this.circle.id !== e.circleId) return;
    runInAction(() => (this.circle = { ...this.circle!, img: e.avatar, avatar: e.avatar }));
  }

  /** Every copy of a deleted post goes. */
  private onDeleted(e: DynamicsDelEvent): void {
    const next = removeDeletedPost(this.notes, e, { every: true });
    if (next !== this.notes) runInAction(() => (this.notes = next));
  }

  /** A like without a flag or count keeps the note's own. */
  private onLiked(e: DynamicsLikeEvent): void {
    const next = withLikeEvent(this.notes, e, { missing: 'keep' });
    if (next !== this.notes) runInAction(() => (this.notes = next));
  }
}

function postsOf(data: unknown): JsonObject[] {
  return listFromData(data).filter((r): r is JsonObject => r !== null && typeof r === 'object' && !Array.isArray(r));
}
