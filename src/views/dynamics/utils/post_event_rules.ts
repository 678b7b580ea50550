/**
 * How a holder of posts applies post events to its own copies: ids matched with
 * `dynamicsPostIdEquals`, lists act on the first match only, new values replace.
 */
import type { DynamicsDelEvent, DynamicsEditEvent, DynamicsLikeEvent } from '../../../event/dynamics_events';
import { dynamicsPostIdEquals, type DynamicsDetailEntity } from '../entity/dynamics_list_entity';

/** Copies the event's flag and count (0 when null) into a matching post; false when the id differs. */
export function applyLikeEvent(post: DynamicsDetailEntity | null, e: DynamicsLikeEvent): boolean {
  if (!post || !dynamicsPostIdEquals(e.postId, post.id)) return false;
  post.isLike = e.isLike;
  post.likeTotal = e.likeCount ?? 0;
  return true;
}

/** Applies the like to the first matching post of a list. */
export function applyLikeEventToList(posts: readonly DynamicsDetailEntity[], e: DynamicsLikeEvent): boolean {
  const post = posts.find((p) => dynamicsPostIdEquals(e.postId, p.id));
  return post ? applyLikeEvent(post, e) : false;
}

/** The list without its first post of the deleted id; the same list when none matches. */
export function removeDeletedPost<T extends DynamicsDetailEntity>(posts: T[], e: DynamicsDelEvent): T[] {
  const at = posts.findIndex((p) => dynamicsPostIdEquals(e.postId, p.id));
  return at < 0 ? posts : [...posts.slice(0, at), ...posts.slice(at + 1)];
}

/** True when the edited post is the one shown: it is fetched again. */
export function editTouches(post: DynamicsDetailEntity | null, e: DynamicsEditEvent): boolean {
  return post !== null && dynamicsPostIdEquals(e.postId, post.id);
}
