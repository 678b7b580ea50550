import type { PublishPostArgs } from './api_moments';
import { clockText } from '../../utils/date_time';
import { MomentsShowType } from './api_moments';
import { PostType } from '../../records/post_kinds';

/** What a moments post carries before its media are uploaded. */
export interface MomentsDraft {
  /** 1 pictures (or text only), 2 a video. */
  type: number;
  content: string;
  imageCount: number;
  videoPath: string;
  coverPath: string;
  locationName: string;
  longitude: number;
  latitude: number;
  showType: number;
  authorityUserIds: string;
}

/** The catalogue key of the first check the draft fails, or null when it may go out. */
export function publishCheck(d: MomentsDraft): { key: string; error: boolean } | null {
  if (d.content === '' && d.imageCount === 0 && d.videoPath === '') return { key: 'dynamics_public_enter_content', error: true };
  if ((d.showType === MomentsShowType.exclude || d.showType === MomentsShowType.only) && d.authorityUserIds.trim() === '') return { key: 'moments_visibility_select_friend_tip', error: false };
  if (d.type === PostType.video && d.videoPath === '') return { key: 'live_photo_read_failed', error: true };
  if (d.type === PostType.video && d.coverPath === '') return { key: 'dynamics_public_enter_cover', error: true };
  return null;
}

/** A coordinate as plain decimal text: the shortest that reads back the same, never with an exponent. */
export function decimalText(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  return n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/** The body of the post for the uploaded URLs (blanks dropped); what is empty is left out. */
export function publishArgs(d: MomentsDraft, uploaded: readonly unknown[]): PublishPostArgs {
  const urls = uploaded.map((u) => (u === undefined || u === null ? '' : String(u))).filter((u) => u !== '');
  let coverUrl: string | null = null;
  let files: string[] = urls;
  if (d.type === PostType.video) {
    coverUrl = urls[0] ?? null;
    files = urls.slice(1);
  }
  const placed = d.locationName !== '';
  return {
    type: d.type,
    content: d.content === '' ? null : d.content,
    fileUrls: files.length === 0 ? null : files.join(','),
    coverUrl,
    lon: placed ? decimalText(d.longitude) : null,
    lat: placed ? decimalText(d.latitude) : null,
    location: placed ? d.locationName : null,
    showType: d.showType,
    showUserIds: d.showType === MomentsShowType.only ? d.authorityUserIds : null,
    excludeUserIds: d.showType === MomentsShowType.exclude ? d.authorityUserIds : null,
  };
}

/** The uploaded files' `url`s in order; anything that is not a list of maps gives nothing. */
export function uploadedUrls(data: unknown): string[] {
  if (!Array.isArray(data)) return [];
  return data
    .map((e) => (e !== null && typeof e === 'object' && !Array.isArray(e) ? (e as Record<string, unknown>).url : undefined))
    .map((u) => (u === undefined || u === null ? '' : String(u)))
    .filter((u) => u !== '');
}

/** Catalogue key of the label a visibility is shown with on the publish page. */
export function authorityTextKey(showType: number): string {
  switch (showType) {
    case MomentsShowType.exclude:
      return 'dynamics_privacy_no_see';
    case MomentsShowType.only:
      return 'moments_visibility_selected_friends';
    case MomentsShowType.self:
      return 'dynamics_info_private';
    default:
      return 'dynamics_info_public';
  }
}

/** The ids of the chosen friends: split at ",", trimmed, blanks dropped. */
export function authorityIdList(ids: string): string[] {
  return ids
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The friends a picker handed back, as names and ids joined by ","; null when none came back. */
export function pickedAuthority(value: unknown): { names: string; ids: string } | null {
  const list = Array.isArray(value) ? value : [];
  const picked = list.filter((e): e is { userId?: unknown; nicknameInGroup?: unknown } => e !== null && typeof e === 'object' && 'userId' in e);
  if (picked.length === 0) return null;
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return {
    names: picked.map((p) => t(p.nicknameInGroup)).join(','),
    ids: picked
      .map((p) => t(p.userId).trim())
      .filter((s) => s !== '')
      .join(','),
  };
}

/** The text the detail page confirms a new visibility with. */
export function lookChangedText(showType: number): string {
  const label = { 1: '公开', 2: '不给谁看', 3: '只给谁看', 4: '仅自己可见' }[showType] ?? '公开';
  return `可见范围已改为「${label}」`;
}

/** What the detail page sends for a visibility chosen on the visibility page; null when nothing changed. */
export function lookChange(before: { showType: number; ids: string }, after: { showType: number; ids: string }): { showType: number; showUserIds: string | null; excludeUserIds: string | null } | null {
  if (before.showType === after.showType && before.ids === after.ids) return null;
  return { showType: after.showType, showUserIds: after.showType === MomentsShowType.only ? after.ids : null, excludeUserIds: after.showType === MomentsShowType.exclude ? after.ids : null };
}

/** Any stable hash of a text, as a non-negative integer. */
function textHash(t: string): number {
  let h = 0;
  for (let i = 0; i < t.length; i++) h = (Math.imul(h, 31) + t.charCodeAt(i)) | 0;
  return Math.abs(h);
}

/** The name a video is split under: "moments_", the time in milliseconds, "_", a hash of its path. */
export function splitNameOf(nowMs: number, path: string): string {
  return `moments_${nowMs}_${textHash(path)}`;
}

/** The file name of the part sent to the split: the last path segment, ending in ".mp4". */
export function splitFileNameOf(path: string): string {
  const seg = path.split(/[\\/]/).pop() ?? '';
  if (seg === '') return 'video.mp4';
  return /\.mp4$/i.test(seg) ? seg : `${seg}.mp4`;
}

const baseName = (n: string) => n.replace(/^.*[\\/]/, '').replace(/\.[^.]*$/, '').toLowerCase();
const isMovie = (f: { name: string; type: string }) => f.type === 'video/quicktime' || /\.mov$/i.test(f.name);

/**
 * A live photo among picked files: the first still picture (in the order picked) with a movie
 * (.mov) of the same base name, as a library exports them, however many other files came with
 * them; the indexes of the two, else null.
 */
export function livePhotoPairOf(picked: readonly { name: string; type: string }[]): { still: number; movie: number } | null {
  for (let still = 0; still < picked.length; still++) {
    if (!picked[still].type.startsWith('image/')) continue;
    const name = baseName(picked[still].name);
    const movie = picked.findIndex((p, i) => i !== still && isMovie(p) && baseName(p.name) === name);
    if (movie >= 0) return { still, movie };
  }
  return null;
}

/** Minutes and seconds of a video on its preview, two digits each; hours are dropped (1 h 2 min 3 s reads 02:03). */
export function videoDurationText(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '00:00';
  return clockText(Math.floor(seconds), 'dropped');
}
