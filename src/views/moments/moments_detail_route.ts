import { momentsRoutes } from './moments_routes';

// what an open detail page would close with, for a close by the browser's back (which carries no value)
const closing = new WeakMap<object, string>();

/** The detail page tells what it would close with now. */
export function noteMomentsDetailResult(post: object, result: string | undefined): void {
  if (result === undefined) closing.delete(post);
  else closing.set(post, result);
}

/** Opens "/momentsDetail" for the post; answers "deleted", "refresh" or nothing, however the page closed. */
export async function openMomentsDetail(post: object): Promise<unknown> {
  closing.delete(post);
  const r = await momentsRoutes.momentsDetail.open(post);
  const noted = closing.get(post);
  closing.delete(post);
  return r ?? noted;
}
