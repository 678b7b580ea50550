import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { BaseResponse } from '../../../http/base_response';
import { isObject } from '../../../core/json';
import { DynamicsDetailEntity } from '../entity/dynamics_list_entity';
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

/**
 * People nearby: pages of 50 posts around one position, taken once per refresh, turned into one
 * row per author. A page that arrives after the next refresh began changes nothing.
 */
export class NearbyUsersController {
  users: NearbyUserEntity[] = [];
  posts: DynamicsDetailEntity[] = [];
  page = 1;
  more = true;
  busy = false;
  locationFailed = false;
  error: string | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  private generation = 0;
  private loading = false;

  constructor(private readonly deps: NearbyUsersDeps) {
    makeObservable(this, { users: observableShallow, more: observable, busy: observable, locationFailed: observable, error: observable });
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
    if (!this.more || this.latitude === null || this.longitude === null || this.loading) return;
    await this.loadPage(this.generation);
  }

  private async loadPage(gen: number): Promise<void> {
    this.loading = true;
    try {
      const r = await this.deps.nearbyPage(this.latitude!, this.longitude!, this.page);
      if (gen !== this.generation) return;
      if (!(r.code === 200 || r.code === 10000)) {
        runInAction(() => (this.error = typeof r.msg === 'string' ? r.msg : ''));
        return;
      }
      const got = postsOf(r.data);
      runInAction(() => {
        this.posts = [...this.posts, ...got];
        this.users = NearbyUserEntity.collectFromNotes(this.posts, this.deps.myId());
        this.more = got.length >= NEARBY_PAGE_SIZE;
        if (this.more) this.page += 1;
      });
    } catch (e) {
      if (gen === this.generation) runInAction(() => (this.error = e instanceof Error ? e.message : String(e)));
    } finally {
      if (gen === this.generation) this.loading = false;
    }
  }

  dispose(): void {
    this.generation++;
  }
}
