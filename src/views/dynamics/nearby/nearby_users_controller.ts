import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { BaseResponse } from '../../../http/base_response';
import { isObject } from '../../../core/json';
import { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import { NearbyUserEntity } from './nearby_user_entity';

export const NEARBY_PAGE_SIZE = 50;

export interface NearbyUsersDeps {
  latLng(): Promise<{ latitude: number | null; longitude: number | null }>;
  nearbyPage(lat: number, lon: number, pageNum: number): Promise<BaseResponse>;
  myId(): string | null;
}

/** The posts of a nearby page: `data.rows`, `data.lists`, `data.records`, or `data` as a list. */
function postsOf(data: unknown): DynamicsDetailEntity[] {
  const list = Array.isArray(data) ? data : isObject(data) ? (data.rows ?? data.lists ?? data.records) : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter(isObject).map((r) => DynamicsDetailEntity.fromJson(r));
}

/** How the last pull-up ended, as its footer shows it. */
export type NearbyLoadState = 'success' | 'noMore' | 'failed';

/**
 * People nearby: pages of 50 posts around one position, taken once per refresh, turned into one
 * row per author. A page that arrives after the next refresh began changes nothing. `loadState`
 * is the footer's: a refresh leaves it success while more pages are expected, else no more; a
 * later page sets it by its own outcome.
 */
export class NearbyUsersController {
  users: NearbyUserEntity[] = [];
  posts: DynamicsDetailEntity[] = [];
  page = 1;
  more = true;
  busy = false;
  locationFailed = false;
  error: string | null = null;
  loadState: NearbyLoadState = 'success';
  latitude: number | null = null;
  longitude: number | null = null;
  private generation = 0;
  private loading = false;

  constructor(private readonly deps: NearbyUsersDeps) {
    makeObservable(this, { users: observableShallow, more: observable, busy: observable, locationFailed: observable, error: observable, loadState: observable });
  }

  async init(): Promise<void> {
    if (this.busy || this.users.length > 0) return;
    runInAction(() => (this.busy = true));
    await this.refresh();
    runInAction(() => (this.busy = false));
  }

  async refresh(): Promise<void> {
    const gen = ++this.generation;
    this.loading = false;
    runInAction(() => {
      this.page = 1;
      this.more = true;
      this.posts = [];
      this.users = [];
      this.error = null;
      this.locationFailed = false;
      this.loadState = 'success';
    });
    const at = await this.deps.latLng();
    if (gen !== this.generation) return;
    if (at.latitude === null || at.longitude === null) {
      runInAction(() => {
        this.latitude = null;
        this.longitude = null;
        this.locationFailed = true;
      });
      return;
    }
    this.latitude = at.latitude;
    this.longitude = at.longitude;
    await this.loadPage(gen);
  }

  async loadMore(): Promise<void> {
    if (this.loading) return;
    if (!this.more || this.latitude === null || this.longitude === null) {
      runInAction(() => (this.loadState = 'noMore'));
      return;
    }
    await this.loadPage(this.generation, false);
  }

  private async loadPage(gen: number, refresh = true): Promise<void> {
    this.loading = true;
    // a failed refresh still expects more pages; a failed later page shows in the footer
    const failed = () => (this.loadState = refresh ? 'success' : 'failed');
    try {
      const r = await this.deps.nearbyPage(this.latitude!, this.longitude!, this.page);
      if (gen !== this.generation) return;
      if (!(r.code === 200 || r.code === 10000)) {
        runInAction(() => {
          this.error = typeof r.msg === 'string' ? r.msg : '';
          failed();
        });
        return;
      }
      const got = postsOf(r.data);
      runInAction(() => {
        this.posts = [...this.posts, ...got];
        this.users = NearbyUserEntity.collectFromNotes(this.posts, this.deps.myId());
        this.more = got.length >= NEARBY_PAGE_SIZE;
        if (this.more) this.page += 1;
        this.loadState = this.more ? 'success' : 'noMore';
      });
    } catch (e) {
      if (gen === this.generation)
        runInAction(() => {
          this.error = e instanceof Error ? e.message : String(e);
          failed();
        });
    } finally {
      if (gen === this.generation) this.loading = false;
    }
  }

  dispose(): void {
    this.generation++;
  }
}
