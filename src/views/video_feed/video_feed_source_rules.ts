/**
 * The feed's three list sources as rules: how a reply of the dynamics list, of a circle's
 * posts and of a user's posts becomes the posts the feed appends, which circle a circle feed
 * pages through, and where the post on screen is once posts left the list.
 */
import { isObject, type JsonObject } from '../../core/json';
import { warnLog } from '../../core/log';
import type { BaseResponse } from '../../http/base_response';
import { DynamicsDetailEntity } from '../../records/dynamics_list_entity';
import { VideoListEntity } from './entity/video_list_entity';
import { isLivePhotoPost, postPlayUrl } from './video_feed_controller_plan';
import { PostType } from '../../records/post_kinds';

export const FEED_PAGE_SIZE = 20;

export const trimmed = (v: string | null | undefined) => (v ?? '').trim();

/** A whole number written as text ("12", "-3"); NaN for anything else ("12a", "1.5", ""). */
export function intOfText(v: string | null | undefined): number {
  const t = trimmed(v);
  return /^[+-]?\d+$/.test(t) ? Number(t) : Number.NaN;
}

export function readPost(data: unknown): DynamicsDetailEntity | null {
  return isObject(data) ? DynamicsDetailEntity.fromJson(data) : null;
}

/** A fresh post keeps the old video URLs when it lost its playable URL or turned a live photo into a plain video. */
export function withPlayableFallback(fresh: DynamicsDetailEntity, old: DynamicsDetailEntity): DynamicsDetailEntity {
  if (isLivePhotoPost(old) && !isLivePhotoPost(fresh)) fresh.fileUrls = [...(old.fileUrls ?? [])];
  else if (postPlayUrl(fresh) === '' && postPlayUrl(old) !== '') fresh.fileUrls = [...(old.fileUrls ?? [])];
  return fresh;
}

const isEntry = (p: DynamicsDetailEntity, entryPostId: number) => p.id !== null && p.id === entryPostId;

/** A dynamics list page without the entry post and the posts of blocked users; null when refused, empty or unreadable. */
export function dynamicsPagePosts(res: BaseResponse, entryPostId: number, blocked: ReadonlySet<string>): DynamicsDetailEntity[] | null {
  if (!res.isSuccess || res.data === null || res.data === undefined) return null;
  let page: VideoListEntity;
  try {
    if (!isObject(res.data)) throw new TypeError('the video list page is not an object');
    page = VideoListEntity.fromJson(res.data);
  } catch (e) {
    warnLog(`VideoFeedVm.loadVideos parse error: ${String(e)}\n${e instanceof Error ? e.stack : ''}`);
    return null;
  }
  return (page.lists ?? []).filter((p) => !isEntry(p, entryPostId) && !blocked.has(trimmed(p.userId)));
}

export interface CirclePageQuery {
  circleId: number;
  sort: number;
  topicId?: number | null;
}

/** The circle a circle feed pages: the topic's (with its topic), the given circle, else the first post's (newest first); null when none. */
export function circlePageQuery(circleId: number | null, sort: number, topicId: number | null, firstPost: DynamicsDetailEntity | undefined): CirclePageQuery | null {
  if ((topicId ?? 0) >= 1) return { circleId: circleId ?? 0, sort, topicId };
  if ((circleId ?? 0) >= 1) return { circleId: circleId!, sort };
  const fromPost = intOfText(firstPost?.circleId);
  return fromPost >= 1 ? { circleId: fromPost, sort: 0 } : null;
}

/** A circle page's video posts without the entry post; null when refused. */
export function circlePagePosts(res: BaseResponse, entryPostId: number): DynamicsDetailEntity[] | null {
  if (!res.isSuccess || !Array.isArray(res.data)) return null;
  return res.data.map(readPost).filter((p): p is DynamicsDetailEntity => p !== null && p.type === PostType.video && !isEntry(p, entryPostId));
}

/** A user's posts page read as posts, every row counted; null when refused or unreadable. */
export function profilePagePosts(res: BaseResponse): DynamicsDetailEntity[] | null {
  const rows = res.isSuccess && isObject(res.data) ? (res.data as JsonObject).rows : undefined;
  if (!Array.isArray(rows)) return null;
  try {
    return rows.map((r) => {
      if (!isObject(r)) throw new TypeError('a post row is not an object');
      return DynamicsDetailEntity.fromJson(r);
    });
  } catch (e) {
    warnLog(`VideoFeedVm profile page parse failed: ${String(e)}`);
    return null;
  }
}

/** The user's posts the feed takes: playable videos of users not blocked, each id once (`seen` learns them). */
export function freshProfilePosts(posts: DynamicsDetailEntity[], seen: Set<number | null>, blocked: ReadonlySet<string>): DynamicsDetailEntity[] {
  const fresh: DynamicsDetailEntity[] = [];
  for (const p of posts) {
    if (p.type !== PostType.video || postPlayUrl(p) === '' || blocked.has(trimmed(p.userId)) || seen.has(p.id)) continue;
    seen.add(p.id);
    fresh.push(p);
  }
  return fresh;
}

const clamp = (i: number, n: number) => Math.max(0, Math.min(i, n - 1));

/** The index on screen once the post at `removed` left a list of `left` posts: the same post, else the one that took its place. */
export function indexAfterRemovalAt(current: number, removed: number, left: number): number {
  let i = current;
  if (removed < i) i -= 1;
  else if (removed === i && i >= left) i = left - 1;
  return clamp(i, left);
}

/** The index on screen once several posts left: the post on screen where it now is, else the same position. */
export function indexAfterRemovals(next: readonly DynamicsDetailEntity[], current: number, currentId: number | null | undefined, sameId: (a: unknown, b: unknown) => boolean): number {
  const still = next.findIndex((p) => sameId(p.id, currentId));
  return still >= 0 ? still : clamp(current, next.length);
}
