import { Utils } from '../../../utils/utils';
import { ContentType } from '../../../im/model/message_kinds';
import { cutCodePoints } from '../../../widgets/limited_text/limited_text_rules';

/*
 * Rules of the group notice pages: who sees the edit button, how long a notice may be, and
 * what a save does with the editor's text.
 */

export const NOTICE_MAX = 200;
/** Content type of a group notice message. */
export const GROUP_NOTICE_CONTENT_TYPE = ContentType.groupNotice;

/** Administrators and owners edit; a role not yet loaded counts as not a plain member's. */
export function canEditNotice(role: number | null | undefined): boolean {
  return (role ?? null) !== 0;
}

/** The editor's text within the limit, counted in characters as typed. */
export function clampNotice(text: string): string {
  return cutCodePoints(text, NOTICE_MAX);
}

export function noticeCounter(text: string): string {
  return `${Array.from(text).length}/${NOTICE_MAX}`;
}

/** What saving `text` does: ask before clearing; post into the chat only a notice that is not empty. */
export function noticeSavePlan(text: string): { confirmClear: boolean; post: boolean } {
  const empty = Utils.isEmpty(text);
  return { confirmClear: empty, post: !empty };
}
