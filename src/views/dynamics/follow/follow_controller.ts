import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { BaseResponse } from '../../../http/base_response';
import { JsonFormatError, isObject } from '../../../core/json';
import { UserInfoListDetailEntity, UserInfoListEntity } from '../../../records/user_info_list_entity';
import { RefreshThePageEvent } from '../../../event/dynamics_events';
import { followActionOf, ownerIsMe, rowsAfterFollow, type FollowTab } from './follow_rules';

export const FOLLOW_PAGE_SIZE = 100;

export interface FollowApi {
  getFollowList(pageNum: number, userId: string | null, opts?: { silentRequest?: boolean }): Promise<BaseResponse>;
  getFansList(pageNum: number, pageSize: number, userId: string | null, opts?: { silentRequest?: boolean }): Promise<BaseResponse>;
  userFollow(targetUserId: string, op: number): Promise<BaseResponse>;
}

export interface FollowControllerDeps {
  api: FollowApi;
  /** The signed-in user's id, or null. */
  myId(): string | null;
  bus: { fire(e: object): void };
}

const accepted = (r: BaseResponse) => r.code === 200 || r.code === 10000;

/** Rows of a list reply: "lists", else "rows"; no list reads as none. */
function searchRowsOf(data: unknown): UserInfoListDetailEntity[] {
  if (!isObject(data)) return [];
  const list = Array.isArray(data.lists) ? data.lists : Array.isArray(data.rows) ? data.rows : [];
  return list.filter(isObject).map((r) => UserInfoListDetailEntity.fromJson(r));
}

interface ListState {
  page: number;
  rows: UserInfoListDetailEntity[];
  hasMore: boolean;
}

/**
 * The follows and fans lists of one owner, shared by every follows page and the list search.
 * `init` points it at an owner and tab and reloads; a reply that arrives after the next `init`
 * (or after sign-out) changes nothing, and a second load of a tab while one is in flight is
 * dropped, so a page is never appended twice. A change made here updates the rows in place; the
 * rows change otherwise only by a load.
 */
export class FollowController {
  ownerId = '';
  tab: FollowTab = 0;
  following: ListState = { page: 1, rows: [], hasMore: true };
  fans: ListState = { page: 1, rows: [], hasMore: true };
  private generation = 0;
  private loading: Record<FollowTab, boolean> = { 0: false, 1: false };

  constructor(private readonly deps: FollowControllerDeps) {
    makeObservable<this, 'reset'>(this, {
      ownerId: observable,
      tab: observable,
      following: observableShallow,
      fans: observableShallow,
      init: action,
      setTab: action,
      reset: action,
    });
  }

  /**
   * The first 100 rows of one list of `ownerId` for the list search, asked for quietly apart
   * from the shared lists: the rows, no rows for an unreadable reply, or the refusal's text.
   */
  async searchRows(tab: FollowTab, ownerId: string): Promise<{ rows: UserInfoListDetailEntity[] } | { error: string }> {
    const owner = ownerId.trim() === '' ? null : ownerId.trim();
    const r = tab === 0 ? await this.deps.api.getFollowList(1, owner, { silentRequest: true }) : await this.deps.api.getFansList(1, 100, owner, { silentRequest: true });
    if (!accepted(r)) {
      const msg = typeof r.msg === 'string' ? r.msg.trim() : '';
      return { error: msg === '' ? '加载失败' : msg };
    }
    try {
      return { rows: searchRowsOf(r.data) };
    } catch {
      return { rows: [] };
    }
  }

  get listOwnerIsMe(): boolean {
    try {
      return ownerIsMe(this.ownerId, this.deps.myId());
    } catch {
      return false;
    }
  }

  rowsOf(tab: FollowTab): UserInfoListDetailEntity[] {
    return tab === 0 ? this.following.rows : this.fans.rows;
  }

  hasMoreOf(tab: FollowTab): boolean {
    return tab === 0 ? this.following.hasMore : this.fans.hasMore;
  }

  init(tab: FollowTab, ownerId: string | null | undefined): void {
    this.tab = tab;
    this.ownerId = (ownerId ?? '').trim();
    void this.onRefresh(true);
  }

  /** Points the lists at a search's owner and tab without reloading. */
  pointAt(tab: FollowTab, ownerId: string | null | undefined): void {
    runInAction(() => {
      this.tab = tab;
      this.ownerId = (ownerId ?? '').trim();
    });
  }

  private reset(): void {
    this.generation++;
    this.loading = { 0: false, 1: false };
    this.following = { page: 1, rows: [], hasMore: true };
    this.fans = { page: 1, rows: [], hasMore: true };
  }

  async onRefresh(restart: boolean): Promise<void> {
    if (restart) this.reset();
    const tab = this.tab;
    const list = tab === 0 ? this.following : this.fans;
    if (!restart && !list.hasMore) return;
    if (this.loading[tab]) return;
    this.loading[tab] = true;
    const gen = this.generation;
    const owner = this.ownerId === '' ? null : this.ownerId;
    let r: BaseResponse;
    try {
      r = tab === 0 ? await this.deps.api.getFollowList(list.page, owner) : await this.deps.api.getFansList(list.page, FOLLOW_PAGE_SIZE, owner);
    } finally {
      if (gen === this.generation) this.loading[tab] = false;
    }
    if (gen !== this.generation || !accepted(r)) return;
    let rows: UserInfoListDetailEntity[];
    try {
      rows = isObject(r.data) ? (UserInfoListEntity.fromJson(r.data).lists ?? []) : [];
    } catch (e) {
      if (e instanceof JsonFormatError) return;
      throw e;
    }
    runInAction(() => {
      const cur = tab === 0 ? this.following : this.fans;
      const next: ListState = { page: cur.page + 1, rows: [...cur.rows, ...rows], hasMore: rows.length >= FOLLOW_PAGE_SIZE };
      if (tab === 0) this.following = next;
      else this.fans = next;
    });
  }

  /** After a tab change: an empty tab loads, a tab with rows stays as it is. */
  setTab(tab: FollowTab): void {
    this.tab = tab;
    this.onTap();
  }

  onTap(): void {
    if (this.rowsOf(this.tab).length > 0) return;
    const list = this.tab === 0 ? this.following : this.fans;
    runInAction(() => {
      list.hasMore = true;
      list.page = 1;
    });
    void this.onRefresh(false);
  }

  /** Follows or unfollows a user of the shown tab; true when the server accepted. */
  async subscribeUser(userId: string): Promise<boolean> {
    const tab = this.tab;
    const mine = this.listOwnerIsMe;
    const op = followActionOf(tab, mine, this.rowsOf(tab), userId);
    const r = await this.deps.api.userFollow(userId, op);
    if (!accepted(r)) return false;
    this.deps.bus.fire(new RefreshThePageEvent());
    runInAction(() => {
      const list = tab === 0 ? this.following : this.fans;
      const next = { ...list, rows: rowsAfterFollow(tab, mine, list.rows, userId) };
      if (tab === 0) this.following = next;
      else this.fans = next;
    });
    return true;
  }

  signOut(): void {
    runInAction(() => {
      this.reset();
      this.ownerId = '';
      this.tab = 0;
    });
  }
}
