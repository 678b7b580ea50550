import type { GeoPosition, GeolocationPort } from '../platform/geolocation';
import type { PermissionStatus } from '../platform/permissions';
import { dropped } from '../core/log';

/** A reverse-geocoded place. */
export interface PlaceRecord {
  name: string | null;
  street: string | null;
  administrativeArea: string | null;
  locality: string | null;
  subLocality: string | null;
}

export interface LatLng {
  latitude: number | null;
  longitude: number | null;
}

export interface LocationServiceDeps {
  geo: GeolocationPort;
  /** The location permission now, without asking. */
  permission(): Promise<PermissionStatus>;
  /** Asks the user once. */
  requestPermission(): Promise<PermissionStatus>;
  /** Preference "location": latitude "," longitude. */
  readStored(): Promise<string | undefined>;
  writeStored(v: string): Promise<unknown>;
  /** Writes the two cache preferences. */
  writeCache(key: 'location_cache_placemark' | 'location_cache_position', json: string): Promise<unknown>;
  reverseGeocode(latitude: number, longitude: number): Promise<PlaceRecord[]>;
  sleep(ms: number): Promise<void>;
  now(): number;
  log(line: string): void;
}

const NONE: LatLng = { latitude: null, longitude: null };
const zero = (p: { latitude: number; longitude: number }) => p.latitude === 0 && p.longitude === 0;
const usable = (s: PermissionStatus) => s === 'granted' || s === 'limited';
const latLng = (p: GeoPosition): LatLng => ({ latitude: p.latitude, longitude: p.longitude });

/** The stored "lat,lon" preference as numbers; null when it is missing, unreadable or (0, 0). */
export function parseStoredLocation(v: string | undefined | null): GeoPosition | null {
  if (!v) return null;
  const parts = v.split(',');
  if (parts.length < 2) return null;
  const [a, b] = [parts[0].trim(), parts[1].trim()];
  const latitude = a === '' ? NaN : Number(a);
  const longitude = b === '' ? NaN : Number(b);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  const p = { latitude, longitude };
  return zero(p) ? null : p;
}

async function withTimeout<T>(p: Promise<T>, ms: number, sleep: (ms: number) => Promise<void>): Promise<T> {
  return Promise.race([p, sleep(ms).then(() => Promise.reject(new Error('time-out')))]);
}

/** The "location_cache_position" record: every field of the position, in this order. */
export function positionCacheJson(p: GeoPosition, now: number): string {
  return JSON.stringify({
    latitude: p.latitude,
    longitude: p.longitude,
    altitude: p.altitude ?? 0,
    accuracy: p.accuracy ?? 0,
    heading: p.heading ?? 0,
    speed: p.speed ?? 0,
    speedAccuracy: p.speedAccuracy ?? 0,
    timestamp: Math.floor(p.timestamp ?? now),
    floor: p.floor ?? null,
    isMocked: p.isMocked ?? false,
    altitudeAccuracy: p.altitudeAccuracy ?? 0,
    headingAccuracy: p.headingAccuracy ?? 0,
  });
}

/**
 * The one location service: coordinates for requests, the reverse-geocoded current place and
 * the cached position. Keeps the last position and place for the process and the "location"
 * preference across runs. Nothing answers a position, cached or stored, while the location
 * permission is not granted; a permission never asked is asked first. No operation throws.
 */
export class LocationService {
  private position: GeoPosition | null = null;
  private place: PlaceRecord | null = null;

  constructor(private readonly deps: LocationServiceDeps) {}

  /** The cached position, without any platform call. */
  getCachedLatLng(): LatLng {
    return this.position ? latLng(this.position) : NONE;
  }

  async getLatLngForApi(): Promise<LatLng> {
    try {
      // a revoked permission also withholds what was kept; one never asked is asked now
      if (!(await this.checkPermission())) return NONE;
      if (this.position && !zero(this.position)) return latLng(this.position);
      // an unreadable stored place counts as none
      const stored = parseStoredLocation(await this.deps.readStored().catch(dropped('reading the stored place')));
      if (stored) return stored;
      const p = await this.positionWithRetry();
      if (!p || zero(p)) return NONE;
      this.position = p;
      return latLng(p);
    } catch {
      return NONE;
    }
  }

