import type { JsonObject } from '../../../core/json';
import type { CircleComment, CircleCommentVO } from '../entity/circle_comment';

export const COMMENT_PAGE_SIZE = 20;

/** A typed text that is no comment. */
export const isBlankComment = (content: string) => content === '' || content === 'null' || content === 'Null';

/** The address of the first uploaded file: a plain string or an item's `url`; '' when there is none. */
export function uploadedImageUrl(ok: boolean, data: unknown): string {
  const first = ok && Array.isArray(data) ? (data[0] as unknown) : undefined;
  return typeof first === 'string' ? first : first && typeof first === 'object' ? String((first as JsonObject).url ?? '') : '';
}

/** The circle id of a shown post, when it is a plain number. */
export function circleIdOf(post: JsonObject | null): number | null {
  const text = String(post?.circleId ?? '').trim();
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** What a tap on a comment (or the clearing of the field) does to the reply context. */
export type ReplyContextChange =
  | { kind: 'clear'; keepText: boolean }
  /** `hintName` null: no hint; otherwise the name of the one replied to. */
  | { kind: 'set'; target: string; parentId: string; key: string; hintName: string | null };

/**
 * Three empty texts clear everything; a target with a root sets the reply with its hint; a second
 * tap on the same comment clears but keeps the text; anything else sets the context without a hint.
 */
export function replyContextAfter(currentKey: string, target: string, rootIdText: string, key: string): ReplyContextChange {
  if (target === '' && rootIdText === '' && key === '') return { kind: 'clear', keepText: false };
  if (target !== '' && rootIdText !== '') return { kind: 'set', target, parentId: rootIdText, key, hintName: replyTargetName(target) };
  if (key === currentKey) return { kind: 'clear', keepText: true };
  return { kind: 'set', target, parentId: rootIdText, key, hintName: null };
}

/** The `name` of an encoded reply target; '' when it is unreadable. */
function replyTargetName(target: string): string {
  try {
    return String((JSON.parse(target) as { name?: unknown }).name ?? '');
  } catch {
    return '';
  }
}

/** The mention of each picked person of the friend picker's result; anything but a list gives none. */
export function pickedMentions(picked: unknown): { name: string; id: string }[] {
  if (!Array.isArray(picked)) return [];
  const out: { name: string; id: string }[] = [];
  for (const p of picked) {
    if (p === null || typeof p !== 'object' || !('userId' in p)) continue;
    const m = p as { nicknameInGroup?: unknown; userId?: unknown };
    out.push({ name: m.nicknameInGroup == null ? '' : String(m.nicknameInGroup).trim(), id: m.userId == null ? '' : String(m.userId).trim() });
  }
  return out;
}

/** Where a just-sent reply goes in its root's bucket. */
export function placeReplyInto(vo: CircleCommentVO, r: CircleComment): void {
  const root = vo.comment;
  if (root.hasMoreReplies === 0) {
    root.hasMoreReplies = 1;
    vo.hasMore = false;
    root.replies.unshift(r);
  } else if (vo.replyPageNum !== 1) root.replies.unshift(r);
  else if (root.replies.length >= COMMENT_PAGE_SIZE) root.hasMoreReplies++;
  else if (root.replies.length > 0) root.replies.unshift(r);
  else root.hasMoreReplies++;
}
