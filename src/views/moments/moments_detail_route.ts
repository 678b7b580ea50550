import { momentsRoutes, type MomentsPinnedArgs } from '../../router/openers/moments_routes';
import type { MomentsPost } from '../../records/moments_post';

// what an open detail or pinned page would close with, for a close by the browser's back (which
// carries no value), by the object the page was opened with
const closing = new WeakMap<object, string>();

/** The page opened with `key` tells what it would close with now. */
export function noteMomentsResult(key: object, result: string | undefined): void {
  if (result === undefined) closing.delete(key);
  else closing.set(key, result);
}

/** Opens "/momentsPinned"; answers "refresh" or nothing, however the page closed. */
export async function openMomentsPinned(args: MomentsPinnedArgs): Promise<unknown> {
  closing.delete(args);
  const r = await momentsRoutes.momentsPinned.open(args);
  const noted = closing.get(args);
  closing.delete(args);
  return r ?? noted;
}

// what the post's video tile does on a detail page its opener gave one to
const videoTaps = new WeakMap<object, () => void>();

/** The video tap the opener gave for this post's detail page; none: the tile plays the video by itself. */
export function momentsDetailVideoTap(post: object): (() => void) | undefined {
  return videoTaps.get(post);
}

/** Opens "/momentsDetail" for the post; answers "deleted", "refresh" or nothing, however the page closed. */
export async function openMomentsDetail(post: MomentsPost, onVideoTap?: () => void): Promise<unknown> {
  closing.delete(post);
  if (onVideoTap) videoTaps.set(post, onVideoTap);
  else videoTaps.delete(post);
  const r = await momentsRoutes.momentsDetail.open(post);
  const noted = closing.get(post);
  closing.delete(post);
  return r ?? noted;
}
