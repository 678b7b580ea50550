// How the publish page reads a stored note back into its fields.

export const fieldText = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v));
const trimmed = (v: unknown) => fieldText(v).trim();

/** The trimmed text, or null when it is empty or the word "null". */
export function acceptedText(v: unknown): string | null {
  const t = trimmed(v);
  return t === '' || t === 'null' ? null : t;
}

/** A finite number written in the text; null for blank or other text. */
export function numberOf(t: string): number | null {
  const s = t.trim();
  if (s === '') return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

/** A post's user list as "id,id". */
export function idsText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v.trim();
  if (Array.isArray(v)) return v.map((x) => fieldText(x)).filter((x) => x !== '').join(',');
  return fieldText(v);
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The note's position: its "lat"/"lon" pair, else a "lat,lon" location text; null when neither reads. */
export function coordinatesOf(p: { lat: string | null; lon: string | null; location: string | null }): Coordinates | null {
  const lat = numberOf(p.lat ?? '');
  const lon = numberOf(p.lon ?? '');
  if (lat !== null && lon !== null) return { latitude: lat, longitude: lon };
  const parts = (p.location ?? '').split(',');
  if (parts.length !== 2) return null;
  const a = numberOf(parts[0]);
  const b = numberOf(parts[1]);
  return a !== null && b !== null ? { latitude: a, longitude: b } : null;
}

/** The place name a stored note shows, trimmed; '' when it has none. */
export function placeNameOf(p: { locationStr: string | null; location: string | null; distanceStr: string | null }): string {
  return trimmed(p.locationStr || p.location || p.distanceStr);
}

/** A circle handed in by the picker or the opener, as id and name texts. */
export function circleChoice(circle: { id?: unknown; name?: unknown }): { id: string; name: string } {
  return { id: circle.id === undefined || circle.id === null ? '' : fieldText(circle.id), name: fieldText(circle.name) };
}

/** The circle of a stored circle post; older posts carry it in the category fields. */
export function circleOfPost(post: { circleId: string | null; circleName: string | null; categoryId: number | null; categoryStr: unknown }): { id: string; name: string } {
  return {
    id: trimmed(post.circleId) || (post.categoryId === null ? '' : String(post.categoryId)),
    name: trimmed(post.circleName) || (acceptedText(post.categoryStr) ?? ''),
  };
}

/** Where a new note starts: the stored "lat,lon" text, else the cached fix, else 0,0. */
export function startingPosition(stored: string | undefined, cached: { latitude: number | null; longitude: number | null }): Coordinates {
  const parts = (stored ?? '').split(',');
  const latitude = numberOf(parts[0] ?? '') ?? 0;
  const longitude = numberOf(parts[1] ?? '') ?? 0;
  if (latitude !== 0 || longitude !== 0) return { latitude, longitude };
  return { latitude: cached.latitude ?? 0, longitude: cached.longitude ?? 0 };
}
