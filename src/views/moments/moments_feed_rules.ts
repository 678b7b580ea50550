import type { MomentsAdEntity } from './entity/moments_ad_entity';
import { AdPlacement } from '../../records/ad_kinds';

/** What the timeline reads and changes of a post (the post objects are shared with the detail page). */
export interface MomentsPostFields {
  id: number | string | null;
  isLike: number | null;
  likeList: Record<string, unknown>[] | null;
  commentList: Record<string, unknown>[] | null;
  commentTotal: number | null;
}

export type FeedItem<P> = { kind: 'post'; post: P } | { kind: 'ad'; ad: MomentsAdEntity };

export const DEFAULT_AD_INTERVAL = 10;

/** The advertisements the timeline may show: drawable and placed in the timeline. */
export function timelineAds(ads: readonly MomentsAdEntity[]): MomentsAdEntity[] {
  return ads.filter((a) => a.canShow && a.type === AdPlacement.momentsTimeline);
}

export const adInterval = (ad: MomentsAdEntity): number => (ad.showInterval < 1 ? DEFAULT_AD_INTERVAL : ad.showInterval);

/**
 * Posts with advertisements mixed in: after the k-th post (from the top), the advertisement
 * whose turn it is follows when k is a multiple of its interval; turns go round the list.
 */
export function feedItems<P>(posts: readonly P[], ads: readonly MomentsAdEntity[]): FeedItem<P>[] {
  const shown = timelineAds(ads);
  const items: FeedItem<P>[] = [];
  let turn = 0;
  posts.forEach((post, i) => {
    items.push({ kind: 'post', post });
    if (shown.length === 0) return;
    const ad = shown[turn % shown.length];
    if ((i + 1) % adInterval(ad) === 0) {
      items.push({ kind: 'ad', ad });
      turn++;
    }
  });
  return items;
}

const idText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Flips the post's like in place for `me`; answers what to put back when the server refuses. */
export function toggleLike(post: MomentsPostFields, me: { userId: string; nickname: string }): () => void {
  const wasLike = post.isLike;
  const wasList = post.likeList === null ? null : [...post.likeList];
  if (post.isLike === 1) {
    post.isLike = 0;
    if (post.likeList) post.likeList = post.likeList.filter((l) => idText(l.userId) !== me.userId);
  } else {
    post.isLike = 1;
    post.likeList = [...(post.likeList ?? []), { userId: me.userId, nickname: me.nickname || '我' }];
  }
  return () => {
    post.isLike = wasLike;
    post.likeList = wasList;
  };
}

/** A sent comment goes first. */
export function addComment(post: MomentsPostFields, comment: Record<string, unknown>): void {
  post.commentList = [comment, ...(post.commentList ?? [])];
  post.commentTotal = (post.commentTotal ?? 0) + 1;
}

/** The comment id as an integer, or null when it is none. */
export function commentIdOf(comment: Record<string, unknown>): number | null {
  const t = idText(comment.id).trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

export function removeComment(post: MomentsPostFields, id: number): void {
  const key = String(id);
  post.commentList = (post.commentList ?? []).filter((c) => idText(c.id) !== key);
  post.commentTotal = (post.commentTotal ?? 1) - 1;
}

/** The reply target of a tapped comment: JSON of `id` (its author) and `name`, and the comment's key. */
export function replyTargetOf(comment: Record<string, unknown>): { target: string; key: string } {
  const target = JSON.stringify({ id: idText(comment.userId), name: idText(comment.nickname) });
  const keyValue = [comment.id, comment.commentId, comment.userId].find((v) => v !== undefined && v !== null);
  return { target, key: idText(keyValue) };
}
