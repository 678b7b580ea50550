/** Replies that say a post no longer exists or can no longer be seen by the asker. */
const POST_GONE_CODES = new Set([61001, 61002]);

/** A server reply that says the post is gone; a network failure never does. */
export function replySaysPostGone(r: { code?: number | null }): boolean {
  return typeof r.code === 'number' && POST_GONE_CODES.has(r.code);
}
