import type { VideoFeedArgs } from '../../router/openers/dynamics_routes';
import { DynamicsDetailEntity, dynamicsDetailVideoPlayUrl } from '../../records/dynamics_list_entity';
import { LivePhotoMediaPayload } from '../../records/live_photo';
import { videoFeedProfileSelection } from '../video_feed';
import type { MomentsPost } from '../../records/moments_post';
import { PostType } from '../../records/post_kinds';

/** What the profile page reads of a user record. */
export interface MomentsProfileUser {
  remark?: string | null;
  nickname?: string | null;
  sign?: unknown;
  postBackgroundImage?: unknown;
  backgroundImage?: unknown;
}

const has = (v: unknown) => v !== undefined && v !== null;

/** The remark when there is one (an empty one too), else the nickname, else "用户". */
export function profileDisplayName(u: MomentsProfileUser | null | undefined): string {
  if (!u) return '用户';
  if (has(u.remark)) return String(u.remark);
  if (has(u.nickname)) return String(u.nickname);
  return '用户';
}

export function profileSignature(u: MomentsProfileUser | null | undefined): string {
  return u && has(u.sign) ? String(u.sign).trim() : '';
}

/** The moments cover, else the profile background; empty when neither is a non-empty text. */
export function profileCoverUrl(u: MomentsProfileUser | null | undefined): string {
  if (!u) return '';
  const v = has(u.postBackgroundImage) ? u.postBackgroundImage : u.backgroundImage;
  return typeof v === 'string' ? v : '';
}

/** The user id as the server takes it: a decimal integer, 0 when it does not read as one. */
export function profileUserId(t: string): number {
  return /^[-+]?\d+$/.test(t.trim()) ? Number.parseInt(t, 10) : 0;
}

/** The bar title of the profile page. */
export const profileTitle = (isMine: boolean, name: string): string => (isMine ? '我的朋友圈' : `${name}的朋友圈`);

/** Scroll offset to bar opacity; a change of 0.05 or less is not worth a repaint (null). */
export function barOpacity(stored: number, offset: number): number | null {
  const t = Math.min(1, Math.max(0, offset / 120));
  const diff = t - stored;
  return diff !== 0 && Math.abs(diff) > 0.05 ? t : null;
}

/** A timeline post as the video feed reads a post. */
function asFeedPost(p: MomentsPost): DynamicsDetailEntity {
  return DynamicsDetailEntity.fromJson({
    id: p.id,
    type: p.type,
    content: p.content,
    fileUrls: p.fileUrls.join(','),
    coverUrl: p.coverUrl,
    userId: p.userId,
    userAvatar: p.userAvatar,
    userNickName: p.userNickName,
    createTime: p.createTime,
    isLike: p.isLike,
    commentTotal: p.commentTotal,
  });
}

/** A video post (not a live photo) with a playable address: its thumbnail opens the feed. */
export function momentsPostOpensVideo(p: MomentsPost): boolean {
  const post = asFeedPost(p);
  return p.type === PostType.video && LivePhotoMediaPayload.tryParse(post.fileUrls, post.type) === null && dynamicsDetailVideoPlayUrl(post) !== null;
}

/**
 * The feed opened at a post's video: the loaded posts (the post first when it is not among
 * them) kept to their videos, at the chosen one, paging on this user's posts from the page
 * the profile would fetch next; null when the post is not among the videos.
 */
export function momentsProfileVideoArgs(loaded: readonly MomentsPost[], post: MomentsPost, userIdText: string, nextPage: number, hasMore: boolean): VideoFeedArgs | null {
  const candidates = loaded.some((p) => p.id === post.id) ? loaded : [post, ...loaded];
  const chosen = videoFeedProfileSelection(candidates.map(asFeedPost), asFeedPost(post));
  if (!chosen) return null;
  const key = /^\s*-?\d+\s*$/.test(userIdText) ? Number.parseInt(userIdText, 10) : -1;
  return { mode: 1, list: chosen.posts.map((p) => p.toJson()), index: chosen.index, profileKey: key, page: nextPage, hasMore: key === -1 ? false : hasMore, pageSize: 20 };
}
