import { describe, expect, it } from 'vitest';
import { MemoryGeolocation } from '../platform/geolocation';
import type { PermissionStatus } from '../platform/permissions';
import { LocationService, parseStoredLocation, placesOfRegeo, type PlaceRecord } from './location_service';

const PLACE: PlaceRecord = { name: '北京市东城区', street: '东长安街1号', administrativeArea: '北京市', locality: '北京市', subLocality: '东城区' };

function world(o: { permission?: PermissionStatus; afterAsk?: PermissionStatus; stored?: string; places?: PlaceRecord[] } = {}) {
  const geo = new MemoryGeolocation();
  const log: string[] = [];
  const w = {
    geo,
    log,
    permission: o.permission ?? 'granted',
    stored: o.stored as string | undefined,
    slept: [] as number[],
    geocoded: 0,
    cache: {} as Record<string, string>,
  };
  const s = new LocationService({
    geo,
    permission: async () => w.permission,
    requestPermission: async () => (w.permission = o.afterAsk ?? w.permission),
    readStored: async () => w.stored,
    writeStored: async (v) => (w.stored = v),
    writeCache: async (k, v) => (w.cache[k] = v),
    reverseGeocode: async () => (w.geocoded++, o.places ?? [PLACE]),
    sleep: async (ms) => void w.slept.push(ms),
    now: () => 7,
    log: (l) => log.push(l),
  });
  return { s, w };
}

describe('the stored position', () => {
  const cases: [string, string | undefined, [number, number] | null][] = [
    ['latitude and longitude', '39.9,116.4', [39.9, 116.4]],
    ['blanks around the comma', ' 39.9 , 116.4 ', [39.9, 116.4]],
    ['both zero is no position', '0,0', null],
    ['no comma', '39.9', null],
    ['unparsable parts', 'a,b', null],
    ['nothing stored', undefined, null],
  ];
  it.each(cases)('%s', (_n, v, want) => {
    const p = parseStoredLocation(v);
    expect(p ? [p.latitude, p.longitude] : null).toEqual(want);
  });
});

describe('coordinates for requests', () => {
  it('the stored position comes before any fix', async () => {
    const { s, w } = world({ stored: '30,120' });
    w.geo.fresh = { latitude: 1, longitude: 2 };
    expect(await s.getLatLngForApi()).toEqual({ latitude: 30, longitude: 120 });
  });

  it('regression: after the permission is revoked neither the stored nor the cached position is answered', async () => {
    const { s, w } = world({ stored: '30,120' });
    w.geo.last = { latitude: 5, longitude: 6 };
    await s.getCurrentLocation();
    w.permission = 'permanentlyDenied';
    expect(await s.getLatLngForApi()).toEqual({ latitude: null, longitude: null });
  });

  it.each<[string, PermissionStatus, [number, number] | null]>([
    ['granted at the prompt gives the fix', 'granted', [31.2, 121.5]],
    ['refused at the prompt gives none', 'permanentlyDenied', null],
  ])('regression: a permission never asked is asked; %s', async (_n, afterAsk, want) => {
    const { s, w } = world({ permission: 'denied', afterAsk });
    w.geo.fresh = { latitude: 31.2, longitude: 121.5 };
    const got = await s.getLatLngForApi();
    expect(want ? [got.latitude, got.longitude] : got).toEqual(want ?? { latitude: null, longitude: null });
  });

  it('a stored (0, 0) is ignored and a fresh fix is taken and written back', async () => {
    const { s, w } = world({ stored: '0,0' });
    w.geo.fresh = { latitude: 31.2, longitude: 121.5 };
    expect(await s.getLatLngForApi()).toEqual({ latitude: 31.2, longitude: 121.5 });
    expect(w.stored).toBe('31.2,121.5');
  });

  it('a last known position is cached in memory but not written to the preference', async () => {
    const { s, w } = world();
    w.geo.last = { latitude: 5, longitude: 6 };
    expect(await s.getLatLngForApi()).toEqual({ latitude: 5, longitude: 6 });
    expect(w.stored).toBeUndefined();
    expect(s.getCachedLatLng()).toEqual({ latitude: 5, longitude: 6 });
  });

  it('a fix of exactly (0, 0) gives none and caches nothing', async () => {
    const { s, w } = world();
    w.geo.fresh = { latitude: 0, longitude: 0 };
    expect(await s.getLatLngForApi()).toEqual({ latitude: null, longitude: null });
    expect(s.getCachedLatLng()).toEqual({ latitude: null, longitude: null });
  });

  it('a failed fix is tried once more after 2 s; two failures give none', async () => {
    const { s, w } = world();
    expect(await s.getLatLngForApi()).toEqual({ latitude: null, longitude: null });
    expect(w.slept).toEqual([2000]);
  });
});

describe('the current place', () => {
  it('is geocoded once, then answered from the cache while the permission holds', async () => {
    const { s, w } = world();
    w.geo.last = { latitude: 39.9, longitude: 116.4 };
    expect(await s.getCurrentDistrict()).toBe('东长安街1号');
    expect(await s.getCurrentDistrict()).toBe('东长安街1号');
    expect(w.geocoded).toBe(1);
    expect(JSON.parse(w.cache.location_cache_placemark)).toMatchObject({ street: '东长安街1号' });
    w.permission = 'permanentlyDenied';
    expect(await s.getCurrentLocation()).toBeNull();
  });

  it('the kept position carries every field of the fix, in order', async () => {
    const { s, w } = world();
    w.geo.last = { latitude: 39.9, longitude: 116.4, altitude: 50, accuracy: 12, heading: 90, speed: 1.5, timestamp: 1700000000123.9 };
    await s.getCurrentLocation();
    const kept = JSON.parse(w.cache.location_cache_position) as Record<string, unknown>;
    expect(Object.keys(kept)).toEqual(['latitude', 'longitude', 'altitude', 'accuracy', 'heading', 'speed', 'speedAccuracy', 'timestamp', 'floor', 'isMocked', 'altitudeAccuracy', 'headingAccuracy']);
    expect(kept).toMatchObject({ altitude: 50, accuracy: 12, heading: 90, speed: 1.5, speedAccuracy: 0, timestamp: 1700000000123, floor: null, isMocked: false });
  });

  it('a refused first ask gives no place and no fix', async () => {
    const { s, w } = world({ permission: 'denied', afterAsk: 'denied' });
    w.geo.last = { latitude: 1, longitude: 1 };
    expect(await s.getCurrentLocation()).toBeNull();
    expect(w.log).toContain('用户拒绝定位权限');
  });

  it('no address found gives none', async () => {
    const { s, w } = world({ places: [] });
    w.geo.last = { latitude: 1, longitude: 1 };
    expect(await s.getCurrentLocation()).toBeNull();
  });
});

describe('reverse-geocoding replies', () => {
  it('street and number make the street; province, city and district the areas', () => {
    const reply = { status: '1', regeocode: { formatted_address: '北京市东城区东长安街1号', addressComponent: { province: '北京市', city: [], district: '东城区', township: '东华门街道', streetNumber: { street: '东长安街', number: '1号' } } } };
    expect(placesOfRegeo(reply)).toEqual([{ name: '北京市东城区东长安街1号', street: '东长安街1号', administrativeArea: '北京市', locality: '北京市', subLocality: '东城区' }]);
  });
  it('a failed reply has no place', () => {
    expect(placesOfRegeo({ status: '0', info: 'INVALID_USER_KEY' })).toEqual([]);
  });
});
