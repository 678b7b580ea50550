import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { isObject } from '../../core/json';
import { debugLog } from '../../core/log';
import type { GeolocationPort, GeoPosition } from '../../platform/geolocation';
import { coordinate, DEFAULT_CENTRE, isLocationChanged, nearbyUrl, parseSavedLocation, placeOf, type Place } from './location_rules';

export interface LocationDeps {
  geo: GeolocationPort;
  /** The saved "latitude,longitude" preference. */
  savedLocation(): Promise<string | null | undefined>;
  /** One GET of the provider's nearby search; the decoded JSON. */
  getJson(url: string): Promise<unknown>;
  host: string;
  key: () => string;
  toast(text: string): void;
}

/**
 * The centre and the nearby places of the location picker: a quick list around the last known
 * position, reloaded when a fresh fix lies farther than 0.001 degrees away; paged by scrolling
 * and searched by keyword around the same centre.
 */
export class LocationController {
  latitude = DEFAULT_CENTRE.latitude;
  longitude = DEFAULT_CENTRE.longitude;
  places: Place[] = [];
  page = 1;
  isLoading = false;
  hasMore = true;
  fastLocationLoaded = false;
  /** Keywords of the current list: a scroll continues a search's keywords. */
  private keyword = '';
  private generation = 0;

  constructor(private readonly deps: LocationDeps) {
    makeObservable(this, { latitude: observable, longitude: observable, places: observableShallow, isLoading: observable, hasMore: observable });
  }

  get query(): string {
    return `${this.longitude},${this.latitude}`;
  }

  async loadFastLocationBeforeMapReady(): Promise<void> {
    if (this.fastLocationLoaded || this.places.length > 0) return;
    if (await this.fastPosition()) {
      this.fastLocationLoaded = true;
      await this.loadLocationList();
    }
  }

  async onInit(): Promise<void> {
    const oldLat = coordinate(this.latitude);
    const oldLng = coordinate(this.longitude);
    let changed = false;
    try {
      const p = await this.deps.geo.current();
      changed = isLocationChanged(p, oldLat, oldLng);
      this.setPosition(p);
    } catch (e) {
      debugLog(`[Location] no fresh position: ${String(e)}`);
    }
    if (this.places.length === 0 || changed) {
      if (changed) this.reset();
      await this.loadLocationList();
    }
  }

  /** The next page of places around the centre. */
  async loadLocationList(keyword = this.keyword): Promise<void> {
    if (this.isLoading || !this.hasMore) return;
    const gen = this.generation;
    runInAction(() => (this.isLoading = true));
    try {
      const reply = await this.deps.getJson(nearbyUrl(this.deps.host, this.deps.key(), this.query, this.page, keyword));
      // a search started meanwhile owns the list now
      if (gen !== this.generation) return;
      if (!isObject(reply) || reply.status !== '1') {
        this.deps.toast('获取周边信息失败');
        return;
      }
      const pois = Array.isArray(reply.pois) ? reply.pois : [];
      runInAction(() => {
        if (pois.length === 0) {
          this.hasMore = false;
          return;
        }
        const add = pois.filter(isObject).flatMap((p) => placeOf(p) ?? []);
        this.places = [...this.places, ...add];
        this.page += 1;
      });
    } catch (e) {
      debugLog(`[Location] nearby failed: ${String(e)}`);
      if (gen === this.generation) this.deps.toast('获取周边信息失败');
    } finally {
      if (gen === this.generation) runInAction(() => (this.isLoading = false));
    }
  }

  /** A keyword search from page 1 around the same centre; the text is taken as typed. */
  searchLocation(text: string): void {
    this.reset();
    this.keyword = text;
    void this.loadLocationList(text);
  }

  /** Called when the list is scrolled to within 40 pixels of its end. */
  onNearEnd(): void {
    void this.loadLocationList();
  }

  private reset(): void {
    this.generation++;
    runInAction(() => {
      this.page = 1;
      this.hasMore = true;
      this.isLoading = false;
      this.places = [];
    });
  }

  private setPosition(p: GeoPosition): void {
    runInAction(() => {
      this.latitude = String(p.latitude);
      this.longitude = String(p.longitude);
    });
  }

  private async fastPosition(): Promise<boolean> {
    try {
      const last = await this.deps.geo.lastKnown();
      if (last) {
        this.setPosition(last);
        return true;
      }
    } catch {
      // falls back to the saved position
    }
    try {
      const saved = parseSavedLocation(await this.deps.savedLocation());
      if (!saved) return false;
      this.setPosition(saved);
      return true;
    } catch {
      return false;
    }
  }
}
