import { OssImageUtil } from '../../utils/oss_image_util';
import { formatDate } from '../../utils/date_time';

/** The thumbnail rule; without the application's hosts only the thumbnail parameter is added. */
export type ThumbnailRule = Pick<OssImageUtil, 'convertUrl'>;
const PLAIN_RULE: ThumbnailRule = new OssImageUtil({ fileHost: '', bucketHost: '' });

export type ImageSource = { kind: 'empty' } | { kind: 'asset'; src: string } | { kind: 'network'; src: string };

/** Where a circle picture comes from: nothing for a blank address, the build's assets, or the storage thumbnail. */
export function circleImageSource(url: string, oss: ThumbnailRule | null | undefined = PLAIN_RULE): ImageSource {
  const u = url.trim();
  if (u === '') return { kind: 'empty' };
  if (u.startsWith('assets/')) return { kind: 'asset', src: `/${u}` };
  return { kind: 'network', src: String((oss ?? PLAIN_RULE).convertUrl(u)) };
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

/** A hero tag of a picture; `picture` tells its drawings apart, so equal pictures in different cards never share one. */
export function heroTag(url: string, now: number, picture: string): string {
  return `${url}${now.toString(36)}${picture}`;
}

/** "H:MM" of the last load, as the load-more footer shows it. */
export function lastUpdatedText(at: Date): string {
  return formatDate(at, '[Last updated at ]H:mm');
}
