/**
 * How the feed shows the comment rows its two servers send: a circle page's rows as root
 * buckets with their nested replies, a circle reply page merged into its bucket, the display
 * step every fetched reply takes, the mention display of a whole list; and where a comment
 * written here goes, with the record a circle comment is shown from when the server answered
 * its id alone.
 */
import { isObject } from '../../core/json';
import { normalizeCircleCommentJson, timestampToDateString, type resolveCircleCommentPublishParams } from '../circle';
import { applyLocalReplyCommentFields, initNoteCommentVoForNewRoot, prefixReplyDisplayIfNeeded } from '../dynamics';
import { normalizeMentionsInCommentDisplay } from '../../widgets/rich_text/text_markup_rules';
import { Comment, CommentVO } from '../../records/comment';
import { feedCommentIsBlank, placeFeedReply } from './video_comment_rules';
import { CommentType } from '../../records/post_kinds';

/** Replies are paged 20 at a time in the feed. */
export const FEED_REPLY_PAGE_SIZE = 20;

export type CirclePublishParams = ReturnType<typeof resolveCircleCommentPublishParams>;

/** The signed-in user as the author of a comment written here. */
export interface CommentAuthor {
  userId: string;
  nickname: string | null;
  avatar: string | null;
}

/** Every mention token of the comment's text, and of its nested replies, in display form. */
export function normalizeCommentDisplay(c: Comment): void {
  c.content = normalizeMentionsInCommentDisplay(c.content);
  for (const r of c.replies ?? []) normalizeCommentDisplay(r);
}

/** The display form of every root and loaded reply of a list. */
export function normalizeBuckets(comments: readonly CommentVO[]): void {
  for (const b of comments) {
    normalizeCommentDisplay(b.comment);
    for (const r of b.replies) normalizeCommentDisplay(r);
  }
}

/** A fetched reply: a reply when the row says nothing, its target in front of its text, its mentions in display form. */
export function showFetchedReply(c: Comment): void {
  if (c.type === null) c.type = 2;
  prefixReplyDisplayIfNeeded(c);
  normalizeCommentDisplay(c);
}

/** A circle root page as buckets: each object row a root with its nested replies loaded, more replies as the row says. */
export function circleRootBuckets(rows: readonly unknown[]): CommentVO[] {
  const buckets: CommentVO[] = [];
  for (const row of rows) {
    if (!isObject(row)) continue;
    const c = Comment.fromJson(normalizeCircleCommentJson(row));
    const replies = c.replies ?? [];
    for (const reply of replies) showFetchedReply(reply);
    normalizeCommentDisplay(c);
    const b = new CommentVO([...replies], c);
    b.hasMore = c.hasMoreReplies !== 0;
    b.pageSize = FEED_REPLY_PAGE_SIZE;
    buckets.push(b);
  }
  return buckets;
}

/** Replies of this root in a circle reply page that are not in the bucket yet, appended in row order. */
export function mergeCircleReplyRows(b: CommentVO, rows: readonly unknown[]): void {
  const known = new Set(b.replies.map((r) => r.id).filter((id) => id !== null));
  for (const row of rows) {
    if (!isObject(row)) continue;
    const c = Comment.fromJson(normalizeCircleCommentJson(row));
    if (c.type !== CommentType.reply || (b.comment.id !== null && c.parentId !== b.comment.id)) continue;
    showFetchedReply(c);
    if (c.id !== null) {
      if (known.has(c.id)) continue;
      known.add(c.id);
    }
    b.replies.push(c);
  }
}

/** The record of a circle comment the server answered with its id alone, written by `me` at `now`. */
export function localCircleCommentRow(id: number, text: string, image: string, params: CirclePublishParams, me: CommentAuthor | null, now: number): Record<string, unknown> {
  const row: Record<string, unknown> = { id: Math.trunc(id), content: text, userId: me?.userId ?? null, nickname: me?.nickname ?? null, avatar: me?.avatar ?? null, parentId: params.parentId };
  if (params.targetUserId !== undefined) row.targetUserId = params.targetUserId;
  if (params.targetName !== '') row.targetNickname = params.targetName;
  if (image !== '') row.images = image;
  return Object.assign(row, { likeCount: 0, replyCount: 0, isLiked: false, hasMoreReplies: false, replies: [], createTime: timestampToDateString(now) });
}

/** The signed-in user (none: nobody) as the author of a comment written here. */
export function signWithAuthor(c: Comment, me: CommentAuthor | null): void {
  c.commentUserId = me?.userId ?? null;
  c.commentUserName = me?.nickname ?? null;
  c.commentUserAvatar = me?.avatar ?? null;
}

function newRootBucket(c: Comment): CommentVO {
  const b = new CommentVO([], c);
  initNoteCommentVoForNewRoot(b);
  return b;
}

/** A circle comment written here: a reply under its root when that is listed, a root at the top. */
export function placeWrittenCircleComment(comments: CommentVO[], c: Comment, params: CirclePublishParams): void {
  if (params.isReply) {
    applyLocalReplyCommentFields(c, params.targetName, params.targetUserId === undefined ? '' : String(params.targetUserId));
    prefixReplyDisplayIfNeeded(c);
    const b = comments.find((x) => x.comment.id === params.parentId);
    if (b) {
      c.content = normalizeMentionsInCommentDisplay(c.content ?? '');
      placeFeedReply(b, c);
    }
    return;
  }
  c.content = normalizeMentionsInCommentDisplay(c.content);
  c.parentId = 0;
  c.type = 1;
  c.hasMoreReplies = 0;
  comments.unshift(newRootBucket(c));
}

/**
 * A dynamics comment written here: a root at the top without a parent; else a reply under the
 * bucket whose root or one of whose replies is the parent (`parentText`, else the record's).
 */
export function placeWrittenDynamicsComment(comments: CommentVO[], c: Comment, parentText: string, targetName: string, targetUserId: string): void {
  if (feedCommentIsBlank(parentText)) {
    c.content = normalizeMentionsInCommentDisplay(c.content);
    comments.unshift(newRootBucket(c));
    return;
  }
  const parsed = Number.parseInt(parentText, 10);
  const parent = Number.isFinite(parsed) ? parsed : c.parentId;
  const b = parent === 0 ? undefined : comments.find((x) => x.comment.id === parent || x.replies.some((y) => y.id === parent));
  if (!b) return;
  c.content = normalizeMentionsInCommentDisplay(c.content);
  applyLocalReplyCommentFields(c, targetName, targetUserId);
  prefixReplyDisplayIfNeeded(c);
  placeFeedReply(b, c);
}
