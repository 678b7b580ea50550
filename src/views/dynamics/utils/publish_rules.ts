/**
 * Rules of the note publish page: the checks before publishing, topic ids of a content, the
 * fields of a new and of an edited note, the draft row, the video label and the picker's limits.
 */
import type { NewNoteFields, PublishFields } from '../api_dynamics';
import { DraftNotes } from '../entity/draft_notes';
import type { ImgSize } from '../../../records/img_size';
import { LivePhotoPublishContract, type LivePhotoLocalMedia } from '../../../records/live_photo';
import { clockText } from '../../../utils/date_time';
import { PostShowType, PostType } from '../../../records/post_kinds';

export const MAX_IMAGES = 9;

/** What the page composed, as the rules read it. Image entries are URLs or local file names. */
export interface ComposedNote {
  type: number;
  title: string;
  content: string;
  imagePaths: readonly string[];
  mediaSizes: readonly ImgSize[];
  videoPath: string;
  coverPath: string;
  livePhotoMedia: LivePhotoLocalMedia | null;
  categoryId: string;
  categoryName: string;
  locationName: string;
  longitude: number;
  latitude: number;
  showType: number;
  selectedUserIds: string;
  selectedUserNames: string;
  groupId: string;
  groupName: string;
  productId: string;
  productName: string;
  productImg: string;
}

/** Empty: absent, "", "null" or "Null". */
const isEmpty = (v: string | null | undefined) => v === null || v === undefined || v === '' || v === 'null' || v === 'Null';

export type PublishCheckKey =
  | 'dynamics_public_enter_content'
  | 'dynamics_public_enter_sort'
  | 'dynamics_public_enter_image'
  | 'dynamics_public_enter_video'
  | 'dynamics_public_enter_cover'
  | 'live_photo_read_failed';

/**
 * The first check that fails, as its catalogue key; null when the note may go. A media post
 * without a video says its live photo could not be read; a live photo whose files are no longer
 * all there asks for the video.
 */
export function firstFailedCheck(n: ComposedNote): PublishCheckKey | null {
  if (n.title === '' || n.content === '') return 'dynamics_public_enter_content';
  if (isEmpty(n.categoryName)) return 'dynamics_public_enter_sort';
  if (n.type === PostType.images && n.imagePaths.length === 0) return 'dynamics_public_enter_image';
  if (n.type === PostType.video && isEmpty(n.videoPath)) return 'live_photo_read_failed';
  if (n.type === PostType.video && isEmpty(n.coverPath)) return 'dynamics_public_enter_cover';
  if (n.livePhotoMedia && !n.livePhotoMedia.isComplete) return 'dynamics_public_enter_video';
  return null;
}

