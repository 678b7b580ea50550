/**
 * How a holder of posts applies post events to its own copies, records or rows alike: ids
 * matched with `dynamicsPostIdEquals` unless the holder passes its own test, a like acts on the
 * first match only, new values replace. Records change in place; rows are replaced by copies
 * in a new list, so that a holder observing its list by reference sees the change.
 */
import type { DynamicsDelEvent, DynamicsEditEvent, DynamicsLikeEvent } from '../../../event/dynamics_events';
import { dynamicsPostIdEquals, type DynamicsDetailEntity } from '../../../records/dynamics_list_entity';

/** Whether two ids name the same post. */
export type SamePostId = (a: unknown, b: unknown) => boolean;

/** What the rules read of a post: its id, and the like fields they write. */
export interface PostLikeFields {
  id?: unknown;
  isLike?: unknown;
  likeTotal?: unknown;
}

export interface PostEventOptions {
  /** `dynamicsPostIdEquals` unless given. */
  sameId?: SamePostId;
  /**
   * A like whose flag or count is missing: 'zero' writes the flag as sent and 0 for the
   * count (the default); 'keep' leaves the held value of whichever is missing.
   */
  missing?: 'zero' | 'keep';
  /** A delete drops every copy of the post; by default only the first. */
  every?: boolean;
}

/** The fields a like event writes on a post; with 'keep' a missing flag or count is not written. */
export function likePatch(e: DynamicsLikeEvent, missing: 'zero' | 'keep' = 'zero'): { isLike?: number; likeTotal?: number } {
  if (missing === 'zero') return { isLike: e.isLike, likeTotal: e.likeCount ?? 0 };
  const patch: { isLike?: number; likeTotal?: number } = {};
  if (e.isLike !== null && e.isLike !== undefined) patch.isLike = e.isLike;
  if (e.likeCount !== null && e.likeCount !== undefined) patch.likeTotal = e.likeCount;
  return patch;
}

/** Copies the event's flag and count (0 when null) into a matching post; false when the id differs. */
export function applyLikeEvent(post: DynamicsDetailEntity | null, e: DynamicsLikeEvent): boolean {
  if (!post || !dynamicsPostIdEquals(e.postId, post.id)) return false;
  Object.assign(post, likePatch(e));
  return true;
}

/** Applies the like to the first matching post of a list, in place. */
export function applyLikeEventToList(posts: readonly DynamicsDetailEntity[], e: DynamicsLikeEvent): boolean {
  const post = posts.find((p) => dynamicsPostIdEquals(e.postId, p.id));
  return post ? applyLikeEvent(post, e) : false;
}

/** The list with a copy of its first post of the liked id carrying the new values; the same list when none matches. */
export function withLikeEvent<T extends PostLikeFields>(posts: T[], e: DynamicsLikeEvent, o: PostEventOptions = {}): T[] {
  const sameId = o.sameId ?? dynamicsPostIdEquals;
  const at = posts.findIndex((p) => sameId(e.postId, p.id));
  if (at < 0) return posts;
  const next = [...posts];
  next[at] = { ...posts[at]!, ...likePatch(e, o.missing) } as T;
  return next;
}

/** Where the first post of the deleted id sits; -1 when none does. */
export function deletedPostIndex(posts: readonly PostLikeFields[], e: DynamicsDelEvent, sameId: SamePostId = dynamicsPostIdEquals): number {
  return posts.findIndex((p) => sameId(e.postId, p.id));
}

/** The list without the deleted post (its first copy, or every copy); the same list when none matches. */
export function removeDeletedPost<T extends PostLikeFields>(posts: T[], e: DynamicsDelEvent, o: PostEventOptions = {}): T[] {
  const sameId = o.sameId ?? dynamicsPostIdEquals;
  const at = deletedPostIndex(posts, e, sameId);
  if (at < 0) return posts;
  if (o.every) return posts.filter((p) => !sameId(e.postId, p.id));
  return [...posts.slice(0, at), ...posts.slice(at + 1)];
}

/** True when the edited post is the one shown: it is fetched again. */
export function editTouches(post: DynamicsDetailEntity | null, e: DynamicsEditEvent): boolean {
  return post !== null && dynamicsPostIdEquals(e.postId, post.id);
}
