import { Utils } from '../../../utils/utils';

/** The flag and count a grid card shows. */
export interface LikeShown {
  liked: boolean;
  count: number;
}

/** The card after a tap on its heart: flipped, the count up by one or down by one but not below 0. */
export function toggledLike(s: LikeShown): LikeShown {
  return s.liked ? { liked: false, count: Math.max(0, s.count - 1) } : { liked: true, count: s.count + 1 };
}

/** The count a heart shows: nothing for 0. */
export function likeCountText(n: number): string {
  return n > 0 ? String(n) : '';
}

export type BadgeSet = { play: boolean; review: string | null; private: boolean };

/** Badges over a grid card's cover. */
export function gridBadgesOf(p: { type: number | null; auditStatus: number | null; showType: number | null }, livePhoto: boolean, texts: { reviewing: string; rejected: string }): BadgeSet {
  const type = p.type ?? 1;
  const review = p.auditStatus === 0 || p.auditStatus === 3 ? texts.reviewing : p.auditStatus === 2 ? texts.rejected : null;
  return { play: type !== 1 && !livePhoto, review, private: p.showType === 4 };
}

export type CardTap = { kind: 'circlePost' } | { kind: 'note' } | { kind: 'video' } | { kind: 'none' };

/** Where a tap on a grid card leads: a picture post without a title is a circle post. */
export function gridTapOf(p: { type: number | null; title: string | null }): CardTap {
  const type = p.type ?? 1;
  if (type === 1) return Utils.isEmpty(p.title) ? { kind: 'circlePost' } : { kind: 'note' };
  if (type === 2) return { kind: 'video' };
  return { kind: 'none' };
}

/** The title line: the title, else the content when the title is empty ("null" counts as empty). */
export function gridTitleOf(p: { title: string | null; content: string | null }): string {
  return Utils.isEmpty(p.title) ? (p.content ?? '') : (p.title ?? '');
}