/** The ids of the topic tokens, joined by ","; a token that does not decode empties the result. */
export function extractTopicIds(content: string): string {
  const ids: string[] = [];
  let result = '';
  for (const m of content.matchAll(/#\{([^}]+)\}/g)) {
    try {
      const o: unknown = JSON.parse(`{${m[1]}}`);
      const id = o !== null && typeof o === 'object' && !Array.isArray(o) ? (o as Record<string, unknown>).id : undefined;
      ids.push(id === undefined || id === null ? 'null' : typeof id === 'object' ? JSON.stringify(id) : String(id));
      result = ids.join(',');
    } catch {
      result = '';
    }
  }
  return result;
}

/** Topic ids above 0, each once, in first-seen order. */
export function topicIdList(content: string): number[] {
  const text = extractTopicIds(content).trim();
  if (text === '') return [];
  const out: number[] = [];
  for (const part of text.split(',')) {
    const t = part.trim();
    const n = /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : NaN;
    if (n > 0 && !out.includes(n)) out.push(n);
  }
  return out;
}

/** The JSON of the tallest media size (the later one among equals); empty without sizes. */
export function sizeText(sizes: readonly ImgSize[]): string {
  if (sizes.length === 0) return '';
  let best = sizes[0];
  for (const s of sizes) if ((s.height ?? 0) >= (best.height ?? 0)) best = s;
  return JSON.stringify(best.toJson());
}

/** A coordinate as decimal text, whole numbers with ".0". */
export const decimalText = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/** The request of a new note from its stored media URLs. */
export function newNoteFields(n: ComposedNote, urls: readonly string[]): NewNoteFields {
  const list = urls.map(String).filter((u) => u !== '');
  let cover: string | null = null;
  let files: string[];
  if (n.type === PostType.images) {
    cover = list[0] ?? null;
    files = list;
  } else if (list.length >= 4) {
    const c = LivePhotoPublishContract.fromUploadedUrls(list);
    cover = c.coverUrl;
    files = [c.fileUrls];
  } else if (list.length >= 2) {
    cover = list[0];
    files = list.slice(1);
  } else files = list;
  const ids = topicIdList(n.content);
  return {
    type: n.type,
    title: n.title,
    content: n.content,
    fileUrls: files,
    showType: n.showType,
    coverUrl: cover,
    category: n.categoryId,
    notLookUserIds: n.showType === PostShowType.exclude ? n.selectedUserIds : null,
    justLookUserIds: n.showType === PostShowType.only ? n.selectedUserIds : null,
    location: n.locationName,
    lon: n.longitude === 0 ? null : decimalText(n.longitude),
    lat: n.latitude === 0 ? null : decimalText(n.latitude),
    topicIdList: ids.length > 0 ? ids : null,
    productId: n.productId,
    productName: n.productName,
    productImg: n.productImg,
    groupId: n.groupId,
  };
}

/** The request of an edited note: the cover first inside the file list, the place as "lat,lon". */
export function editNoteFields(n: ComposedNote, urls: readonly string[], postId: number): PublishFields {
  return {
    type: n.type,
    title: n.title,
    content: n.content,
    categoryId: n.categoryId,
    fileUrls: urls.map(String),
    location: `${decimalText(n.latitude)},${decimalText(n.longitude)}`,
    locationStr: n.locationName,
    showType: String(n.showType),
    showUserIds: n.showType === PostShowType.only ? n.selectedUserIds : '',
    excludeUserIds: n.showType === PostShowType.exclude ? n.selectedUserIds : '',
    topicId: extractTopicIds(n.content),
    size: sizeText(n.mediaSizes),
    productId: n.productId,
    productName: n.productName,
    productImg: n.productImg,
    groupId: n.groupId,
    groupName: n.groupName,
    circleId: '',
    id: postId,
  };
}

/** The draft row of what the page holds; a circle post's draft keeps its circle where a note keeps its category. */
export function draftOf(n: ComposedNote & { target?: number; circleId?: string; circleName?: string }, now: number): DraftNotes {
  const circle = n.target === 2;
  const filesPath = n.type === PostType.images ? n.imagePaths.join(',') : n.livePhotoMedia ? n.livePhotoMedia.toDraftText() : n.videoPath;
  return new DraftNotes({
    title: n.title,
    content: n.content,
    type: n.type,
    filesPath,
    coverPath: n.coverPath,
    authority: n.showType,
    address: n.locationName,
    createTime: now,
    articleType: circle ? 2 : 1,
    categoryName: circle ? (n.circleName ?? '') : n.categoryName,
    categoryId: circle ? (n.circleId ?? '') : n.categoryId,
    longitude: n.longitude,
    latitude: n.latitude,
    selectName: n.selectedUserNames,
    selectUserId: n.selectedUserIds,
    selectGroupId: n.groupId,
    selectGroupName: n.groupName,
    selectGoodsId: n.productId,
    selectGoodsName: n.productName,
    selectGoodsImg: n.productImg,
  });
}

/** "mm:ss", the minutes within the hour. */
export function durationLabel(seconds: number): string {
  return clockText(Math.max(0, Math.floor(seconds)), 'dropped');
}

/** Leaving asks first when a video, an image, a title or any content is there. */
export function shouldConfirmBeforeExit(n: Pick<ComposedNote, 'videoPath' | 'imagePaths' | 'title' | 'content'>): boolean {
  return !isEmpty(n.videoPath) || n.imagePaths.length > 0 || n.title !== '' || n.content !== '';
}

/** How many assets the picker may still select: 1 for a video-only page, else 1 to 9. */
export function maxAssets(images: number, videoOnly: boolean): number {
  if (videoOnly) return 1;
  return Math.min(MAX_IMAGES, Math.max(1, MAX_IMAGES - images));
}

export interface PickedMedia {
  type: string;
}

/**
 * What a pick means: the first video alone (a video-only page takes nothing else), or every
 * picked image in order.
 */
export function resolveSelection<T extends PickedMedia>(picked: readonly T[], videoOnly: boolean): { video: T | null; images: T[] } {
  const video = picked.find((p) => p.type.startsWith('video/')) ?? null;
  if (video || videoOnly) return { video, images: [] };
  return { video: null, images: picked.filter((p) => p.type.startsWith('image/')) };
}

/** The picker's accept list: videos only, images only when images are already there, else both. */
export function pickerAccept(type: number, images: number, videoOnly: boolean): string {
  if (videoOnly) return 'video/*';
  return type === PostType.images && images > 0 ? 'image/*' : 'image/*,video/*';
}

/** The file name a video is sent under: its last segment, ".mp4" added unless it ends so. */
export function videoMultipartFilename(path: string): string {
  const parts = path.split('/');
  const last = parts[parts.length - 1];
  if (/\.mp4$/i.test(last)) return last;
  return last !== '' ? `${last}.mp4` : 'video.mp4';
}

/** Java-style hash of a text, as 32-bit integer. */
function textHash(t: string): number {
  let h = 0;
  for (let i = 0; i < t.length; i++) h = (Math.imul(31, h) + t.charCodeAt(i)) | 0;
  return h;
}

/** "dyn_" + milliseconds + "_" + the absolute hash of the path. */
export function splitJobName(nowMs: number, path: string): string {
  return `dyn_${Math.trunc(nowMs)}_${Math.abs(textHash(path))}`;
}

/** The mall page that picks goods for a note: the mall's web host with the user's mall token. */
export function goodsPickUrl(mallH5Base: string, mallToken: string | null | undefined): string {
  return `${mallH5Base}?param=${mallToken ?? ''}&toProduct=1`;
}

export interface PickedGoods {
  productId: string;
  name: string;
  image: string;
}

/**
 * The goods the mall page answered: its text is a JSON array of goods items, of which the first
 * is taken. No text, an empty array, or an item that does not read (a product id as text, a
 * price as a number) changes nothing.
 */
export function firstPickedGoods(answer: unknown, read: (item: unknown) => { productId: number | null; name: string | null; image: string | null }): PickedGoods | null {
  if (typeof answer !== 'string' || answer.trim() === '') return null;
  let list: unknown;
  try {
    list = JSON.parse(answer);
  } catch {
    return null;
  }
  if (!Array.isArray(list) || list.length === 0) return null;
  try {
    const items = list.map(read);
    const g = items[0];
    return { productId: g.productId === null ? '' : String(g.productId), name: g.name ?? '', image: g.image ?? '' };
  } catch {
    return null;
  }
}
