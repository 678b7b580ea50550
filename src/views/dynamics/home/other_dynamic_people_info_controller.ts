import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { BaseResponse } from '../../../http/base_response';
import { isObject, parseJsonObject, type JsonObject } from '../../../core/json';
import { DynamicsDelEvent, DynamicsFollowEvent, DynamicsLikeEvent } from '../../../event/dynamics_events';
import { UserBlacklistChangedEvent } from '../../../event/shell_events';
import { isBlockedUserId, removeBlockedUserContent, updateBlockedUserIds } from '../../../utils/blocked_user_content_filter';
import { AuthedInfo } from '../../../im/model/authed_info';
import { DynamicsDetailEntity, dynamicsPostIdEquals } from '../../../records/dynamics_list_entity';
import { DynamicsUserHomeInfo, UserFollFollLikeEntity } from '../entity/dynamics_user_home_info';
import { applyLikeEventToList, removeDeletedPost } from '../utils/post_event_rules';

export const NOTES_PAGE_SIZE = 20;
const DOUBLE_TAP_MS = 500;

export interface UserHomeApi {
  updateFriendInfo(friendId: string): Promise<BaseResponse>;
  getUserFollFollLike(userId: string): Promise<BaseResponse>;
  getUserPostPage(pageNum: number, pageSize: number, userId: number): Promise<BaseResponse>;
  userFollow(targetUserId: string, op: number): Promise<BaseResponse>;
}

export interface UserHomeDeps {
  api: UserHomeApi;
  bus: { fire(e: object): void; on<T>(cls: abstract new (...a: never[]) => T, f: (e: T) => void): () => void };
  now(): number;
}

const accepted = (r: BaseResponse) => r.code === 200 || r.code === 10000;

/** The record map of a reply: `data` as a map, or its text decoded as one. */
function recordOf(data: unknown): JsonObject | undefined {
  if (isObject(data)) return data;
  if (typeof data === 'string') return parseJsonObject(data);
  return undefined;
}

/**
 * One open user home page: the user's record, counters and posts (20 a page). Loads run in the
 * order record, counters, posts; `isLoading` guards the posts, so a second load while one runs
 * does nothing. Posts of a user blacklisted while the page is open are dropped and kept out. A
 * like made elsewhere (the note's page) reaches its post in the grid, so that the tile's heart
 * toggles from the state the server holds; a post deleted or found gone elsewhere (its page
 * refused to open it) leaves the grid, so that it is not offered to open again; a circle post's
 * deletion is not theirs. Nothing else changes the grid but paging, a refresh and a double tap.
 */
export class OtherDynamicPeopleInfoController {
  userId = '';
  userInfo: AuthedInfo | null = null;
  homeInfo: DynamicsUserHomeInfo | null = null;
  notes: DynamicsDetailEntity[] = [];
  notesPageNum = 1;
  notesHasMore = true;
  isLoading = false;
  headerScrollFraction = 0;
  /** Bumped when a post model changes in place. */
  version = 0;
  readonly blockedUserIds = new Set<string>();
  private lastTapTime: number;
  private lastTapTab = '';
  private unsubscribe: (() => void) | null = null;
  private disposed = false;
  private scrollTracked = false;

  constructor(private readonly deps: UserHomeDeps) {
    this.lastTapTime = deps.now();
    makeObservable(this, {
      userInfo: observableRef,
      homeInfo: observableRef,
      notes: observableShallow,
      notesHasMore: observable,
      isLoading: observable,
      headerScrollFraction: observable,
      version: observable,
      onScroll: action,
      touch: action,
    });
  }

  /** The viewed user's id: the page's, else the record's, trimmed. */
  get effectiveId(): string {
    return (this.userId || this.userInfo?.userId || '').trim();
  }

  get profilePostUserId(): number | null {
    return /^[-+]?\d+$/.test(this.effectiveId) ? Number.parseInt(this.effectiveId, 10) : null;
  }

  async init(userId: string): Promise<void> {
    if (userId === '') return;
    this.userId = userId;
    this.unsubscribe?.();
    const offBlacklist = this.deps.bus.on(UserBlacklistChangedEvent, (e) => this.onBlacklist(e));
    const offLiked = this.deps.bus.on(DynamicsLikeEvent, (e) => this.onLiked(e));
    const offDeleted = this.deps.bus.on(DynamicsDelEvent, (e) => this.onDeleted(e));
    this.unsubscribe = () => {
      offBlacklist();
      offLiked();
      offDeleted();
    };
    await this.loadRecord(userId);
    await this.loadFollFollLike(userId);
    if (this.notes.length === 0) {
      this.notesPageNum = 1;
      await this.getNotesList();
    }
    this.scrollTracked = true;
  }

  private async loadRecord(id: string): Promise<void> {
    const r = await this.deps.api.updateFriendInfo(id);
    if (this.disposed || !accepted(r) || r.data === undefined || r.data === null) return;
    const map = recordOf(r.data);
    if (!map) return;
    try {
      const info = AuthedInfo.fromJson(map, { now: this.deps.now() });
      const home = DynamicsUserHomeInfo.fromJson(map);
      runInAction(() => {
        this.userInfo = info;
        this.homeInfo = home;
      });
    } catch {
      // an unreadable record leaves the last one
    }
  }

