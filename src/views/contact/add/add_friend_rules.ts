import { cutUnits } from '../../../widgets/limited_text/limited_text_rules';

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

/** The first 300 code units; an emoji across the cut is left out whole (half of one is no text the server takes). */
export function cutRequestText(text: string): string {
  return cutUnits(text, REQUEST_TEXT_MAX);
}

/** The `desc` sent with a request: trimmed, then cut. */
export function requestDesc(text: string): string {
  return cutRequestText(text.trim());
}

/** "n / 300" under the request text. */
export function requestCounter(text: string): string {
  return `${text.length} / ${REQUEST_TEXT_MAX}`;
}
