/** Centre used without any position: Tian'anmen, Beijing. */
export const DEFAULT_CENTRE = { latitude: '39.919926', longitude: '116.397245' };
/** Degrees a fresh fix must move (strictly more) to reload the list. */
export const MOVE_THRESHOLD = 0.001;
/** Radius of the nearby search, metres. */
export const NEARBY_RADIUS = 10000;
/** Characters the search field takes. */
export const MAX_SEARCH_CHARS = 15;

/** One place of the list: five texts. */
export interface Place {
  name: string;
  address: string;
  longitude: string;
  latitude: string;
  city: string;
}

const str = (v: unknown) => (v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v));

/** A provider place as a list row; null when its location holds no comma. */
export function placeOf(poi: Record<string, unknown>): Place | null {
  const parts = str(poi.location).split(',');
  if (parts.length < 2) return null;
  return { name: str(poi.name), address: str(poi.address), longitude: parts[0], latitude: parts[1], city: `${str(poi.pname)}${str(poi.cityname)}${str(poi.adname)}` };
}

/** Whether a fresh fix lies more than the threshold away in latitude or longitude. */
export function isLocationChanged(fresh: { latitude: number; longitude: number }, oldLat: number, oldLng: number): boolean {
  return Math.abs(fresh.latitude - oldLat) > MOVE_THRESHOLD + 1e-12 || Math.abs(fresh.longitude - oldLng) > MOVE_THRESHOLD + 1e-12;
}

/** A coordinate text as a number; one that does not parse counts as 0. */
export function coordinate(text: string): number {
  const v = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(v) ? v : 0;
}

/** The saved preference "latitude,longitude", or null when it does not hold two numbers. */
export function parseSavedLocation(pref: string | null | undefined): { latitude: number; longitude: number } | null {
  if (!pref) return null;
  const parts = pref.split(',');
  if (parts.length < 2) return null;
  const [a, b] = [parts[0].trim(), parts[1].trim()];
  const lat = Number(a);
  const lng = Number(b);
  if (a === '' || b === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { latitude: lat, longitude: lng };
}

/** The static map image of the centre, or null without a key or with coordinates out of range. */
export function staticMapUrl(host: string, key: string, latitude: number, longitude: number): string | null {
  const k = key.trim();
  if (k === '') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) return null;
  const location = `${longitude},${latitude}`;
  const q = [
    ['location', location],
    ['zoom', '14'],
    ['scale', '2'],
    ['size', '750*500'],
    ['markers', `mid,,A:${location}`],
    ['key', k],
  ]
    .map(([n, v]) => `${n}=${encodeURIComponent(v)}`)
    .join('&');
  return `${host.replace(/\/+$/, '')}/v3/staticmap?${q}`;
}

/** The nearby search address for a centre "longitude,latitude", a page and keywords. */
export function nearbyUrl(host: string, key: string, location: string, page: number, keywords: string): string {
  const q = [
    ['key', key],
    ['location', location],
    ['keywords', keywords],
    ['radius', String(NEARBY_RADIUS)],
    ['page', String(page)],
  ]
    .map(([n, v]) => `${n}=${encodeURIComponent(v)}`)
    .join('&');
  return `${host.replace(/\/+$/, '')}/v3/place/around?${q}`;
}

/** What a picked place returns; null when its coordinates are not numbers. */
export function locationEntityOf(p: Place): { locationName: string; locationArea: string; latitude: number; longitude: number } | null {
  const latitude = Number(p.latitude);
  const longitude = Number(p.longitude);
  if (p.latitude.trim() === '' || p.longitude.trim() === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { locationName: p.name, locationArea: `${p.city}${p.address}`, latitude, longitude };
}
