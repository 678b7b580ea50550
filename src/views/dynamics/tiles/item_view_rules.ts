import { Utils } from '../../../utils/utils';
import { PostAuditStatus, PostShowType, PostType } from '../../../records/post_kinds';

/** The flag and count a grid card shows. */
export interface LikeShown {
  liked: boolean;
  count: number;
}

/** The card after a tap on its heart: flipped, the count up by one or down by one but not below 0. */
export function toggledLike(s: LikeShown): LikeShown {
  return s.liked ? { liked: false, count: Math.max(0, s.count - 1) } : { liked: true, count: s.count + 1 };
}

export type BadgeSet = { play: boolean; review: string | null; private: boolean };

/** Badges over a grid card's cover. */
export function gridBadgesOf(p: { type: number | null; auditStatus: number | null; showType: number | null }, livePhoto: boolean, texts: { reviewing: string; rejected: string }): BadgeSet {
  const type = p.type ?? 1;
  const review = p.auditStatus === PostAuditStatus.reviewing || p.auditStatus === PostAuditStatus.reviewingToo ? texts.reviewing : p.auditStatus === PostAuditStatus.rejected ? texts.rejected : null;
  return { play: type !== PostType.images && !livePhoto, review, private: p.showType === PostShowType.self };
}

export type CardTap = { kind: 'circlePost' } | { kind: 'note' } | { kind: 'video' } | { kind: 'none' };

/** Where a tap on a grid card leads: a picture post without a title is a circle post. */
export function gridTapOf(p: { type: number | null; title: string | null }): CardTap {
  const type = p.type ?? 1;
  if (type === PostType.images) return Utils.isEmpty(p.title) ? { kind: 'circlePost' } : { kind: 'note' };
  if (type === PostType.video) return { kind: 'video' };
  return { kind: 'none' };
}

/** The title line: the title, else the content when the title is empty ("null" counts as empty). */
export function gridTitleOf(p: { title: string | null; content: string | null }): string {
  return Utils.isEmpty(p.title) ? (p.content ?? '') : (p.title ?? '');
}

/** A topic card after a tap on its heart: down by one when it showed liked, else up by one (no floor). */
export function topicCardLiked(s: LikeShown, pressed: boolean): LikeShown {
  return { liked: !pressed, count: s.liked ? s.count - 1 : s.count + 1 };
}

export type TopicCardTap = 'note' | 'video' | 'none';

/** Where a tap on a topic card leads: it never opens a circle post. */
export function topicCardTapOf(type: number | null): TopicCardTap {
  const t = type ?? 1;
  return t === 1 ? 'note' : t === 2 ? 'video' : 'none';
}

const VIDEO_FILE = /\.(mp4|mov|avi|flv|wmv|mkv|m4v)$/i;

/**
 * The picture of a topic card's cover: the post's cover when it has one; else the first media URL,
 * as a frame of it when it names a video file (its part before "?"), as the stored picture otherwise.
 */
export function topicCardCoverOf(firstUrl: string, coverUrl: string | null, oss: { convertUrl(u: string): string; convertVideoUrl(u: string): string } | null): string {
  const cover = (coverUrl ?? '').trim();
  if (cover !== '') return oss ? oss.convertUrl(cover) : cover;
  if (firstUrl === '') return '';
  if (VIDEO_FILE.test(firstUrl.split('?')[0])) return oss ? oss.convertVideoUrl(firstUrl) : firstUrl;
  return oss ? oss.convertUrl(firstUrl) : firstUrl;
}
