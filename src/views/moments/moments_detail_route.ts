import { momentsRoutes } from '../../router/openers/moments_routes';

// what an open detail page would close with, for a close by the browser's back (which carries no value)
const closing = new WeakMap<object, string>();

/** The detail page tells what it would close with now. */
export function noteMomentsDetailResult(post: object, result: string | undefined): void {
  if (result === undefined) closing.delete(post);
  else closing.set(post, result);
}

// what the post's video tile does on a detail page its opener gave one to
const videoTaps = new WeakMap<object, () => void>();

/** The video tap the opener gave for this post's detail page; none: the tile plays the video by itself. */
export function momentsDetailVideoTap(post: object): (() => void) | undefined {
  return videoTaps.get(post);
}

/** Opens "/momentsDetail" for the post; answers "deleted", "refresh" or nothing, however the page closed. */
export async function openMomentsDetail(post: object, onVideoTap?: () => void): Promise<unknown> {
  closing.delete(post);
  if (onVideoTap) videoTaps.set(post, onVideoTap);
  else videoTaps.delete(post);
  const r = await momentsRoutes.momentsDetail.open(post);
  const noted = closing.get(post);
  closing.delete(post);
  return r ?? noted;
}
