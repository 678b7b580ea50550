import { isObject } from '../../core/json';

/** Province to its cities, in the file's order. */
export type Regions = Map<string, string[]>;

export interface ChinaRegionPickResult {
  province: string;
  /** Empty when the province has no cities. */
  city: string;
}

/** Reads the region file: an object of arrays. Anything else throws, so no sheet opens. */
export function parseRegions(text: string): Regions {
  const v: unknown = JSON.parse(text);
  if (!isObject(v)) throw new Error('region file is not an object');
  const out: Regions = new Map();
  for (const [province, cities] of Object.entries(v)) {
    if (!Array.isArray(cities)) throw new Error(`cities of ${province} are not a list`);
    out.set(province, cities.map((c) => String(c)));
  }
  return out;
}

/**
 * Where the wheels start for a place text: the longest province name the text starts with and
 * that is followed by a blank or the end, then the exact rest as its city; the first entry
 * wherever nothing matches.
 */
export function parseInitial(regions: Regions, initialText: string | null | undefined): { province: number; city: number } {
  const text = (initialText ?? '').trim();
  if (text === '') return { province: 0, city: 0 };
  const provinces = [...regions.keys()];
  let best = -1;
  provinces.forEach((p, i) => {
    if (!text.startsWith(p)) return;
    const next = text.charAt(p.length);
    if (next !== '' && next !== ' ') return;
    if (best < 0 || p.length > provinces[best].length) best = i;
  });
  if (best < 0) return { province: 0, city: 0 };
  const cities = regions.get(provinces[best]) ?? [];
  const rest = text.slice(provinces[best].length).trim();
  const at = rest === '' ? 0 : cities.indexOf(rest);
  return { province: best, city: Math.max(0, at) };
}

/** The pick of a selection; the city index is kept inside the list. */
export function pickOf(regions: Regions, province: number, city: number): ChinaRegionPickResult {
  const name = [...regions.keys()][province] ?? '';
  const cities = regions.get(name) ?? [];
  if (cities.length === 0) return { province: name, city: '' };
  return { province: name, city: cities[Math.min(Math.max(0, city), cities.length - 1)] };
}
