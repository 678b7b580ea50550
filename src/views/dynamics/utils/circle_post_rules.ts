/**
 * Rules of a circle post on the publish page: the checks before publishing and the parameter
 * map of a new or an edited circle post, keys in the order the server reads them.
 */
import type { ComposedNote, PublishCheckKey } from './publish_rules';
import { topicIdList } from './publish_rules';
import { PostFileType, PostShowType, PostType } from '../../../records/post_kinds';

const missing = (v: unknown) => v === undefined || v === null;
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v));

export interface ImgSize {
  width?: number | null;
  height?: number | null;
}

function realText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** The `mediaInfo` text of a post being published; a duration is written as a real number. */
export function buildCirclePostMediaInfoJson(type: number, sizes: readonly ImgSize[], urls: readonly unknown[], durationText?: string | null): string {
  if (urls.length === 0) return '[]';
  const entry = (url: string, size: ImgSize | undefined, extra: string, kind: number) => {
    const parts = [`"url":${JSON.stringify(url)}`];
    if (size && !missing(size.width)) parts.push(`"width":${Math.trunc(size.width!)}`);
    if (size && !missing(size.height)) parts.push(`"height":${Math.trunc(size.height!)}`);
    if (extra) parts.push(extra);
    parts.push(`"type":${kind}`);
    return `{${parts.join(',')}}`;
  };
  if (type === PostType.images) return `[${urls.map((u, i) => entry(textOf(u), sizes[i], '', PostFileType.picture)).join(',')}]`;
  const size = sizes[0];
  const d = (durationText ?? '').trim();
  const dn = d === '' ? NaN : Number(d);
  const duration = Number.isFinite(dn) ? `"duration":${realText(dn)}` : '';
  return `[${entry(textOf(urls[0]), size, '', PostFileType.picture)},${entry(urls.length > 1 ? textOf(urls[1]) : '', size, duration, PostFileType.video)}]`;
}

export interface ComposedCirclePost extends ComposedNote {
  circleId: string;
  circleName: string;
  durationText: string;
}

export type CircleCheckKey = Exclude<PublishCheckKey, 'dynamics_public_enter_sort'> | 'circle_public_select_sort_tip';

const isEmpty = (v: string | null | undefined) => v === null || v === undefined || v === '' || v === 'null' || v === 'Null';

/** A decimal integer text as a number; null when it is not one. */
export function integerOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  const t = typeof v === 'string' ? v.trim() : '';
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** The circle id when it is an integer above 0, else null. */
export function circleIdOf(c: Pick<ComposedCirclePost, 'circleId'>): number | null {
  const n = integerOf(c.circleId);
  return n !== null && n > 0 ? n : null;
}

/**
 * The first failed check of a circle post, as its catalogue key; null when it may go. The title
 * is not asked for. A new post needs a circle id above 0 even when a circle name is shown, and
 * that is checked here, before any file is uploaded.
 */
export function firstFailedCircleCheck(c: ComposedCirclePost, isNew: boolean): CircleCheckKey | null {
  if (c.content === '') return 'dynamics_public_enter_content';
  if (isEmpty(c.circleName)) return 'circle_public_select_sort_tip';
  if (isNew && circleIdOf(c) === null) return 'circle_public_select_sort_tip';
  if (c.type === PostType.images && c.imagePaths.length === 0) return 'dynamics_public_enter_image';
  if (c.type === PostType.video && isEmpty(c.videoPath)) return 'live_photo_read_failed';
  if (c.type === PostType.video && isEmpty(c.coverPath)) return 'dynamics_public_enter_cover';
  if (c.livePhotoMedia && !c.livePhotoMedia.isComplete) return 'dynamics_public_enter_video';
  return null;
}

/**
 * The parameter map of a circle post: "postId" first for an edit; "circleId" after the place for a
 * new post (an edit adds it after the common keys when it is valid); topics and user lists last.
 */
export function circlePostParams(c: ComposedCirclePost, urls: readonly string[], postId: number | null): Record<string, unknown> {
  const p: Record<string, unknown> = {};
  const editing = postId !== null && postId >= 1;
  if (editing) p.postId = postId;
  p.type = c.type;
  p.title = c.title;
  p.content = c.content;
  p.mediaInfo = buildCirclePostMediaInfoJson(c.type, c.mediaSizes, urls, c.durationText);
  const circleId = circleIdOf(c);
  if (!editing) p.circleId = circleId;
  p.showType = c.showType;
  p.locationLng = c.longitude;
  p.locationLat = c.latitude;
  p.locationStr = c.locationName;
  p.isOpenComment = 1;
  if (editing && circleId !== null) p.circleId = circleId;
  const topics = topicIdList(c.content);
  if (topics.length > 0) {
    p.circleTopicIdList = topics;
    p.circleTopicId = topics[0];
  }
  if (c.showType === PostShowType.only && c.selectedUserIds !== '') p.showUserIds = c.selectedUserIds;
  if (c.showType === PostShowType.exclude && c.selectedUserIds !== '') p.excludeUserIds = c.selectedUserIds;
  return p;
}
