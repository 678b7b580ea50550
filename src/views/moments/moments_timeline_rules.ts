/** A post's day in a year-grouped list. */
import { padded } from '../../utils/date_time';
import { dynamicsDetailCoverImageUrl, dynamicsDetailVideoPlayUrl } from '../../records/dynamics_list_entity';
import { PostType } from '../../records/post_kinds';
export interface MomentsDay {
  year: number;
  month: number;
  day: number;
}

/** The date before the first blank, as year-month-day; anything else (a "T" form too) has no date. */
export function parseMomentsDate(t: string | null | undefined): MomentsDay | null {
  if (t === null || t === undefined || t === '') return null;
  const blank = t.indexOf(' ');
  const head = blank < 0 ? t : t.slice(0, blank);
  const parts = head.split('-');
  if (parts.length < 3) return null;
  const n = parts.slice(0, 3).map((p) => (/^[-+]?\d+$/.test(p.trim()) ? Number.parseInt(p, 10) : NaN));
  if (n.some((x) => Number.isNaN(x))) return null;
  return { year: n[0], month: n[1], day: n[2] };
}

export type MomentsTimelineRow<P> = { kind: 'year'; year: number } | { kind: 'post'; post: P; date: MomentsDay | null };

/**
 * The posts in order with a year header before each dated post whose year differs from the
 * last dated one; undated posts neither get a header nor change the remembered year.
 */
export function timelineRows<P extends { createTime: string }>(posts: readonly P[]): MomentsTimelineRow<P>[] {
  const rows: MomentsTimelineRow<P>[] = [];
  let year: number | null = null;
  for (const post of posts) {
    const date = parseMomentsDate(post.createTime);
    if (date && date.year !== year) {
      rows.push({ kind: 'year', year: date.year });
      year = date.year;
    }
    rows.push({ kind: 'post', post, date });
  }
  return rows;
}

/** The day as two digits and the month with "月"; empty texts without a date. */
export function dayTexts(d: MomentsDay | null): { day: string; month: string } {
  return d ? { day: padded(d.day), month: `${d.month}月` } : { day: '', month: '' };
}

export interface ThumbPost {
  type: number;
  fileUrls: readonly string[];
  coverUrl: string;
}

/** The post's picture: its cover, else its first entry that is no video, else its first entry; '' when none. */
export const momentsCoverUrl = (p: ThumbPost): string => dynamicsDetailCoverImageUrl(p) ?? '';

/** The post's first entry that looks like a video; '' when none. */
export const momentsVideoUrl = (p: ThumbPost): string => dynamicsDetailVideoPlayUrl(p) ?? '';

export const hasMedia = (p: ThumbPost): boolean => p.fileUrls.length > 0 || (p.type === PostType.video && momentsCoverUrl(p) !== '');

/** How a post's thumbnail is laid out, and with which pictures. */
export function thumbnailOf(p: ThumbPost): { layout: 'none' | 'one' | 'two' | 'three' | 'four' | 'grid'; urls: string[]; play: boolean } {
  const video = p.type === PostType.video;
  const n = p.fileUrls.length;
  const cover = video ? momentsCoverUrl(p) : '';
  if (n === 0 && cover === '') return { layout: 'none', urls: [], play: false };
  if (video) return { layout: 'one', urls: [cover !== '' ? cover : p.fileUrls[0]], play: true };
  if (n === 1) return { layout: 'one', urls: [p.fileUrls[0]], play: false };
  if (n === 2) return { layout: 'two', urls: p.fileUrls.slice(0, 2), play: false };
  if (n === 3) return { layout: 'three', urls: p.fileUrls.slice(0, 3), play: false };
  if (n === 4) return { layout: 'four', urls: p.fileUrls.slice(0, 4), play: false };
  return { layout: 'grid', urls: p.fileUrls.slice(0, 9), play: false };
}
