/**
 * Rules the comment sheets of the feed and of dramas share: counts, reply hints, where a reply
 * written on this device goes, what the sheet's footer and expander lines show, the uploaded
 * picture's address and blank texts.
 */
import { isObject, textForm } from '../../core/json';
import type { Comment, CommentVO } from '../../records/comment';

export const COMMENT_COUNT_MAX = 999_999_999;

/** The sheets' fixed texts; they read the same in every language. */
export const COMMENT_TEXTS = {
  empty: '暂无评论',
  barHint: '爱评论的人运气都不差',
  inputHint: '说点什么...',
  send: '发送',
  reply: '回复',
  loadingReplies: '—— 正在加载 ——',
  copied: '复制成功',
  cannotReply: '无法回复该评论',
  sent: '评论成功',
  pickReplyTarget: '请选择要回复的用户',
  unpinned: '已取消置顶',
  pinned: '置顶成功',
  imageFailed: '加载失败了',
  noMore: '— 没有更多了 —',
} as const;

/** One less, kept within 0..999999999; a missing count stays missing. */
export function countAfterDelete(n: number | null): number | null {
  if (n === null) return null;
  return Math.max(0, Math.min(COMMENT_COUNT_MAX, n - 1));
}

/** One more, kept within 0..999999999. */
export function countAfterAdd(n: number | null): number {
  return Math.max(0, Math.min(COMMENT_COUNT_MAX, (n ?? 0) + 1));
}

/** The "name" of a kept reply target; empty when it is no readable object. */
export function replyTargetName(target: string): string {
  return replyTargetOf(target).name;
}

/** "id" and "name" of a kept reply target, as texts; both empty when unreadable. */
export function replyTargetOf(target: string): { id: string; name: string } {
  if (target.trim() === '') return { id: '', name: '' };
  try {
    const o: unknown = JSON.parse(target);
    if (!isObject(o)) return { id: '', name: '' };
    const t = (v: unknown) => (v === null || v === undefined ? '' : textForm(v));
    return { id: t(o.id), name: t(o.name) };
  } catch {
    return { id: '', name: '' };
  }
}

/** The input's hint while a comment is answered. */
export function replyHint(target: string): string {
  return `${COMMENT_TEXTS.reply} ${replyTargetName(target)}:`;
}

/** The kept reply target: the author's id and nickname. */
export function encodeReplyTarget(userId: string, name: string | null): string {
  return JSON.stringify({ id: userId, name: name ?? '' });
}

/** The address an upload reply gives: the first entry's "url", or the entry when it is text. */
export function uploadedImageAddress(ok: boolean, data: unknown): string {
  if (!ok || !Array.isArray(data) || data.length === 0) return '';
  const first: unknown = data[0];
  if (isObject(first)) return first.url === null || first.url === undefined ? '' : textForm(first.url);
  return typeof first === 'string' ? first : '';
}

/** Empty, "null" or "Null": nothing to send in the feed (blanks count as text). */
export function feedCommentIsBlank(text: string): boolean {
  return text === '' || text === 'null' || text === 'Null';
}

/** Nothing left once every white space is taken out: nothing to send on a drama. */
export function dramaCommentIsBlank(text: string): boolean {
  return text.replace(/\s+/g, '') === '';
}

/**
 * Puts a reply written here under its root in the feed. Answers whether it shows: a root
 * with nothing waiting on the server shows it on top; so does a root whose replies were paged
 * or that shows 1 to 19; otherwise only the root's count of waiting replies rises.
 */
export function placeFeedReply(b: CommentVO, reply: Comment): boolean {
  if (b.comment.hasMoreReplies === 0) {
    b.comment.hasMoreReplies = 1;
    b.hasMore = false;
    b.replies.unshift(reply);
    return true;
  }
  if (b.page !== 1 || (b.replies.length >= 1 && b.replies.length <= 19)) {
    b.replies.unshift(reply);
    return true;
  }
  b.comment.hasMoreReplies += 1;
  return false;
}

/** The drama's rule: as the feed's, with 10 shown replies as the limit and an empty list kept hidden. */
export function placeDramaReply(b: CommentVO, reply: Comment): boolean {
  if (b.comment.hasMoreReplies === 0) {
    b.comment.hasMoreReplies = 1;
    b.hasMore = false;
    b.replies.unshift(reply);
    return true;
  }
  if (b.page !== 1 || (b.replies.length > 0 && b.replies.length < 10)) {
    b.replies.unshift(reply);
    return true;
  }
  b.comment.hasMoreReplies += 1;
  return false;
}

/** 72 % of the screen's height within 280..640. */
export function commentSheetHeight(screenHeight: number): number {
  return Math.max(280, Math.min(640, screenHeight * 0.72));
}

export function commentSheetHeader(total: number): string {
  return total !== 0 ? `共${total}条评论` : COMMENT_TEXTS.empty;
}

/** The footer row under the feed's list. */
export function feedFooterShows(buckets: number, hasMore: boolean, loading: boolean): boolean {
  return buckets > 0 && (hasMore || loading || buckets >= 20);
}

/** The footer row under a drama's list. */
export function dramaFooterShows(buckets: number, hasMore: boolean): boolean {
  return buckets > 0 && (hasMore || buckets >= 10);
}

/** The expander of a root with replies waiting and none shown. */
export function expandCountText(count: number): string {
  return ` 展开${count}条回复`;
}

export type Expander = { kind: 'count'; count: number } | { kind: 'loading' } | { kind: 'more' } | null;

/** The line under a root's replies in the feed. */
export function feedExpander(b: CommentVO): Expander {
  if (b.loading) return { kind: 'loading' };
  return b.hasMore ? { kind: 'more' } : null;
}

/** The line under a root's replies on a drama. */
export function dramaExpander(b: CommentVO): Expander {
  const waiting = b.comment.hasMoreReplies;
  if (waiting > 0 && b.page === 1 && b.hasMore && !b.loading) return { kind: 'count', count: waiting };
  if (b.loading) return { kind: 'loading' };
  if (b.page === 1) return null;
  return b.hasMore ? { kind: 'more' } : null;
}

/**
 * Where a comment to delete sits now: deletes are not awaited by the sheet, so a position it
 * gave may have moved meanwhile; the position stands while it still holds the id, else the id
 * decides. A root (level 1) gives its bucket; a reply its bucket and its place there; -1 where
 * the id is no longer found.
 */
export function locateComment(comments: readonly CommentVO[], index: number, commentId: number, level: number, replyIndex?: number | null): { bucket: number; reply: number } {
  if (level === 1) {
    const bucket = comments[index]?.comment.id === commentId ? index : comments.findIndex((x) => x.comment.id === commentId);
    return { bucket, reply: -1 };
  }
  const holds = (b: CommentVO | undefined) => b?.replies.some((r) => r.id === commentId) === true;
  const bucket = holds(comments[index]) ? index : comments.findIndex(holds);
  const b = comments[bucket];
  const reply = b ? (b.replies[replyIndex ?? -1]?.id === commentId ? replyIndex! : b.replies.findIndex((r) => r.id === commentId)) : -1;
  return { bucket, reply };
}
