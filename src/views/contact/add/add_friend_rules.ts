/** Longest friend request text, in UTF-16 code units. */
export const REQUEST_TEXT_MAX = 300;
/** Longest remark on the request form, in user-perceived characters. */
export const REQUEST_REMARK_MAX = 30;

export type SearchStep = 'empty' | 'self' | 'search';

/** What submitting the account search does with `q` (not trimmed). */
export function searchStep(q: string, me: { phone?: string | null; username?: string | null } | null): SearchStep {
  if (q === '' || q === 'null' || q === 'Null') return 'empty';
  if (me && (q === me.phone || q === me.username)) return 'self';
  return 'search';
}

/** The first 300 code units. */
export function cutRequestText(text: string): string {
  return text.length > REQUEST_TEXT_MAX ? text.slice(0, REQUEST_TEXT_MAX) : text;
}

/** The `desc` sent with a request: trimmed, then cut. */
export function requestDesc(text: string): string {
  return cutRequestText(text.trim());
}

/** "n / 300" under the request text. */
export function requestCounter(text: string): string {
  return `${text.length} / ${REQUEST_TEXT_MAX}`;
}