  async getCurrentLocation(): Promise<PlaceRecord | null> {
    this.deps.log('开始获取定位，使用缓存: true');
    if (!(await this.checkPermission())) {
      this.deps.log('没有定位权限');
      return null;
    }
    if (this.place && this.position) {
      this.deps.log('使用缓存位置');
      return this.place;
    }
    try {
      const p = await this.positionWithRetry();
      if (!p) {
        this.deps.log('无法获取位置信息');
        return null;
      }
      const places = await withTimeout(this.deps.reverseGeocode(p.latitude, p.longitude), 10_000, this.deps.sleep);
      if (places.length === 0) {
        this.deps.log('无法获取地址信息');
        return null;
      }
      this.place = places[0];
      this.position = p;
      await this.saveCache(places[0], p);
      this.deps.log(`定位成功: ${places[0].administrativeArea} ${places[0].locality} ${places[0].subLocality}`);
      return places[0];
    } catch (e) {
      this.deps.log(`获取定位异常: ${String(e)}`);
      return this.place && this.position ? this.place : null;
    }
  }

  /** The street of the current place. */
  async getCurrentDistrict(): Promise<string | null> {
    return (await this.getCurrentLocation())?.street ?? null;
  }

  private async checkPermission(): Promise<boolean> {
    try {
      let s = await this.deps.permission();
      if (s === 'denied') s = await this.deps.requestPermission();
      if (s === 'denied') {
        this.deps.log('用户拒绝定位权限');
        return false;
      }
      if (s === 'permanentlyDenied') {
        this.deps.log('定位权限被永久拒绝');
        return false;
      }
      return usable(s);
    } catch (e) {
      this.deps.log(`权限检查异常: ${String(e)}`);
      return false;
    }
  }

  private async positionWithRetry(n = 0): Promise<GeoPosition | null> {
    this.deps.log(`开始获取位置，重试次数: ${n}`);
    try {
      const last = await this.deps.geo.lastKnown();
      if (last) {
        this.deps.log(`使用最后已知位置: ${last.latitude}, ${last.longitude}`);
        return last;
      }
      const p = await this.deps.geo.current();
      this.deps.log(`获取到新位置: ${p.latitude}, ${p.longitude}`);
      void this.deps.writeStored(`${p.latitude},${p.longitude}`).catch(dropped('keeping the last place'));
      return p;
    } catch (e) {
      this.deps.log(`获取位置失败: ${String(e)}, 重试次数: ${n}`);
      if (n > 0) return null;
      await this.deps.sleep(2000);
      return this.positionWithRetry(n + 1);
    }
  }

  private async saveCache(place: PlaceRecord, p: GeoPosition): Promise<void> {
    try {
      const { administrativeArea, locality, subLocality, street, name } = place;
      await this.deps.writeCache('location_cache_placemark', JSON.stringify({ administrativeArea, locality, subLocality, street, name }));
      await this.deps.writeCache('location_cache_position', positionCacheJson(p, this.deps.now()));
      this.deps.log('保存缓存成功');
    } catch (e) {
      this.deps.log(`保存缓存失败: ${String(e)}`);
    }
  }
}

/** The places of an AMap reverse-geocoding reply: one, or none when it carries no address. */
export function placesOfRegeo(reply: unknown): PlaceRecord[] {
  const r = reply as { status?: unknown; regeocode?: { formatted_address?: unknown; addressComponent?: Record<string, unknown> } } | null;
  if (!r || String(r.status) !== '1' || !r.regeocode?.addressComponent) return [];
  const c = r.regeocode.addressComponent;
  const t = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  const sn = c.streetNumber as { street?: unknown; number?: unknown } | undefined;
  const street = t(sn?.street) ? `${sn!.street as string}${t(sn?.number) ?? ''}` : t(c.township);
  return [{ name: t(r.regeocode.formatted_address), street, administrativeArea: t(c.province), locality: t(c.city) ?? t(c.province), subLocality: t(c.district) }];
}
