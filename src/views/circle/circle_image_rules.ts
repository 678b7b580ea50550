/** Hosts of the storage thumbnail rule: pictures on the file host are served from the storage host. */
export interface ImageHosts {
  fileHost?: string;
  storageHost?: string;
}

const THUMB_PARAM = 'x-oss-process=image/format,webp/quality,q_50';

/**
 * Display address of a stored picture: a blank address or an "assets/" path stays as it is; any
 * other address moves from the file host to the storage host and gets the thumbnail parameter.
 */
export function ossConvertUrl(url: string, hosts: ImageHosts = {}): string {
  const u = url.trim();
  if (u === '' || u.startsWith('assets/')) return u;
  let out = u;
  if (hosts.fileHost && hosts.storageHost && out.startsWith(hosts.fileHost)) out = hosts.storageHost + out.slice(hosts.fileHost.length);
  return `${out}${out.includes('?') ? '&' : '?'}${THUMB_PARAM}`;
}

export type ImageSource = { kind: 'empty' } | { kind: 'asset'; src: string } | { kind: 'network'; src: string };

/** Where a circle picture comes from: nothing for a blank address, the build's assets, or the network thumbnail. */
export function circleImageSource(url: string, hosts?: ImageHosts): ImageSource {
  const u = url.trim();
  if (u === '') return { kind: 'empty' };
  if (u.startsWith('assets/')) return { kind: 'asset', src: `/${u}` };
  return { kind: 'network', src: ossConvertUrl(u, hosts) };
}

/** Pixels a picture shown `width` wide is decoded to. */
export function decodeWidth(width: number, devicePixelRatio: number): number {
  return Math.round(width * devicePixelRatio);
}

export const GRID_MAX = 9;
export const GRID_GAP = 5;
export const SINGLE_IMAGE_WIDTH = 200;

export type ImageGridLayout =
  | { kind: 'none' }
  | { kind: 'single'; width: number }
  | { kind: 'grid'; columns: number; cell: number; width: number; shown: number };

/**
 * Layout of a post's image grid in `available` design units: one picture alone, four in a
 * two-by-two block of three-column cells, anything else in three columns; at most nine shown.
 */
export function imageGridLayout(count: number, available: number): ImageGridLayout {
  if (count <= 0) return { kind: 'none' };
  if (count === 1) return { kind: 'single', width: SINGLE_IMAGE_WIDTH };
  const cell = (available - GRID_GAP * 2) / 3;
  const shown = Math.min(count, GRID_MAX);
  if (count === 4) return { kind: 'grid', columns: 2, cell, width: cell * 2 + GRID_GAP, shown };
  return { kind: 'grid', columns: 3, cell, width: available, shown };
}

let heroSeq = 0;
/** A hero tag of a picture, fresh at every call so that equal pictures in different cards never share one. */
export function heroTag(url: string, now: number): string {
  heroSeq = (heroSeq + 1) % 1_000_000;
  return `${url}${now.toString(36)}${heroSeq.toString(36)}`;
}

/** "H:MM" of the last load, as the load-more footer shows it. */
export function lastUpdatedText(at: Date): string {
  return `Last updated at ${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
}