  private async loadFollFollLike(id: string): Promise<void> {
    const r = await this.deps.api.getUserFollFollLike(id);
    if (this.disposed || !accepted(r) || r.data === undefined || r.data === null) return;
    const counts = UserFollFollLikeEntity.fromJson(r.data);
    runInAction(() => {
      const home = this.homeInfo ? Object.assign(new DynamicsUserHomeInfo(), this.homeInfo) : new DynamicsUserHomeInfo();
      counts.applyTo(home);
      this.homeInfo = home;
    });
  }

  async getNotesList(): Promise<void> {
    if (this.isLoading) return;
    runInAction(() => (this.isLoading = true));
    try {
      if (!this.notesHasMore) return;
      const uid = this.profilePostUserId;
      if (uid === null || uid <= 0) return;
      const page = this.notesPageNum;
      const r = await this.deps.api.getUserPostPage(page, NOTES_PAGE_SIZE, uid);
      if (this.disposed || !accepted(r) || !isObject(r.data)) return;
      const raw = r.data.rows ?? [];
      if (!Array.isArray(raw)) return;
      const read = raw.map((row) => {
        if (!isObject(row)) throw new Error('row is not a map');
        return DynamicsDetailEntity.fromJson({ ...row });
      });
      const kept = read.filter((p) => !isBlockedUserId(this.blockedUserIds, p.userId));
      const fresh: DynamicsDetailEntity[] = [];
      for (const p of kept) {
        if (this.notes.some((n) => dynamicsPostIdEquals(n.id, p.id)) || fresh.some((n) => dynamicsPostIdEquals(n.id, p.id))) continue;
        fresh.push(p);
      }
      runInAction(() => {
        if (raw.length >= NOTES_PAGE_SIZE) this.notesPageNum = page + 1;
        else this.notesHasMore = false;
        this.notes = [...this.notes, ...fresh];
      });
    } catch {
      // a malformed page applies nothing; the next scroll asks again
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  loadMoreNotesIfNeeded(): void {
    if (this.notesHasMore && !this.isLoading) void this.getNotesList();
  }

  async onRefresh(): Promise<void> {
    runInAction(() => {
      this.notesHasMore = true;
      this.notesPageNum = 1;
      this.notes = [];
    });
    await this.getNotesList();
    const id = this.effectiveId;
    if (id === '') return;
    await this.loadRecord(id);
    await this.loadFollFollLike(id);
  }

  /** Follows or unfollows the viewed user; the counters stay as they are. */
  async subscribe(): Promise<void> {
    const target = this.userInfo?.userId ?? '';
    const op = this.homeInfo?.isSub === 1 ? 2 : 1;
    const r = await this.deps.api.userFollow(target, op);
    if (!accepted(r) || this.disposed) return;
    runInAction(() => {
      if (this.homeInfo) {
        const home = Object.assign(new DynamicsUserHomeInfo(), this.homeInfo);
        home.isSub = home.isSub === 1 ? 0 : 1;
        this.homeInfo = home;
      }
    });
    this.deps.bus.fire(new DynamicsFollowEvent());
  }

  judgeDoubleTap(): boolean {
    const now = this.deps.now();
    if (now - this.lastTapTime < DOUBLE_TAP_MS && this.lastTapTab === 'notes') return true;
    this.lastTapTime = now;
    this.lastTapTab = 'notes';
    return false;
  }

  onTap(): void {
    if (!this.judgeDoubleTap()) return;
    runInAction(() => {
      this.notesHasMore = true;
      this.notesPageNum = 1;
      this.notes = [];
    });
    void this.getNotesList();
  }

  /** The page's scroll offset in pixels; the header fades over the first 100. */
  onScroll(offset: number): void {
    if (!this.scrollTracked) return;
    this.headerScrollFraction = Math.min(1, Math.max(0, offset / 100));
  }

  touch(): void {
    this.version++;
  }

  /** The post changes in place; a new list draws its tile again. */
  private onLiked(e: DynamicsLikeEvent): void {
    if (applyLikeEventToList(this.notes, e)) runInAction(() => (this.notes = [...this.notes]));
  }

  /** A note leaves the grid; a circle post's number is another count. */
  private onDeleted(e: DynamicsDelEvent): void {
    if (e.kind === 'circle') return;
    const kept = removeDeletedPost(this.notes, e, { every: true });
    if (kept !== this.notes) runInAction(() => (this.notes = kept));
  }

  private onBlacklist(e: UserBlacklistChangedEvent): void {
    updateBlockedUserIds(this.blockedUserIds, e.isBlack, e.userId);
    if (!e.isBlack) return;
    const kept = [...this.notes];
    if (removeBlockedUserContent(kept, e.userId, (p) => p.userId)) runInAction(() => (this.notes = kept));
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
